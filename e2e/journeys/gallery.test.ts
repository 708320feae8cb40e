/*
 * Walks through the photo, audio, video and 360-degree galleries in a browser, with one harness
 * for the tests and a new phone for each. Expected records come from the service itself, and their
 * names pick the tiles to press. A shared helper opens a phone with its language and text size
 * stored beforehand, another goes from the side menu into an album's viewer, and a third polls the
 * viewer's picture until it has settled. The remaining journeys cover lost network, keyboard use
 * and a retry after a bad answer. The tests end by checking that the phone gathered no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { typeWithAttractions } from '../support/seedRecords.ts';
import { skipSignIn } from '../support/startUp.ts';
import { until, waitInPage } from '../support/waits.ts';
import { tr, type LanguageCode } from '../support/translations.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';

/**
 * `filePath` may hold backslashes, so the tests turn them into forward slashes before comparing it
 * with an address.
 */
type Upload = { filePath: string; imageType?: string };
type Named = { id: number; enName: string; taName?: string };
/**
 * Also used for the pictures inside an album and for audio recordings, which are read through the
 * same fields.
 */
type Album = Named & { images?: Upload[] };
/**
 * Whether `videoUrl` is set decides which player the video test expects.
 */
type Video = Named & { videoUrl?: string; images?: Upload[] };

const TOWN = { latitude: 25.3176, longitude: 82.9739 };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/**
 * A record without a Tamil name does not fall back to its English one.
 */
const nameIn = (record: Named, language: LanguageCode) =>
  language === 'ta' ? (record.taName ?? '') : record.enName;

/** A phone in `language` (and text size) showing `pathname` once the sign-in screen is skipped. */
async function openPhone(language: LanguageCode, pathname: string, scale?: number): Promise<Phone> {
  // A granted position keeps the location dialog off the screens.
  const phone = await harness.newPhone({ position: TOWN });
  // Must come before `open`: the app's first scripts then already find the language and text size
  // in storage.
  await phone.page.addInitScript(
    ({ code, scale }) => {
      // Init scripts run in embedded frames too; only the top page is to write these settings.
      if (window.top !== window) return;
      localStorage.setItem('language', JSON.stringify(code));
      // Without a scale nothing is written, and the app starts with its own text size.
      if (scale) localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(scale));
    },
    { code: language, scale },
  );
  await phone.open(pathname);
  await skipSignIn(phone, language);
  return phone;
}

/**
 * Content wider than the window makes `scrollWidth` exceed `innerWidth`: 400 in a window of 390
 * gives false.
 */
