/*
 * Runs the sign-in view-model over in-memory stores, with the service calls it makes replaced by
 * spies on RestApi. A typical test seeds the protected store under LOGGED_IN_USER_MODE, calls
 * isUserLoggedIn so that the view-model takes the record into memory, runs one operation and then
 * checks both the view-model and the stored text. That order matters, because the token sent to
 * the service comes from the record in memory. Log output is collected in logLines, shared within
 * a test, so that tests can also assert that tokens and passwords stay out of it.
 */
import { LogMe } from '../../config/LogMe';
import { APIException } from '../../exception/APIException';
import { ErrorInApi } from '../../exception/ErrorInApi';
import { AuthInterfaceImp, LOGGED_IN_USER_MODE } from '../../interfaces/auth/AuthInterfaceImp';
import { AuthResponse } from '../../models/auth/AuthResponse';
import { UpdatePasswordRequest } from '../../models/auth/UpdatePasswordRequest';
import { UpdateProfileRequest } from '../../models/auth/UpdateProfileRequest';
import { UserModel } from '../../models/auth/UserModel';
import { AuthRepository } from '../../repository/AuthRepository';
import { RestApi } from '../../services/RestApi';
import { MemoryKeyValueStore, Preferences } from '../../services/platform/preferences';
import { MemorySecretStore } from '../../services/platform/secureStore';
import { AuthenticationViewModel, SIGN_IN_AGAIN } from '../AuthenticationViewModel';

const userJson = {
  email: 'asha@example.org',
  userName: 'asha@example.org',
  isLocked: false,
  isBlocked: false,
  firstName: 'Asha',
  lastName: 'Verma',
  gender: 1,
  mobile: '9876543210',
  role: 'User',
  isTcAccepted: true,
  isEmailVerified: true,
  id: 7,
};
/**
 * Both tokens contain the word SECRET, so one search of the log for that word covers either of
 * them.
 */
const recordJson = {
  accessToken: 'ACCESS-SECRET',
  refreshToken: 'REFRESH-SECRET',
  userResponse: userJson,
};

/**
 * Uses the real repository and auth interface and replaces only the storage below them, so what a
 * test reads from secrets.data is exactly what the sign-in code wrote. Nothing is loaded yet: a
 * test must seed the store and call isUserLoggedIn itself.
 */
function setUp() {
  const secrets = new MemorySecretStore();
  const plain = new MemoryKeyValueStore();
  const prefs = new Preferences(plain);
  const vm = new AuthenticationViewModel(new AuthRepository(new AuthInterfaceImp(secrets, prefs)));
  return { vm, secrets, plain };
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  jest.spyOn(LogMe, 'e').mockImplementation((m) => void logLines.push(m));
  jest.spyOn(LogMe, 'i').mockImplementation((m) => void logLines.push(m));
});
// Some tests switch to fake timers; without the switch back, later tests that wait on real timers
// would hang.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('restoring the stored sign-in', () => {
  // Each row gives the name, the stored text, whether the user counts as signed in, and whether an
  // error is logged. Very short text counts as no record and is passed over silently: 'abc' is not
  // JSON either, yet only the longer 'not a record' produces a log line. A null refreshToken is
  // accepted, while a missing accessToken or role rejects the whole record.
  it.each([
    ['empty text', '', false, false],
    ['an empty object', '{}', false, false],
    ['three characters', 'abc', false, false],
    ['text that is not JSON', 'not a record', false, true],
    ['an object without accessToken', JSON.stringify({ userResponse: userJson }), false, true],
    [
      'a user without its required role',
      JSON.stringify({ ...recordJson, userResponse: { ...userJson, role: undefined } }),
      false,
      true,
    ],
    [
      'a record whose refreshToken is null',
      JSON.stringify({ ...recordJson, refreshToken: null }),
      true,
      false,
    ],
    ['a whole record', JSON.stringify(recordJson), true, false],
  ])('%s', async (_name, stored, signedIn, logged) => {
    const { vm, secrets } = setUp();
    secrets.data.set(LOGGED_IN_USER_MODE, stored);
    await expect(vm.isUserLoggedIn()).resolves.toBe(signedIn);
    expect(vm.isNotLoggedIn).toBe(!signedIn);
    // Matches the whole line, so the message must carry no detail of the record that could not be
    // read.
    expect(logLines.filter((l) => l === 'Error getting user')).toHaveLength(logged ? 1 : 0);
    expect(logLines.join('\n')).not.toContain('SECRET');
  });

  it('moves a record found in the plain store into protected storage once', async () => {
    const { vm, secrets, plain } = setUp();
    // The plain store holds the record encoded twice, as a JSON string whose content is itself
    // JSON. The moved copy is encoded once, which is why a single JSON.parse of the protected
    // store gives back recordJson below.
    plain.data.set(LOGGED_IN_USER_MODE, JSON.stringify(JSON.stringify(recordJson)));
    await vm.isUserLoggedIn();
    expect(vm.user?.firstName).toBe('Asha');
    expect(plain.data.has(LOGGED_IN_USER_MODE)).toBe(false);
    expect(JSON.parse(secrets.data.get(LOGGED_IN_USER_MODE)!)).toEqual(recordJson);
  });
});

