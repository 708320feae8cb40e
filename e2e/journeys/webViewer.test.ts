/*
 * Drives chromium against a running service to check how the app shows web pages inside itself: in
 * a frame when it can, as a link to a new tab when it may not, and as a message when the page
 * fails or its address is unusable. The tests share the one harness started in `before`, but each
 * opens its own phone, so storage and page history don't carry over. A test opens a path, gets
 * past sign-in, waits for the viewer to settle and then reads its state. Its last steps assert
 * that the phone gathered no page errors and close it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr, type LanguageCode } from '../support/translations.ts';

// A granted position keeps the home's location dialog away.
const TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  // When `startHarness` throws, `harness` is still undefined; the `?.` keeps this hook from adding
  // a second error to the first.
  await harness?.close();
});

/**
 * Reads the attribute once, without waiting for a value, and a missing attribute counts as
 * enabled. Callers therefore wait first for a sign that the buttons are up to date.
 */
const disabled = async (locator: { getAttribute(name: string): Promise<string | null> }) =>
  (await locator.getAttribute('aria-disabled')) === 'true';

describe('in-app web viewer', () => {
  for (const language of ['en', 'ta'] as LanguageCode[]) {
    test(`the map tab shows the circuit-map page inside the app (${language})`, async () => {
      const phone = await harness.newPhone(TOWN);
      // Must come before `open`: an init script runs ahead of the page's own scripts, so the
      // stored language is there when the app starts. The function runs in the browser and can't
      // see `language`, which is why it is passed as an argument. The value is stored as JSON, so
      // `ta` is kept with its quotes.
      if (language !== 'en')
        await phone.page.addInitScript(
          (code) => localStorage.setItem('language', JSON.stringify(code)),
          language,
        );
      await phone.open('/');
      await skipSignIn(phone, language);
      await (await phone.waitForRole('tab', tr(language, 'Map'))).click();
      await phone.page.waitForURL(/\/dashboard\/map$/);
      await phone.waitForRole('heading', tr(language, 'Yatra Circuit Map'));

      const frame = phone.page.frameLocator('iframe');
      await frame.locator('h1').waitFor({ state: 'visible' });
      const src = await phone.page.locator('iframe').getAttribute('src');
      // The base address lets a relative `src` parse. A missing `src` becomes the service's root,
      // with the path `/`, so the test fails on a clear mismatch rather than on a parse error.
      assert.equal(new URL(src ?? '', harness.baseUrl).pathname, '/Home/TouristGuideByMap');
      assert.equal(new URL(src ?? '', harness.baseUrl).searchParams.get('hideHeader'), 'true');
      // The page is shown in the app's frame, sandboxed, with no header of its own.
      assert.equal(
        await phone.page.locator('iframe').getAttribute('sandbox'),
        'allow-same-origin allow-forms',
      );
      assert.equal(await frame.locator('header').count(), 0);
      // The first page has no history behind or ahead of it, and no close button in a tab. The
      // buttons stand enabled until the frame reports that page loaded, which can come after its
      // heading is drawn; the progress bar goes with that report.
      await phone.page.getByTestId('web-progress').waitFor({ state: 'detached' });
      assert.ok(await disabled(await phone.waitForRole('button', tr(language, 'Go back'))));
      assert.ok(await disabled(await phone.waitForRole('button', tr(language, 'Go Forward'))));
      assert.equal(
        await phone.page.getByRole('button', { name: tr(language, 'Close') }).count(),
        0,
      );
      await phone.screenshot(`web-viewer-map-${language}`);
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test('links inside the page load in the frame; back, forward and close', async () => {
    const phone = await harness.newPhone(TOWN);
    const about = new URL('/Home/About', harness.baseUrl).href;
    await phone.open(`/web?url=${encodeURIComponent(about)}&title=About&showCloseButton=true`);
    await skipSignIn(phone);
    const frame = phone.page.frameLocator('iframe');
    await frame.locator('h1').waitFor({ state: 'visible' });
    // As above: the buttons' state comes with the first page's load report.
    await phone.page.getByTestId('web-progress').waitFor({ state: 'detached' });
    // Locators look their element up anew at each use, so these two can be read again after every
    // move through the history.
    const back = await phone.waitForRole('button', 'Go back');
    const forward = await phone.waitForRole('button', 'Go Forward');
    assert.ok(await disabled(back));

    // The website's own menu: a link to another of its pages stays inside the viewer.
    await frame.locator('header nav a[href*="ContactUs"]').click();
    // Following a link inside a frame doesn't change its `src` attribute, so the live location is
    // read instead. The app's page may read it only because the frame has the same origin and its
    // sandbox allows `allow-same-origin`.
    await phone.page.waitForFunction(() =>
      document.querySelector('iframe')?.contentWindow?.location.pathname.endsWith('/ContactUs'),
    );
    // The frame's location can change before the app updates its buttons, so this waits for the
    // new state instead of reading it once.
    await phone.page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Go back"]')?.getAttribute('aria-disabled') !== 'true',
    );
    // The history is now About, ContactUs with the second shown: back is open and forward is not.
    // After `back.click()` the first is shown and the two swap.
    assert.ok(await disabled(forward));
    await back.click();
    await phone.page.waitForFunction(() =>
      document.querySelector('iframe')?.contentWindow?.location.pathname.endsWith('/About'),
    );
    await phone.page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Go Forward"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    assert.ok(await disabled(back));
    await forward.click();
    await phone.page.waitForFunction(() =>
      document.querySelector('iframe')?.contentWindow?.location.pathname.endsWith('/ContactUs'),
    );

    // Close leaves at once, whatever the page history holds.
    await (await phone.waitForRole('button', 'Close')).click();
    await phone.page.waitForURL(/\/dashboard$/);
    assert.equal(await phone.page.locator('iframe').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test("the side menu's website page opens in the viewer with a close button", async () => {
    const phone = await harness.newPhone(TOWN);
    await phone.open('/');
    await skipSignIn(phone);
    await (await phone.waitForRole('button', tr('en', 'Open menu'))).click();
    await (await phone.waitForRole('button', tr('en', 'About Us'))).click();
    await phone.waitForRole('heading', tr('en', 'About Us'));
    const frame = phone.page.frameLocator('iframe');
    await frame.locator('h1').waitFor({ state: 'visible' });
    const src = new URL(
      (await phone.page.locator('iframe').getAttribute('src')) ?? '',
      harness.baseUrl,
    );
    // Path and query are compared as one string, so an additional parameter would fail here too.
    assert.equal(`${src.pathname}${src.search}`, '/Home/About?hideHeader=true');
    await (await phone.waitForRole('button', tr('en', 'Close'))).click();
    await phone.page.waitForURL(/\/dashboard$/);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test("a booking provider's site, which the app may not frame, opens in a new tab", async () => {
    const types = (await (
      await fetch(new URL('v1/master/attraction/type?PageSize=50', harness.baseUrl))
    ).json()) as {
      data: { id: number }[];
    };
    let attraction: { id: number; typeId: number } | undefined;
    // The ids come from the service's data, so they are looked up rather than fixed. The first
    // type with a non-empty list supplies both ids the address needs; if every list is empty,
    // `attraction` stays undefined and the assertion below stops the test.
    for (const type of types.data) {
      const list = (await (
        await fetch(new URL(`v1/master/attraction/get/type/${type.id}`, harness.baseUrl))
      ).json()) as { id: number }[];
      if (list.length > 0) {
        attraction = { id: list[0].id, typeId: type.id };
        break;
      }
    }
    assert.ok(attraction, 'the seed has an attraction');
    const phone = await harness.newPhone(TOWN);
    // Set on the context, not the page, so that it also covers the tab opened later. Aborting
    // keeps the journey off the internet, and the request is still reported to listeners.
    await phone.context.route(/^https:\/\/www\.makemytrip\.com\//, (route) => route.abort());
    await phone.open(`/attraction?item=${attraction.id}&type=${attraction.typeId}`);
    const card = phone.page.getByTestId('booking-card').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await phone.waitForRole('heading', tr('en', 'Online Booking'));
    await phone.waitForText(tr('en', 'This page opens in a new browser tab'));
    // `count()` doesn't wait; the text awaited above shows that the viewer has already made its
    // choice.
    assert.equal(await phone.page.locator('iframe').count(), 0);
    const back = await phone.waitForRole('button', tr('en', 'Go back'));
    assert.ok(await disabled(back));
    // Listening starts before the click, since a request sent earlier would be missed. It is on
    // the context because the request comes from the new tab.
    const asked = phone.context.waitForEvent('request', (request) =>
      request.url().startsWith('https://www.makemytrip.com/'),
    );
    await (await phone.waitForRole('link', tr('en', 'Open the page'))).click();
    await asked;
    await phone.screenshot('web-viewer-booking');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  // The status goes into the test's title, the expected panel text and the screenshot's name, so
  // 404 gives `web-viewer-status-404`.
  for (const { what, path, status } of [
    // The service's own not-found answer, which may not be framed: the frame shows the browser's
    // error page, whose status the viewer asks for.
    { what: 'a page the site does not have', path: '/Home/NoSuchPage', status: 404 },
    // A page of the site with an error status, drawn in the frame.
    {
      what: 'an expired reset link',
      path: '/Home/ResetPassword?token=abcdefghijklmnopqrstuvwxyz',
      status: 410,
    },
  ]) {
    test(`${what} (${status}) shows the retry panel, not the site's error page`, async () => {
      const phone = await harness.newPhone(TOWN);
      const address = new URL(path, harness.baseUrl).href;
      await phone.open(`/web?url=${encodeURIComponent(address)}&title=Page&showCloseButton=true`);
      await skipSignIn(phone);
      const panel = `Error loading data, the site answered with error ${status}`;
      await phone.waitForText(panel);
      assert.equal(await phone.page.locator('iframe').count(), 0);
      await phone.screenshot(`web-viewer-status-${status}`);
      // Retry asks again; the page still answers with the error.
      const askedAgain = phone.page.waitForRequest((request) => request.url() === address);
      // The wait above began after the first load had already failed, so only a new request for
      // exactly this address fulfils it.
      await (await phone.waitForRole('button', 'Retry')).click();
      await askedAgain;
      await phone.waitForText(panel);
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test('a link whose address is not a web page opens no viewer', async () => {
    const phone = await harness.newPhone(TOWN);
    // `javascript:alert(1)` parses as a valid URL, so parsing alone wouldn't rule it out; as a
    // frame's address it would run as script instead of loading a page.
    await phone.open(`/web?url=${encodeURIComponent('javascript:alert(1)')}&title=x`);
    await skipSignIn(phone);
    await phone.waitForText('Nothing Found');
    assert.equal(await phone.page.locator('iframe').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
