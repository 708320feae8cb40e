/*
 * Checks how the server delivers content over HTTP: which encoding a client gets, how long an
 * answer may be cached, and how validators and byte ranges behave. A temporary web build is
 * written and precompressed by the real build script, then a test server is started on it and
 * media files are added to that server's own directory. Requests are injected into the app
 * in-process, and a table of addresses is crossed with a table of Accept-Encoding headers to
 * generate most of the tests. Compressed answers are decoded and compared with an uncompressed
 * one, and built files also with the copies on disk. The header matcher is tested by itself at the
 * end.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { noneMatch } from './delivery';
import { startTestServer, type TestServer } from './testServer';

const PRECOMPRESS = fileURLToPath(new URL('../../scripts/precompress.mjs', import.meta.url));
/**
 * The 32 hex digits in the name stand for a content hash. A changed file would get a new name,
 * which is why these addresses are expected to be cacheable for a year, while the index page keeps
 * its name and must be revalidated.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LOGO = '/assets/images/logo.fedcba9876543210fedcba9876543210.png';
const FONT = '/assets/fonts/Mukta_400Regular.00112233445566778899aabbccddeeff.woff2';
const PICTURE = '/App/Uploads/Attraction/1/photo-1.jpg';
const VIDEO = '/App/Uploads/Video/2.mp4';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Undoes the content encoding so that answers sent in different forms can be compared byte for
 * byte. It reads rawPayload because compressed bytes would not survive being turned into a string.
 * An encoding the tests do not expect throws rather than being compared undecoded.
 */
function decoded(response: LightMyRequestResponse): Buffer {
  const body = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body);
    case 'gzip':
      return gunzipSync(body);
    case undefined:
      return body;
    default:
      throw new Error(`unexpected encoding ${response.headers['content-encoding']}`);
  }
}

