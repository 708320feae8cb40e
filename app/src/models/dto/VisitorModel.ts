/*
 * Carries one registration in both directions: toMap gives the plain object and fromMap builds an
 * equal record from such an object. Both sides spell out the same five keys, so a key renamed in
 * one has to be renamed in the other. Reading is strict about types; a documentTypeId sent as the
 * text "1" is refused.
 */
import { asObject, requiredInt, requiredText } from '../json';

/** A visitor registration, as sent to the service and returned by it. */
export class VisitorModel {
  constructor(
    readonly name: string,
    readonly address: string,
    /** The ten characters typed, without the "+91 " prefix. */
    readonly mobile: string,
    readonly documentNumber: string,
    readonly documentTypeId: number,
  ) {}

  static fromMap(value: unknown): VisitorModel {
    const json = asObject(value, 'visitor');
    // Four texts in a row go by position, so the compiler would not notice two of them swapped.
    return new VisitorModel(
      requiredText(json, 'name'),
      requiredText(json, 'address'),
      requiredText(json, 'mobile'),
      requiredText(json, 'documentNumber'),
      requiredInt(json, 'documentTypeId'),
    );
  }

  toMap() {
    // The order of these keys is checked by a test, so keep it when editing.
    return {
      name: this.name,
      address: this.address,
      mobile: this.mobile,
      documentNumber: this.documentNumber,
      documentTypeId: this.documentTypeId,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VisitorModel &&
      other.name === this.name &&
      other.address === this.address &&
      other.mobile === this.mobile &&
      other.documentNumber === this.documentNumber &&
      other.documentTypeId === this.documentTypeId
    );
  }

  toString(): string {
    return (
      `VisitorModel{ name: ${this.name}, address: ${this.address}, mobile: ${this.mobile},` +
      ` documentNumber: ${this.documentNumber}, documentTypeId: ${this.documentTypeId},}`
    );
  }
}
