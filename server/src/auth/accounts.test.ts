/*
 * Exercises the account service from sign-up to deletion, mostly by injecting HTTP requests into a
 * server built in the test process and then reading the database behind it. The first suite shares
 * one server and database, so its accounts pile up and each test uses addresses of its own, except
 * where one relies on an account made earlier. Mailed links are picked out of the server's
 * captured log, since that is where the tests can see the tokens. Later suites start their own
 * servers or databases, because they vary the start options, the rate limit, the schema version or
 * the clock. Refusals are mostly checked twice: by the status, and by comparing the stored data
 * before and after.
 */
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_ADMIN_EMAIL, buildServer, type ServerOptions } from '../app';
import { sql } from 'kysely';
import { migrate, openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { testContent } from '../seed/testContent';
import { RESET_ANSWER_MS } from '../routes/accounts';
import { runServiceToExit } from '../serviceProcess';
import {
  TEST_ENGINE,
  b64,
  newDatabase,
  row,
  rows,
  signUp,
  snapshot,
  startTestServer,
  type Account,
  type TestDatabase,
  type TestServer,
} from '../testServer';
import { AdminSetupError, Accounts } from './accounts';
import { tokenDigest } from './tokens';

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Without a token no authorization header is sent at all, which is how the "no token" cases are
  // made. The status is left to the caller, as refused requests come through here too.
  const post = (url: string, payload: object | undefined, token?: string) =>
    server.app.inject({
      method: 'POST',
      url: `/v1/${url}`,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  // Takes the plain password and encodes it once, unlike the profile update, which wants it
  // encoded twice.
  const login = (userName: string, password: string) =>
    post('Auth/user/login', { userName, password: b64(password) });
  // `changes` is spread last, so it replaces the defaults. A password passed there goes out
  // exactly as given, so the caller must encode it; the tests use this to send one that is encoded
  // only once.
  const profile = (account: Account, changes: Record<string, unknown> = {}) => ({
    id: account.id,
    email: account.email,
    userName: account.email,
    // The app encodes this password twice.
    password: b64(b64(account.password)),
    firstName: 'Meera',
    lastName: 'Nair',
    gender: 1,
    mobile: '9000000001',
    isTcAccepted: true,
    ...changes,
  });

  it('register ignores the id sent, stores no plain password, and mails a confirmation link', async () => {
    const response = await server.app.inject({
      method: 'PUT',
      url: '/v1/Auth/user/register',
      payload: {
        id: 77,
        email: 'kavya@example.org',
        userName: 'kavya@example.org',
        password: b64('Kamal@1234'),
        firstName: 'Kavya',
        lastName: '',
        gender: 1,
        mobile: '9876500000',
        isTcAccepted: true,
      },
    });
    assert.equal(response.statusCode, 200, response.body);
    const user = response.json();
    // The response carries the id the service chose. Taking the client's 77 would let a caller
    // pick, or collide with, another account's key.
    assert.notEqual(user.id, 77);
    assert.equal(user.isEmailVerified, false);
    assert.equal('password' in user, false);
    const stored = await row<{ password_hash: string }>(
      server.db,
      sql`SELECT password_hash FROM users WHERE id = ${user.id}`,
    );
    assert.match(stored.password_hash, /^scrypt\$/);
    // Both forms are looked for: the plain text and the Base64 the client sent. Storing the latter
    // would be no better, as anyone can decode it.
    assert.ok(
      !stored.password_hash.includes('Kamal@1234') &&
        !stored.password_hash.includes(b64('Kamal@1234')),
    );
    // Only the path and query are captured, not the origin, because `inject` is given a path. The
    // line is found by the address, which no other test here uses.
    const link = server.logged
      .find((line) => line.includes('kavya@example.org'))
      ?.match(/(\/Home\/ConfirmEmail\?token=\S+)/)?.[1];
    assert.ok(link, 'a confirmation link is logged');
    assert.equal((await server.app.inject({ url: link })).statusCode, 200);
    // Opening the link is itself the confirmation, so the second GET finds the token spent and
    // gets 410 (gone).
    assert.equal((await server.app.inject({ url: link })).statusCode, 410, 'a link works once');
    const signedIn = await login('kavya@example.org', 'Kamal@1234');
    assert.equal(signedIn.json().userResponse.isEmailVerified, true);
  });

  describe('a refused registration changes nothing', () => {
    before(() => signUp(server.app, 'dup@example.org'));
    const registration = (changes: Record<string, unknown>) => ({
      email: 'new@example.org',
      userName: 'new@example.org',
      password: b64('Other#1234'),
      firstName: 'X',
      lastName: 'Y',
      gender: 0,
      mobile: '9876543210',
      isTcAccepted: true,
      ...changes,
    });
    // Each case changes as little as it can. The first repeats the address in other letters, the
    // second keeps a fresh e-mail and clashes by user name alone, so both fields have to be
    // checked for duplicates. The third clashes with nothing and fails on the terms.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      [
        'an e-mail already used, in other letters',
        { email: 'DUP@example.org', userName: 'DUP@example.org' },
        409,
        /already exists/,
      ],
      ['a user name already used', { userName: 'dup@example.org' }, 409, /already exists/],
      ['the terms not accepted', { isTcAccepted: false }, 400, /accept the terms and conditions/],
    ];
    for (const [name, changes, status, message] of cases) {
      it(name, async () => {
        // The snapshot covers the database as text, so a row left behind by a half-done
        // registration shows up, not only a new user. The local `before` hides the imported hook
        // inside this callback.
        const before = await snapshot(server.db);
        const response = await server.app.inject({
          method: 'PUT',
          url: '/v1/Auth/user/register',
          payload: registration(changes),
        });
        assert.equal(response.statusCode, status, response.body);
        assert.match(response.json().Message, message);
        assert.equal(await snapshot(server.db), before);
      });
    }
  });

  it('two registrations of one address at once: one account, and a 409 for the other', async () => {
    const register = () =>
      server.app.inject({
        method: 'PUT',
        url: '/v1/Auth/user/register',
        payload: {
          email: 'twice@example.org',
          userName: 'twice@example.org',
          password: b64('Twice#1234'),
          firstName: 'T',
          lastName: '',
          gender: 0,
          mobile: '9876543210',
          isTcAccepted: true,
        },
      });
    // Both requests are under way before either is awaited, so a lookup for an existing address
    // may find nothing in both. The loser must still come back as a 409 and not as a server error.
    const statuses = (await Promise.all([register(), register()])).map((r) => r.statusCode);
    // Which request wins is not fixed, so the statuses are sorted. The default sort compares as
    // text, which gives the right order for numbers of three digits.
    assert.deepEqual(statuses.sort(), [200, 409]);
    const count = await row<{ n: number }>(
      server.db,
      sql`SELECT count(*) AS n FROM users WHERE email = 'twice@example.org'`,
    );
    assert.equal(count.n, 1);
  });

  describe('login', () => {
    let account: Account;
    before(async () => {
      account = await signUp(server.app, 'lata@example.org', 'Diya#2024x');
    });
    // The two passwords differ only in their last letter, so a comparison that stopped early would
    // be caught. The capitals case shows that the name is matched without regard to case.
    const cases: [string, string, string, number][] = [
      ['the right password', 'lata@example.org', 'Diya#2024x', 200],
      ['the e-mail in capitals', 'LATA@example.org', 'Diya#2024x', 200],
      ['a wrong password', 'lata@example.org', 'Diya#2024y', 401],
      ['an unknown user', 'nobody@example.org', 'Diya#2024x', 401],
      ['an empty user name', '', 'Diya#2024x', 401],
    ];
    for (const [name, userName, password, status] of cases) {
      it(name, async () => {
        const response = await login(userName, password);
        assert.equal(response.statusCode, status, response.body);
        if (status === 200) {
          const body = response.json();
          assert.equal(body.userResponse.id, account.id);
          assert.notEqual(body.accessToken, body.refreshToken);
        } else {
          // The whole body is compared, and it is the same for a wrong password, an unknown user
          // and an empty name. A difference between them would tell a caller which addresses have
          // accounts.
          assert.deepEqual(response.json(), {
            Message: 'Invalid user name or password',
            code: 401,
          });
        }
      });
    }

    it('tokens are stored only as digests', async () => {
      const stored = await rows<{ access_hash: string }>(
        server.db,
        sql`SELECT access_hash, refresh_hash FROM sessions`,
      );
      assert.ok(stored.length > 0);
      // The length check guards the next one, since `every` is true for an empty list. A digest
      // here is 64 lowercase hex digits, and the raw token must not appear inside it.
      assert.ok(
        stored.every(
          (r) =>
            !r.access_hash.includes(account.accessToken) && /^[0-9a-f]{64}$/.test(r.access_hash),
        ),
      );
    });

    // The plain password is sent as typed. Its "#" is outside the Base64 alphabet, so the request
    // is malformed and gets a 400, not the 401 of a wrong password.
    it('a password that is not Base64 is refused with the field named', async () => {
      const response = await post('Auth/user/login', {
        userName: 'lata@example.org',
        password: 'Diya#2024x',
      });
      assert.equal(response.statusCode, 400);
      assert.match(response.json().Message, /^The password was not sent in the expected form$/);
    });
  });

  describe("the account-changing operations need the owner's bearer token", () => {
    let owner: Account;
    let other: Account;
    before(async () => {
      owner = await signUp(server.app, 'owner@example.org');
      other = await signUp(server.app, 'other@example.org');
    });
    // A function, because `owner` is still unset while the suite is being declared; the hook fills
    // it in before the tests run. The tokens below are functions for the same reason.
    const requests = () =>
      [
        [
          'change password',
          'Auth/user/change/password',
          {
            oldPassword: b64(owner.password),
            newPassword: b64('New#pass99'),
            confirmNewPassword: b64('New#pass99'),
            userName: owner.email,
          },
        ],
        ['update profile', 'Auth/user/update/profile', profile(owner)],
        ['delete', `Auth/user/delete/profile/${owner.email}`, undefined],
      ] as const;
    // The last case matters most: that token is valid, but belongs to `other`, while the requests
    // name `owner`. A check that only asked whether the token is live would let it through.
    const tokens: [string, () => string | undefined][] = [
      ['no token', () => undefined],
      ['a made-up token', () => 'A'.repeat(43)],
      ["another user's token", () => other.accessToken],
    ];
    for (const [tokenName, token] of tokens) {
      it(`${tokenName}: 401 and nothing changes`, async () => {
        for (const [name, url, payload] of requests()) {
          // A new snapshot is taken for each request, so a change is pinned to the operation that
          // made it, and `name` in the message says which.
          const before = await snapshot(server.db);
          const response = await post(url, payload, token());
          assert.equal(response.statusCode, 401, `${name}: ${response.body}`);
          assert.equal(response.json().code, 401);
          assert.equal(await snapshot(server.db), before, name);
        }
      });
    }
  });

  // One account goes through every stage, so the order counts: each step uses the password and
  // token the last one left. `account` is reassigned whenever those change, and later helper calls
  // read the new value.
  it('life cycle: update the profile, change the password, reset it, delete the account', async () => {
    let account = await signUp(server.app, 'devi@example.org', 'Kamala#2024');

    // The token is good here and only the password in the body is wrong, so the answer is 400. A
    // 401 is kept for a missing or ended sign-in.
    const wrong = await post(
      'Auth/user/update/profile',
      profile(account, { password: b64(b64('Wrong#2024')) }),
      account.accessToken,
    );
    assert.equal(wrong.statusCode, 400);
    const once = await post(
      'Auth/user/update/profile',
      profile(account, { password: b64(account.password) }),
      account.accessToken,
    );
    assert.equal(once.statusCode, 400, 'the password must come encoded twice');
    const taken = await post(
      'Auth/user/update/profile',
      profile(account, { email: 'owner@example.org', userName: 'owner@example.org' }),
      account.accessToken,
    );
    assert.equal(taken.statusCode, 409);

    const updated = await post(
      'Auth/user/update/profile',
      profile(account, { firstName: 'Devika', mobile: '9111111111' }),
      account.accessToken,
    );
    assert.equal(updated.statusCode, 200, updated.body);
    assert.equal(
      (await login(account.email, account.password)).json().userResponse.firstName,
      'Devika',
    );

    // `confirm` defaults to the new password, so a mismatch has to be asked for. The e-mail and
    // token are read from `account` at the time of each call.
    const change = (oldPassword: string, newPassword: string, confirm = newPassword) =>
      post(
        'Auth/user/change/password',
        {
          oldPassword: b64(oldPassword),
          newPassword: b64(newPassword),
          confirmNewPassword: b64(confirm),
          userName: account.email,
        },
        account.accessToken,
      );
    // Three refusals come before the one success: a wrong old password, a confirmation that
    // differs, and a new password of 5 characters. None may alter the stored password, or the last
    // call, which still gives the original as the old one, would fail.
    assert.equal((await change('Wrong#2024', 'Yamuna#2024')).statusCode, 400);
    assert.equal((await change(account.password, 'Yamuna#2024', 'Yamuna#2025')).statusCode, 400);
    assert.equal((await change(account.password, 'short')).statusCode, 400);
    assert.equal((await change(account.password, 'Yamuna#2024')).statusCode, 200);
    assert.equal((await login(account.email, 'Kamala#2024')).statusCode, 401);
    assert.equal((await login(account.email, 'Yamuna#2024')).statusCode, 200);
    account = { ...account, password: 'Yamuna#2024' };

    // Reset: the same answer for known and unknown addresses; only a known one gets mail.
    const outbox = async () =>
      (await row<{ n: number }>(server.db, sql`SELECT count(*) AS n FROM outbox`)).n;
    // Earlier sign-ups have already put mail in the outbox, so the check below counts from this
    // number and not from zero.
    const mails = await outbox();
    // Nor does the time tell: both are answered after the same fixed while, not sooner.
    const timed = async (userName: string) => {
      const started = performance.now();
      const response = await server.app.inject({
        url: '/v1/Auth/user/reset/password',
        headers: { userName },
      });
      // The one millisecond of slack is for a timer that fires a fraction early by this clock.
      // Only the lower bound is tested, as a busy machine may take longer.
      assert.ok(performance.now() - started >= RESET_ANSWER_MS - 1, userName);
      return response;
    };
    const unknown = await timed('ghost@example.org');
    const known = await timed(account.email);
    assert.equal(unknown.statusCode, 200);
    assert.deepEqual(known.json(), unknown.json());
    // Two requests went out, for an unknown and a known address, yet the outbox grew by one. The
    // mail is thus the only difference, and the caller does not see it.
    assert.equal(await outbox(), mails + 1);
    // Asked for twice: the link used is the newest, and using it ends the older one too.
    await server.app.inject({
      url: '/v1/Auth/user/reset/password',
      headers: { userName: account.email },
    });
    // The log is in order of sending, so the last two matching lines are the older link and then
    // the newer. Each match holds the path with its query at index 0 and the bare token at index
    // 1.
    const [older, link] = server.logged
      .filter((line) => line.includes(account.email) && line.includes('/Home/ResetPassword'))
      .slice(-2)
      .map((line) => line.match(/\/Home\/ResetPassword\?token=(\S+)/)!);
    assert.notEqual(older[1], link[1]);
    // Showing the form must not spend the token, since the same link is submitted below. Only a
    // successful submit uses it up.
    const form = await server.app.inject({ url: link[0] });
    assert.equal(form.statusCode, 200);
    assert.match(form.body, /<form method="post"/);
    const submit = (password: string, confirm = password) =>
      server.app.inject({
        method: 'POST',
        url: '/Home/ResetPassword',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: link[1], password, confirm }).toString(),
      });
    // A mismatch is refused before the token is spent; otherwise the correct submit on the next
    // line would get 410 instead of 200.
    assert.equal((await submit('Saraswati#1', 'Saraswati#2')).statusCode, 400);
    assert.equal((await submit('Saraswati#1')).statusCode, 200);
    assert.equal((await submit('Saraswati#9')).statusCode, 410, 'a reset link works once');
    assert.equal((await server.app.inject({ url: older[0] })).statusCode, 410);
    const olderSubmit = await server.app.inject({
      method: 'POST',
      url: '/Home/ResetPassword',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token: older[1],
        password: 'Lakshmi#123',
        confirm: 'Lakshmi#123',
      }).toString(),
    });
    assert.equal(olderSubmit.statusCode, 410, 'an older link ends with the reset');
    assert.equal((await login(account.email, 'Saraswati#1')).statusCode, 200);
    // A reset ends the sessions opened with the old password.
    assert.equal(
      (
        await post(
          'Auth/user/update/profile',
          profile({ ...account, password: 'Saraswati#1' }),
          account.accessToken,
        )
      ).statusCode,
      401,
    );
    // The reset ended the old token, so deletion needs a new sign-in. The spread replaces the
    // token and password and keeps the id and e-mail.
    account = { ...account, ...(await signInAgain(account.email, 'Saraswati#1')) };

    const deleted = await post(
      `Auth/user/delete/profile/${account.email}`,
      undefined,
      account.accessToken,
    );
    assert.equal(deleted.statusCode, 200, deleted.body);
    assert.equal((await login(account.email, 'Saraswati#1')).statusCode, 401);
    // The same request with the same token now fails, as the sessions went with the account. The
    // count below confirms that no session row is left for that id.
    assert.equal(
      (await post(`Auth/user/delete/profile/${account.email}`, undefined, account.accessToken))
        .statusCode,
      401,
    );
    const left = await row<{ n: number }>(
      server.db,
      sql`SELECT count(*) AS n FROM sessions WHERE user_id = ${account.id}`,
    );
    assert.equal(left.n, 0);
  });

  // The tests of this suite may overlap, which works because each one builds an account of its
  // own. For the same reason they compare that account's rows and not a snapshot of the database,
  // which the neighbouring tests are changing meanwhile.
  describe(
    'sessions after a password change, a reset and a deletion',
    { concurrency: true },
    () => {
      type Event = 'a password change' | 'a reset' | 'a deletion';
      type Holder = 'the acting session' | 'a session opened before' | 'a session opened after';
      type Operation = 'change password' | 'update profile' | 'delete' | 'logout';
      interface Scene {
        account: Account;
        password: string;
        /**
         * Partial because some events leave no such session: a reset is not done through a
         * signed-in session, and nobody can sign in after a deletion.
         */
        tokens: Partial<Record<Holder, string>>;
      }
      let serial = 0;

      /** A fresh account with a session opened before the event, the event, then a new sign-in. */
      async function scene(event: Event): Promise<Scene> {
        // The number is raised before the first `await`, so scenes that overlap still get
        // different addresses.
        const email = `scene${++serial}@example.org`;
        const account = await signUp(server.app, email, 'First#pass1');
        const earlier = await signInAgain(email, 'First#pass1');
        let password = 'First#pass1';
        // The session from `signUp` performs the event, while `earlier` stands by as the bystander
        // opened before it. `operations` is declared further down, but a scene is only built once
        // a test runs, when it is already set.
        if (event === 'a password change') {
          const changed = await operations['change password'](
            { account, password, tokens: {} },
            account.accessToken,
          );
          assert.equal(changed.statusCode, 200, changed.body);
          // Must match the new password fixed in `operations`, or the sign-in that follows the
          // event would fail.
          password = 'Third#pass3';
        } else if (event === 'a reset') {
          await server.app.inject({
            url: '/v1/Auth/user/reset/password',
            headers: { userName: email },
          });
          // Sign-up also logged a mail to this address, so the last line is taken: it is the reset
          // just asked for.
          const token = server.logged
            .filter((line) => line.includes(email))
            .at(-1)!
            .match(/ResetPassword\?token=(\S+)/)![1];
          const reset = await server.app.inject({
            method: 'POST',
            url: '/Home/ResetPassword',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({
              token,
              password: 'Reset#pass2',
              confirm: 'Reset#pass2',
            }).toString(),
          });
          assert.equal(reset.statusCode, 200);
          password = 'Reset#pass2';
        } else {
          const deleted = await operations.delete(
            { account, password, tokens: {} },
            account.accessToken,
          );
          assert.equal(deleted.statusCode, 200, deleted.body);
        }
        const later =
          event === 'a deletion' ? undefined : (await signInAgain(email, password)).accessToken;
        return {
          account,
          password,
          tokens: {
            'the acting session': event === 'a reset' ? undefined : account.accessToken,
            'a session opened before': earlier.accessToken,
            'a session opened after': later,
          },
        };
      }

      // Each operation sends the scene's current password, so a 401 can only come from the
      // session. Changing the password after a password change sends `Third#pass3` as both old and
      // new, and the table expects 200, so a new password equal to the old one is accepted.
      const operations: Record<
        Operation,
        (scene: Scene, token: string) => ReturnType<typeof post>
      > = {
        'change password': ({ account, password }, token) =>
          post(
            'Auth/user/change/password',
            {
              oldPassword: b64(password),
              newPassword: b64('Third#pass3'),
              confirmNewPassword: b64('Third#pass3'),
              userName: account.email,
            },
            token,
          ),
        'update profile': ({ account, password }, token) =>
          post('Auth/user/update/profile', profile({ ...account, password }), token),
        // Deletion sends no password, only the token, so the session alone decides whether it is
        // allowed.
        delete: ({ account }, token) =>
          post(`Auth/user/delete/profile/${account.email}`, undefined, token),
        logout: (_scene, token) => post('Auth/logout', undefined, token),
      };

      const allowed = { 'change password': 200, 'update profile': 200, delete: 200, logout: 200 };
      const refused = { 'change password': 401, 'update profile': 401, delete: 401, logout: 401 };
      // A password change ends the other sessions but spares the one that made it, with one
      // exception: deletion is refused there until the user signs in again. A reset or a deletion
      // ends every session opened before it. Pairs whose session cannot exist are left out, so the
      // token looked up below is present for each row.
      const table: [Event, Holder, Record<Operation, number>][] = [
        ['a password change', 'the acting session', { ...allowed, delete: 401 }],
        ['a password change', 'a session opened before', refused],
        ['a password change', 'a session opened after', allowed],
        ['a reset', 'a session opened before', refused],
        ['a reset', 'a session opened after', allowed],
        ['a deletion', 'the acting session', refused],
        ['a deletion', 'a session opened before', refused],
      ];
      /** The account's row and sessions, to show that a refused operation changed neither. */
      const stateOf = async (id: number) =>
        JSON.stringify([
          await rows(server.db, sql`SELECT * FROM users WHERE id = ${id}`),
          await rows(server.db, sql`SELECT * FROM sessions WHERE user_id = ${id} ORDER BY id`),
        ]);

      for (const [event, holder, statuses] of table) {
        // The seven rows times four operations make 28 tests. Each builds a new scene, since an
        // operation that succeeds, such as logout, would spoil the session for the next.
        for (const [operation, status] of Object.entries(statuses) as [Operation, number][]) {
          it(`after ${event}, ${holder}: ${operation} → ${status}`, async () => {
            const current = await scene(event);
            // Taken after the event, so the comparison sees only what the refused operation did. A
            // refused logout, for example, must leave the session rows as the event left them.
            const before = await stateOf(current.account.id);
            const response = await operations[operation](current, current.tokens[holder]!);
            assert.equal(response.statusCode, status, response.body);
            if (status === 401) {
              assert.equal(response.json().code, 401);
              assert.equal(await stateOf(current.account.id), before);
            }
          });
        }
      }
    },
  );

  it('gives a new account a new id after the newest one was deleted', async () => {
    // The newest account: a key that takes the largest id plus one would give its id again.
    const gone = await signUp(server.app, 'gone@example.org');
    const deleted = await post(
      `Auth/user/delete/profile/${gone.email}`,
      undefined,
      gone.accessToken,
    );
    assert.equal(deleted.statusCode, 200, deleted.body);
    const next = await signUp(server.app, 'next@example.org');
    assert.ok(next.id > gone.id, `${next.id} after ${gone.id}`);
  });

  it('logout ends only the calling session, once', async () => {
    const account = await signUp(server.app, 'logout@example.org');
    const other = await signInAgain(account.email, account.password);
    const logout = (headers: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: '/v1/Auth/logout', headers });
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

    const first = await logout(bearer(account.accessToken));
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json(), { Message: 'You have been signed out', code: 200 });
    const again = await logout(bearer(account.accessToken));
    assert.deepEqual(again.json(), { Message: 'This sign-in has already ended', code: 401 });
    assert.equal(
      (await post('Auth/user/update/profile', profile(account), account.accessToken)).statusCode,
      401,
    );
    // The same account and payload work with the second token, so the 401 just above comes from
    // the ended session and not from the data.
    assert.equal(
      (await post('Auth/user/update/profile', profile(account), other.accessToken)).statusCode,
      200,
      'the other session still works',
    );
    // The second entry is a live token sent without the word "Bearer", which must count as no
    // token. The others are a missing header and a token that was never issued.
    for (const headers of [{}, { authorization: other.accessToken }, bearer('x'.repeat(43))]) {
      const response = await logout(headers);
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().code, 401);
    }
  });

  // Opens one more session and leaves the earlier ones alone. The password is returned as well, so
  // that a caller can spread the result over an `Account`. Being a function declaration, it can be
  // used by the tests above it.
  async function signInAgain(email: string, password: string) {
    const response = await login(email, password);
    return { accessToken: response.json().accessToken as string, password };
  }
});

