import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../db/database';
import {
  b64,
  signUp,
  snapshot,
  startTestServer,
  type Account,
  type TestServer,
} from '../testServer';
import { Accounts } from './accounts';

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const post = (url: string, payload: object | undefined, token?: string) =>
    server.app.inject({
      method: 'POST',
      url: `/v1/${url}`,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const login = (userName: string, password: string) =>
    post('Auth/user/login', { userName, password: b64(password) });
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
    assert.notEqual(user.id, 77);
    assert.equal(user.isEmailVerified, false);
    assert.equal('password' in user, false);
    const row = server.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(
      !row.password_hash.includes('Kamal@1234') && !row.password_hash.includes(b64('Kamal@1234')),
    );
    const link = server.logged
      .find((line) => line.includes('kavya@example.org'))
      ?.match(/(\/Home\/ConfirmEmail\?token=\S+)/)?.[1];
    assert.ok(link, 'a confirmation link is logged');
    assert.equal((await server.app.inject({ url: link })).statusCode, 200);
    assert.equal((await server.app.inject({ url: link })).statusCode, 410, 'a link works once');
    const signedIn = await login('kavya@example.org', 'Kamal@1234');
    assert.equal(signedIn.json().userResponse.isEmailVerified, true);
  });

  it('a second account with the same e-mail, in any letter case, is refused', async () => {
    await signUp(server.app, 'dup@example.org');
    const before = snapshot(server.db);
    const response = await server.app.inject({
      method: 'PUT',
      url: '/v1/Auth/user/register',
      payload: {
        email: 'DUP@example.org',
        userName: 'DUP@example.org',
        password: b64('Other#1234'),
        firstName: 'X',
        lastName: 'Y',
        gender: 0,
        mobile: '9876543210',
        isTcAccepted: true,
      },
    });
    assert.equal(response.statusCode, 409);
    assert.equal(snapshot(server.db), before);
  });

  describe('login', () => {
    let account: Account;
    before(async () => {
      account = await signUp(server.app, 'lata@example.org', 'Diya#2024x');
    });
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
          assert.deepEqual(response.json(), {
            Message: 'Invalid user name or password',
            code: 401,
          });
        }
      });
    }

    it('tokens are stored only as digests', async () => {
      const rows = server.db.prepare('SELECT access_hash, refresh_hash FROM sessions').all() as {
        access_hash: string;
      }[];
      assert.ok(rows.length > 0);
      assert.ok(
        rows.every(
          (r) =>
            !r.access_hash.includes(account.accessToken) && /^[0-9a-f]{64}$/.test(r.access_hash),
        ),
      );
    });

    it('a password that is not Base64 is refused with the field named', async () => {
      const response = await post('Auth/user/login', {
        userName: 'lata@example.org',
        password: 'Diya#2024x',
      });
      assert.equal(response.statusCode, 400);
      assert.match(response.json().Message, /"password"/);
    });
  });

  describe("the account-changing operations need the owner's bearer token", () => {
    let owner: Account;
    let other: Account;
    before(async () => {
      owner = await signUp(server.app, 'owner@example.org');
      other = await signUp(server.app, 'other@example.org');
    });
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
    const tokens: [string, () => string | undefined][] = [
      ['no token', () => undefined],
      ['a made-up token', () => 'A'.repeat(43)],
      ["another user's token", () => other.accessToken],
    ];
    for (const [tokenName, token] of tokens) {
      it(`${tokenName}: 401 and nothing changes`, async () => {
        for (const [name, url, payload] of requests()) {
          const before = snapshot(server.db);
          const response = await post(url, payload, token());
          assert.equal(response.statusCode, 401, `${name}: ${response.body}`);
          assert.equal(response.json().code, 401);
          assert.equal(snapshot(server.db), before, name);
        }
      });
    }
  });

  it('life cycle: update the profile, change the password, reset it, delete the account', async () => {
    let account = await signUp(server.app, 'devi@example.org', 'Kamala#2024');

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
    assert.equal((await change('Wrong#2024', 'Yamuna#2024')).statusCode, 400);
    assert.equal((await change(account.password, 'Yamuna#2024', 'Yamuna#2025')).statusCode, 400);
    assert.equal((await change(account.password, 'short')).statusCode, 400);
    assert.equal((await change(account.password, 'Yamuna#2024')).statusCode, 200);
    assert.equal((await login(account.email, 'Kamala#2024')).statusCode, 401);
    assert.equal((await login(account.email, 'Yamuna#2024')).statusCode, 200);
    account = { ...account, password: 'Yamuna#2024' };

    // Reset: the same answer for known and unknown addresses; only a known one gets mail.
    const outbox = () =>
      (server.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number }).n;
    const mails = outbox();
    const unknown = await server.app.inject({
      url: '/v1/Auth/user/reset/password',
      headers: { userName: 'ghost@example.org' },
    });
    const known = await server.app.inject({
      url: '/v1/Auth/user/reset/password',
      headers: { userName: account.email },
    });
    assert.equal(unknown.statusCode, 200);
    assert.deepEqual(known.json(), unknown.json());
    assert.equal(outbox(), mails + 1);
    const link = server.logged
      .filter((line) => line.includes(account.email))
      .at(-1)!
      .match(/\/Home\/ResetPassword\?token=(\S+)/)!;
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
    assert.equal((await submit('Saraswati#1', 'Saraswati#2')).statusCode, 400);
    assert.equal((await submit('Saraswati#1')).statusCode, 200);
    assert.equal((await submit('Saraswati#9')).statusCode, 410, 'a reset link works once');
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
    account = { ...account, ...(await signInAgain(account.email, 'Saraswati#1')) };

    const deleted = await post(
      `Auth/user/delete/profile/${account.email}`,
      undefined,
      account.accessToken,
    );
    assert.equal(deleted.statusCode, 200, deleted.body);
    assert.equal((await login(account.email, 'Saraswati#1')).statusCode, 401);
    assert.equal(
      (await post(`Auth/user/delete/profile/${account.email}`, undefined, account.accessToken))
        .statusCode,
      401,
    );
    const left = server.db
      .prepare('SELECT count(*) AS n FROM sessions WHERE user_id = ?')
      .get(account.id) as { n: number };
    assert.equal(left.n, 0);
  });

  async function signInAgain(email: string, password: string) {
    const response = await login(email, password);
    return { accessToken: response.json().accessToken as string, password };
  }
});

