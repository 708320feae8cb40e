/*
 * Puts the shared authentication view-model from the registry straight into a signed-in or
 * signed-out state by setting its fields, then tells its listeners.
 */
import { AuthenticationViewModel } from '../blocs/AuthenticationViewModel';
import { registry } from '../blocs/registry';
import { UserModel } from '../models/auth/UserModel';

/** Signs the shared sign-in state in as `role` ("Admin" is the administrator), or out with null. */
export function signIn(role: string | null): void {
  const auth = registry.get(AuthenticationViewModel);
  auth.isNotLoggedIn = role === null;
  auth.user =
    role === null
      ? undefined
      : UserModel.fromJson({
          email: 'admin@vemaradham.test',
          userName: 'admin@vemaradham.test',
          isLocked: false,
          isBlocked: false,
          firstName: 'Site',
          lastName: 'Admin',
          gender: 0,
          mobile: '9876543210',
          role,
          isTcAccepted: true,
          isEmailVerified: true,
          id: 1,
        });
  // Flag and user are both set by now, so a listener sees them agree. With a screen already
  // mounted, the caller wraps signIn in act().
  auth.notifyListeners();
}
