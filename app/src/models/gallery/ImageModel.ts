/*
 * Reads an album or album entry from decoded JSON, with -1 for an absent id and "" for absent
 * names. The files arrive under the key "images" but are held as uploads, each converted by
 * Images.fromMap.
 */
import { asObject, listText, objectList, optionalInt, optionalText } from '../json';
import { Images } from './Images';

/** A photo album, or one entry of an album. */
export class ImageModel {
  constructor(
    readonly id: number,
    readonly hiName: string,
    readonly enName: string,
    readonly taName: string,
    readonly teName: string,
    readonly uploads: Images[],
  ) {}

  static fromMap(value: unknown): ImageModel {
    const json = asObject(value, 'album');
    // Names go by position in the order hi, en, ta, te.
    return new ImageModel(
      optionalInt(json, 'id', -1),
      optionalText(json, 'hiName'),
      optionalText(json, 'enName'),
      optionalText(json, 'taName'),
      optionalText(json, 'teName'),
      objectList(json, 'images', Images.fromMap),
    );
  }

  /** The uploads compare by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof ImageModel &&
      other.id === this.id &&
      other.hiName === this.hiName &&
      other.enName === this.enName &&
      other.uploads === this.uploads
    );
  }

  toString(): string {
    // The printed label is ImageAlbumModel, not the class name, which matters when searching a
    // log.
    return `ImageAlbumModel{ id: ${this.id}, hiName: ${this.hiName}, enName: ${this.enName}, uploads: ${listText(this.uploads)},}`;
  }
}
