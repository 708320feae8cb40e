/** Password change body; the three passwords are already encoded with PasswordCrypto. */
export class UpdatePasswordRequest {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
    readonly confirmNewPassword: string,
    readonly userName: string,
  ) {}

  toJson() {
    return {
      oldPassword: this.oldPassword,
      newPassword: this.newPassword,
      confirmNewPassword: this.confirmNewPassword,
      userName: this.userName,
    };
  }

  toString(): string {
    return `UpdatePasswordRequest{userName: ${this.userName}}`;
  }
}