describe('administrator rule', () => {
  // The role is compared exactly: another case or one blank at either end is enough to lose
  // administrator rights.
  it.each([
    ['Admin', true],
    ['admin', false],
    ['ADMIN', false],
    [' Admin', false],
    ['Admin ', false],
    ['User', false],
  ])('role %j gives administrator %s', async (role, admin) => {
    const { vm, secrets } = setUp();
    secrets.data.set(
      LOGGED_IN_USER_MODE,
      JSON.stringify({ ...recordJson, userResponse: { ...userJson, role } }),
    );
    await vm.isUserLoggedIn();
    expect(vm.isAdmin).toBe(admin);
  });

  // Signing out leaves the user object in memory, so isAdmin must also depend on the signed-in
  // state. Code that read the role alone would still see 'Admin' here.
  it('does not hold after logout although the record is still in memory', async () => {
    const { vm, secrets } = setUp();
    secrets.data.set(
      LOGGED_IN_USER_MODE,
      JSON.stringify({ ...recordJson, userResponse: { ...userJson, role: 'Admin' } }),
    );
    await vm.isUserLoggedIn();
    await vm.afterUserSignOut();
    expect(vm.user?.role).toBe('Admin');
    expect(vm.isAdmin).toBe(false);
    expect(secrets.data.get(LOGGED_IN_USER_MODE)).toBe('');
    // Asks the store again, to show that the sign-out outlasts the state held in memory.
    await expect(vm.isUserLoggedIn()).resolves.toBe(false);
  });
});

describe('loginUser', () => {
  it('waits two seconds, sends the encoded password and stores the record', async () => {
    jest.useFakeTimers();
    const { vm, secrets } = setUp();
    const login = jest.spyOn(RestApi, 'login').mockResolvedValue(AuthResponse.fromJson(recordJson));
    // The promise is kept and not awaited, because loginUser waits on the fake clock and would
    // never finish before the clock is moved. At 1999 ms nothing has been sent; one more
    // millisecond completes the two seconds.
    const done = vm.loginUser('asha@example.org', 'pass word');
    await jest.advanceTimersByTimeAsync(1999);
    expect(login).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(login.mock.calls[0][0].toJson()).toEqual({
      userName: 'asha@example.org',
      password: 'cGFzcyB3b3Jk',
    });
    expect(vm.isNotLoggedIn).toBe(false);
    expect(JSON.parse(secrets.data.get(LOGGED_IN_USER_MODE)!).accessToken).toBe('ACCESS-SECRET');
    // Covers the tokens, the encoded password and the password as typed, so none of the three
    // forms may reach the log.
    expect(logLines.join('\n')).not.toMatch(/SECRET|cGFzcyB3b3Jk|pass word/);
  });

  it('notifies listeners before a failure reaches the caller and logs the error record', async () => {
    jest.useFakeTimers();
    const { vm } = setUp();
    jest
      .spyOn(RestApi, 'login')
      .mockRejectedValue(new APIException(new ErrorInApi('Wrong password', 401)));
    const listener = jest.fn();
    vm.addListener(listener);
    const done = vm.loginUser('asha@example.org', 'secret');
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler in place by then it would count as an unhandled rejection.
    const outcome = expect(done).rejects.toBeInstanceOf(APIException);
    await jest.advanceTimersByTimeAsync(2000);
    await outcome;
    expect(listener).toHaveBeenCalled();
    expect(
      logLines.some((l) => l.startsWith('login failed with ') && l.includes('Wrong password')),
    ).toBe(true);
  });
});

