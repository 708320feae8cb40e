import { asObject, optionalInt, optionalText } from '../json';
import { getWebUrl } from '../dto/getWebUrl';

/** One uploaded file of a gallery record. */
export class Images {
  constructor(
    readonly id: number,
    readonly filePath: string,
    /**
     * The small preview: a full address stays as sent, a path under the media root (how the
     * reference service sends it, like `filePath`) is completed the same way.
     */
    readonly thumbPath: string,
    readonly moduleId: number,
    readonly moduleName: string,
    readonly remark: string,
    /** Kind of file, for example "video". */
    readonly imageType: string,
  ) {}

  static fromMap(value: unknown): Images {
    const json = asObject(value, 'uploaded file');
    return new Images(
      optionalInt(json, 'id', -1),
      getWebUrl(optionalText(json, 'filePath')),
      getWebUrl(optionalText(json, 'thumbPath')),
      optionalInt(json, 'moduleId', -1),
      optionalText(json, 'moduleName'),
      optionalText(json, 'remark'),
      optionalText(json, 'imageType'),
    );
  }

  toString(): string {
    return `Images{ id: ${this.id}, filePath: ${this.filePath}, imageType: ${this.imageType},}`;
  }
}
