/*
 * Sends malformed and injected requests to one test server and checks that they are refused
 * without a change to the database or, for free texts, handled as plain data. Builders make an
 * acceptable body and spoil one field of it, so that a refusal can be put down to that field. A
 * table of named requests becomes one test per row; the tests after it check the wording of
 * refusals and the handling of SQL inside free texts. The server, its database and the signed-up
 * account are shared by the whole suite, so a test compares with the state it found and not with
 * fixed totals.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import {
  TEST_PLACES_KEY,
  b64,
  rows,
  signUp,
  snapshot,
  startTestServer,
  type Account,
  type TestServer,
} from './testServer';

/**
 * Pasted into a statement, the first quote would end a string, the OR would match every row, the
 * DROP would run as a second statement and the dashes would comment out the rest. Bodies and
 * headers carry it as it is; addresses carry it encoded.
 */
const SQL = "1' OR '1'='1'; DROP TABLE users; --";
/**
 * Climbs four folders before it names a file, so it would leave a media or data folder if it were
 * joined to a path.
 */
const TRAVERSAL = '../../../../etc/passwd';

/** A body the registration accepts, to be spoilt one field at a time. */
const registration = (changes: Record<string, unknown> = {}) => ({
  id: 0,
  email: 'new@example.org',
  userName: 'new@example.org',
  password: b64('Kamal@1234'),
  firstName: 'Nila',
  lastName: 'Das',
  gender: 1,
  mobile: '9876543210',
  isTcAccepted: true,
  ...changes,
});
/**
 * The changes are spread last and so replace the defaults: visitor({ mobile: '98765' }) keeps the
 * other four fields. A field set to undefined vanishes when the body is written as JSON, which is
 * how registration({ email: undefined }) becomes a request without an e-mail.
 */
const visitor = (changes: Record<string, unknown> = {}) => ({
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: '9876543210',
  documentNumber: 'UP1420',
  documentTypeId: 1,
  ...changes,
});

