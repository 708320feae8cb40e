import type { AuthResponse } from '../../models/auth/AuthResponse';

/** Access to the signed-in state kept on the device. */
export interface AuthInterface {
  getUser(): Promise<AuthResponse | undefined>;
  getIfUserIsLoggedIn(): Promise<boolean>;
  setUserIsLoggedIn(record: AuthResponse): Promise<void>;
  setGuestLogin(): Promise<void>;
  logOut(): Promise<void>;
}
