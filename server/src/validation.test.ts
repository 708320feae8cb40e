/*
 * Sends requests into the service in process and checks which inputs it turns away. Tables of
 * requests become one test per row: malformed numbers and text that is not valid Unicode must get
 * a 400 in the JSON error form and leave the error log empty, while close but valid neighbours
 * must still be answered. Each group starts one server before its tests and closes it afterwards,
 * so the tests of a group share that server and its log. The last test calls the percent-encoding
 * check directly, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { percentEncodingIsUtf8 } from './validation';
import { startTestServer, type TestServer } from './testServer';

/** Every number that a query or a path carries, with the rest of a request that is otherwise valid. */
/** Each with the words its refusal names it by. */
const NUMBER_FIELDS: { name: string; url: (value: string) => string }[] = [
  { name: 'page number', url: (v) => `/v1/master/attraction/type?PageNo=${v}` },
  { name: 'page size', url: (v) => `/v1/master/attraction/type?PageSize=${v}` },
  { name: 'page number', url: (v) => `/v1/master/search?PageNo=${v}&SearchTerm=ghat` },
  { name: 'page size', url: (v) => `/v1/master/search?PageNo=1&SearchTerm=ghat&pageSize=${v}` },
  {
    name: 'page number',
    url: (v) => `/v1/ImageUpload/image/get/modname/paging?imageType=image&pageNo=${v}`,
  },
  {
    name: 'page size',
    // The page number stays a valid 1 here, so a refusal can only be about the size.
    url: (v) => `/v1/ImageUpload/image/get/modname/paging?imageType=image&pageNo=1&pageSize=${v}`,
  },
  { name: 'circuit', url: (v) => `/v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=${v}` },
  { name: 'attraction type', url: (v) => `/v1/master/attraction/get/type/${v}` },
  { name: 'album', url: (v) => `/v1/Gallery/photogallery/get/album/${v}` },
];

/** Texts that must not pass for a whole number, as a client would put them into an address. */
const NOT_WHOLE_NUMBERS = [
  'Infinity',
  '-Infinity',
  '1e309',
  'NaN',
  '1.5',
  '-1',
  '1e2',
  '0x10',
  '%205',
];

describe('numbers in queries and paths', () => {
  let server: TestServer;
  before(async () => {
    // The group's body only registers tests; `server` has no value until this hook runs, so it may
    // be read only inside test and hook callbacks.
    server = await startTestServer();
  });
  after(() => server.close());

  for (const field of NUMBER_FIELDS) {
    // The address is part of the title because several rows share a name such as "page number".
    it(`${field.url('N')}: anything but a whole number in range is a 400 naming "${field.name}"`, async () => {
      // Plain `Number()` would let some of these through: "1e2" gives 100, "0x10" gives 16, and
      // "%205" decodes to a space and 5, which gives 5.
      for (const value of NOT_WHOLE_NUMBERS) {
        const response = await server.app.inject({ url: field.url(value) });
        assert.equal(response.statusCode, 400, `${value}: ${response.body}`);
        const body = response.json();
        assert.equal(body.code, 400);
        // The names hold only letters and spaces, so they go into the pattern unescaped.
        assert.match(body.Message, new RegExp(`^The ${field.name} must be `), value);
      }
      // The ordinary form still works.
      const ordinary = await server.app.inject({ url: field.url('1') });
      // A 404 passes too: a well-formed number may still name a record that does not exist.
      assert.ok(ordinary.statusCode === 200 || ordinary.statusCode === 404, ordinary.body);
      // No failure reached the error log (it gets the stack of every 500).
      assert.deepEqual(server.logged, []);
    });
  }

  it('a page number with leading zeros is the number', async () => {
    const response = await server.app.inject({ url: '/v1/master/search?PageNo=01&SearchTerm=' });
    assert.equal(response.statusCode, 200);
    // The comparison is strict, so the text "01" or "1" in the answer would fail.
    assert.equal(response.json().pageNo, 1);
  });

  // The body is written by hand because `JSON.stringify` turns Infinity into null, whereas parsing
  // 1e309 overflows to Infinity.
  it('an infinite nearby range in a body is refused', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/v1/master/nearby/data',
      headers: { 'content-type': 'application/json' },
      payload: '{"latitude": "25.3", "longitude": "82.9", "nearByRangeInKM": 1e309}',
    });
    assert.equal(response.statusCode, 400);
    assert.match(response.json().Message, /^The distance must be a number$/);
  });
});

