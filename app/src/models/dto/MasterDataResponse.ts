// One module per function: the bundler keeps whatever a package's index pulls in.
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
const BACKSLASH = 92;
const SLASH = 47;

/** Shared by every record without a video or audio file; a Video never changes. */
const NO_FILE = new Video(Video.FILE, '');

/**
 * The address part of each folder a file path has named (its text up to the last slash or
 * backslash, mapped to that part with the media root and slashes), so that a long list builds it
 * once per folder instead of once per file. Cleared when full, so that answers naming endless
 * folders cannot grow it without end.
 */
const FOLDERS = new Map<string, string>();
const MAX_FOLDERS = 512;
// The folder met last and its part: a list's files mostly follow one another from one folder,
// and comparing with it spares cutting the folder's text out to look it up.
let lastFolder = '';
let lastAddress = '';

/** `path` with the media root when it is relative to it ("App..." or "Visitor..."), slashes only. */
function addressOf(path: string): string {
  const slashed = path.includes('\\') ? path.replace(BACKSLASHES, '/') : path;
  return path.startsWith('App') || path.startsWith('Visitor') ? MEDIA_ROOT + slashed : slashed;
}

/**
 * Full address of a stored file: paths the service keeps relative ("App\Uploads\...",
 * "Visitor/...") get the media root; every backslash becomes a slash.
 */
export function getWebUrl(path: string): string {
  let end = path.length - 1;
  while (end >= 0) {
    const code = path.charCodeAt(end);
    if (code === BACKSLASH || code === SLASH) break;
    end--;
  }
  // No folder: nothing to share with other files.
  if (end < 0) return addressOf(path);
  // Whether the path starts with "App" or "Visitor" is decided within its folder part: a
  // shorter folder ends in a separator where those words have a letter.
  if (end + 1 === lastFolder.length && path.startsWith(lastFolder)) {
    return lastAddress + path.slice(end + 1);
  }
  const folder = path.slice(0, end + 1);
  let address = FOLDERS.get(folder);
  if (address === undefined) {
    if (FOLDERS.size >= MAX_FOLDERS) FOLDERS.clear();
    address = addressOf(folder);
    FOLDERS.set(folder, address);
  }
  lastFolder = folder;
  lastAddress = address;
  return address + path.slice(end + 1);
}

const SERVICE_DATE = "yyyy-MM-dd'T'HH:mm:ss";
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DIGIT_0 = 48;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The moment in the display form "dd/MMM/yyyy hh:mm a", in English. */
function shownDate(moment: Date): string {
  const hours = moment.getHours();
  const year = String(moment.getFullYear()).padStart(4, '0');
  return (
    `${twoDigits(moment.getDate())}/${MONTHS[moment.getMonth()]}/${year} ` +
    `${twoDigits(hours % 12 || 12)}:${twoDigits(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** The number written by `count` digits from `start`, or -1 where one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The service's own form, exactly "yyyy-MM-ddTHH:mm:ss" with every field in range, read without
 * the general parser; anything else (other widths, trailing text, out-of-range fields, years
 * before 100, which Date would move into the 1900s) is left to it.
 */
function serviceMoment(text: string): Date | undefined {
  if (
    text.length !== 19 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':'
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) {
    return undefined;
  }
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59) {
    return undefined;
  }
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** The service's date-time in the display form, always in English; other texts are shown as sent. */
export function getDate(text: string): string {
  if (text === '') return '';
  const exact = serviceMoment(text);
  if (exact) return shownDate(exact);
  const moment = parse(text, SERVICE_DATE, new Date(0), { locale: enUS });
  if (!isValid(moment)) {
    LogMe.e(`error in date Invalid date, input was ${text}`);
    return text;
  }
  return shownDate(moment);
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
