import { asObject, optionalInt, optionalText, requiredInt } from '../json';
import { getWebUrl } from './MasterDataResponse';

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
    const filePath = getWebUrl(optionalText(json, 'filePath'));
    return new MasterDataImage(
      filePath,
      optionalText(json, 'thumbPath', filePath),
      optionalInt(json, 'moduleId', -1),
      optionalText(json, 'moduleName'),
      optionalText(json, 'remark'),
      optionalText(json, 'fileType'),
      requiredInt(json, 'id'),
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
