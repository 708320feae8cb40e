import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { nameStartingWith } from '../support/names.ts';
import { tr, type LanguageCode } from '../support/translations.ts';

/** At the town with the location allowed, so that the home tab asks nothing at start. */
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };

type NewsRecord = {
  enName?: string;
  enTitle?: string;
  teName?: string;
  teTitle?: string;
  images?: { fileType?: string }[];
};

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

async function phoneWith(language: LanguageCode, scale: number): Promise<Phone> {
  const phone = await harness.newPhone(AT_THE_TOWN);
  await phone.page.addInitScript(
    ({ code, size }) => {
      localStorage.setItem('language', JSON.stringify(code));
      localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(size));
    },
    { code: language, size: scale },
  );
  return phone;
}

/** The service's own list, in its order. */
async function serviceNews(): Promise<NewsRecord[]> {
  const answer = await fetch(new URL('v1/NewsUpdate/get/newsupdate', harness.baseUrl));
  return (await answer.json()) as NewsRecord[];
}

/** The record's name as the app reads it: "enName", or "enTitle" where that is absent. */
const nameIn = (language: LanguageCode, record: NewsRecord) =>
  (language === 'te' ? (record.teName ?? record.teTitle) : (record.enName ?? record.enTitle)) ?? '';

describe('news and events', () => {
  for (const language of ['en', 'te'] as const) {
    test(`news opens its details sheet from the app bar (${language}, largest text)`, async () => {
      const news = await serviceNews();
      assert.ok(news.length >= 2, 'the seed holds news items');
      const phone = await phoneWith(language, LARGEST_TEXT);
      await phone.open('/dashboard');
      await skipSignIn(phone, language);

      await (await phone.waitForRole('button', tr(language, 'more'))).click();
      await (await phone.waitForRole('menuitem', tr(language, 'Events and News'))).click();
      await phone.waitForRole('heading', tr(language, 'News and Events'));
      assert.match(new URL(phone.page.url()).pathname, /\/events$/);

      // The cards follow the service's order, each a button named by what it shows: its event's
      // name, then its other lines. The list mounts only the cards near the screen, so the last
      // one is reached by scrolling.
      const cards = phone.page.getByTestId('event-card');
      await cards.first().waitFor({ state: 'visible' });
      const mounted = await cards.count();
      assert.ok(mounted > 0 && mounted <= news.length);
      for (let i = 0; i < mounted; i++) {
        const shown = (await cards.nth(i).innerText()).replace(/\s+/g, ' ').trim();
        assert.match(shown, nameStartingWith(nameIn(language, news[i])));
        const named = phone.page.getByRole('button', { name: shown, exact: true });
        assert.equal(await cards.nth(i).and(named).count(), 1, `card ${i} is named "${shown}"`);
      }
      const last = phone.page.getByRole('button', {
        name: nameStartingWith(nameIn(language, news[news.length - 1])),
      });
      await cards.first().hover();
      for (let step = 0; step < 40 && !(await last.isVisible()); step++)
        await phone.page.mouse.wheel(0, 600);
      await last.waitFor({ state: 'visible' });
      await phone.page.mouse.wheel(0, -100_000);
      await phone.screenshot(`events-list-${language}-largest`);

      // An item with pictures, so that the sheet shows its carousel as well.
      const pictured = news.find((record) => record.images?.some((i) => i.fileType === 'image'));
      assert.ok(pictured, 'the seed holds a news item with pictures');
      const name = nameIn(language, pictured);
      const card = await phone.waitForRole('button', nameStartingWith(name));
      if (language === 'en') {
        // By keyboard: the card takes the focus, Enter opens it and Escape closes the sheet.
        await card.focus();
        await phone.page.keyboard.press('Enter');
      } else {
        await card.click();
      }
      const sheet = phone.page.getByTestId('bottom-sheet');
      await sheet.waitFor({ state: 'visible' });
      await sheet.getByRole('heading', { name, exact: true }).waitFor({ state: 'visible' });
      await sheet.getByText(/^At \d{2}\/[A-Z][a-z]{2}\/\d{4} \d{2}:\d{2} [AP]M$/).waitFor();
      await sheet.getByRole('button', { name: tr(language, 'Open pictures') }).waitFor();
      await phone.screenshot(`events-details-${language}-largest`);

      if (language === 'en') {
        // The keyboard's focus moves onto the sheet's own controls once it is up (never onto
        // the backdrop around it); Escape then closes it.
        await phone.page.waitForFunction(
          () => document.activeElement?.closest('[data-testid="bottom-sheet"]') != null,
        );
        await phone.page.keyboard.press('Escape');
      } else {
        // A tap above the sheet closes it.
        await phone.page
          .getByLabel(tr(language, 'close sheet'))
          .click({ position: { x: 20, y: 20 } });
      }
      await sheet.waitFor({ state: 'detached' });
      await phone.waitForRole('heading', tr(language, 'News and Events'));
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }
});