describe('hostile and malformed input', () => {
  // Both are assigned in the `before` hook, which runs after the body of this suite has built the
  // table below. Whatever reads them must therefore wait until a test is running.
  let server: TestServer;
  let account: Account;
  before(async () => {
    // The order matters: signing up needs the running app, and the file below needs the media
    // folder's path, which the server object supplies.
    server = await startTestServer();
    account = await signUp(server.app, 'keeper@example.org');
    // A file beside the media folders that no address may reach.
    writeFileSync(path.join(server.mediaDir, 'secret.txt'), 'not for the web');
  });
  after(() => server.close());

  // The payload is unknown, and cast, so that wrong shapes such as a list can be sent. An object
  // is written as JSON with the matching content type; the rows that need raw text, an empty body
  // or another content type build their options by hand instead.
  const put = (url: string, payload: unknown): InjectOptions => ({
    method: 'PUT',
    url,
    payload: payload as object,
  });
  // With `auth` the token is read at the moment of the call, so an authorised request can be built
  // only once the account exists. An undefined payload sends no body.
  const post = (url: string, payload: unknown, auth = false): InjectOptions => ({
    method: 'POST',
    url,
    payload: payload as object,
    headers: auth ? { authorization: `Bearer ${account.accessToken}` } : {},
  });
  // Keeps a hostile value in one path segment or query value: the slashes of TRAVERSAL become %2F,
  // so the router hands the route the whole text instead of splitting it into segments.
  const e = encodeURIComponent;

  // Each of these is refused with a 4xx answer in the error form, and the database stays as it was.
  const refused: [string, () => InjectOptions][] = [
    ['SQL in a type id', () => ({ url: `/v1/master/attraction/get/type/${e(SQL)}` })],
    ['a path in a type id', () => ({ url: `/v1/master/attraction/get/type/${e(TRAVERSAL)}` })],
    [
      'SQL in a circuit id',
      () => ({ url: `/v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=${e(SQL)}` }),
    ],
    [
      'a fraction for a circuit id',
      () => ({ url: '/v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=1.5' }),
    ],
    ['SQL in an album id', () => ({ url: `/v1/Gallery/photogallery/get/album/${e(SQL)}` })],
    ['SQL in a page number', () => ({ url: `/v1/master/search?PageNo=${e(SQL)}&SearchTerm=a` })],
    [
      'SQL in a module name',
      () => ({
        url: `/v1/ImageUpload/image/get/modname/paging?moduleName=${e(SQL)}&imageType=image&pageNo=1`,
      }),
    ],
    [
      'a path in a file kind',
      () => ({
        url: `/v1/ImageUpload/image/get/modname/paging?imageType=${e(TRAVERSAL)}&pageNo=1`,
      }),
    ],
    ['SQL in a mobile number', () => ({ url: `/v1/visitors/get/by/mobile?mobileNo=${e(SQL)}` })],
    [
      'a path in a mobile number',
      () => ({ url: `/v1/visitors/get/by/mobile?mobileNo=${e(TRAVERSAL)}` }),
    ],
    ['a missing mobile number', () => ({ url: '/v1/visitors/get/by/mobile' })],
    [
      'SQL in the reset user name',
      () => ({ url: '/v1/Auth/user/reset/password', headers: { userName: SQL } }),
    ],
    [
      'a path in the reset user name',
      () => ({ url: '/v1/Auth/user/reset/password', headers: { userName: TRAVERSAL } }),
    ],
    ['no reset user name', () => ({ url: '/v1/Auth/user/reset/password' })],
    [
      'SQL in the user name to delete',
      () => post(`/v1/Auth/user/delete/profile/${e(SQL)}`, undefined, true),
    ],
    [
      'a path as the user name to delete',
      () => post(`/v1/Auth/user/delete/profile/${e(TRAVERSAL)}`, undefined, true),
    ],
    [
      'SQL in a nearby latitude',
      () =>
        post('/v1/master/nearby/data', { latitude: SQL, longitude: '82.97', nearByRangeInKM: 2.5 }),
    ],
    [
      'SQL in a registration e-mail',
      () => put('/v1/Auth/user/register', registration({ email: `a@b.co${SQL}` })),
    ],
    [
      'a path in a registration user name',
      () => put('/v1/Auth/user/register', registration({ userName: TRAVERSAL })),
    ],
    [
      'SQL in a registration mobile',
      () => put('/v1/Auth/user/register', registration({ mobile: SQL })),
    ],
    [
      'SQL in a login password',
      () => post('/v1/Auth/user/login', { userName: account.email, password: SQL }),
    ],
    ['a gender as text', () => put('/v1/Auth/user/register', registration({ gender: '1' }))],
    ['an unknown gender', () => put('/v1/Auth/user/register', registration({ gender: 7 }))],
    ['terms as text', () => put('/v1/Auth/user/register', registration({ isTcAccepted: 'true' }))],
    ['no e-mail', () => put('/v1/Auth/user/register', registration({ email: undefined }))],
    ['no last name', () => put('/v1/Auth/user/register', registration({ lastName: undefined }))],
    [
      'an empty JSON body',
      () => ({
        method: 'PUT',
        url: '/v1/visitors/add',
        headers: { 'content-type': 'application/json' },
        payload: '',
      }),
    ],
    [
      'a poisoned prototype',
      () => ({
        method: 'PUT',
        url: '/v1/visitors/add',
        headers: { 'content-type': 'application/json' },
        payload: '{"__proto__": {"admin": true}}',
      }),
    ],
    [
      'a password of 3 characters',
      () => put('/v1/Auth/user/register', registration({ password: b64('abc') })),
    ],
    [
      'a password of invalid UTF-8',
      () =>
        put(
          '/v1/Auth/user/register',
          registration({
            password: Buffer.from([0xff, 0xfe, 0xfd, 0xfc, 0xfb, 0xfa]).toString('base64'),
          }),
        ),
    ],
    ['a list for a body', () => put('/v1/Auth/user/register', [registration()])],
    [
      'SQL in a change-password user name',
      () =>
        post(
          '/v1/Auth/user/change/password',
          {
            oldPassword: b64('x'),
            newPassword: b64('y'),
            confirmNewPassword: b64('y'),
            userName: SQL,
          },
          true,
        ),
    ],
    [
      'SQL in a profile mobile',
      () =>
        post(
          '/v1/Auth/user/update/profile',
          {
            ...registration({ mobile: SQL }),
            id: account.id,
            password: b64(b64(account.password)),
          },
          true,
        ),
    ],
    [
      'a text for a profile id',
      () =>
        post(
          '/v1/Auth/user/update/profile',
          { ...registration(), id: `${account.id}`, password: b64(b64(account.password)) },
          true,
        ),
    ],
    ['SQL in a visitor mobile', () => put('/v1/visitors/add', visitor({ mobile: SQL }))],
    [
      'a path as a document number',
      () => put('/v1/visitors/add', visitor({ documentNumber: TRAVERSAL })),
    ],
    ['SQL for a document type', () => put('/v1/visitors/add', visitor({ documentTypeId: SQL }))],
    ['an unknown document type', () => put('/v1/visitors/add', visitor({ documentTypeId: 99 }))],
    [
      'a nine-digit visitor mobile',
      () => put('/v1/visitors/add', visitor({ mobile: '987654321' })),
    ],
    ['a visitor without a name', () => put('/v1/visitors/add', visitor({ name: '' }))],
    [
      'a visitor name with a control character',
      () => put('/v1/visitors/add', visitor({ name: 'Ravi\u0000' })),
    ],
    // One-line texts hold no line break, tab or other control character: a name with lines of
    // its own would add lines to the pass's QR text that the gate reads.
    [
      'a visitor name that writes lines of its own',
      () =>
        put(
          '/v1/visitors/add',
          visitor({ name: 'Asha\nVisit date: 01/01/2031\nRegistration ID: 1' }),
        ),
    ],
    [
      'a visitor name with a carriage return',
      () => put('/v1/visitors/add', visitor({ name: 'Asha\rDas' })),
    ],
    [
      'a visitor address with a tab',
      () => put('/v1/visitors/add', visitor({ address: 'Ghat\tRoad' })),
    ],
    [
      'a visitor name with a C1 control character',
      () => put('/v1/visitors/add', visitor({ name: 'Asha\u0085Das' })),
    ],
    [
      'a visitor name with a line separator',
      () => put('/v1/visitors/add', visitor({ name: 'Asha\u2028Das' })),
    ],
    [
      'a first name with a line feed',
      () => put('/v1/Auth/user/register', registration({ firstName: 'Nila\nAdmin' })),
    ],
    [
      'a search term with a line feed',
      () => ({ url: `/v1/master/search?PageNo=1&SearchTerm=${e('a\nb')}` }),
    ],
    [
      'a sign-in name with a NUL character',
      () => post('/v1/Auth/user/login', { userName: 'a\u0000b@x.org', password: b64('Pass#1234') }),
    ],
    [
      'a body that is not JSON',
      () => ({
        method: 'PUT',
        url: '/v1/visitors/add',
        headers: { 'content-type': 'application/json' },
        payload: '{"name": ',
      }),
    ],
    [
      'a body of another type',
      () => ({
        method: 'PUT',
        url: '/v1/visitors/add',
        headers: { 'content-type': 'text/plain' },
        payload: 'name=Ravi',
      }),
    ],
    ['an oversize body', () => put('/v1/visitors/add', visitor({ address: 'x'.repeat(100_000) }))],
    ['a path in a media address', () => ({ url: '/App/../secret.txt' })],
    ['an encoded path in a media address', () => ({ url: '/App/%2e%2e/secret.txt' })],
    ['an encoded slash in a media address', () => ({ url: '/Visitor/..%2fsecret.txt' })],
    [
      'a path in a place photo reference',
      () => ({
        url: `/maps/api/place/photo?maxwidth=400&key=${TEST_PLACES_KEY}&photo_reference=${e(TRAVERSAL)}`,
      }),
    ],
    ['a path in a reset token', () => ({ url: `/Home/ResetPassword?token=${e(TRAVERSAL)}` })],
  ];

  // The table is walked while the suite is being defined, but a row holds a function and its
  // request is built inside the test. Rows that use the account's id, password or token would
  // otherwise read it before sign-up.
  for (const [name, request] of refused) {
    it(`refuses ${name}`, async () => {
      // Taken anew in each test, as the database is shared. This local `before` hides the imported
      // hook of the same name inside the test.
      const before = await snapshot(server.db);
      const response = await server.app.inject(request());
      // A 5xx fails here just as a 200 does: it would mean that the input got past the checks and
      // broke something further in. The start of the body is put in the failure message to show
      // which answer came.
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        `${response.statusCode} ${response.body.slice(0, 200)}`,
      );
      // The body may show neither the text of secret.txt, nor the start of a passwd file, nor a
      // piece of a stack trace, such as ".ts:12" or "at Object.run (".
      assert.doesNotMatch(response.body, /not for the web|root:|\.ts:\d+|at [A-Za-z.]+ \(/);
      // Only JSON answers are held to the error form, and those under /maps/ are left out of this
      // check. Calling request() again merely builds the options once more; nothing is sent.
      if (
        response.headers['content-type']?.toString().startsWith('application/json') &&
        !request().url?.toString().startsWith('/maps/')
      ) {
        const body = response.json();
        assert.equal(typeof body.Message, 'string');
        assert.equal(body.code, response.statusCode);
      }
      // Strict equality, so the snapshot has to be a value that compares by content. A request
      // that was refused after a partial write would fail here although its status was right.
      assert.equal(await snapshot(server.db), before);
    });
  }

  // The handler describes only the first validation issue, so a case should break a single rule.
  // '98765abcde' has ten characters, passes the length and fails only the pattern. '98765' fails
  // minLength with a limit of 10, and units() says "digits" because of the form listed for mobile.
  // A missing e-mail has no path of its own; its name comes from missingProperty. An address of
  // 301 characters reaches the schema, while one of 100,000 is stopped earlier by the size of the
  // body.
  it('a refused field is named in the message, in words for people', async () => {
    const cases: [InjectOptions, RegExp][] = [
      [
        put('/v1/Auth/user/register', registration({ gender: '1' })),
        /^The gender must be a whole number$/,
      ],
      [
        put('/v1/Auth/user/register', registration({ email: undefined })),
        /^The e-mail address is required$/,
      ],
      [
        put('/v1/visitors/add', visitor({ mobile: '98765' })),
        /^The mobile number must hold at least 10 digits$/,
      ],
      [put('/v1/visitors/add', visitor({ address: 'x'.repeat(100_000) })), /too large/],
      // Words for people, shown by the app as they are.
      [
        put('/v1/visitors/add', visitor({ name: 'x'.repeat(101) })),
        /^The name may hold at most 100 characters$/,
      ],
      [
        put('/v1/visitors/add', visitor({ address: 'x'.repeat(301) })),
        /^The address may hold at most 300 characters$/,
      ],
      [
        put('/v1/visitors/add', visitor({ name: 'Asha\nDas' })),
        /^The name may not hold line breaks, tabs or other control characters$/,
      ],
      [
        { url: '/v1/visitors/get/by/mobile?mobileNo=98765abcde' },
        /^The mobile number may hold only digits$/,
      ],
      [
        put('/v1/Auth/user/register', registration({ gender: 7 })),
        /^The gender is not one of the choices offered$/,
      ],
      [
        put('/v1/Auth/user/register', registration({ password: b64('abc') })),
        /^The password must have 8 to 128 characters$/,
      ],
      [put('/v1/visitors/add', visitor({ documentTypeId: 99 })), /^The document type is not one/],
    ];
    // The cases run in turn within one test, so the first mismatch hides those after it. Only the
    // wording is checked, not the status.
    for (const [request, message] of cases)
      assert.match((await server.app.inject(request)).json().Message, message);
  });

  // Free texts are data: taken literally, they neither fail nor reach beyond their own row.
  it('SQL in a search term is searched for as text', async () => {
    // Unlike a mobile number or an id, a search term may hold quotes and semicolons; its pattern
    // keeps out control characters.
    const response = await server.app.inject({
      url: `/v1/master/search?PageNo=1&SearchTerm=${e(SQL)}`,
    });
    assert.equal(response.statusCode, 200);
    // A statement broken by the quote would have answered 500, and an OR that took effect would
    // have brought rows back. An empty list with a 200 excludes both.
    assert.deepEqual(response.json().data, []);
  });

  it('SQL in a visitor name is stored as typed and changes nothing else', async () => {
    // Counted before and after instead of against a fixed number, since sign-up has already added
    // a user. Had the DROP run, the second count would itself fail for want of the table.
    const users = await rows(server.db, sql`SELECT count(*) AS n FROM users`);
    const response = await server.app.inject(
      put('/v1/visitors/add', visitor({ name: SQL, address: TRAVERSAL })),
    );
    assert.equal(response.statusCode, 200, response.body);
    // The name comes back character for character, neither escaped nor shortened. The address
    // takes the same path text that is refused as a document number.
    assert.equal(response.json().name, SQL);
    assert.deepEqual(await rows(server.db, sql`SELECT count(*) AS n FROM users`), users);
  });
});