describe('account changes', () => {
  // There is no role among these fields, so a role found in the stored user after an update must
  // come from the earlier record.
  const fields = {
    id: 7,
    email: 'new@example.org',
    userName: 'asha@example.org',
    password: 'ZW5jb2RlZA==',
    firstName: 'Asha',
    lastName: 'Rao',
    gender: 1,
    mobile: '9000000000',
    isTcAccepted: true,
  };

  it('updateProfile keeps the tokens, stores the changed user and sends the bearer token', async () => {
    const { vm, secrets } = setUp();
    secrets.data.set(LOGGED_IN_USER_MODE, JSON.stringify(recordJson));
    await vm.isUserLoggedIn();
    // The service answers with nothing, so the stored user has to be put together on the device:
    // email and lastName come from the request, role from the record already held.
    const update = jest.spyOn(RestApi, 'updateProfile').mockResolvedValue(undefined);
    await vm.updateProfile(new UpdateProfileRequest(fields));
    expect(update.mock.calls[0][1]).toBe('ACCESS-SECRET');
    const stored = JSON.parse(secrets.data.get(LOGGED_IN_USER_MODE)!);
    expect(stored.accessToken).toBe('ACCESS-SECRET');
    expect(stored.userResponse).toMatchObject({
      email: 'new@example.org',
      lastName: 'Rao',
      role: 'User',
      id: 7,
    });
    expect(logLines.join('\n')).not.toMatch(/SECRET|ZW5jb2RlZA==/);
  });

  // isUserLoggedIn is not called, so the view-model holds no record. The request still goes out,
  // but no partial record may be made up from the profile fields, since it would have no token.
  it('updateProfile without a record calls the service and stores nothing', async () => {
    const { vm, secrets } = setUp();
    const update = jest.spyOn(RestApi, 'updateProfile').mockResolvedValue(undefined);
    await vm.updateProfile(new UpdateProfileRequest(fields));
    expect(update).toHaveBeenCalledTimes(1);
    expect(vm.authResponse).toBeUndefined();
    expect(secrets.data.has(LOGGED_IN_USER_MODE)).toBe(false);
  });

  // The kind of exception chooses the log prefix. In both cases toBe checks that the caller
  // receives the same object, not a wrapped copy.
  it.each([
    [
      'a service failure',
      new APIException(new ErrorInApi('Gone', 404)),
      'delete user failed with ',
    ],
    ['another exception', new Error('socket closed'), 'failure due to '],
  ])('deleteAccount logs %s and passes it on', async (_n, failure, prefix) => {
    const { vm } = setUp();
    jest.spyOn(RestApi, 'deleteUser').mockRejectedValue(failure);
    await expect(vm.deleteAccount('asha@example.org')).rejects.toBe(failure);
    expect(logLines.some((l) => l.startsWith(prefix))).toBe(true);
  });

  // A TypeError is treated apart from the plain Error of the deleteAccount rows: it reaches the
  // caller unchanged, but no failure line is written. The empty request is enough because the spy
  // ignores its arguments.
  it('passes a malformed answer on without a log line', async () => {
    const { vm } = setUp();
    const fault = new TypeError('not a record');
    jest.spyOn(RestApi, 'registerUser').mockRejectedValue(fault);
    await expect(vm.register({} as never)).rejects.toBe(fault);
    expect(logLines.filter((l) => l.includes('failed') || l.includes('failure'))).toEqual([]);
  });
});

describe('a session that the service no longer accepts', () => {
  const profile = new UpdateProfileRequest({
    id: 7,
    email: 'asha@example.org',
    userName: 'asha@example.org',
    password: 'ZW5jb2RlZA==',
    firstName: 'Asha',
    lastName: 'Rao',
    gender: 1,
    mobile: '9000000000',
    isTcAccepted: true,
  });
  const password = new UpdatePasswordRequest('b2xk', 'bmV3', 'bmV3', 'asha@example.org');
  // Each entry holds the name for the test title, the RestApi method to replace and the call that
  // leads to it. With `as const` the method names stay literal types, which jest.spyOn needs to
  // accept them as keys of RestApi.
  const operations = [
    ['updateProfile', 'updateProfile', (vm: AuthenticationViewModel) => vm.updateProfile(profile)],
    ['updatePassword', 'updatePass', (vm: AuthenticationViewModel) => vm.updatePassword(password)],
    [
      'deleteAccount',
      'deleteUser',
      (vm: AuthenticationViewModel) => vm.deleteAccount('asha@example.org'),
    ],
  ] as const;

  // Loading the record here is what gives the view-model the token that the operations send.
  async function signedIn() {
    const state = setUp();
    state.secrets.data.set(LOGGED_IN_USER_MODE, JSON.stringify(recordJson));
    await state.vm.isUserLoggedIn();
    return state;
  }

  it.each(operations)(
    '401 on %s signs out on the device and asks to sign in again',
    async (_name, call, run) => {
      const { vm, secrets } = await signedIn();
      const refused = jest
        .spyOn(RestApi, call)
        .mockRejectedValue(new APIException(new ErrorInApi('Please sign in again', 401)));
      const listener = jest.fn();
      vm.addListener(listener);
      // Turns the rejection into a value, so that its type, message and code can each be checked.
      const failure = await run(vm).catch((e: unknown) => e);
      // The token is the last argument of each of the three service methods, so the check does not
      // depend on how many arguments come before it.
      expect(refused.mock.calls[0].at(-1)).toBe('ACCESS-SECRET');
      expect(failure).toBeInstanceOf(APIException);
      // The caller is given the text of SIGN_IN_AGAIN, whatever message the service sent with its
      // 401.
      expect((failure as APIException).error).toMatchObject({ message: SIGN_IN_AGAIN, code: 401 });
      expect(vm.isNotLoggedIn).toBe(true);
      expect(listener).toHaveBeenCalled();
      expect(secrets.data.get(LOGGED_IN_USER_MODE)).toBe('');
      await expect(vm.isUserLoggedIn()).resolves.toBe(false);
    },
  );

  // Only code 401 ends the session. A lost connection is reported with code 500 here, so being
  // offline must not cost the user the sign-in.
  it.each([
    ['a refusal of another kind', new APIException(new ErrorInApi('Wrong password', 400))],
    ['a server failure', new APIException(new ErrorInApi('Oops', 500))],
    ['no connection', new APIException(new ErrorInApi('Please check your internet', 500))],
    ['another exception', new Error('socket closed')],
  ])('%s leaves the user signed in and passes the failure on', async (_name, failure) => {
    // Each operation starts from its own signed-in view-model, so the four failures and three
    // operations make twelve independent runs.
    for (const [, call, run] of operations) {
      const { vm, secrets } = await signedIn();
      jest.spyOn(RestApi, call).mockRejectedValue(failure);
      await expect(run(vm)).rejects.toBe(failure);
      expect(vm.isNotLoggedIn).toBe(false);
      expect(JSON.parse(secrets.data.get(LOGGED_IN_USER_MODE)!).accessToken).toBe('ACCESS-SECRET');
    }
  });
});