describe('admin account and rate limits', () => {
  it('exists only when a password is given', async () => {
    const without = await startTestServer();
    const with_ = await startTestServer({ adminPassword: 'Temple#Office1' });
    try {
      const admins = (s: TestServer) =>
        s.db.prepare("SELECT count(*) AS n FROM users WHERE role = 'Admin'").get() as { n: number };
      assert.equal(admins(without).n, 0);
      assert.equal(admins(with_).n, 1);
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

  it('login and reset are limited per client', async () => {
    const server = await startTestServer({ authRateLimitPerMinute: 3 });
    try {
      const attempt = () =>
        server.app.inject({
          method: 'POST',
          url: '/v1/Auth/user/login',
          payload: { userName: 'a@example.org', password: b64('Wrong#1234') },
        });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await attempt()).statusCode);
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      const limited = await attempt();
      assert.equal(limited.json().code, 429);
      assert.match(limited.json().Message, /Too many attempts/);
      const resets = [];
      for (let i = 0; i < 4; i++) {
        resets.push(
          (
            await server.app.inject({
              url: '/v1/Auth/user/reset/password',
              headers: { userName: 'a@example.org' },
            })
          ).statusCode,
        );
      }
      assert.deepEqual(resets, [200, 200, 200, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('sessions and mail links expire', () => {
  it('an access token stops working after 30 days; a reset link after an hour', async () => {
    const db = openDatabase(':memory:');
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
    clock += 29 * 24 * 3600_000;
    assert.equal(accounts.userForAccessToken(accessToken)?.id, user.id);
    clock += 2 * 24 * 3600_000;
    assert.equal(accounts.userForAccessToken(accessToken), undefined);
    await accounts.login('time@example.org', 'Kaal#2026x');
    assert.equal(
      (db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n,
      1,
      'the expired session is cleared',
    );

    const token = accounts.sendMail(user, 'reset', 'http://localhost').link.split('token=')[1];
    clock += 61 * 60_000;
    assert.equal(accounts.resetTokenIsLive(token), false);
    assert.equal(await accounts.resetPassword(token, 'Other#2026x'), false);
    db.close();
  });
});
