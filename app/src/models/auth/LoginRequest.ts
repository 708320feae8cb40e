/** Sign-in body; `password` is already encoded with PasswordCrypto. */
export class LoginRequest {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {}

  toJson() {
    return { userName: this.userName, password: this.password };
  }

  toString(): string {
    return 'LoginRequest';
  }
}
