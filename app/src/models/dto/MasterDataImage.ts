import { asObject, int, integer, text } from '../json';
import { getWebUrl } from './getWebUrl';

/**
 * One attachment of a master-data record; `imageType` tells its kind ("image", "audio", ...).
 * `file` and `preview` are kept as the service sent them (a path under the media root or a full
 * address), and their full addresses are made when asked for: a type's list is read whole, with
 * thousands of attachments, of which only the few on the tiles drawn are ever shown.
 */
export class MasterDataImage {
  constructor(
    private readonly file: string,
    /** null: no preview of its own, the file stands for it. */
    private readonly preview: string | null,
    readonly moduleId: number,
    readonly moduleName: string,
    readonly remark: string,
    readonly imageType: string,
    readonly id: number,
  ) {}

  /**
   * Stands for "no attachment of this kind" in a record, so that every record holds an attachment
   * in each of its slots. Kept for the app's life, it also keeps the engine's layout of an
   * attachment alive between lists (see MasterDataResponse.EMPTY).
   */
  static readonly NONE = new MasterDataImage('', null, -1, '', '', '', -1);

  /** The file's full address. */
  get filePath(): string {
    return getWebUrl(this.file);
  }

  /** The preview's full address, or the file's when it has none. */
  get thumbPath(): string {
    return getWebUrl(this.preview ?? this.file);
  }

  /** The service calls the kind "fileType"; "id" is required. */
  static fromJson(value: unknown): MasterDataImage {
    const json = asObject(value, 'attachment');
    return new MasterDataImage(
      text(json.filePath, 'filePath'),
      json.thumbPath == null ? null : text(json.thumbPath, 'thumbPath'),
      int(json.moduleId, 'moduleId', -1),
      text(json.moduleName, 'moduleName'),
      text(json.remark, 'remark'),
      text(json.fileType, 'fileType'),
      integer(json.id, 'id'),
    );
  }

  toJson() {
    return {
      filePath: this.filePath,
      thumbPath: this.thumbPath,
      moduleId: this.moduleId,
      moduleName: this.moduleName,
      remark: this.remark,
      imageType: this.imageType,
      id: this.id,
    };
  }

  toString(): string {
    return (
      `Image{filePath: ${this.filePath}, thumbPath: ${this.thumbPath}, moduleId: ${this.moduleId}, ` +
      `moduleName: ${this.moduleName}, remark: ${this.remark}, imageType: ${this.imageType}, id: ${this.id}}`
    );
  }
}
