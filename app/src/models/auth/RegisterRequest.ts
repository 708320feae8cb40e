/** The nine account fields that registration and profile update send. */
export interface AccountFields {
  id: number;
  email: string;
  userName: string;
  /** Already encoded with PasswordCrypto. */
  password: string;
  firstName: string;
  lastName: string;
  gender: number;
  mobile: string;
  isTcAccepted: boolean;
}

/** The wire form shared by registration and profile update; only the id differs. */
export function accountJson(f: AccountFields, id: number) {
  return {
    id,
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

export class RegisterRequest {
  constructor(readonly fields: AccountFields) {}

  /** A new account never chooses its id: "id" is always 0 on the wire. */
  toJson() {
    return accountJson(this.fields, 0);
  }

  toString(): string {
    const { password: _hidden, ...shown } = this.fields;
    const text = Object.entries(shown).map(([name, value]) => `${name}: ${value}`);
    return `RegisterRequest{${text.join(', ')}}`;
  }
}
