import type { AccountFields } from './RegisterRequest';

export class UpdateProfileRequest {
  constructor(readonly fields: AccountFields) {}

  toJson() {
    const f = this.fields;
    return {
      id: f.id,
      email: f.email,
      userName: f.userName,
      password: f.password,
      firstName: f.firstName,
      lastName: f.lastName,
      gender: f.gender,
      mobile: f.mobile,
      isTcAccepted: f.isTcAccepted,
    };
  }

  /** Carries a password: the text form names the record only. */
  toString(): string {
    return 'UpdateProfileRequest';
  }
}