describe('texts that are not valid Unicode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const visitorJson = (name: string) =>
    `{"name": "${name}", "address": "Ghat Road", "mobile": "9876543210", "documentNumber": "UP1420", "documentTypeId": 1}`;
  // Takes a Buffer as well, since a string is always sent as valid UTF-8 and could not carry
  // broken bytes.
  const putVisitor = (payload: string | Buffer): InjectOptions => ({
    method: 'PUT',
    url: '/v1/visitors/add',
    headers: { 'content-type': 'application/json' },
    payload,
  });
  // In the raw bytes case, the first 10 characters are `{"name": "`, so 0xff 0xfe land inside a
  // string and the JSON around them is well formed.
  const refused: [string, InjectOptions][] = [
    [
      'an encoded lone surrogate in a search',
      { url: '/v1/master/search?PageNo=1&SearchTerm=%ED%A0%80' },
    ],
    ['an encoded byte that starts nothing', { url: '/v1/master/search?PageNo=1&SearchTerm=%FF' }],
    ['a cut-off character', { url: '/v1/master/search?PageNo=1&SearchTerm=%E0%A4' }],
    ['an over-long encoding', { url: '/v1/master/search?PageNo=1&SearchTerm=%C0%AF' }],
    ['a bad byte in a mobile number', { url: '/v1/visitors/get/by/mobile?mobileNo=98%FF' }],
    ['a bad byte in a page language', { url: '/Home/About?lang=%FF' }],
    ['a bad byte in a path', { url: '/v1/Auth/user/delete/profile/%FF', method: 'POST' }],
    ['a lone high surrogate in a body', putVisitor(visitorJson('Ravi \\ud800'))],
    ['a lone low surrogate in a body', putVisitor(visitorJson('\\udc00 Kumar'))],
    ['a lone surrogate in a key', putVisitor('{"\\ud800": 1}')],
    [
      'a lone surrogate deep in a list',
      {
        method: 'POST',
        url: '/v1/Auth/user/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"userName": ["a", ["\\udfff"]], "password": "YWJjZA=="}',
      },
    ],
    [
      'bytes that are not UTF-8 in a body',
      putVisitor(
        Buffer.concat([
          Buffer.from(visitorJson('Ravi').slice(0, 10)),
          Buffer.from([0xff, 0xfe]),
          Buffer.from('"}'),
        ]),
      ),
    ],
    [
      'a form field of bytes that are not UTF-8',
      {
        method: 'POST',
        url: '/Home/ResetPassword',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'token=abc&password=%FF%FE',
      },
    ],
  ];
  for (const [name, request] of refused) {
    it(`refuses ${name} with a 400 in the error form`, async () => {
      const response = await server.app.inject(request);
      assert.equal(response.statusCode, 400, response.body);
      const body = response.json();
      assert.equal(body.code, 400);
      // Only the type is checked, which leaves the wording free.
      assert.equal(typeof body.Message, 'string');
      assert.deepEqual(server.logged, []);
    });
  }

  // The emoji's four encoded bytes and the visitor's surrogate pair are the same character,
  // U+1F64F.
  const accepted: [string, InjectOptions][] = [
    ['a search for an emoji', { url: '/v1/master/search?PageNo=1&SearchTerm=%F0%9F%99%8F' }],
    [
      'a search in Devanagari',
      { url: `/v1/master/search?PageNo=1&SearchTerm=${encodeURIComponent('घाट')}` },
    ],
    ['a bare percent sign', { url: '/v1/master/search?PageNo=1&SearchTerm=100%' }],
    ['a visitor name with a pair of surrogates', putVisitor(visitorJson('Ravi \\ud83d\\ude4f'))],
  ];
  for (const [name, request] of accepted) {
    it(`accepts ${name}`, async () => {
      const response = await server.app.inject(request);
      assert.equal(response.statusCode, 200, response.body);
    });
  }

  it('percentEncodingIsUtf8 reads runs of encoded bytes, not single ones', () => {
    // Three bytes form one character in the first case, but `&b=` splits them into two broken runs
    // in the second. `%25FF` is an encoded percent sign followed by plain letters, so decoding
    // twice would wrongly reject it.
    const cases: [string, boolean][] = [
      ['a=%E0%A4%98', true],
      ['a=%E0%A4&b=%98', false],
      ['a=%25FF', true],
      ['a=%%41', true],
      ['a=%ED%B0%80', false],
    ];
    for (const [text, valid] of cases) assert.equal(percentEncodingIsUtf8(text), valid, text);
  });
});
