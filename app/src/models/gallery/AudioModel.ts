/*
 * Reads an audio record leniently: an absent id becomes -1 and absent names become "". Each entry
 * under "images" is turned into an Images record, which completes its own file paths. The names
 * are kept per language, with no choice made between them here.
 */
import { asObject, listText, objectList, optionalInt, optionalText } from '../json';
import { Images } from './Images';

/** An audio recording; the first of its files is the audio itself. */
export class AudioModel {
  constructor(
    readonly id: number,
    readonly enName: string,
    readonly hiName: string,
    readonly taName: string,
    readonly teName: string,
    readonly images: Images[],
  ) {}

  static fromMap(value: unknown): AudioModel {
    const json = asObject(value, 'audio');
    // The names go in the order en, hi, ta, te, which differs from the other gallery records, so
    // do not copy an argument list across.
    return new AudioModel(
      optionalInt(json, 'id', -1),
      optionalText(json, 'enName'),
      optionalText(json, 'hiName'),
      optionalText(json, 'taName'),
      optionalText(json, 'teName'),
      objectList(json, 'images', Images.fromMap),
    );
  }

  /** The files compare by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof AudioModel &&
      other.id === this.id &&
      other.enName === this.enName &&
      other.hiName === this.hiName &&
      other.images === this.images
    );
  }

  toString(): string {
    return `AudioModel{ id: ${this.id}, enName: ${this.enName}, hiName: ${this.hiName}, images: ${listText(this.images)},}`;
  }
}
