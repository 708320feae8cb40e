import { RecordFormatError, asObject, optionalText, readArray, requiredInt } from '../json';
import { ImageItem } from './ImageItem';
import { getWebUrl } from './getWebUrl';

/** Picture of a type that has none: an image asset of the app. */
export const CATEGORY_FALLBACK_IMAGE = 'assets/images/app_logo.png';

/** One attraction type. */
export class CategoryModel {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly id: number,
    readonly hiTitle: string,
    readonly taTitle: string,
    readonly teTitle: string,
  ) {}

  /** "images" and "id" are required; the picture is the first image, else the app's logo. */
  static fromMap(value: unknown): CategoryModel {
    const json = asObject(value, 'attraction type');
    if (json.images == null) throw new RecordFormatError('"images" is missing');
    const images = readArray(json.images, 'images', ImageItem.fromJson);
    return new CategoryModel(
      optionalText(json, 'name'),
      getWebUrl(images.length > 0 ? images[0].filePath : CATEGORY_FALLBACK_IMAGE),
      requiredInt(json, 'id'),
      optionalText(json, 'hiName'),
      optionalText(json, 'taName'),
      optionalText(json, 'teName'),
    );
  }

  /** Name in the language of the code; an empty name stays empty (no English fallback). */
  titleFor(languageCode: string): string {
    if (languageCode === 'hi') return this.hiTitle;
    if (languageCode === 'ta') return this.taTitle;
    if (languageCode === 'te') return this.teTitle;
    return this.title;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CategoryModel &&
      other.title === this.title &&
      other.imageUrl === this.imageUrl &&
      other.id === this.id &&
      other.hiTitle === this.hiTitle &&
      other.taTitle === this.taTitle &&
      other.teTitle === this.teTitle
    );
  }

  toString(): string {
    return (
      `CategoryModel{title: ${this.title}, imageUrl: ${this.imageUrl}, id: ${this.id}, ` +
      `hiTitle: ${this.hiTitle}, taTitle: ${this.taTitle}, teTitle: ${this.teTitle}}`
    );
  }
}
