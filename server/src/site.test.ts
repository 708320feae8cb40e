/*
 * Sends requests to a whole service inside the test process through the app's inject, so no port
 * is opened. Each suite starts its own server in its before hook and closes it in its after hook;
 * the tests of a suite share that server, its database and its media. Table-driven cases become
 * tests while a suite is being declared, which is before any hook runs, so the server is read only
 * inside test bodies and helpers called from them. The expected names and texts come from the
 * small test town that the server starts with.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { generateMedia } from './media/generate';
import { TEST_PLACES_KEY, startTestServer, type TestServer } from './testServer';

describe('website pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const cases = [
    { path: '/Home/About', text: 'About the town.' },
    { path: '/Home/ContactUs', text: 'Write to the temple office.' },
    { path: '/Home/PrivacyPolicy', text: 'We keep little.' },
    { path: '/Home/TouristGuideByMap', text: 'The circuits.' },
  ];
  for (const c of cases) {
    it(`${c.path} with and without the header`, async () => {
      const full = await server.app.inject({ url: c.path });
      assert.equal(full.statusCode, 200);
      assert.match(full.headers['content-type'] as string, /^text\/html/);
      assert.ok(full.body.includes(c.text));
      assert.match(full.body, /<header>/);
      const bare = await server.app.inject({ url: `${c.path}?hideHeader=true` });
      assert.ok(bare.body.includes(c.text));
      assert.doesNotMatch(bare.body, /<header>/);
      // Without the header the page must also carry no script element and load nothing through a
      // src that begins with http.
      assert.doesNotMatch(bare.body, /<script|src="http/);
    });
  }

  it('takes the language from the query or the "lang" header, English otherwise', async () => {
    const hindi = await server.app.inject({ url: '/Home/About?lang=hi' });
    assert.ok(hindi.body.includes('नगर के बारे में।'));
    // A full locale is enough: te-IN gives the Telugu text, and the lower-case en-us below gives
    // the English one.
    const header = await server.app.inject({ url: '/Home/About', headers: { lang: 'te-IN' } });
    assert.ok(header.body.includes('పట్టణం గురించి.'));
    const viewer = await server.app.inject({ url: '/Home/About', headers: { lang: 'en-us' } });
    assert.ok(viewer.body.includes('About the town.'));
    // A repeated key can reach the handler as a list instead of a string; neither that nor unknown
    // languages may fail the request, and the answer falls back to English.
    const unknown = await server.app.inject({ url: '/Home/About?lang=fr&lang=de' });
    assert.ok(unknown.body.includes('About the town.'));
  });

  it('serves the fonts of the Indian scripts it names, and nothing else under their folder', async () => {
    const page = await server.app.inject({ url: '/Home/About?lang=ta' });
    // Reads the font addresses out of the page's own styles, so a font that a page names but the
    // server lacks fails here. The check for the Tamil font also keeps the loop from passing on an
    // empty list.
    const fonts = [...page.body.matchAll(/url\("(\/Home\/fonts\/[a-z0-9-]+\.ttf)"\)/g)].map(
      (m) => m[1],
    );
    assert.ok(fonts.includes('/Home/fonts/tamil-400.ttf'));
    for (const font of fonts) {
      const response = await server.app.inject({ url: font });
      assert.equal(response.statusCode, 200, font);
      assert.equal(response.headers['content-type'], 'font/ttf');
    }
    // The encoded slashes keep the first name a single path segment while it decodes to a climb
    // out of the folder. The second is a property every plain object inherits, which a bare lookup
    // by name would find. The third differs from a font name in its extension.
    for (const name of ['..%2F..%2Fpackage.json', 'constructor', 'mukta-400.otf']) {
      assert.equal((await server.app.inject({ url: `/Home/fonts/${name}` })).statusCode, 404, name);
    }
  });

  it('the map draws every circuit with its stops in order', async () => {
    const page = await server.app.inject({ url: '/Home/TouristGuideByMap?hideHeader=true' });
    assert.equal((page.body.match(/<polyline /g) ?? []).length, 3);
    assert.match(page.body, /stroke-dasharray/, 'the sub-circuit is dashed');
    assert.ok(page.body.indexOf('Lamp Ghat') < page.body.indexOf('Boat Ghat'));
    assert.ok(page.body.includes('Sage&apos;s 100% Shrine'), 'names are escaped');
  });
});

describe('places stand-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // The server object's media store is opened on the same folder or bucket as the app's, so what
    // is generated here can be fetched by the icon and photo requests below.
    await generateMedia(server.db, server.media);
  });
  after(() => server.close());

  // The query is appended as it stands, so callers must pass it already encoded.
  const search = (query: string) =>
    server.app.inject({ url: `/maps/api/place/nearbysearch/json?${query}` });
  const at = `location=25.3176,82.9739`;

  it("answers nearest first, of the types asked for, in the outside service's form", async () => {
    const response = await search(
      `${at}&rankby=distance&type=atm,hotel,hospital,tourist_attaraction&key=${TEST_PLACES_KEY}`,
    );
    const body = response.json();
    assert.equal(body.status, 'OK');
    // The comparison covers order as well as content. Pilgrim Lodge, which the search without
    // types lists between these two, must be missing, so the type list really filters.
    assert.deepEqual(
      body.results.map((p: { name: string }) => p.name),
      ['River ATM', 'Town Hospital'],
    );
    const [first] = body.results;
    assert.equal(typeof first.geometry.location.lat, 'number');
    assert.equal(first.vicinity, 'Ghat Road');
    assert.deepEqual(first.types, ['atm', 'finance']);
    assert.match(first.photos[0].photo_reference, /^VDphoto/);
    assert.match(first.icon, /^http:\/\/localhost(:\d+)?\/App\/Uploads\/PlaceIcons\/atm\.png$/);
    // Only the path is kept, because the icon's address names an origin where nothing listens
    // during the test; inject then asks this app for it.
    const icon = await server.app.inject({ url: new URL(first.icon).pathname });
    assert.equal(icon.statusCode, 200);
  });

  it("builds icon addresses from the configured origin, whatever the request's Host says", async () => {
    const response = await server.app.inject({
      url: `/maps/api/place/nearbysearch/json?${at}&rankby=distance&key=${TEST_PLACES_KEY}`,
      headers: { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' },
    });
    const icons = response.json().results.map((p: { icon: string }) => p.icon);
    // An empty list would let the loop below pass without checking anything.
    assert.ok(icons.length > 0);
    for (const icon of icons) assert.ok(icon.startsWith('http://localhost:8080/App/'), icon);
  });

  it('without types every kind counts, and far places are left out', async () => {
    const body = (await search(`${at}&rankby=distance&key=${TEST_PLACES_KEY}`)).json();
    assert.deepEqual(
      body.results.map((p: { name: string }) => p.name),
      ['River ATM', 'Pilgrim Lodge', 'Town Hospital'],
    );
  });

  // Each entry is a name, a query and the expected status. Latitude ends at 90, so 95 is out of
  // range. 1e309 exceeds the largest double and parses to Infinity, which a check for NaN alone
  // lets through; NaN in turn makes every size comparison false, so a check such as "radius <= 0"
  // would not catch it.
  const refusals: [string, string, string][] = [
    ['a wrong key', `${at}&rankby=distance&key=wrong`, 'REQUEST_DENIED'],
    ['no key', `${at}&rankby=distance`, 'REQUEST_DENIED'],
    ['no location', `rankby=distance&key=${TEST_PLACES_KEY}`, 'INVALID_REQUEST'],
    [
      'a location out of range',
      `location=95,82&rankby=distance&key=${TEST_PLACES_KEY}`,
      'INVALID_REQUEST',
    ],
    ['prominence without a radius', `${at}&key=${TEST_PLACES_KEY}`, 'INVALID_REQUEST'],
    ['an infinite radius', `${at}&radius=1e309&key=${TEST_PLACES_KEY}`, 'INVALID_REQUEST'],
    ['a radius that is no number', `${at}&radius=NaN&key=${TEST_PLACES_KEY}`, 'INVALID_REQUEST'],
  ];
  for (const [name, query, status] of refusals) {
    it(`${name}: ${status} with a message`, async () => {
      const response = await search(query);
      // A refused search is still HTTP 200 and tells its outcome in the body's status, unlike the
      // photo address, which answers 403 or 404.
      assert.equal(response.statusCode, 200);
      const body = response.json();
      assert.equal(body.status, status);
      assert.equal(typeof body.error_message, 'string');
      assert.deepEqual(body.results, []);
    });
  }

  it("beyond the minute's quota of searches the answer is OVER_QUERY_LIMIT", async () => {
    // A server of its own, so that the low quota does not starve the other searches of this suite.
    const limited = await startTestServer({ placesSearchesPerMinute: 2 });
    try {
      const statuses: string[] = [];
      // With a quota of 2 the first two searches use it up. The wrong key comes third and is still
      // told REQUEST_DENIED, so the key is judged before the quota; the fourth, with a good key,
      // is over it.
      for (const key of [TEST_PLACES_KEY, TEST_PLACES_KEY, 'wrong', TEST_PLACES_KEY]) {
        const response = await limited.app.inject({
          url: `/maps/api/place/nearbysearch/json?${at}&rankby=distance&key=${key}`,
        });
        assert.equal(response.statusCode, 200);
        const body = response.json();
        statuses.push(body.status);
        if (body.status === 'OVER_QUERY_LIMIT') {
          assert.deepEqual(body.results, []);
          assert.equal(typeof body.error_message, 'string');
        }
      }
      // A refused key does not use the quota up.
      assert.deepEqual(statuses, ['OK', 'OK', 'REQUEST_DENIED', 'OVER_QUERY_LIMIT']);
    } finally {
      // No hook knows this server, so it is closed here even when an assertion fails; otherwise
      // its database and media folder would stay behind.
      await limited.close();
    }
  });

  it('nothing near gives ZERO_RESULTS', async () => {
    const body = (
      await search(`location=-33.86,151.2&rankby=distance&key=${TEST_PLACES_KEY}`)
    ).json();
    assert.equal(body.status, 'ZERO_RESULTS');
  });

  it('photos, scaled to the width asked for', async () => {
    const { results } = (await search(`${at}&rankby=distance&key=${TEST_PLACES_KEY}`)).json();
    const reference = results[0].photos[0].photo_reference;
    const photo = await server.app.inject({
      url: `/maps/api/place/photo?maxwidth=400&key=${TEST_PLACES_KEY}&photo_reference=${reference}`,
    });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/jpeg');
    // The raw payload keeps the image's bytes; read as text they would be altered and no longer
    // decode.
    assert.equal((await sharp(photo.rawPayload).metadata()).width, 400);
    const denied = await server.app.inject({
      url: `/maps/api/place/photo?maxwidth=400&key=wrong&photo_reference=${reference}`,
    });
    assert.equal(denied.statusCode, 403);
    const unknown = await server.app.inject({
      url: `/maps/api/place/photo?maxwidth=400&key=${TEST_PLACES_KEY}&photo_reference=VDphotoNone`,
    });
    assert.equal(unknown.statusCode, 404);
  });
});

describe('web build and media root', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    // The build is written before the server is given its folder, so it is complete whatever the
    // server reads at start.
    webRoot = mkdtempSync(path.join(tmpdir(), 'vemara-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(webRoot, '_expo'));
    writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'console.log(1)');
    server = await startTestServer({ webRoot });
    await server.media.write('App/Uploads/a.jpg', Buffer.from('jpeg'));
  });
  after(async () => {
    await server.close();
    // Closing the server removes its media folder and database but not this folder, which the
    // suite made itself.
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Paths without a file behind them, such as /attraction/12, get the index page so that the app
  // can route them itself. A missing .js gets 404 instead, since a page sent in place of a script
  // would fail confusingly in the browser. Unknown paths under /v1, /Home and /App/Uploads are not
  // handed to the app either.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /<title>app/],
    ['/_expo/bundle.js', 200, /console/],
    ['/attraction/12', 200, /<title>app/],
    ['/search?q=ghat', 200, /<title>app/],
    ['/missing.js', 404, /Not found/],
    ['/v1/unknown/operation', 404, /"Message":"Not found"/],
    ['/Home/Unknown', 404, /Not found/],
    ['/App/Uploads/a.jpg', 200, /jpeg/],
    ['/App/Uploads/none.jpg', 404, /Not found/],
  ];
  for (const [url, status, body] of cases) {
    it(`GET ${url}`, async () => {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, status);
      assert.match(response.body, body);
    });
  }

  it('lets only the listed origins call from a browser', async () => {
    const allowed = await server.app.inject({
      url: '/v1/get/yatras',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The refusal shows only as the absent header: it is the browser that then withholds the
    // answer from the calling page.
    const other = await server.app.inject({
      url: '/v1/get/yatras',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
