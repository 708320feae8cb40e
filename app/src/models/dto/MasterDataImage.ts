import { asObject, int, integer, text } from '../json';
import { getWebUrl } from './getWebUrl';

/** One attachment of a master-data record; `imageType` tells its kind ("image", "audio", ...). */
export class MasterDataImage {
  constructor(
    readonly filePath: string,
    readonly thumbPath: string,
    readonly moduleId: number,
    readonly moduleName: string,
    readonly remark: string,
    readonly imageType: string,
    readonly id: number,
  ) {}

  /** The service calls the kind "fileType"; "id" is required. */
  static fromJson(value: unknown): MasterDataImage {
    const json = asObject(value, 'attachment');
    const filePath = getWebUrl(text(json.filePath, 'filePath'));
    return new MasterDataImage(
      filePath,
      // A preview under the media root is completed like the file; a full address stays. No
      // preview: the file's address, already complete.
      json.thumbPath == null ? filePath : getWebUrl(text(json.thumbPath, 'thumbPath')),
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
