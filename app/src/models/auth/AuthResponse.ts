/*
 * Pairs a user with the tokens of a sign-in and converts the pair to and from JSON. Reading checks
 * the record and throws when it is malformed, so callers must be ready to catch. The fields are
 * readonly: a changed user comes as a new record from copyWith.
 */
import { UserModel } from './UserModel';
import { RecordFormatError, asObject, requiredText } from '../json';

/** The result of a sign-in, and the sign-in record kept on the device. */
export class AuthResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string | undefined,
    readonly userResponse: UserModel,
  ) {}

  static fromJson(value: unknown): AuthResponse {
    const json = asObject(value, 'sign-in record');
    const refreshToken = json.refreshToken;
    // The loose != lets both null and an absent key through; toJson writes null for a missing
    // token, and this method reads it back as undefined.
    if (refreshToken != null && typeof refreshToken !== 'string') {
      throw new RecordFormatError('"refreshToken" is not a text');
    }
    if (json.userResponse == null) throw new RecordFormatError('"userResponse" is missing');
    return new AuthResponse(
      requiredText(json, 'accessToken'),
      refreshToken ?? undefined,
      UserModel.fromJson(json.userResponse),
    );
  }

  toJson() {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken ?? null,
      userResponse: this.userResponse.toJson(),
    };
  }

  /**
   * Only the user can be replaced; both tokens carry over.
   */
  copyWith(userResponse?: UserModel): AuthResponse {
    return new AuthResponse(this.accessToken, this.refreshToken, userResponse ?? this.userResponse);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthResponse &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.userResponse.equals(this.userResponse)
    );
  }

  /** The tokens are credentials: the text form shows only the user. */
  toString(): string {
    return `AuthResponse(userResponse: ${this.userResponse})`;
  }
}
