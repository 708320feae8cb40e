import { asObject, optionalText } from '../json';
import { getWebUrl } from './getWebUrl';

/** One picture of a display record: the full address of the file. */
export class ImageItem {
  constructor(readonly filePath: string) {}

  /** Keeps only "filePath"; the other keys of the attachment form are not needed for display. */
  static fromJson(value: unknown): ImageItem {
    return new ImageItem(getWebUrl(optionalText(asObject(value, 'image'), 'filePath')));
  }

  toJson(): { filePath: string } {
    return { filePath: this.filePath };
  }

  equals(other: unknown): boolean {
    return other instanceof ImageItem && other.filePath === this.filePath;
  }

  toString(): string {
    return `ImageItem{filePath: ${this.filePath}}`;
  }
}
