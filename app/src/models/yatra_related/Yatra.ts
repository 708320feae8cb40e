/*
 * Holds one circuit record with its names and descriptions in four languages, its position, its
 * images and its place in the tree. A record starts in fromMap with no sub-circuits, and copyWith
 * then yields a new record that carries them, so the first one keeps its own list. Comparison and
 * text form both walk one shared list of field names.
 */
import { ImageItem } from '../dto/ImageItem';
import { asObject, listText, nullableInt, objectList, optionalInt, optionalText } from '../json';

/**
 * Yatra implements this shape as well, which lets copyWith spread an existing record into the
 * constructor.
 */
export interface YatraFields {
  enName: string;
  hiName: string;
  taName: string;
  teName: string;
  enDescription: string;
  hiDescription: string;
  taDescription: string;
  teDescription: string;
  /**
   * Position is kept as text and is not parsed here; a number in the JSON fails the record.
   */
  latitude: string;
  longitude: string;
  id: number;
  /** null for a top-level circuit. */
  parentYatraId: number | null;
  subYatras: Yatra[];
  images: ImageItem[];
}

/**
 * Drives both equals and toString. The type rejects an unknown name but not a missing one, so a
 * new field must be added here by hand or both will pass over it. The order is the order of the
 * printed text.
 */
const FIELD_ORDER: readonly (keyof YatraFields)[] = [
  'enName',
  'hiName',
  'taName',
  'teName',
  'enDescription',
  'hiDescription',
  'taDescription',
  'teDescription',
  'latitude',
  'longitude',
  'id',
  'parentYatraId',
  'subYatras',
  'images',
];

/** A pilgrimage circuit; the service sends circuits and sub-circuits in one flat list. */
export class Yatra implements YatraFields {
  readonly enName: string;
  readonly hiName: string;
  readonly taName: string;
  readonly teName: string;
  readonly enDescription: string;
  readonly hiDescription: string;
  readonly taDescription: string;
  readonly teDescription: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly id: number;
  readonly parentYatraId: number | null;
  readonly subYatras: Yatra[];
  readonly images: ImageItem[];

  /**
   * The lists are stored as given, not copied, and equals depends on that.
   */
  constructor(fields: YatraFields) {
    this.enName = fields.enName;
    this.hiName = fields.hiName;
    this.taName = fields.taName;
    this.teName = fields.teName;
    this.enDescription = fields.enDescription;
    this.hiDescription = fields.hiDescription;
    this.taDescription = fields.taDescription;
    this.teDescription = fields.teDescription;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.id = fields.id;
    this.parentYatraId = fields.parentYatraId;
    this.subYatras = fields.subYatras;
    this.images = fields.images;
  }

  /** "subYatras" is not read: the tree is built from the flat list. */
  static fromMap(value: unknown): Yatra {
    const json = asObject(value, 'circuit');
    return new Yatra({
      enName: optionalText(json, 'enName'),
      hiName: optionalText(json, 'hiName'),
      taName: optionalText(json, 'taName'),
      teName: optionalText(json, 'teName'),
      enDescription: optionalText(json, 'enDescription'),
      hiDescription: optionalText(json, 'hiDescription'),
      taDescription: optionalText(json, 'taDescription'),
      teDescription: optionalText(json, 'teDescription'),
      latitude: optionalText(json, 'latitude'),
      longitude: optionalText(json, 'longitude'),
      id: optionalInt(json, 'id', -1),
      parentYatraId: nullableInt(json, 'parentYatraId'),
      subYatras: [],
      images: objectList(json, 'images', ImageItem.fromJson),
    });
  }

  /**
   * Without an argument the copy shares this record's list; an empty list does replace it, since
   * ?? falls back only on null or undefined. The images array is shared in either case.
   */
  copyWith(subYatras?: Yatra[]): Yatra {
    return new Yatra({ ...this, subYatras: subYatras ?? this.subYatras });
  }

  /** Name in the language of the code; an empty name stays empty (no English fallback). */
  nameFor(languageCode: string): string {
    // Codes are matched exactly, so "hi-IN" gets the English name.
    if (languageCode === 'hi') return this.hiName;
    if (languageCode === 'ta') return this.taName;
    if (languageCode === 'te') return this.teName;
    return this.enName;
  }

  /**
   * Follows the same rule as nameFor: an empty description is returned as it is.
   */
  descriptionFor(languageCode: string): string {
    if (languageCode === 'hi') return this.hiDescription;
    if (languageCode === 'ta') return this.taDescription;
    if (languageCode === 'te') return this.teDescription;
    return this.enDescription;
  }

  /** Field by field; the lists compare by identity. */
  equals(other: unknown): boolean {
    // Two separate reads of the same JSON are unequal, because each makes new lists.
    return other instanceof Yatra && FIELD_ORDER.every((field) => other[field] === this[field]);
  }

  /**
   * Sub-circuits print in full through their own toString, level by level; a missing parent prints
   * as "null".
   */
  toString(): string {
    const fields = FIELD_ORDER.map((field) => {
      const value = this[field];
      return `${field}: ${Array.isArray(value) ? listText(value) : String(value)}`;
    });
    return `Yatra{${fields.join(', ')}}`;
  }
}