/** A registration the service takes, for the address `email`. */
const registrationOf = (email: string) => ({
  id: 0,
  email,
  userName: email,
  password: b64('Lotus#2024'),
  firstName: 'Meera',
  lastName: 'Iyer',
  gender: 1,
  mobile: '9876543210',
  isTcAccepted: true,
});

describe('the Admin account at start', () => {
  it('exists only when a password is given', async () => {
    const without = await startTestServer();
    // The underscore is there because `with` is a reserved word.
    const with_ = await startTestServer({ adminPassword: 'Temple#Office1' });
    try {
      const admins = (s: TestServer) =>
        row<{ n: number }>(s.db, sql`SELECT count(*) AS n FROM users WHERE role = 'Admin'`);
      assert.equal((await admins(without)).n, 0);
      assert.equal((await admins(with_)).n, 1);
      const response = await with_.app.inject({
        method: 'POST',
        url: '/v1/Auth/user/login',
        payload: { userName: 'admin@vemaradham.test', password: b64('Temple#Office1') },
      });
      assert.equal(response.json().userResponse.role, 'Admin');
    } finally {
      await without.close();
      await with_.close();
    }
  });

  // Two starts over one database: the first without an admin password, the second with one. If
  // anybody could register the administrator's address in between, the second start would find it
  // held by an ordinary account and stop.
  it("holds the administrator's name from the first start, for a later start to set it up", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-admin-name-'));
    const database = await newDatabase(path.join(dataDir, 'vemara-dham.sqlite'));
    try {
      const before = await startTestServer({ database: database.target });
      await signUp(before.app, 'taken@example.org');
      // A true duplicate is registered first to get the usual 409 to compare with. The claims
      // below must give the identical body, so the answer does not reveal that the name is held
      // back for the administrator.
      const taken = await before.app.inject({
        method: 'PUT',
        url: '/v1/Auth/user/register',
        payload: registrationOf('taken@example.org'),
      });
      assert.equal(taken.statusCode, 409);
      // The name is held in both fields: as the e-mail, in any letter case, and as a user name
      // beside an unrelated e-mail.
      const claims: [string, Record<string, unknown>][] = [
        ['the e-mail', registrationOf(DEFAULT_ADMIN_EMAIL)],
        ['the e-mail in capitals', registrationOf(DEFAULT_ADMIN_EMAIL.toUpperCase())],
        [
          'the user name',
          { ...registrationOf('other@example.org'), userName: DEFAULT_ADMIN_EMAIL },
        ],
      ];
      for (const [what, payload] of claims) {
        const response = await before.app.inject({
          method: 'PUT',
          url: '/v1/Auth/user/register',
          payload,
        });
        assert.equal(response.statusCode, 409, what);
        assert.deepEqual(response.json(), taken.json(), what);
      }
      // Nor can an account take it over by changing its address.
      const account = await signUp(before.app, 'moving@example.org');
      // The request is valid apart from the new address: it has the owner's token and id and the
      // password encoded twice. The 409 can therefore only come from the address.
      const moved = await before.app.inject({
        method: 'POST',
        url: '/v1/Auth/user/update/profile',
        headers: { authorization: `Bearer ${account.accessToken}` },
        payload: {
          ...registrationOf(DEFAULT_ADMIN_EMAIL),
          id: account.id,
          password: b64(b64(account.password)),
        },
      });
      assert.equal(moved.statusCode, 409);
      await before.close();

      // The same database is opened again, this time with a password, and the Admin account is
      // created then. Signing in under the default address proves that it was still free.
      const after = await startTestServer({
        database: database.target,
        adminPassword: 'Temple#Office1',
      });
      try {
        const login = await after.app.inject({
          method: 'POST',
          url: '/v1/Auth/user/login',
          payload: { userName: DEFAULT_ADMIN_EMAIL, password: b64('Temple#Office1') },
        });
        assert.equal(login.json().userResponse.role, 'Admin');
      } finally {
        await after.close();
      }
    } finally {
      // The database is dropped before its folder is removed, since its file path lies inside that
      // folder.
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Every build here runs over one database that already has an Admin and an ordinary account. A
  // refused start must reject and leave both as they were.
  describe('a refused setting stops the start', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-admin-'));
    let database: TestDatabase;
    // Gives the settings a start needs, with the case's own spread last. `database` is read on
    // each call, so this must not run before the hook has set it.
    const build = (options: Partial<ServerOptions>) =>
      buildServer({
        database: database.target,
        mediaDir: path.join(dataDir, 'media'),
        content: testContent,
        placesApiKey: 'k',
        corsOrigins: [],
        siteOrigin: 'http://localhost:8080',
        log: () => undefined,
        ...options,
      });
    // The order fixes the ids: the Admin is created at start and the ordinary account afterwards,
    // which is the order the tests read them back in.
    before(async () => {
      database = await newDatabase(path.join(dataDir, 'vemara-dham.sqlite'));
      const first = await build({ adminPassword: 'Temple#Office1' });
      await signUp(first, 'taken@example.org');
      await first.close();
    });
    after(async () => {
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    // The lengths lie just outside the permitted 12 to 128: `Temple#Off1` has 11 characters and
    // the repeated letter gives 129. The last case has a valid password, so only the address can
    // be at fault; its message repeats the address in the letters it was given in.
    const refusals: [string, Partial<ServerOptions>, RegExp][] = [
      [
        'a password of 11 characters',
        { adminPassword: 'Temple#Off1' },
        /^ADMIN_PASSWORD must have 12 to 128 characters \(it has 11\)$/,
      ],
      [
        'a password of 129 characters',
        { adminPassword: 'x'.repeat(129) },
        /^ADMIN_PASSWORD must have 12 to 128 characters \(it has 129\)$/,
      ],
      [
        'the address of an ordinary account, in other letters',
        { adminPassword: 'Temple#Office1', adminEmail: 'TAKEN@example.org' },
        /^ADMIN_EMAIL TAKEN@example\.org already belongs to an account that is not an administrator/,
      ],
    ];
    for (const [name, options, message] of refusals) {
      it(name, async () => {
        await assert.rejects(
          build(options),
          (error) => error instanceof AdminSetupError && message.test(error.message),
        );
        // The build was rejected, so there is no server to ask and the test opens its own
        // connection. The ordinary account must still have the role User: a refused setting may
        // not promote it.
        const db = await openDatabase(database.target);
        const roles = await rows(db, sql`SELECT email, role FROM users ORDER BY id`);
        await db.destroy();
        assert.deepEqual(roles, [
          { email: 'admin@vemaradham.test', role: 'Admin' },
          { email: 'taken@example.org', role: 'User' },
        ]);
      });
    }

    // The password setting only matters when the Admin is created. Starting again with another
    // valid one succeeds, but the old password still works and the new one does not, so a restart
    // never undoes a change.
    it('an existing Admin keeps its password', async () => {
      const app = await build({ adminPassword: 'Another#Pass12' });
      try {
        const login = (password: string) =>
          app.inject({
            method: 'POST',
            url: '/v1/Auth/user/login',
            payload: { userName: 'admin@vemaradham.test', password: b64(password) },
          });
        assert.equal((await login('Temple#Office1')).statusCode, 200);
        assert.equal((await login('Another#Pass12')).statusCode, 401);
      } finally {
        await app.close();
      }
    });

    /** Runs the service as `npm start` does, over this test's database; it must stop by itself. */
    const runMain = (env: Record<string, string>) =>
      runServiceToExit(dataDir, {
        ADMIN_EMAIL: '',
        ...(TEST_ENGINE === 'postgres' ? { DATABASE_URL: database.target } : {}),
        ...env,
      });

    it('the service says why in one line, without a stack, and exits with 1', async () => {
      const cases: [Record<string, string>, RegExp][] = [
        [{ ADMIN_PASSWORD: 'short' }, /^ADMIN_PASSWORD must have 12 to 128 characters/],
        [
          { ADMIN_PASSWORD: 'Temple#Office1', ADMIN_EMAIL: 'taken@example.org' },
          /^ADMIN_EMAIL taken@example\.org already belongs/,
        ],
      ];
      for (const [env, message] of cases) {
        const { code, out, err } = await runMain(env);
        assert.equal(code, 1, err);
        assert.equal(out, '');
        // Trimming drops the final line break, so exactly one line must remain. A stack trace
        // would add more, and anything on standard output would already have failed the check
        // above.
        const lines = err.trim().split('\n');
        assert.equal(lines.length, 1, err);
        assert.match(lines[0], message);
      }
    });
  });
});

describe('rate limits', () => {
  it('login, reset and registration are limited per client address', async () => {
    // A limit of 3 makes the fourth request the first to be refused, so the test needs only a few
    // calls for each operation.
    const server = await startTestServer({ authRateLimitPerMinute: 3 });
    let serial = 0;
    // The number is raised once per call and then reused, so e-mail and user name agree. Each
    // registration needs a new address, or the second would be refused as a duplicate and never
    // show the limit.
    const registration = () => ({
      email: `flood${++serial}@example.org`,
      userName: `flood${serial}@example.org`,
      password: b64('Flood#1234'),
      firstName: 'F',
      lastName: '',
      gender: 0,
      mobile: '9876543210',
      isTcAccepted: true,
    });
    // The last value is the normal answer while under the limit. The account does not exist, so
    // login gives 401, and these failed attempts count towards the limit; reset gives 200 for an
    // unknown address too.
    const requests: [string, () => InjectOptions, number][] = [
      [
        'login',
        () => ({
          method: 'POST',
          url: '/v1/Auth/user/login',
          payload: { userName: 'a@example.org', password: b64('Wrong#1234') },
        }),
        401,
      ],
      [
        'reset',
        () => ({ url: '/v1/Auth/user/reset/password', headers: { userName: 'a@example.org' } }),
        200,
      ],
      [
        'registration',
        () => ({ method: 'PUT', url: '/v1/Auth/user/register', payload: registration() }),
        200,
      ],
    ];
    try {
      for (const [name, request, answer] of requests) {
        const statuses = [];
        // The requests go one after another from one address. Login has used up its share before
        // reset is tried, yet reset still gets three normal answers, so each operation is counted
        // separately.
        for (let i = 0; i < 3; i++) statuses.push((await server.app.inject(request())).statusCode);
        assert.deepEqual(statuses, [answer, answer, answer], name);
        const limited = await server.app.inject(request());
        assert.equal(limited.statusCode, 429, name);
        assert.equal(limited.json().code, 429);
        assert.match(limited.json().Message, /Too many attempts/);
        assert.match(String(limited.headers['retry-after']), /^\d+$/, name);
        // Only the sender's address differs from the request just refused, and it gets the normal
        // answer. One client that runs into the limit does not lock out the others.
        const elsewhere = await server.app.inject({ ...request(), remoteAddress: '10.0.0.7' });
        assert.equal(elsewhere.statusCode, answer, `${name} from another address`);
      }
    } finally {
      await server.close();
    }
  });
});

describe('mail links', () => {
  // Collects the tokens from the log lines that mention the address, in the order logged. The
  // pattern is the URL-safe Base64 alphabet, so a match ends at the first character that cannot
  // belong to a token.
  const rawTokens = (logged: string[], email: string) =>
    logged
      .filter((line) => line.includes(email))
      .flatMap((line) => [...line.matchAll(/token=([A-Za-z0-9_-]+)/g)].map((m) => m[1]));

  it('the database keeps every token only as its digest, and mail without its link', async () => {
    const server = await startTestServer();
    try {
      const account = await signUp(server.app, 'secret@example.org');
      const signedIn = await server.app.inject({
        method: 'POST',
        url: '/v1/Auth/user/login',
        payload: { userName: account.email, password: b64(account.password) },
      });
      await server.app.inject({
        url: '/v1/Auth/user/reset/password',
        headers: { userName: account.email },
      });
      const links = rawTokens(server.logged, account.email);
      assert.equal(links.length, 2, 'a confirmation and a reset link were delivered');
      const dump = await snapshot(server.db);
      // Checks a token of each kind: access, refresh, confirmation and reset. Finding the digest
      // matters as much as not finding the token, as it shows that the dump really covers the
      // tables where they are kept.
      for (const token of [account.accessToken, signedIn.json().refreshToken, ...links]) {
        assert.equal(dump.includes(token), false);
        assert.equal(dump.includes(tokenDigest(token)), true);
      }
      const outbox = await rows<{ body: string }>(
        server.db,
        sql`SELECT body FROM outbox WHERE recipient = ${account.email}`,
      );
      assert.equal(outbox.length, 2);
      assert.ok(
        outbox.every((mail) => mail.body.includes('the link was delivered and is not kept')),
      );
    } finally {
      await server.close();
    }
  });

  // With `logMailLinks` off the same two mails go out, but the log may carry no token: whoever
  // reads the log could otherwise use the links.
  it('outside development no link reaches the log', async () => {
    const server = await startTestServer({ logMailLinks: false });
    try {
      await signUp(server.app, 'quiet@example.org');
      await server.app.inject({
        url: '/v1/Auth/user/reset/password',
        headers: { userName: 'quiet@example.org' },
      });
      assert.deepEqual(rawTokens(server.logged, ''), []);
      const sent = await row<{ n: number }>(
        server.db,
        sql`SELECT count(*) AS n FROM outbox WHERE recipient = 'quiet@example.org'`,
      );
      assert.equal(sent.n, 2, 'the mail is still recorded');
    } finally {
      await server.close();
    }
  });

  it('an older database loses the links of its mail, and its open reset links', () => {
    // The migrations are run directly on an in-memory SQLite database, so an old schema can be
    // built and filled before the newer steps are applied.
    const db = new Database(':memory:');
    // Stops at version 2 to get the old tables. The second `migrate` below gets the full list and
    // has to carry these rows through the later versions.
    migrate(
      db,
      migrations.filter((m) => m.version <= 2),
    );
    db.prepare(
      `INSERT INTO users (id, email, user_name, password_hash, first_name, last_name, gender, mobile,
        is_tc_accepted, created_at) VALUES (1, 'old@example.org', 'old@example.org', 'x', 'O', '', 0,
        '9876543210', 1, 1700000000000)`,
    ).run();
    const tokens = ['a', 'b', 'c'].map((c) => c.repeat(43));
    const addToken = db.prepare(
      'INSERT INTO mail_tokens (user_id, purpose, token_hash, expires_at, used_at) VALUES (1, ?, ?, ?, ?)',
    );
    // Three states are set up: an open reset, a used reset and an open confirmation. The expiry of
    // 9e12 milliseconds lies in the year 2255, so none of them can disappear merely for being out
    // of date.
    addToken.run('reset', tokenDigest(tokens[0]), 9e12, null);
    addToken.run('reset', tokenDigest(tokens[1]), 9e12, 1700000000001);
    addToken.run('confirm', tokenDigest(tokens[2]), 9e12, null);
    for (const token of tokens) {
      db.prepare(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('old@example.org', 's', ?, 1)",
      ).run(`Open this link:\nhttp://localhost:8080/Home/ResetPassword?token=${token}\n\nBye`);
    }
    // This mail has no link and must come through unchanged, which shows that the migration does
    // not blank every body.
    db.prepare(
      "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('old@example.org', 's', 'no link', 1)",
    ).run();

    migrate(db, migrations);
    const dump = JSON.stringify(
      ['users', 'mail_tokens', 'outbox'].map((table) => db.prepare(`SELECT * FROM ${table}`).all()),
    );
    for (const token of tokens) assert.equal(dump.includes(token), false);
    // Only the open reset token is gone. The used one stays with its time of use, and the open
    // confirmation stays usable.
    assert.deepEqual(db.prepare('SELECT purpose, used_at FROM mail_tokens ORDER BY id').all(), [
      { purpose: 'reset', used_at: 1700000000001 },
      { purpose: 'confirm', used_at: null },
    ]);
    assert.deepEqual(
      (db.prepare('SELECT body FROM outbox ORDER BY id').all() as { body: string }[]).map(
        (row) => row.body,
      ),
      [...tokens.map(() => '(the mail carried a link, which is not kept)'), 'no link'],
    );
    // The old row had no such column. The migration fills it with a value equal to the account's
    // `created_at`, 1700000000000, and not with the time of the migration.
    assert.deepEqual(db.prepare('SELECT password_changed_at FROM users').get(), {
      password_changed_at: 1700000000000,
    });
    db.close();
  });
});

describe('sessions and mail links expire', () => {
  it('an access token stops working after 30 days; a reset link after an hour', async () => {
    const database = await newDatabase();
    const db = await openDatabase(database.target);
    // `Accounts` reads the time through the function passed to it, so adding to `clock` makes days
    // go by at once. No server is needed here, and passwords are passed plain, as the Base64
    // belongs to the HTTP requests.
    let clock = Date.UTC(2026, 0, 1);
    const accounts = new Accounts(db, () => clock);
    const fields = {
      email: 'time@example.org',
      userName: 'time@example.org',
      firstName: 'T',
      lastName: 'K',
      gender: 0,
      mobile: '9876543210',
      isTcAccepted: true,
    };
    const user = await accounts.register(fields, 'Kaal#2026x');
    const { accessToken } = await accounts.login('time@example.org', 'Kaal#2026x');
    // The steps add up: after 29 days the token is still good, and two more make 31, just past the
    // limit of 30. Nothing uses the clock in between, so the session's age is exactly that sum.
    clock += 29 * 24 * 3600_000;
    assert.equal((await accounts.sessionForAccessToken(accessToken))?.user.id, user.id);
    clock += 2 * 24 * 3600_000;
    assert.equal(await accounts.sessionForAccessToken(accessToken), undefined);
    // Signing in also removes expired sessions, so the count is 1: the new session without the old
    // one beside it.
    await accounts.login('time@example.org', 'Kaal#2026x');
    assert.equal(
      (await row<{ n: number }>(db, sql`SELECT count(*) AS n FROM sessions`)).n,
      1,
      'the expired session is cleared',
    );

    const token = (await accounts.sendMail(user, 'reset', 'http://localhost')).link.split(
      'token=',
    )[1];
    // 61 minutes is just over the hour. The form's check and the reset itself must both refuse, as
    // a link can expire while the form is open; the reset answers false and does not throw.
    clock += 61 * 60_000;
    assert.equal(await accounts.resetTokenIsLive(token), false);
    assert.equal(await accounts.resetPassword(token, 'Other#2026x'), false);
    // The connection is closed before the database is dropped, so that the drop does not meet one
    // still in use.
    await db.destroy();
    await database.drop();
  });
});
