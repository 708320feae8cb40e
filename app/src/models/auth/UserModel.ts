/*
 * Holds a signed-up user's account as an immutable value, read from untyped JSON and written back
 * as a plain object. Input passes through the field readers before the constructor runs, so a
 * reader that throws leaves no half-built user. Edits go through copyWith, which builds a new
 * instance, while equality and the text form both derive from toJson.
 */
import {
  asObject,
  optionalBool,
  optionalText,
  requiredBool,
  requiredInt,
  requiredText,
} from '../json';

/** The account as the service returns it. */
export class UserModel {
  constructor(
    readonly email: string,
    readonly userName: string,
    readonly isLocked: boolean,
    readonly isBlocked: boolean,
    readonly firstName: string,
    readonly lastName: string,
    /** 0 male, 1 female, 2 others (the codes of Config.GENDERS). */
    readonly gender: number,
    /** Ten digits, without the "+91 " prefix. */
    readonly mobile: string,
    readonly role: string,
    readonly isTcAccepted: boolean,
    readonly isEmailVerified: boolean,
    readonly id: number,
  ) {}

  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    // The arguments are positional, and neighbours such as isLocked and isBlocked share a type, so
    // swapping two of them would still compile.
    return new UserModel(
      optionalText(json, 'email'),
      optionalText(json, 'userName'),
      optionalBool(json, 'isLocked'),
      optionalBool(json, 'isBlocked'),
      optionalText(json, 'firstName'),
      optionalText(json, 'lastName'),
      requiredInt(json, 'gender'),
      requiredText(json, 'mobile'),
      requiredText(json, 'role'),
      requiredBool(json, 'isTcAccepted'),
      requiredBool(json, 'isEmailVerified'),
      requiredInt(json, 'id'),
    );
  }

  /**
   * Also decides what equals compares and toString prints: a field left out here would be ignored
   * by both.
   */
  toJson() {
    return {
      email: this.email,
      userName: this.userName,
      isLocked: this.isLocked,
      isBlocked: this.isBlocked,
      firstName: this.firstName,
      lastName: this.lastName,
      gender: this.gender,
      mobile: this.mobile,
      role: this.role,
      isTcAccepted: this.isTcAccepted,
      isEmailVerified: this.isEmailVerified,
      id: this.id,
    };
  }

  /**
   * Null or undefined keeps the present value, while 0 and "" replace it: gender 1 with a change
   * of 0 gives 0. A new email leaves userName as it was.
   */
  copyWith(changes: {
    email?: string;
    firstName?: string;
    gender?: number;
    lastName?: string;
    mobile?: string;
  }): UserModel {
    return new UserModel(
      changes.email ?? this.email,
      this.userName,
      this.isLocked,
      this.isBlocked,
      changes.firstName ?? this.firstName,
      changes.lastName ?? this.lastName,
      changes.gender ?? this.gender,
      changes.mobile ?? this.mobile,
      this.role,
      this.isTcAccepted,
      this.isEmailVerified,
      this.id,
    );
  }

  /** An administrator has exactly the role "Admin" (letter case and blanks count). */
  get isAdmin(): boolean {
    return this.role === 'Admin';
  }

  equals(other: unknown): boolean {
    // Both texts come from the same toJson, so their key order matches and equal fields give equal
    // strings.
    return (
      other instanceof UserModel && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson())
    );
  }

  toString(): string {
    const fields = Object.entries(this.toJson()).map(([name, value]) => `${name}: ${value}`);
    return `UserModel(${fields.join(', ')})`;
  }
}
