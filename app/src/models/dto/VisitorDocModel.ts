/*
 * Turns one decoded JSON object into an immutable record with a minimum and a maximum. The keys
 * are read one after another by readers that throw, so a record is either complete or not built at
 * all. Equality covers every field, and the printed form shows docNumberDataType under the label
 * "rule".
 */
import { asObject, requiredInt, requiredText } from '../json';

/** An identity-document type; every key is required. */
export class VisitorDocModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly docNumberDataType: string,
    readonly minDocNumber: number,
    readonly maxDocNumber: number,
  ) {}

  static fromMap(value: unknown): VisitorDocModel {
    const json = asObject(value, 'document type');
    // Arguments go by position: swapping name with code, or the minimum with the maximum, would
    // still compile.
    return new VisitorDocModel(
      requiredInt(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'code'),
      requiredText(json, 'docNumberDataType'),
      requiredInt(json, 'minDocNumber'),
      requiredInt(json, 'maxDocNumber'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VisitorDocModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.code === this.code &&
      other.docNumberDataType === this.docNumberDataType &&
      other.minDocNumber === this.minDocNumber &&
      other.maxDocNumber === this.maxDocNumber
    );
  }

  toString(): string {
    return (
      `VisitorDocModel{ id: ${this.id}, name: ${this.name}, code: ${this.code}, rule: ${this.docNumberDataType},` +
      ` minDocNumber: ${this.minDocNumber}, maxDocNumber: ${this.maxDocNumber},}`
    );
  }
}
