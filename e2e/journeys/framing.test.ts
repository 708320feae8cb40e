import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../support/harness.ts';
import { until } from '../support/waits.ts';

// The in-app web viewer of the web build is a frame of the app: the website pages must load in
// it, while neither they nor the app itself may be framed by any other site.

let harness: Harness;
let stranger: Server;
let strangerUrl: string;

before(async () => {
  harness = await startHarness();
  // Another origin (another port) whose page frames whatever address it is given.
  stranger = createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><iframe src="${encodeURI(target)}"></iframe>`);
  });
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  const address = stranger.address();
  strangerUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

after(async () => {
  await harness?.close();
  await new Promise((resolve) => stranger?.close(resolve));
});

describe('framing', () => {
  test('the app frames a website page, which shows its text with no policy error', async () => {
    const phone = await harness.newPhone();
    await phone.open('/');
    await phone.page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, new URL('/Home/About?hideHeader=true', harness.baseUrl).href);
    const frame = phone.page.frameLocator('iframe');
    await frame.locator('h1').waitFor({ state: 'visible' });
    assert.ok((await frame.locator('main').innerText()).length > 0);
    assert.deepEqual(phone.errors, []);
  });

  for (const [name, target] of [
    ['a website page', '/Home/About?hideHeader=true'],
    ['the app', '/'],
  ]) {
    test(`another site cannot frame ${name}`, async () => {
      const phone = await harness.newPhone();
      const url = new URL(target, harness.baseUrl).href;
      await phone.page.goto(`${strangerUrl}?frame=${encodeURIComponent(url)}`);
      // The browser reports the refusal as an error of the page.
      await until(
        'the browser reports a frame-ancestors refusal',
        () => phone.errors.map((error) => error.message),
        (messages) => messages.some((message) => /frame-ancestors/.test(message)),
      );
      const frame = phone.page.frames().find((f) => f !== phone.page.mainFrame());
      // The browser leaves the frame without the framed page's document.
      assert.notEqual(frame?.url(), url);
    });
  }
});
