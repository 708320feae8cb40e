import { Platform } from 'react-native';

import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { i18n } from '../i18n/i18n';
import { tk } from '../i18n/keys';
import { AuthResponse } from '../models/auth/AuthResponse';
import { LoginRequest } from '../models/auth/LoginRequest';
import { PasswordCrypto } from '../models/auth/PasswordCrypto';
import type { RegisterRequest } from '../models/auth/RegisterRequest';
import type { UpdatePasswordRequest } from '../models/auth/UpdatePasswordRequest';
import type { UpdateProfileRequest } from '../models/auth/UpdateProfileRequest';
import type { UserModel } from '../models/auth/UserModel';
import { AuthRepository } from '../repository/AuthRepository';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { isProgramFault } from './loadCycle';

const SIGN_IN_DELAY_MS = 2000;

/** The message of an account change that the service refused because the sign-in has ended. */
export const SIGN_IN_AGAIN = tk('Your session has ended. Please log in again.');

/**
 * Whether somebody who is not signed in sees the sign-in screen at start: everywhere but on iOS.
 * The side menu's "Profile" and "Logout" follow the same rule, so that wherever the app asks
 * for a sign-in, a signed-in user can also sign out.
 */
export function signInScreenAtStart(platform: string = Platform.OS): boolean {
  return platform !== 'ios';
}

/** Faults of the program itself (a body not in its record's form, a bug) pass on unlogged. */
function logFailure(prefix: string, otherPrefix: string, e: unknown): void {
  if (e instanceof APIException) LogMe.e(prefix + String(e.error));
  else if (!isProgramFault(e)) LogMe.e(otherPrefix + String(e));
}

/** The signed-in state that screens read, and the account operations. */
export class AuthenticationViewModel extends ChangeNotifier {
  user?: UserModel;
  authResponse?: AuthResponse;
  isNotLoggedIn = false;

  constructor(readonly authRepository: AuthRepository = new AuthRepository()) {
    super();
  }

  /** Signed in, and the user's role is exactly "Admin". */
  get isAdmin(): boolean {
    return !this.isNotLoggedIn && this.user?.isAdmin === true;
  }

  private _notifySoon(): void {
    setTimeout(() => this.notifyListeners(), 0);
  }

  /** The bearer token of the stored sign-in, sent only on the account changes and the sign-out. */
  private get _accessToken(): string {
    return this.authResponse?.accessToken ?? '';
  }

  /**
   * Runs an account change with the session's token. The service answers 401 when that session
   * has expired or was revoked (a password change elsewhere, a sign-out on another device): the
   * sign-in is then cleared here too, and the caller gets a message asking to sign in again.
   */
  private async _withSession<T>(call: (accessToken: string) => Promise<T>): Promise<T> {
    try {
      return await call(this._accessToken);
    } catch (e) {
      if (!(e instanceof APIException) || e.error.code !== 401) throw e;
      await this._signOutHere();
      throw new APIException(new ErrorInApi(i18n.t(SIGN_IN_AGAIN), 401));
    }
  }

  /** A call of another view-model that needs the session's token, such as an administrator's. */
  withSession<T>(call: (accessToken: string) => Promise<T>): Promise<T> {
    return this._withSession(call);
  }

  /** Restores the stored sign-in into the state; answers whether somebody is signed in. */
  async isUserLoggedIn(): Promise<boolean> {
    this.isNotLoggedIn = !(await this.authRepository.isUserLoggedIn());
    if (!this.isNotLoggedIn) {
      const record = await this.authRepository.getUser();
      if (record) {
        this.authResponse = record;
        this.user = record.userResponse;
        LogMe.i(`user ${this.user}`);
      }
    }
    this.notifyListeners();
    return !this.isNotLoggedIn;
  }

  async loginUser(email: string, password: string): Promise<AuthResponse> {
    try {
      await new Promise((resolve) => setTimeout(resolve, SIGN_IN_DELAY_MS));
      const request = new LoginRequest(email, PasswordCrypto.encode(password));
      this._notifySoon();
      const result = await RestApi.login(request);
      this.authResponse = result;
      LogMe.i(`login complete success ${result}`);
      await this._setUserLoggedIn(result);
      await this.isUserLoggedIn();
      return result;
    } catch (e) {
      logFailure('login failed with ', 'failure due to ', e);
      throw e;
    } finally {
      this.notifyListeners();
    }
  }

  private async _setUserLoggedIn(record: AuthResponse): Promise<void> {
    await this.authRepository.setUserLoggedIn(record);
    await this.isUserLoggedIn();
  }

  async register(request: RegisterRequest): Promise<void> {
    try {
      this._notifySoon();
      const created = await RestApi.registerUser(request);
      LogMe.i(`register complete success ${created}`);
      await this.isUserLoggedIn();
    } catch (e) {
      logFailure('register failed with ', 'register failure due to ', e);
      throw e;
    } finally {
      this.notifyListeners();
    }
  }

  async resetPassword(userName: string): Promise<void> {
    this._notifySoon();
    await RestApi.resetPass(userName);
  }

  async updateProfile(request: UpdateProfileRequest): Promise<void> {
    try {
      LogMe.i(`updating prof... ${request}`);
      this._notifySoon();
      await this._withSession((token) => RestApi.updateProfile(request, token));
      if (this.authResponse) {
        const f = request.fields;
        const updated = this.user?.copyWith({
          email: f.email,
          firstName: f.firstName,
          gender: f.gender,
          lastName: f.lastName,
          mobile: f.mobile,
        });
        this.authResponse = this.authResponse.copyWith(updated);
        await this._setUserLoggedIn(this.authResponse);
      }
      await this.isUserLoggedIn();
    } catch (e) {
      logFailure('update failed with ', 'failure due to ', e);
      throw e;
    }
  }

  async updatePassword(request: UpdatePasswordRequest): Promise<void> {
    try {
      LogMe.i(`updating pass... ${request}`);
      this._notifySoon();
      await this._withSession((token) => RestApi.updatePass(request, token));
    } catch (e) {
      logFailure('update pass failed with ', 'failure due to ', e);
      throw e;
    }
  }

  async deleteAccount(userName: string): Promise<void> {
    try {
      LogMe.i(`deleting user... ${userName}`);
      this._notifySoon();
      await this._withSession((token) => RestApi.deleteUser(userName, token));
    } catch (e) {
      logFailure('delete user failed with ', 'failure due to ', e);
      throw e;
    }
  }

  /**
   * Signs out on the device at once and asks the service to revoke the session's token. The
   * revocation is not waited for: an unreachable or slow service never keeps anybody signed in.
   */
  async logout(): Promise<void> {
    if (!this.isNotLoggedIn && this.authResponse) this._revoke(this._accessToken);
    await this._signOutHere();
  }

  private _revoke(accessToken: string): void {
    RestApi.logout(accessToken).catch((e: unknown) =>
      LogMe.e(`sign-out on the service failed ${String(e)}`),
    );
  }

  private async _signOutHere(): Promise<void> {
    await this.authRepository.logout();
    this.isNotLoggedIn = true;
    this.notifyListeners();
  }

  async afterUserSignOut(): Promise<void> {
    await this.logout();
    this.notifyListeners();
  }

  async setGuestLoggedIn(): Promise<void> {
    await this.authRepository.setGuestLoggedIn();
  }
}