describe('signing out', () => {
  async function signedIn() {
    const state = setUp();
    state.secrets.data.set(LOGGED_IN_USER_MODE, JSON.stringify(recordJson));
    await state.vm.isUserLoggedIn();
    return state;
  }

  // The first call uses up the token for revocation, so the second finds nothing to revoke.
  // Comparing the full call list checks the count and the argument together.
  it('asks the service once to revoke the session token, as the dialog signs out twice', async () => {
    const { vm } = await signedIn();
    const revoke = jest.spyOn(RestApi, 'logout').mockResolvedValue(undefined);
    await vm.logout();
    await vm.afterUserSignOut();
    expect(revoke.mock.calls).toEqual([['ACCESS-SECRET']]);
  });

  // The second answer is a promise that never settles: if logout waited for the service, this test
  // would time out. Signing out on the device therefore cannot depend on the revocation.
  it.each([
    ['fails', () => Promise.reject(new APIException(new ErrorInApi('Not found', 404)))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('signs out on the device when the service %s', async (_name, answer) => {
    const { vm, secrets } = await signedIn();
    jest.spyOn(RestApi, 'logout').mockImplementation(answer);
    await vm.logout();
    await vm.afterUserSignOut();
    expect(vm.isNotLoggedIn).toBe(true);
    expect(secrets.data.get(LOGGED_IN_USER_MODE)).toBe('');
    // Gives a rejection handler that is still queued a turn to run, so that anything it logs is
    // included in the check.
    await Promise.resolve();
    expect(logLines.join('\n')).not.toContain('SECRET');
  });

  // With nothing stored there is no token to revoke, so the service must be left alone.
  it('a guest signing out asks the service nothing', async () => {
    const { vm } = setUp();
    await vm.isUserLoggedIn();
    const revoke = jest.spyOn(RestApi, 'logout').mockResolvedValue(undefined);
    await vm.logout();
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe('records', () => {
  it('UserModel needs its required keys and compares by value', () => {
    // The spread makes a separate object with the same values, so a comparison by reference would
    // fail here.
    expect(UserModel.fromJson(userJson).equals(UserModel.fromJson({ ...userJson }))).toBe(true);
    expect(UserModel.fromJson({ ...userJson, email: null }).email).toBe('');
    // For these keys null is an error that names the key, while a null email is read as empty
    // text. Types are not converted either: the id '7' is refused although it looks like a number.
    for (const key of ['gender', 'mobile', 'role', 'isTcAccepted', 'isEmailVerified', 'id']) {
      expect(() => UserModel.fromJson({ ...userJson, [key]: null })).toThrow(key);
    }
    expect(() => UserModel.fromJson({ ...userJson, id: '7' })).toThrow('id');
  });

  // String() goes through the text form of the record, the one that would end up in a log message
  // or template.
  it('text forms leave the tokens out', () => {
    const text = String(AuthResponse.fromJson(recordJson));
    expect(text).toContain('firstName: Asha');
    expect(text).not.toContain('SECRET');
  });
});
