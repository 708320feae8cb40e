/*
 * Passes sign-in reads and writes straight to an AuthInterface and hands back its promise
 * untouched, so a failure there reaches the caller as it is.
 */
import type { AuthInterface } from '../interfaces/auth/AuthInterface';
import { AuthInterfaceImp } from '../interfaces/auth/AuthInterfaceImp';
import type { AuthResponse } from '../models/auth/AuthResponse';

/** The view-model's one door to the stored sign-in. */
export class AuthRepository {
  /**
   * Takes any AuthInterface; with no argument it builds its own AuthInterfaceImp.
   */
  constructor(private readonly auth: AuthInterface = new AuthInterfaceImp()) {}

  getUser(): Promise<AuthResponse | undefined> {
    return this.auth.getUser();
  }
  isUserLoggedIn(): Promise<boolean> {
    return this.auth.getIfUserIsLoggedIn();
  }
  setUserLoggedIn(record: AuthResponse): Promise<void> {
    return this.auth.setUserIsLoggedIn(record);
  }
  setGuestLoggedIn(): Promise<void> {
    return this.auth.setGuestLogin();
  }
  logout(): Promise<void> {
    return this.auth.logOut();
  }
}
