import { type AccountFields, accountJson } from './RegisterRequest';

export class UpdateProfileRequest {
  constructor(readonly fields: AccountFields) {}

  toJson() {
    return accountJson(this.fields, this.fields.id);
  }

  /** Carries a password: the text form names the record only. */
  toString(): string {
    return 'UpdateProfileRequest';
  }
}
