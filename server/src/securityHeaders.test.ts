/*
 * Runs one test server over a temporary web root that holds nothing but an index page, sends it
 * requests in-process and checks the security headers of the answers. Some tests read the policy
 * directive by directive to state what must hold. Another compares whole header sets with literal
 * tables, so the tables have to follow each deliberate change of a setting. All tests share the
 * server, which exists only once the `before` hook has run.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { startTestServer, type TestServer } from './testServer';

/** The policy as a map of directive to its sources. */
function directives(header: unknown): Map<string, string[]> {
  // Checked first, so an answer without a policy fails with this message and not with a TypeError
  // from `split`.
  assert.equal(typeof header, 'string', 'no Content-Security-Policy');
  // For example "font-src 'self';object-src 'none';" gives font-src → ["'self'"] and object-src →
  // ["'none'"]. The empty part after the last semicolon has an empty first word and is filtered
  // out.
  return new Map(
    (header as string)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let server: TestServer;
  const webRoot = mkdtempSync(path.join(tmpdir(), 'vemara-web-'));
  before(async () => {
    // The index page must exist before the server starts: `registerWeb` looks for it once, at
    // registration, and without it `/` would not serve the web app.
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    // Of the three CORS origins only the first parses as a URL. The third would slip an extra
    // keyword into the policy if it were copied in as text; the framing test below expects both
    // bad entries to be gone.
    server = await startTestServer({
      webRoot,
      siteOrigin: 'https://vemara.example',
      corsOrigins: ['http://localhost:8081', 'not an origin', "http://x.test 'unsafe-inline'"],
    });
  });
  // The server is closed first, so nothing is serving from the folder when it is removed.
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // One row becomes one test. `%FF` is not valid UTF-8, so the router refuses that address before
  // any hook runs; its headers come from `ROUTER_ERROR_HEADERS` and not from the `onRequest` hook.
  const everyAnswer: [string, InjectOptions][] = [
    ['the web build', { url: '/' }],
    ['an address of the app', { url: '/dashboard/home' }],
    ['an API answer', { url: '/v1/get/yatras' }],
    ['an API error', { url: '/v1/master/attraction/get/type/0' }],
    ['a refused request', { url: '/v1/master/search?PageNo=Infinity&SearchTerm=a' }],
    ['an address the router cannot decode', { url: '/v1/master/attraction/get/type/%FF' }],
    ['a page font', { url: '/Home/fonts/mukta-400.ttf' }],
    ['a website page', { url: '/Home/About?hideHeader=true' }],
    ['a mail-link page', { url: '/Home/ResetPassword?token=nothing-like-a-token' }],
  ];
  // This loop runs while the tests are being declared, before the server is started, so `server`
  // may be read only inside the test's callback.
  for (const [name, request] of everyAnswer) {
    it(`${name} carries a policy, nosniff and a referrer policy`, async () => {
      const response = await server.app.inject(request);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      // Two values are right here: website pages send `no-referrer`, the other answers
      // `strict-origin-when-cross-origin`.
      assert.match(
        String(response.headers['referrer-policy']),
        /^(strict-origin-when-cross-origin|no-referrer)$/,
      );
      // Only presence is checked, because the sources differ by kind of answer. Browsers do not
      // fall back to `default-src` for this directive, so a policy lacking it would not restrict
      // framing.
      assert.ok(directives(response.headers['content-security-policy']).has('frame-ancestors'));
    });
  }

  it('the web build loads only from its own origin and the media root, and is never framed', async () => {
    const response = await server.app.inject({ url: '/' });
    // Proves that the index page was served; a 404 answer carries the same headers and would pass
    // the checks below.
    assert.match(response.body, /id="root"/);
    const policy = directives(response.headers['content-security-policy']);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.equal(response.headers['x-frame-options'], 'DENY');
    assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    // Scripts: own origin only; nothing inline, nothing from elsewhere.
    assert.deepEqual(
      policy.get('script-src')?.filter((s) => !s.includes('eval')),
      ["'self'"],
    );
    assert.deepEqual(policy.get('script-src-attr'), ["'none'"]);
    assert.deepEqual(policy.get('font-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    for (const name of ['img-src', 'media-src', 'connect-src', 'frame-src']) {
      // A missing directive becomes an empty list, so the next assertion fails and names the
      // directive.
      const sources = policy.get(name) ?? [];
      assert.ok(sources.includes("'self'") && sources.includes('https://vemara.example'), name);
      // Whole entries are compared: a bare scheme or `*` would admit any host, while `data:` and
      // `blob:` for pictures still pass.
      assert.ok(!sources.some((s) => s === '*' || s === 'https:' || s === 'http:'), name);
    }
    // Frames: besides the service, the online videos' embed player and nothing else.
    assert.deepEqual(
      policy.get('frame-src')?.filter((s) => s !== "'self'" && s !== 'https://vemara.example'),
      ['https://www.youtube-nocookie.com'],
    );
    // The service itself speaks plain HTTP: no upgrade of its own addresses.
    assert.equal(policy.has('upgrade-insecure-requests'), false);
    assert.equal(response.headers['strict-transport-security'], undefined);
  });

  it('the website pages may be framed by the app, and only by it', async () => {
    for (const url of ['/Home/TouristGuideByMap?hideHeader=true', '/Home/ConfirmEmail']) {
      const response = await server.app.inject({ url });
      const policy = directives(response.headers['content-security-policy']);
      // The order counts too: the page's own origin, the configured site origin, then the one
      // valid CORS origin.
      assert.deepEqual(policy.get('frame-ancestors'), [
        "'self'",
        'https://vemara.example',
        'http://localhost:8081',
      ]);
      assert.equal(response.headers['x-frame-options'], undefined, url);
      assert.deepEqual(policy.get('default-src'), ["'none'"]);
      // With no `script-src`, scripts fall back to `default-src 'none'`, so none may run on these
      // pages.
      assert.equal(policy.has('script-src'), false, url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
    }
  });

  // The exact headers of each kind of answer, as helmet writes them for these settings: any
  // change to a policy, or a header gained or lost, shows here.
  const WEB_BUILD_HEADERS = {
    'content-security-policy':
      "default-src 'self';script-src 'self' 'unsafe-eval';script-src-attr 'none';" +
      "style-src 'self' 'unsafe-inline';font-src 'self';" +
      "img-src 'self' https://vemara.example data: blob:;media-src 'self' https://vemara.example;" +
      "connect-src 'self' https://vemara.example;" +
      "frame-src 'self' https://vemara.example https://www.youtube-nocookie.com;" +
      "object-src 'none';worker-src 'self';manifest-src 'self';base-uri 'self';" +
      "form-action 'self';frame-ancestors 'none'",
    'cross-origin-opener-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  const SITE_PAGE_HEADERS = {
    'content-security-policy':
      "default-src 'none';style-src 'unsafe-inline';img-src 'self' data:;font-src 'self';" +
      "form-action 'self';base-uri 'none';" +
      "frame-ancestors 'self' https://vemara.example http://localhost:8081",
    'cross-origin-opener-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  // Picks the security headers out of an answer, leaving aside ones such as `content-type`. The
  // four extra names stand in neither table, so an answer that gains one of them fails the
  // comparison.
  const SECURITY_HEADER_NAMES = new Set([
    ...Object.keys(WEB_BUILD_HEADERS),
    'cross-origin-embedder-policy',
    'cross-origin-resource-policy',
    'strict-transport-security',
    'x-powered-by',
  ]);

  it('every answer carries exactly the headers of its kind', async () => {
    const cases: [string, InjectOptions, Record<string, string>][] = [
      ['the web build', { url: '/' }, WEB_BUILD_HEADERS],
      ['an address of the app', { url: '/dashboard/home' }, WEB_BUILD_HEADERS],
      ['an API answer', { url: '/v1/get/yatras' }, WEB_BUILD_HEADERS],
      ['an API error', { url: '/v1/master/attraction/get/type/0' }, WEB_BUILD_HEADERS],
      ['a missing media file', { url: '/App/none.jpg' }, WEB_BUILD_HEADERS],
      ['a page font', { url: '/Home/fonts/mukta-400.ttf' }, WEB_BUILD_HEADERS],
      ['a website page', { url: '/Home/About?hideHeader=true' }, SITE_PAGE_HEADERS],
      ['a mail-link page', { url: '/Home/ResetPassword?token=x' }, SITE_PAGE_HEADERS],
      [
        'a refused reset form',
        {
          method: 'POST',
          url: '/Home/ResetPassword',
          payload: 'token=x&password=y',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        SITE_PAGE_HEADERS,
      ],
    ];
    for (const [name, request, expected] of cases) {
      // Twice: the second answer must not differ from the first (nothing carried over).
      for (let round = 0; round < 2; round++) {
        const response = await server.app.inject(request);
        // Node gives header names in lower case, which is why the tables and the set are written
        // that way.
        const security = Object.fromEntries(
          Object.entries(response.headers).filter(([header]) => SECURITY_HEADER_NAMES.has(header)),
        );
        // The order of the headers does not matter, but a missing, extra or altered one fails, and
        // so does a policy whose directives change places.
        assert.deepEqual(security, expected, name);
      }
    }
  });

  // Helmet's own default for this header is `same-origin`, which would stop a page on another
  // origin from showing the pictures; the shared settings turn it off.
  it('pictures may be used by the app from another origin', async () => {
    const response = await server.app.inject({ url: '/' });
    assert.equal(response.headers['cross-origin-resource-policy'], undefined);
  });
});