async function fitsTheScreen(phone: Phone): Promise<boolean> {
  return phone.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

/** The tiles whose title is `name`. */
const tile = (phone: Phone, name: string) =>
  phone.page.getByTestId('album-tile').filter({ has: phone.page.getByText(name, { exact: true }) });

const GALLERIES = [
  'Photo Gallery',
  'Audio Gallery',
  'Video Gallery',
  '360 Degree Image Gallery',
  '360 Degree Video Gallery',
];

/** From the home through the side menu's galleries to the first picture of `album` in the viewer. */
async function openFirstAlbum(
  phone: Phone,
  language: LanguageCode,
  album: Album,
  screenshots = false,
): Promise<void> {
  await (await phone.waitForRole('button', tr(language, 'Open menu'))).click();
  await (await phone.waitForRole('button', tr(language, 'Temple Gallery'))).click();
  await phone.waitForRole('heading', tr(language, 'Gallery'));
  // Waits for every entry, so the menu is complete before the screenshot and before one of them is
  // pressed.
  for (const gallery of GALLERIES) await phone.waitForRole('button', tr(language, gallery));
  if (screenshots) await phone.screenshot(`gallery-menu-${language}`);

  await (await phone.waitForRole('button', tr(language, 'Photo Gallery'))).click();
  await phone.waitForRole('heading', tr(language, 'Photo Gallery'));
  // `first` allows for albums sharing a name, since a click on a locator with several matches is
  // an error in Playwright.
  await tile(phone, nameIn(album, language)).first().click();
  // The albums stay mounted under the album's screen: its own grid holds its tiles.
  const entries = phone.page.getByTestId('photo-grid').getByTestId('album-tile');
  await entries.first().waitFor({ state: 'visible' });
  if (screenshots) await phone.screenshot(`gallery-album-${language}`);
  await entries.first().click();
  await phone.page.getByTestId('image-gallery').waitFor({ state: 'visible' });
}

/**
 * The first viewer page's picture once it is `wanted` (zoomed in and centred, moved to the left,
 * or fitted again) and stands still: its scale and how far it is moved sideways.
 */
function pictureAt(
  phone: Phone,
  wanted: 'zoomed' | 'moved' | 'fitted',
): Promise<{ scale: number; x: number }> {
  return waitInPage(
    phone.page,
    `the viewer's picture ${wanted} and standing still`,
    (want: string) => {
      // Climbs from the image to the nearest ancestor with an inline transform, the element whose
      // matrix is then read. The climb ends with nothing when no ancestor has one.
      let frame = document.querySelector('[data-testid="gallery-page"] img')?.parentElement;
      while (frame && !frame.style.transform) frame = frame.parentElement;
      // In the matrix, `a` is the horizontal scale and `e` the sideways shift in pixels:
      // `translateX(-60px) scale(2)` reads as scale 2 and x -60. With no transformed ancestor,
      // 'none' gives the identity matrix, which counts as fitted.
      const matrix = new DOMMatrix(frame ? getComputedStyle(frame).transform : 'none');
      const seen = { scale: matrix.a, x: matrix.e };
      const memo = window as unknown as { lastPicture?: string };
      // Compares with the previous poll's reading, kept on the window. A zoom or a move still
      // being animated changes between polls and is not accepted, so the caller never gets a value
      // from halfway.
      const still = memo.lastPicture === JSON.stringify(seen);
      memo.lastPicture = JSON.stringify(seen);
      // The limits suit the gestures of the test below: a double click at the centre must enlarge
      // without any sideways shift, and a drag of 60 pixels to the left must move the picture by
      // more than 50. Fitted is exact: scale 1 and no shift.
      const reached =
        want === 'zoomed'
          ? seen.scale > 1.05 && seen.x === 0
          : want === 'moved'
            ? seen.x < -50
            : seen.scale === 1 && seen.x === 0;
      return { done: reached && still, seen };
    },
    wanted,
  );
}

describe('galleries', () => {
  for (const language of ['en', 'ta'] as const) {
    test(`the side menu opens the gallery menu, and an album opens its pictures in the viewer (${language})`, async () => {
      const albums = await harness.serviceJson<Album[]>('Gallery/get/album');
      assert.ok(albums.length > 0, 'the seed has albums');
      const pictures = await harness.serviceJson<Album[]>(
        `Gallery/photogallery/get/album/${albums[0].id}`,
      );
      // Checked here because the viewer's first image is later matched against this picture's
      // first upload.
      assert.ok(pictures.length > 0 && (pictures[0].images ?? []).length > 0);

      const phone = await openPhone(language, '/');
      await openFirstAlbum(phone, language, albums[0], true);
      // The service's path is compared with the end of the image's address: `a\b.jpg` becomes
      // `a/b.jpg`, whatever host and folder stand before it.
      const first = pictures[0].images![0].filePath.replace(/\\/g, '/');
      await phone.page
        .locator(`[data-testid="gallery-page"] img[src$="${first}"]`)
        .first()
        .waitFor({ state: 'attached' });
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test('a picture of the viewer zooms with a double click, follows a mouse drag, and fits again with a second double click', async () => {
    const albums = await harness.serviceJson<Album[]>('Gallery/get/album');
    const phone = await openPhone('en', '/');
    await openFirstAlbum(phone, 'en', albums[0]);
    const picture = phone.page.getByTestId('gallery-page').first();
    // `complete` is true for a broken image as well; a natural width above zero shows that it
    // really loaded. The gestures wait for this, so that they act on a drawn picture.
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="gallery-page"] img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    const box = (await picture.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The exact centre matters: the wait for 'zoomed' accepts only a picture that has not shifted
    // sideways.
    await phone.page.mouse.dblclick(centre.x, centre.y);
    const zoomed = await pictureAt(phone, 'zoomed');

    // A drag started on the picture moves it (the browser's own drag of a picture would end it).
    await phone.page.mouse.move(centre.x, centre.y);
    await phone.page.mouse.down();
    // Moving in steps sends a run of mouse moves, as a hand would, instead of one jump.
    await phone.page.mouse.move(centre.x - 60, centre.y, { steps: 8 });
    await phone.page.mouse.up();
    const moved = await pictureAt(phone, 'moved');
    // Dragging may only shift the picture. A changed scale would mean that the gesture was also
    // taken for a zoom.
    assert.equal(moved.scale, zoomed.scale);

    await phone.page.mouse.dblclick(centre.x, centre.y);
    await pictureAt(phone, 'fitted');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('offline, a gallery that cannot load shows its failure without the banner of the pages kept below it', async () => {
    const { type } = await typeWithAttractions(harness);
    // Anchored at the start and open at the end, because the time of the update differs from run
    // to run.
    const banner = /^Offline — saved on this phone, updated /;
    const phone = await openPhone('en', '/dashboard');
    // A type's list read once is kept on the phone ...
    await (await phone.waitForRole('button', type.name ?? '')).click();
    // The list has to be on screen before going back; leaving earlier could go offline with
    // nothing kept.
    await phone.page.getByTestId('type-of-item').first().waitFor({ state: 'visible' });
    await phone.page.goBack();
    // The galleries' code is fetched ahead once the home is drawn, when the page is idle (later
    // on a busy machine); what this is about is the gallery's own list failing, so the code is
    // in the service worker's keeping first.
    await until(
      "the service worker keeps the galleries' code",
      () =>
        phone.page.evaluate(async () => {
          // Looks through every cache of the origin, so the test does not depend on a cache's
          // name. The file is matched by its stem, as the rest of its name may vary.
          for (const name of await caches.keys()) {
            const requests = await (await caches.open(name)).keys();
            if (requests.some((request) => /\/galleryScreens-[^/]*\.js$/.test(request.url)))
              return true;
          }
          return false;
        }),
      (kept) => kept,
    );
    // Comes only after the type's list and the galleries' code are both kept. Any sooner, the
    // gallery could fail for want of its code and not of its list.
    await phone.context.setOffline(true);
    // ... so without a network it is shown from there, with the banner.
    await (await phone.waitForRole('button', type.name ?? '')).click();
    await phone.waitForText(banner);
    await phone.page.goBack();

    await (await phone.waitForRole('button', tr('en', 'Open menu'))).click();
    await (await phone.waitForRole('button', tr('en', 'Temple Gallery'))).click();
    await (await phone.waitForRole('button', tr('en', 'Video Gallery'))).click();
    await phone.waitForText('Error loading data, Unable to connect to server');
    // `count` looks once, without waiting, so it follows the wait for the failure text. It also
    // counts hidden elements, so a banner left in a page kept mounted below would be found.
    assert.equal(await phone.page.getByText(banner).count(), 0);
    await phone.screenshot('gallery-videos-offline');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the audio gallery plays its first recording', async () => {
    const audios = await harness.serviceJson<Album[]>('Gallery/get/audiogallery');
    assert.ok(audios.length > 0, 'the seed has recordings');
    const phone = await openPhone('en', '/gallery/audio');
    await tile(phone, audios[0].enName).first().click();
    await phone.page.getByTestId('file-player').waitFor({ state: 'visible' });
    await phone.waitForRole('heading', audios[0].enName);
    // A visible player proves little; a position beyond half a second shows that the recording is
    // running. The recording plays in a `video` element, and `?? 0` covers the time before that
    // exists. The `undefined` fills the argument's place, so that the timeout is read as an
    // option.
    await phone.page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
      undefined,
      { timeout: 10_000 },
    );
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the video gallery plays its first video', async () => {
    const videos = await harness.serviceJson<Video[]>('Gallery/get/videogallery');
    assert.ok(videos.length > 0, 'the seed has videos');
    const phone = await openPhone('en', '/gallery/videos');
    const first = tile(phone, videos[0].enName).first();
    await first.waitFor({ state: 'visible' });
    await phone.screenshot('gallery-videos-en');
    await first.click();
    await phone.waitForRole('heading', videos[0].enName);
    // A video with an online address is expected in the online player, one without it in the
    // player for uploaded files.
    const player = videos[0].videoUrl ? 'online-video-player' : 'file-player';
    await phone.page.getByTestId(player).waitFor({ state: 'visible' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the 360-degree video gallery opens its first video outside the app', async () => {
    const videos = await harness.serviceJson<Video[]>('Gallery/get/threesixtydegreegallery');
    assert.ok(videos.length > 0, 'the seed has 360-degree videos');
    // A record can hold several uploads, so the one marked as video is picked out.
    const file = videos[0].images!.find((upload) => upload.imageType === 'video')!;
    const phone = await openPhone('en', '/gallery/360-videos');
    // The wait starts before the click and is awaited after it; a tab opened before anyone
    // listened would be missed.
    const opened = phone.context.waitForEvent('page');
    await tile(phone, videos[0].enName).first().click();
    const tab = await opened;
    assert.ok(tab.url().endsWith(file.filePath.replace(/\\/g, '/')), tab.url());
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the 360-degree photo grid loads page 2 at its end, and a photo opens the viewer', async () => {
    // Asks the service for the second page directly: without records there, scrolling to the end
    // could add no tiles.
    const page2 = await harness.serviceJson<Named[]>(
      'ImageUpload/image/get/modname/paging?moduleName=0&pageSize=10&allImage=false' +
        '&imageType=360degreeimage&pageNo=2',
    );
    assert.ok(page2.length > 0, 'the seed has a second page of 360-degree photos');
    const phone = await openPhone('en', '/gallery/360-photos');
    await phone.waitForRole('heading', tr('en', '360 Photo Gallery'));
    const tiles = phone.page.getByTestId('album-tile');
    await tiles.first().waitFor({ state: 'visible' });
    // Ten is the page size in the request above, so at this point one page is loaded and no more.
    assert.equal(await tiles.count(), 10);

    // Listening starts before the scroll that causes the request. The `\b` keeps `pageNo=20` from
    // matching.
    const asked = phone.page.waitForRequest((request) => /pageNo=2\b/.test(request.url()));
    await phone.page.getByTestId('photo360-grid').evaluate((grid) => {
      grid.scrollTop = grid.scrollHeight;
    });
    await asked;
    // The request alone does not show that its answer was drawn; more than ten tiles do.
    await phone.page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="album-tile"]').length > count,
      10,
    );

    // Returns the grid to its start, so that the first tile is back in view before it is pressed.
    await phone.page.getByTestId('photo360-grid').evaluate((grid) => {
      grid.scrollTop = 0;
    });
    await tiles.first().click();
    await phone.page.getByTestId('panorama').waitFor({ state: 'attached' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the gallery menu at the largest text in Tamil fits the screen and answers the keyboard', async () => {
    const phone = await openPhone('ta', '/gallery', LARGEST_TEXT);
    await phone.waitForRole('button', tr('ta', '360 Degree Video Gallery'));
    // Measured after the last gallery's button is shown, so the menu's long Tamil labels are
    // already laid out.
    assert.ok(await fitsTheScreen(phone), 'nothing runs off the side of the screen');
    await phone.screenshot('gallery-menu-ta-largest');
    const entry = await phone.waitForRole('button', tr('ta', 'Audio Gallery'));
    // Focus and Enter replace the click, so the audio grid appears only if the entry answers the
    // keyboard.
    await entry.focus();
    await phone.page.keyboard.press('Enter');
    await phone.page.getByTestId('audio-grid').waitFor({ state: 'visible' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('a failed album list shows the retry panel, and Retry loads it', async () => {
    // Uses the harness directly instead of `openPhone`, because the route has to be in place
    // before the first page opens.
    const phone = await harness.newPhone({ position: TOWN });
    let failing = true;
    // The bad answer has status 200 and valid JSON that is not a list, so the failure has to be
    // noticed from its shape. The handler reads `failing` at each request, and `fallback` hands
    // the request on to the real service.
    await phone.page.route('**/v1/Gallery/get/album', (route) =>
      failing
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"not":"a list"}' })
        : route.fallback(),
    );
    await phone.open('/gallery/albums');
    await skipSignIn(phone);
    const retry = await phone.waitForRole('button', tr('en', 'Retry'));
    await phone.waitForText(/Something went wrong/);
    // Changed before the press, so that the request made by Retry already gets the real list.
    failing = false;
    await retry.click();
    await phone.page.getByTestId('album-tile').first().waitFor({ state: 'visible' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
