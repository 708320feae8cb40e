/*
 * Checks that a server started on a web build's folder serves the service worker and manifest in
 * the way a browser needs to install the page. One server on a temporary folder with three tiny
 * files answers all the tests.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testServer';

describe('the installable web build', () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'vemara-sw-'));
  let server: TestServer;
  before(async () => {
    // The files are in place before the server starts, so it is given a complete build from the
    // outset.
    writeFileSync(path.join(webRoot, 'index.html'), '<html><head></head><body></body></html>');
    writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Vemara Dham"}');
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  for (const { url, type } of [
    { url: '/sw.js', type: /javascript/ },
    { url: '/manifest.webmanifest', type: /manifest\+json/ },
  ]) {
    it(`${url} is asked for again on every load, from the origin's root`, async () => {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 200);
      // With "no-cache" a browser may store the file but must check it with the server before
      // using it, so a new build is noticed.
      assert.equal(response.headers['cache-control'], 'no-cache');
      assert.match(String(response.headers['content-type']), type);
    });
  }

  it("lets the page install its own service worker and manifest, and no one else's", async () => {
    const csp = String((await server.app.inject({ url: '/' })).headers['content-security-policy']);
    // The ending (;|$) makes 'self' the last source of the directive: "worker-src 'self' blob:"
    // would fail.
    assert.match(csp, /worker-src 'self'(;|$)/);
    assert.match(csp, /manifest-src 'self'(;|$)/);
  });
});
