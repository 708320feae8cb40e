// One module per function: the bundler keeps whatever a package's index pulls in.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';
import { Config } from '../../config/Config';
import { LogMe } from '../../config/LogMe';
import { settings } from '../../config/settings';
import { asObject, int, intOr, list, listText, objectAt, text, textOr } from '../json';
import { DataItem } from './DataItem';
import { ImageItem } from './ImageItem';
import { MasterDataImage } from './MasterDataImage';
import { Video } from './Video';

const MEDIA_ROOT = settings.mediaRoot;
const BACKSLASHES = /\\/g;

/** Shared by every record without a video or audio file; a Video never changes. */
const NO_FILE = new Video(Video.FILE, '');

/**
 * Full address of a stored file: paths the service keeps relative ("App\Uploads\...",
 * "Visitor/...") get the media root; every backslash becomes a slash.
 */
export function getWebUrl(path: string): string {
  // The media root is a URL without backslashes, so replacing before prefixing gives the same
  // text and spares long lists a copy of every address.
  const slashed = path.includes('\\') ? path.replace(BACKSLASHES, '/') : path;
  return path.startsWith('App') || path.startsWith('Visitor') ? MEDIA_ROOT + slashed : slashed;
}

const SERVICE_DATE = "yyyy-MM-dd'T'HH:mm:ss";
const SHOWN_DATE = 'dd/MMM/yyyy hh:mm a';

/** The service's date-time in the display form, always in English; other texts are shown as sent. */
export function getDate(text: string): string {
  if (text === '') return '';
  const moment = parse(text, SERVICE_DATE, new Date(0), { locale: enUS });
  if (!isValid(moment)) {
    LogMe.e(`error in date Invalid date, input was ${text}`);
    return text;
  }
  return format(moment, SHOWN_DATE, { locale: enUS });
}

export interface MasterDataResponseFields {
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
  masterDataType: number;
  masterDataTypeName: string;
  images: MasterDataImage[];
  barcode: string;
  image360: string;
  video360URL: string;
  video: Video;
  audio: Video;
  attractionURL: string;
  eventDate: string;
}

/** An attraction, news item or circuit stop as the service sends it. */
export class MasterDataResponse implements MasterDataResponseFields {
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
  readonly masterDataType: number;
  readonly masterDataTypeName: string;
  /** Attachments of kind "image" only, in service order. */
  readonly images: MasterDataImage[];
  readonly barcode: string;
  readonly image360: string;
  readonly video360URL: string;
  readonly video: Video;
  readonly audio: Video;
  readonly attractionURL: string;
  readonly eventDate: string;

  static readonly getDate = getDate;

  constructor(fields: MasterDataResponseFields) {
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
    this.masterDataType = fields.masterDataType;
    this.masterDataTypeName = fields.masterDataTypeName;
    this.images = fields.images;
    this.barcode = fields.barcode;
    this.image360 = fields.image360;
    this.video360URL = fields.video360URL;
    this.video = fields.video;
    this.audio = fields.audio;
    this.attractionURL = fields.attractionURL;
    this.eventDate = fields.eventDate;
  }

  static fromJson(value: unknown): MasterDataResponse {
    const json = asObject(value, 'master data');
    const id = int(json.id, 'id', -1);
    const attachments = list(json.images, 'images');

    // Only the first attachment of each kind counts, except pictures, which are all kept.
    const images: MasterDataImage[] = [];
    let barcode: MasterDataImage | undefined;
    let image360: MasterDataImage | undefined;
    let video360: MasterDataImage | undefined;
    let video: MasterDataImage | undefined;
    let audio: MasterDataImage | undefined;
    for (let i = 0; i < attachments.length; i++) {
      const attachment = MasterDataImage.fromJson(objectAt(attachments, i, 'images'));
      switch (attachment.imageType) {
        case 'image':
          images.push(attachment);
          break;
        case 'barcode':
          barcode ??= attachment;
          break;
        case '360degreeimage':
          image360 ??= attachment;
          break;
        case '360degreevideo':
          video360 ??= attachment;
          break;
        case 'video':
          video ??= attachment;
          break;
        case 'audio':
          audio ??= attachment;
          break;
      }
    }
    const video360Path = video360?.filePath ?? '';

    return new MasterDataResponse({
      id,
      enName: textOr(json.enName, 'enName', json.enTitle, 'enTitle'),
      hiName: textOr(json.hiName, 'hiName', json.hiTitle, 'hiTitle'),
      taName: textOr(json.taName, 'taName', json.taTitle, 'taTitle'),
      teName: textOr(json.teName, 'teName', json.teTitle, 'teTitle'),
      enDescription: text(json.enDescription, 'enDescription'),
      hiDescription: text(json.hiDescription, 'hiDescription'),
      taDescription: text(json.taDescription, 'taDescription'),
      teDescription: text(json.teDescription, 'teDescription'),
      latitude: text(json.latitude, 'latitude'),
      longitude: text(json.longitude, 'longitude'),
      masterDataType: intOr(
        json.attractionTypeId,
        'attractionTypeId',
        json.masterDataType,
        'masterDataType',
        -1,
      ),
      masterDataTypeName: textOr(
        json.attractionType,
        'attractionType',
        json.masterDataTypeName,
        'masterDataTypeName',
      ),
      images,
      barcode: barcode ? barcode.filePath : Config.QR_URL(id),
      image360: image360?.filePath ?? '',
      video360URL: video360Path !== '' ? video360Path : text(json.video360URL, 'video360URL'),
      video: video ? new Video(Video.FILE, video.filePath) : NO_FILE,
      audio: audio ? new Video(Video.FILE, audio.filePath) : NO_FILE,
      attractionURL: text(json.attractionURL, 'attractionURL'),
      eventDate: getDate(text(json.eventDate, 'eventDate')),
    });
  }

  toJson() {
    return {
      enName: this.enName,
      hiName: this.hiName,
      enDescription: this.enDescription,
      hiDescription: this.hiDescription,
      latitude: this.latitude,
      longitude: this.longitude,
      masterDataType: this.masterDataType,
      masterDataTypeName: this.masterDataTypeName,
      images: this.images.map((image) => image.toJson()),
      id: this.id,
    };
  }

  toDataItem(): DataItem {
    return new DataItem({
      id: this.id,
      enName: this.enName,
      hiName: this.hiName,
      taName: this.taName,
      teName: this.teName,
      enDescription: this.enDescription,
      hiDescription: this.hiDescription,
      taDescription: this.taDescription,
      teDescription: this.teDescription,
      latitude: this.latitude,
      longitude: this.longitude,
      type: this.masterDataTypeName,
      // The service answers -1 where it names no type; only a usable id goes into an address.
      typeId:
        Number.isSafeInteger(this.masterDataType) && this.masterDataType > 0
          ? this.masterDataType
          : 0,
      images: this.toDataItemImages(this.images),
      image360: this.image360,
      video360URL: this.video360URL,
      video: this.video,
      audio: this.audio,
    });
  }

  toDataItemImages(images: readonly MasterDataImage[]): ImageItem[] {
    return images.map((image) => new ImageItem(image.filePath));
  }

  toString(): string {
    return (
      `MasterDataResponse{enName: ${this.enName}, hiName: ${this.hiName}, enDescription: ${this.enDescription}, ` +
      `hiDescription: ${this.hiDescription}, latitude: ${this.latitude}, longitude: ${this.longitude}, ` +
      `masterDataType: ${this.masterDataType}, masterDataTypeName: ${this.masterDataTypeName}, ` +
      `images: ${listText(this.images)}, id: ${this.id}}`
    );
  }
}