describe('delivery: compression, caching and validators', () => {
  let server: TestServer;
  // Created while the suite is being defined, not in a hook, because the range cases below build
  // file paths from it before any hook has run.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'vemara-delivery-'));
  const file = (url: string) => path.join(webRoot, url);
  // The order matters: the files must exist before the script compresses them, and the copies
  // before the server starts on the directory. The media files come last because their directory
  // is known only from the started server.
  before(async () => {
    // Large enough to be worth compressing, and as repetitive as real bundles are.
    const bundle = Array.from(
      { length: 400 },
      (_, i) => `globalThis.answer${i} = () => ${(i * 7919) % 10007} * ${i ** 3};\n`,
    ).join('');
    // The repeated element alone is 80 × 21 = 1680 characters, enough to be worth compressing,
    // unlike the 13 bytes of metadata.json.
    const page = `<!doctype html><html><head><title>app</title></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;
    for (const [url, data] of [
      [BUNDLE, bundle],
      ['/index.html', page],
      ['/metadata.json', '{"version":0}'],
      [LOGO, Buffer.alloc(4000, 7)],
      [FONT, Buffer.alloc(4000, 9)],
    ] as const) {
      mkdirSync(path.dirname(file(url)), { recursive: true });
      writeFileSync(file(url), data);
    }
    // Runs to completion before the next line, and throws if the script exits with an error, so a
    // broken build step fails the hook.
    execFileSync(process.execPath, [PRECOMPRESS, webRoot]);
    server = await startTestServer({ webRoot });
    for (const url of [PICTURE, VIDEO]) {
      mkdirSync(path.dirname(path.join(server.mediaDir, url)), { recursive: true });
      // 5000 equal bytes would shrink very well, so a missing encoding on these files shows that
      // the type was left alone, not that compression failed to gain. The logo and font are filled
      // the same way.
      writeFileSync(path.join(server.mediaDir, url), Buffer.alloc(5000, 255));
    }
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('the build keeps a brotli and a gzip copy of each compressible file, and only those', () => {
    for (const url of [BUNDLE, '/index.html']) {
      assert.deepEqual(
        brotliDecompressSync(readFileSync(`${file(url)}.br`)),
        readFileSync(file(url)),
      );
      assert.deepEqual(gunzipSync(readFileSync(`${file(url)}.gz`)), readFileSync(file(url)));
    }
    // A picture is compressed already; a tiny file would not shrink.
    for (const url of [LOGO, FONT, '/metadata.json']) {
      assert.equal(existsSync(`${file(url)}.br`) || existsSync(`${file(url)}.gz`), false, url);
    }
  });

  interface Path {
    name: string;
    url: string;
    compressible: boolean;
    /**
     * Undefined means the header must be absent, not that it goes unchecked.
     */
    cacheControl: string | undefined;
    /** The file of the web build it is, whose compressed copies must be what is sent. */
    built?: string;
  }
  const paths: Path[] = [
    {
      name: 'a hashed bundle',
      url: BUNDLE,
      compressible: true,
      cacheControl: IMMUTABLE,
      built: BUNDLE,
    },
    { name: 'a hashed picture', url: LOGO, compressible: false, cacheControl: IMMUTABLE },
    { name: 'a hashed woff2 font', url: FONT, compressible: false, cacheControl: IMMUTABLE },
    {
      name: 'the index page',
      url: '/',
      compressible: true,
      cacheControl: 'no-cache',
      built: '/index.html',
    },
    {
      name: 'an app address',
      url: '/dashboard/home',
      compressible: true,
      cacheControl: 'no-cache',
      built: '/index.html',
    },
    {
      name: 'a media picture',
      url: PICTURE,
      compressible: false,
      cacheControl: 'public, max-age=86400',
    },
    {
      name: 'a media video',
      url: VIDEO,
      compressible: false,
      cacheControl: 'public, max-age=86400',
    },
    {
      name: 'an API answer',
      url: '/v1/master/attraction/get/type/1',
      compressible: true,
      cacheControl: undefined,
    },
    { name: 'a website page', url: '/Home/About', compressible: true, cacheControl: undefined },
  ];
  // With equal weights brotli is expected to win. In "br;q=0.5, gzip" the gzip entry has the
  // default weight 1, so it beats 0.5, and q=0 is an explicit refusal.
  const accepts: [header: string | undefined, encoding: string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    [undefined, undefined],
    ['gzip;q=0', undefined],
    ['identity', undefined],
  ];

  // Nine addresses times seven headers give 63 encoding tests, besides the revalidation and HEAD
  // tests for each address.
  for (const target of paths) {
    describe(target.name, () => {
      // Filled by the hook below, so only test bodies may read it; it is still unset while the
      // tests are being defined.
      let plain: LightMyRequestResponse;
      before(async () => {
        plain = await server.app.inject({ url: target.url });
        assert.equal(plain.statusCode, 200, plain.body);
      });

      for (const [accept, expected] of accepts) {
        const encoding = target.compressible ? expected : undefined;
        it(`Accept-Encoding ${accept ?? '(none)'}: ${encoding ?? 'sent as it is'}`, async () => {
          const response = await server.app.inject({
            url: target.url,
            headers: accept === undefined ? {} : { 'accept-encoding': accept },
          });
          assert.equal(response.statusCode, 200);
          assert.equal(response.headers['content-encoding'], encoding);
          assert.deepEqual(decoded(response), plain.rawPayload);
          // Equal decoded content would also pass if the server compressed on the fly. Comparing
          // the raw bytes proves that the prepared .br or .gz copy was sent.
          if (target.built && encoding) {
            const copy = `${file(target.built)}.${encoding === 'br' ? 'br' : 'gz'}`;
            assert.deepEqual(
              response.rawPayload,
              readFileSync(copy),
              'the copy made at build time',
            );
          }
          assert.equal(response.headers['content-type'], plain.headers['content-type']);
          assert.equal(response.headers['cache-control'], target.cacheControl);
          // A weak tag promises equivalent content rather than identical bytes.
          assert.match(String(response.headers.etag), /^W\/".+"$/);
          // Without Vary a shared cache could hand a brotli body to a client that never accepted
          // it.
          if (encoding) assert.match(String(response.headers.vary), /accept-encoding/);
          // The security headers hold for every form of the answer.
          assert.match(String(response.headers['content-security-policy']), /frame-ancestors/);
          assert.equal(response.headers['x-content-type-options'], 'nosniff');
        });
      }

      it('a repeat with If-None-Match gets an empty 304, and a changed tag the whole answer', async () => {
        // All three requests send the same header, so the tag is compared with the form it was
        // issued for.
        const headers = { 'accept-encoding': 'br, gzip' };
        const first = await server.app.inject({ url: target.url, headers });
        const tag = String(first.headers.etag);
        const repeat = await server.app.inject({
          url: target.url,
          headers: { ...headers, 'if-none-match': tag },
        });
        assert.equal(repeat.statusCode, 304);
        assert.equal(repeat.rawPayload.length, 0);
        assert.equal(repeat.headers.etag, tag);
        assert.match(String(repeat.headers['content-security-policy']), /frame-ancestors/);
        const stale = await server.app.inject({
          url: target.url,
          headers: { ...headers, 'if-none-match': 'W/"an-older-version"' },
        });
        assert.equal(stale.statusCode, 200);
        assert.deepEqual(decoded(stale), plain.rawPayload);
      });

      it('HEAD answers the headers of GET without a body', async () => {
        const head = await server.app.inject({ method: 'HEAD', url: target.url });
        assert.equal(head.statusCode, 200);
        assert.equal(head.rawPayload.length, 0);
        assert.equal(head.headers.etag, plain.headers.etag);
        assert.equal(head.headers['content-type'], plain.headers['content-type']);
        assert.equal(head.headers['cache-control'], target.cacheControl);
      });
    });
  }

  describe('Range requests', () => {
    const cases: [name: string, url: string, accept: string | undefined, copy: string][] = [
      ['of a bundle, plain', BUNDLE, undefined, file(BUNDLE)],
      ['of a bundle, in the brotli copy the client accepts', BUNDLE, 'br', `${file(BUNDLE)}.br`],
      ['of a media picture', PICTURE, 'br, gzip', ''],
    ];
    for (const [name, url, accept, copy] of cases) {
      it(`a part ${name} is a 206 of exactly those bytes, never compressed again`, async () => {
        // The media path is worked out here, inside the test, because the server does not exist
        // yet when the cases are listed.
        const whole = copy ? readFileSync(copy) : readFileSync(path.join(server.mediaDir, PICTURE));
        const headers: Record<string, string> = { range: 'bytes=10-99' };
        if (accept) headers['accept-encoding'] = accept;
        const part = await server.app.inject({ url, headers });
        assert.equal(part.statusCode, 206);
        // The total is the length of the form being sent: for the brotli case the size of the .br
        // copy, not of the bundle.
        assert.equal(part.headers['content-range'], `bytes 10-99/${whole.length}`);
        // Range ends are inclusive and subarray ends are not, so bytes 10-99 are subarray(10,
        // 100), 90 bytes.
        assert.deepEqual(part.rawPayload, whole.subarray(10, 100));
        assert.equal(part.headers['content-encoding'], accept === 'br' ? 'br' : undefined);
      });
    }

    it('a range past the end is refused with 416 and the length to ask within', async () => {
      const size = readFileSync(path.join(server.mediaDir, PICTURE)).length;
      const refused = await server.app.inject({
        url: PICTURE,
        headers: { range: `bytes=${size + 10}-` },
      });
      assert.equal(refused.statusCode, 416);
      assert.equal(refused.headers['content-range'], `bytes */${size}`);
      assert.equal(refused.json().code, 416);
    });
  });

  it('an API answer too small to gain is sent plain, with its tag', async () => {
    const response = await server.app.inject({
      url: '/v1/master/search?PageNo=1&SearchTerm=no-such-place-anywhere',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.match(String(response.headers.etag), /^W\//);
  });

  it('errors and writes carry no validator', async () => {
    const missing = await server.app.inject({ url: '/v1/master/attraction/get/type/999' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.headers.etag, undefined);
    const write = await server.app.inject({
      method: 'POST',
      url: '/v1/master/nearby/data',
      payload: { latitude: '25.3', longitude: '83.0', nearByRangeInKM: 5 },
    });
    assert.equal(write.headers.etag, undefined);
  });
});

describe('If-None-Match', () => {
  // The comparison is weak, so a W/ prefix on either side is ignored. "abcd" guards against
  // matching by prefix or substring, and the list case has a stray space before a comma.
  const cases: [header: string | undefined, matches: boolean][] = [
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc" , "y"', true],
    ['*', true],
    ['"abcd"', false],
    ['', false],
    [undefined, false],
  ];
  for (const [header, matches] of cases) {
    it(`${header ?? '(none)'} ${matches ? 'matches' : 'does not match'} W/"abc"`, () => {
      assert.equal(noneMatch(header, 'W/"abc"'), matches);
    });
  }
});
