import { LogMe } from '../../config/LogMe';
import { AuthResponse } from '../../models/auth/AuthResponse';
import { type Preferences, preferences } from '../../services/platform/preferences';
import { type SecretStore, secretStore } from '../../services/platform/secureStore';
import type { AuthInterface } from './AuthInterface';

export const LOGGED_IN_USER_MODE = 'LOGGED_IN_USER_MODE';
export const IS_USER_LOGGED_IN = 'IS_USER_LOGGED_IN';
export const USER_GUEST_SP = 'USER_GUEST_SP';

/**
 * The sign-in record holds the tokens, so it lives in protected storage; the two flags stay in
 * the plain preferences store. An earlier installation kept the record in the plain store: it is
 * moved across once, on first use.
 */
export class AuthInterfaceImp implements AuthInterface {
  private _ready?: Promise<void>;

  constructor(
    private readonly secrets: SecretStore = secretStore,
    private readonly prefs: Preferences = preferences(),
  ) {}

  private _store(): Promise<void> {
    this._ready ??= this._moveFromPlainStore();
    return this._ready;
  }

  private async _moveFromPlainStore(): Promise<void> {
    const old = await this.prefs.getString(LOGGED_IN_USER_MODE);
    if (old === undefined) return;
    try {
      await this.secrets.setItem(LOGGED_IN_USER_MODE, old);
      await this.prefs.remove(LOGGED_IN_USER_MODE);
    } catch {
      // Left in the plain store, so the move is tried again at the next start.
      LogMe.e('could not move the sign-in record to protected storage');
    }
  }

  async getUser(): Promise<AuthResponse | undefined> {
    await this._store();
    try {
      const text = (await this.secrets.getItem(LOGGED_IN_USER_MODE)) ?? '';
      if (text.length <= 3) return undefined;
      return AuthResponse.fromJson(JSON.parse(text));
    } catch {
      // The stored text holds tokens: it is never written to the log.
      LogMe.e('Error getting user');
      return undefined;
    }
  }

  async getIfUserIsLoggedIn(): Promise<boolean> {
    return (await this.getUser()) !== undefined;
  }

  async setUserIsLoggedIn(record: AuthResponse): Promise<void> {
    await this._store();
    await this.secrets.setItem(LOGGED_IN_USER_MODE, JSON.stringify(record.toJson()));
    await this.prefs.set(IS_USER_LOGGED_IN, true);
  }

  async setGuestLogin(): Promise<void> {
    await this.prefs.set(USER_GUEST_SP, true);
  }

  async logOut(): Promise<void> {
    await this._store();
    await this.prefs.set(IS_USER_LOGGED_IN, false);
    await this.secrets.setItem(LOGGED_IN_USER_MODE, '');
  }
}
