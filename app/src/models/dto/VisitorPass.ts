import { asObject, optionalInt, optionalText } from '../json';
import { getWebUrl } from './getWebUrl';

// Date, or date and time, in ISO 8601; only the calendar fields as written are used.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** "dd/MM/yyyy" of the date's own calendar fields (no time-zone conversion); "" when unreadable. */
export function passDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = ISO_DATE.exec(value.trim());
  if (!match) return '';
  const [, year, month, day] = match;
  const check = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const real =
    check.getUTCFullYear() === Number(year) &&
    check.getUTCMonth() === Number(month) - 1 &&
    check.getUTCDate() === Number(day);
  return real ? `${day}/${month}/${year}` : '';
}

/** A visitor pass found by mobile number. */
export class VisitorPass {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly address: string,
    readonly mobile: string,
    readonly documentNumber: string,
    readonly registrationDate: string,
    readonly visitDate: string,
    readonly qrImage: string,
    readonly documentTypeId: number,
  ) {}

  /** The visit date has no key of its own: it is the registration date. */
  static fromMap(value: unknown): VisitorPass {
    const json = asObject(value, 'visitor pass');
    const date = passDate(json.registrationDate);
    return new VisitorPass(
      optionalInt(json, 'id', -1),
      optionalText(json, 'name'),
      optionalText(json, 'address'),
      optionalText(json, 'mobile'),
      optionalText(json, 'documentNumber'),
      date,
      date,
      getWebUrl(optionalText(json, 'qrImage')),
      optionalInt(json, 'documentTypeId', -1),
    );
  }

  /**
   * The pass as a lookup by mobile number gives it: the document number hidden but for its last
   * four characters (a number of four or fewer hidden whole).
   */
  masked(): VisitorPass {
    const number = this.documentNumber;
    const shown = number.length > 4 ? 4 : 0;
    return new VisitorPass(
      this.id,
      this.name,
      this.address,
      this.mobile,
      'X'.repeat(number.length - shown) + number.slice(number.length - shown),
      this.registrationDate,
      this.visitDate,
      this.qrImage,
      this.documentTypeId,
    );
  }

  /** Name of the document type from an id-to-name map, or "ID" when it has none. */
  static getDocumentType(documentTypeId: number, names: ReadonlyMap<number, string>): string {
    return names.get(documentTypeId) ?? 'ID';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VisitorPass &&
      other.id === this.id &&
      other.name === this.name &&
      other.address === this.address &&
      other.mobile === this.mobile &&
      other.documentNumber === this.documentNumber &&
      other.registrationDate === this.registrationDate &&
      other.visitDate === this.visitDate &&
      other.qrImage === this.qrImage &&
      other.documentTypeId === this.documentTypeId
    );
  }

  toString(): string {
    return (
      `VisitorPass{ name: ${this.name}, address: ${this.address}, mobile: ${this.mobile},` +
      ` documentNumber: ${this.documentNumber}, registrationDate: ${this.registrationDate},` +
      ` visitDate: ${this.visitDate}, qrImage: ${this.qrImage}, documentTypeId: ${this.documentTypeId},}`
    );
  }
}
