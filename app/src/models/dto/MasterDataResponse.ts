import { Config } from '../../config/Config';
import { LogMe } from '../../config/LogMe';
import {
  asObject,
  int,
  intOr,
  list,
  listText,
  objectAt,
  text,
  textOr,
  type JsonObject,
} from '../json';
import { DataItem } from './DataItem';
import { ImageItem } from './ImageItem';
import { MasterDataImage } from './MasterDataImage';
import { Video } from './Video';

/** Shared by every record without a video or audio file; a Video never changes. */
const NO_FILE = new Video(Video.FILE, '');

/**
 * The service's date-time "yyyy-MM-ddTHH:mm:ss" read leniently, as a pattern parser reads it: each
 * field one digit up to its width, blanks after the last. Fields are checked by `readDate`.
 */
const SERVICE_DATE = /^(\d{1,4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DIGIT_0 = 48;
const DASH = 45;
const COLON = 58;
const LETTER_T = 84;

/** "00" to "59", the two-digit fields of the display form. */
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => (n < 10 ? `0${n}` : String(n)));

/** The moment in the display form "dd/MMM/yyyy hh:mm a", in English. */
function shownDate(moment: Date): string {
  const hours = moment.getHours();
  const year = String(moment.getFullYear()).padStart(4, '0');
  return (
    `${TWO_DIGITS[moment.getDate()]}/${MONTHS[moment.getMonth()]}/${year} ` +
    `${TWO_DIGITS[hours % 12 || 12]}:${TWO_DIGITS[moment.getMinutes()]} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * The display form's parts, made once each, so that a long list of dates builds one string per
 * date: "dd/MMM/yyyy " per day (a bounded cache, cleared when full) and "hh:mm a" per minute of
 * the day.
 */
const DAY_PARTS = new Map<number, string>();
const MAX_DAY_PARTS = 4096;
const TIME_PARTS: string[] = [];

function dayPart(year: number, month: number, day: number, written: string): string {
  const key = (year * 100 + month) * 100 + day;
  let part = DAY_PARTS.get(key);
  if (part === undefined) {
    if (DAY_PARTS.size >= MAX_DAY_PARTS) DAY_PARTS.clear();
    part = `${TWO_DIGITS[day]}/${MONTHS[month - 1]}/${written.slice(0, 4)} `;
    DAY_PARTS.set(key, part);
  }
  return part;
}

function timePart(hours: number, minutes: number): string {
  const key = hours * 60 + minutes;
  return (TIME_PARTS[key] ??=
    `${TWO_DIGITS[hours % 12 || 12]}:${TWO_DIGITS[minutes]} ${hours < 12 ? 'AM' : 'PM'}`);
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

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in `month` (1 to 12) of `year`, by the Gregorian calendar, which Date follows. */
function daysIn(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1];
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/**
 * The service's own form, exactly "yyyy-MM-ddTHH:mm:ss" with every field in range, shown without
 * the lenient reader; anything else (other widths, trailing text, out-of-range fields, years
 * before 100, which Date would move into the 1900s) gives undefined, for `readDate`.
 */
function shownServiceDate(text: string): string | undefined {
  if (
    text.length !== 19 ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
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
  // A local time the clock skips (the start of summer time) moves on in Date, as it does in the
  // lenient reader: then the moment is shown as Date has it.
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  if (moment.getDate() !== day || moment.getHours() !== hours || moment.getMinutes() !== minutes) {
    return shownDate(moment);
  }
  return dayPart(year, month, day, text) + timePart(hours, minutes);
}

/**
 * Any text of the service's pattern as a local moment, its fields in range (a year from 1, the
 * day within its month); years before 100 stay in the first century. Undefined for anything else.
 */
function readDate(text: string): Date | undefined {
  const fields = SERVICE_DATE.exec(text);
  if (!fields) return undefined;
  const [year, month, day, hours, minutes, seconds] = fields.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) {
    return undefined;
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const moment = new Date(0);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hours, minutes, seconds, 0);
  return moment;
}

/** The service's date-time in the display form, always in English; other texts are shown as sent. */
export function getDate(text: string): string {
  if (text === '') return '';
  const shown = shownServiceDate(text);
  if (shown !== undefined) return shown;
  const moment = readDate(text);
  if (!moment) {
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
  /*
   * The first attachment of each other kind, whose addresses are made when asked for: of a long
   * list only the few records drawn or opened are ever asked.
   */
  /** The QR code; without one, the code the media root keeps for the id. */
  private readonly barcodeFile: MasterDataImage;
  private readonly image360File: MasterDataImage;
  private readonly video360File: MasterDataImage;
  /** "video360URL" as sent, for a record without a 360-degree video file. */
  private readonly sentVideo360URL: string;
  private readonly videoFile: MasterDataImage;
  private readonly audioFile: MasterDataImage;
  readonly attractionURL: string;
  readonly eventDate: string;

  static readonly getDate = getDate;

  /**
   * A record of which nothing was sent, every field at its default (a circuit stop without its
   * attraction). Kept for the app's life, it also keeps the web engine's layout of a record alive
   * between lists: once no record of that layout is left, the engine drops the layout and with it
   * the readers' compiled code, and the next long list is read by unoptimised code, at about twice
   * the cost.
   */
  static readonly EMPTY = new MasterDataResponse({});

  /** Reads the record's fields from the service's JSON, each checked as it is taken. */
  private constructor(json: JsonObject) {
    const id = int(json.id, 'id', -1);
    const attachments = list(json.images, 'images');

    // Only the first attachment of each kind counts, except pictures, which are all kept. The
    // pictures' list is made at its longest and cut to length, so it never grows step by step.
    const images = new Array<MasterDataImage>(attachments.length);
    let pictures = 0;
    let barcode: MasterDataImage | undefined;
    let image360: MasterDataImage | undefined;
    let video360: MasterDataImage | undefined;
    let video: MasterDataImage | undefined;
    let audio: MasterDataImage | undefined;
    for (let i = 0; i < attachments.length; i++) {
      const attachment = MasterDataImage.fromJson(objectAt(attachments, i, 'images'));
      switch (attachment.imageType) {
        case 'image':
          images[pictures++] = attachment;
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
    images.length = pictures;

    this.id = id;
    this.enName = textOr(json.enName, 'enName', json.enTitle, 'enTitle');
    this.hiName = textOr(json.hiName, 'hiName', json.hiTitle, 'hiTitle');
    this.taName = textOr(json.taName, 'taName', json.taTitle, 'taTitle');
    this.teName = textOr(json.teName, 'teName', json.teTitle, 'teTitle');
    this.enDescription = text(json.enDescription, 'enDescription');
    this.hiDescription = text(json.hiDescription, 'hiDescription');
    this.taDescription = text(json.taDescription, 'taDescription');
    this.teDescription = text(json.teDescription, 'teDescription');
    this.latitude = text(json.latitude, 'latitude');
    this.longitude = text(json.longitude, 'longitude');
    this.masterDataType = intOr(
      json.attractionTypeId,
      'attractionTypeId',
      json.masterDataType,
      'masterDataType',
      -1,
    );
    this.masterDataTypeName = textOr(
      json.attractionType,
      'attractionType',
      json.masterDataTypeName,
      'masterDataTypeName',
    );
    this.images = images;
    this.barcodeFile = barcode ?? MasterDataImage.NONE;
    this.image360File = image360 ?? MasterDataImage.NONE;
    this.video360File = video360 ?? MasterDataImage.NONE;
    this.sentVideo360URL = text(json.video360URL, 'video360URL');
    this.videoFile = video ?? MasterDataImage.NONE;
    this.audioFile = audio ?? MasterDataImage.NONE;
    this.attractionURL = text(json.attractionURL, 'attractionURL');
    this.eventDate = getDate(text(json.eventDate, 'eventDate'));
  }

  get barcode(): string {
    return this.barcodeFile !== MasterDataImage.NONE
      ? this.barcodeFile.filePath
      : Config.QR_URL(this.id);
  }

  get image360(): string {
    return this.image360File !== MasterDataImage.NONE ? this.image360File.filePath : '';
  }

  /** The 360-degree video file, else the address sent in "video360URL". */
  get video360URL(): string {
    const file = this.video360File !== MasterDataImage.NONE ? this.video360File.filePath : '';
    return file !== '' ? file : this.sentVideo360URL;
  }

  get video(): Video {
    return this.videoFile !== MasterDataImage.NONE
      ? new Video(Video.FILE, this.videoFile.filePath)
      : NO_FILE;
  }

  get audio(): Video {
    return this.audioFile !== MasterDataImage.NONE
      ? new Video(Video.FILE, this.audioFile.filePath)
      : NO_FILE;
  }

  // Built straight from the JSON: a long list would otherwise make and drop a fields object per
  // record.
  static fromJson(value: unknown): MasterDataResponse {
    return new MasterDataResponse(asObject(value, 'master data'));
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
