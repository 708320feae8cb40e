import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Request } from 'playwright-core';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr, type LanguageCode } from '../support/translations.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { until, waitInPage } from '../support/waits.ts';

type Upload = { imageType?: string; filePath?: string };
type Attraction = { id: number; enName: string; hiName?: string; images?: Upload[] };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** The first attraction (with its type) that `wanted` picks, in the service's order. */
async function findAttraction(
  wanted: (attraction: Attraction) => boolean,
): Promise<{ typeId: number; attraction: Attraction }> {
  const types = (
    await harness.serviceJson<{ data: { id: number }[] }>('master/attraction/type?PageSize=50')
  ).data;
  for (const { id } of types) {
    const attraction = (
      await harness.serviceJson<Attraction[]>(`master/attraction/get/type/${id}`)
    ).find(wanted);
    if (attraction) return { typeId: id, attraction };
  }
  throw new Error('the seed has no such attraction');
}

const has = (kind: string) => (a: Attraction) =>
  (a.images ?? []).some((u) => u.imageType === kind && u.filePath);

/** The largest step of the text-size menu. */

async function fitsTheScreen(phone: Phone): Promise<boolean> {
  return phone.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

async function openAttraction(
  language: LanguageCode,
  { typeId, attraction }: { typeId: number; attraction: Attraction },
  fontScale?: number,
): Promise<Phone> {
  // A granted position keeps the location dialog off the detail page.
  const phone = await harness.newPhone({ position: { latitude: 25.3176, longitude: 82.9739 } });
  await phone.page.addInitScript(
    ({ code, scale }) => {
      localStorage.setItem('language', JSON.stringify(code));
      if (scale) localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(scale));
    },
    { code: language, scale: fontScale },
  );
  // A shared page's address opens it without the sign-in screen.
  await phone.open(`/attraction?item=${attraction.id}&type=${typeId}`);
  await phone.page.getByTestId('details-page').waitFor({ state: 'visible' });
  return phone;
}

describe('players', () => {
  for (const language of ['en', 'hi'] as const) {
    test(`a file video plays (its current time advances) (${language})`, async () => {
      const found = await findAttraction(has('video'));
      const phone = await openAttraction(language, found);
      await (await phone.waitForRole('button', tr(language, 'Video'))).click();

      const player = phone.page.getByTestId('file-player');
      await player.waitFor({ state: 'visible' });
      assert.match(new URL(phone.page.url()).pathname, /\/video$/);
      const name = language === 'hi' ? found.attraction.hiName : found.attraction.enName;
      await phone.waitForRole('heading', name ?? '');
      // The sample clip lasts five seconds: its position has to move well before that.
      await waitInPage(
        phone.page,
        'the video has played a second',
        () => {
          const video = document.querySelector('video');
          return {
            done: video !== null && video.currentTime >= 1,
            seen: video ? `the video at ${video.currentTime} s` : 'no video',
          };
        },
        undefined,
        10_000,
      );
      assert.equal(await phone.page.getByTestId('cannot-play').count(), 0);
      const paused = await phone.page
        .locator('video')
        .first()
        .evaluate((video: HTMLVideoElement) => video.paused);
      assert.equal(paused, false);
      // Shown at the clip's own shape (426 × 240), across the screen and no wider.
      const box = await player.boundingBox();
      assert.ok(box, 'the player has a box');
      assert.ok(
        Math.abs(box.width / box.height - 426 / 240) < 0.02,
        `${box.width} × ${box.height}`,
      );
      assert.ok(await fitsTheScreen(phone), 'nothing runs off the side of the screen');
      await phone.screenshot(`players-video-${language}`);

      // Back on the detail page the player is gone and nothing plays on.
      await phone.page.goBack();
      await phone.page.getByTestId('details-page').waitFor({ state: 'visible' });
      const playing = await phone.page
        .locator('video')
        .evaluateAll((videos: HTMLVideoElement[]) => videos.filter((v) => !v.paused).length);
      assert.equal(playing, 0);
      assert.deepEqual(phone.errors, []);
    });

    test(`an online video link opens the site's player in a frame the policy allows (${language})`, async () => {
      const phone = await harness.newPhone({ position: { latitude: 25.3176, longitude: 82.9739 } });
      await phone.page.addInitScript((code) => {
        // Init scripts run in frames too; the player's frame has no storage of the app's.
        if (window.top === window) localStorage.setItem('language', JSON.stringify(code));
      }, language);
      const link = encodeURIComponent('1:https://youtu.be/dQw4w9WgXcQ');
      // What became of the player frame's request for its page: answered, or why not. The
      // policy allows the frame, so the request is made.
      let framePage: string | undefined;
      const settled = (request: Request) => {
        if (request.url().startsWith('https://www.youtube-nocookie.com/embed/'))
          framePage = request.failure()?.errorText ?? 'answered';
      };
      phone.page.on('requestfinished', settled);
      phone.page.on('requestfailed', settled);
      await phone.open(`/video?video=${link}&title=Aarti`);
      await skipSignIn(phone, language);
      await phone.page.getByTestId('online-video-player').waitFor({ state: 'visible' });
      const src = await phone.page.locator('iframe').first().getAttribute('src');
      assert.match(src ?? '', /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?/);
      await phone.waitForRole('heading', 'Aarti');
      // This machine may have no internet: the frame may not load, but nothing the policy refuses
      // runs, the frame's own page included.
      await until(
        "the player frame's page is answered or given up on, or the page reports an error",
        () => ({ framePage, errors: phone.errors.map((error) => error.message) }),
        (seen) => seen.framePage !== undefined || seen.errors.length > 0,
      );
      assert.deepEqual(phone.errors, []);
    });

    test(`the read-aloud screen shows the description and only what works (${language}, largest text)`, async () => {
      const found = await findAttraction((a) => !has('audio')(a));
      const phone = await openAttraction(language, found, LARGEST_TEXT);
      await (await phone.waitForRole('button', tr(language, 'Audio'))).click();
      await phone.page.getByTestId('read-aloud-text').waitFor({ state: 'visible' });
      assert.match(new URL(phone.page.url()).pathname, /\/read-aloud$/);

      // The browser offers voices or not; either the button works or the screen says it cannot.
      // The screen's answer first, once it has asked the browser; then the browser's voices.
      const noVoice = tr(
        language,
        `This device has no ${language === 'hi' ? 'Hindi' : 'English'} voice to read aloud.`,
      );
      const play = phone.page.getByRole('button', { name: tr(language, 'Play'), exact: true });
      const notice = phone.page.getByRole('alert').filter({ hasText: noVoice, visible: true });
      await play.or(notice).first().waitFor({ state: 'visible' });
      const voices = await phone.page.evaluate(() =>
        speechSynthesis.getVoices().map((voice) => voice.lang),
      );
      const prefix = language === 'hi' ? 'hi' : 'en';
      const canRead = voices.some((lang) => lang.toLowerCase().startsWith(prefix));
      if (canRead) {
        await play.waitFor({ state: 'visible' });
        // The keyboard reaches and presses it.
        await play.focus();
        await phone.page.keyboard.press('Enter');
        await phone.waitForRole('button', tr(language, 'Stop'));
      } else {
        // The detail page below says the same; only the reader's notice is on show.
        await notice.waitFor({ state: 'visible' });
        assert.equal(await phone.page.getByTestId('read-aloud-button').count(), 0);
      }
      assert.ok(await fitsTheScreen(phone), 'nothing runs off the side of the screen');
      await phone.screenshot(`players-read-aloud-${language}`);
      assert.deepEqual(phone.errors, []);
    });
  }
});
