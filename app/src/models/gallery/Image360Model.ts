/*
 * Turns one untyped gallery record into a read-only photo entry, completing both file paths
 * through getWebUrl. Absent fields take defaults, while a present value of the wrong type throws
 * RecordFormatError and no entry is built.
 */
import { asObject, optionalInt, optionalText } from '../json';
import { getWebUrl } from '../dto/getWebUrl';

/** A 360-degree photo with its small preview. */
export class Image360Model {
  constructor(
    readonly id: number,
    readonly hiName: string,
    readonly enName: string,
    readonly teName: string,
    readonly taName: string,
    readonly filePath: string,
    readonly thumbPath: string,
  ) {}

  static fromMap(value: unknown): Image360Model {
    const json = asObject(value, '360-degree photo');
    // Arguments go by position and the four names are all strings, so swapping two would still
    // compile; VideoModel takes its names in a different order.
    return new Image360Model(
      optionalInt(json, 'id', -1),
      optionalText(json, 'hiName'),
      optionalText(json, 'enName'),
      optionalText(json, 'teName'),
      optionalText(json, 'taName'),
      getWebUrl(optionalText(json, 'filePath')),
      getWebUrl(optionalText(json, 'thumbPath')),
    );
  }

  /** The preview takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Image360Model &&
      other.id === this.id &&
      other.hiName === this.hiName &&
      other.enName === this.enName &&
      other.teName === this.teName &&
      other.filePath === this.filePath &&
      other.taName === this.taName
    );
  }

  toString(): string {
    // The preview path is left out here as well, so two entries differing only in it print alike.
    return (
      `Image360Model{ id: ${this.id}, hiName: ${this.hiName}, enName: ${this.enName},` +
      ` teName: ${this.teName}, filePath: ${this.filePath}, taName: ${this.taName},}`
    );
  }
}
