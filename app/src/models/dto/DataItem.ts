import type { ImageItem } from './ImageItem';
import type { Video } from './Video';

export interface DataItemFields {
  id: number;
  enName: string;
  hiName: string;
  taName: string;
  teName: string;
  enDescription: string;
  hiDescription: string;
  taDescription: string;
  teDescription: string;
  latitude: string;
  longitude: string;
  /** Name of the attraction type. */
  type: string;
  /** Id of the attraction type whose list the record came from; 0 when not known. */
  typeId?: number;
  images: ImageItem[];
  image360: string;
  video360URL: string;
  video: Video;
  audio: Video;
}

/** Flat display record of an attraction, news item or circuit stop; what the screens draw. */
export class DataItem implements DataItemFields {
  readonly id: number;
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
  readonly type: string;
  readonly typeId: number;
  readonly images: ImageItem[];
  readonly image360: string;
  readonly video360URL: string;
  readonly video: Video;
  readonly audio: Video;

  constructor(fields: DataItemFields) {
    this.id = fields.id;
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
    this.type = fields.type;
    this.typeId = fields.typeId ?? 0;
    this.images = fields.images;
    this.image360 = fields.image360;
    this.video360URL = fields.video360URL;
    this.video = fields.video;
    this.audio = fields.audio;
  }

  /** Name in the language of the code; an empty name stays empty (no English fallback). */
  nameFor(languageCode: string): string {
    if (languageCode === 'hi') return this.hiName;
    if (languageCode === 'ta') return this.taName;
    if (languageCode === 'te') return this.teName;
    return this.enName;
  }

  descriptionFor(languageCode: string): string {
    if (languageCode === 'hi') return this.hiDescription;
    if (languageCode === 'ta') return this.taDescription;
    if (languageCode === 'te') return this.teDescription;
    return this.enDescription;
  }

  toString(): string {
    return `DataItem{id: ${this.id}, enName: ${this.enName}, type: ${this.type}}`;
  }
}
