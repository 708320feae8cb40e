import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { typeWithAttractions } from '../support/seedRecords.ts';
import { skipSignIn } from '../support/startUp.ts';
import {
  serviceWorkerControls,
  serviceWorkerKeepsLoadedFiles,
  waitInPage,
} from '../support/waits.ts';

const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
const BANNER = /^Offline — saved on this phone, updated /;

type Named = { id: number; name?: string; enName?: string; parentYatraId?: number | null };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Opens the app past the sign-in screen, once its service worker holds the app's files. */
async function startedPhone(): Promise<Phone> {
  const phone = await harness.newPhone(AT_THE_TOWN);
  await phone.open('/dashboard');
  await skipSignIn(phone);
  // The worker claims the page once it is active; pictures go through it from then on.
  await serviceWorkerControls(phone.page);
  await serviceWorkerKeepsLoadedFiles(phone.page);
  return phone;
}

/** Opens the circuit from the home's carousel (its card is named by the circuit). */
async function openCircuit(phone: Phone, name: string): Promise<void> {
  // The carousel keeps copies of its cards off screen: the one shown is the one to press.
  await phone.page
    .getByRole('button', { name, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await phone.page.getByTestId('yatra-details').waitFor({ state: 'visible' });
}

/**
 * Every picture on screen inside `scope` has loaded (none broken, at least one). Pictures below
 * the screen are left out: a lazy one is not asked for until it nears the screen.
 */
async function picturesLoaded(scope: Locator): Promise<number> {
  const root = await scope.elementHandle();
  const state = await waitInPage(
    scope.page(),
    'the pictures on screen have loaded',
    (element: HTMLElement | SVGElement) => {
      const images = [...element.querySelectorAll('img')].filter((img) => {
        const box = img.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < window.innerHeight &&
          box.left < window.innerWidth;
        return img.src.includes('/App/') && onScreen;
      });
      const broken = images.filter((img) => !img.complete || img.naturalWidth === 0);
      return {
        done: images.length > 0 && broken.length === 0,
        seen: { count: images.length, broken: broken.map((img) => img.src) },
      };
    },
    root,
  );
  await root.dispose();
  return state.count;
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

describe('offline', () => {
  test('pages read before stay readable without a network, after a reload too', async () => {
    const { type, attractions } = await typeWithAttractions(harness);
    const typeName = type.name ?? '';
    const first = attractions[0].enName ?? '';
    const phone = await startedPhone();

    await (await phone.waitForRole('button', typeName)).click();
    await phone.page.getByTestId('type-of-item').first().waitFor({ state: 'visible' });
    await (await phone.waitForRole('button', first)).click();
    await phone.waitForText('Description');
    await picturesLoaded(phone.page.getByTestId('details-header'));

    await phone.context.setOffline(true);
    await back(phone.page);
    await back(phone.page);
    await (await phone.waitForRole('button', typeName)).click();
    await phone.waitForText(BANNER);
    await phone.page.getByTestId('type-of-item').first().waitFor({ state: 'visible' });
    await (await phone.waitForRole('button', first)).click();
    await phone.waitForText('Description');
    await picturesLoaded(phone.page.getByTestId('details-header'));
    await phone.waitForText(BANNER);
    await phone.screenshot('offline-attraction');

    // A reload with no network: the service worker opens the app at the same address, and the
    // kept answers draw the attraction (looked up in its type's kept list) and the home below;
    // a shared page's address opens without the sign-in screen.
    await phone.reload();
    await phone.waitForText('Description');
    await phone.page.getByText(first, { exact: true }).first().waitFor({ state: 'visible' });
    await picturesLoaded(phone.page.getByTestId('details-header'));
    await phone.waitForText(BANNER);
    await phone.screenshot('offline-after-reload');
    await back(phone.page);
    await (await phone.waitForRole('button', typeName)).click();
    await phone.page.getByTestId('type-of-item').first().waitFor({ state: 'visible' });

    // Back online, the open pages load afresh by themselves and the banner goes.
    await phone.context.setOffline(false);
    await phone.page.getByText(BANNER).waitFor({ state: 'detached' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('a circuit saved for offline opens without a network with its attractions and pictures', async () => {
    const circuits = await harness.serviceJson<Named[]>('get/yatras');
    const circuit = circuits.find((c) => c.parentYatraId == null);
    assert.ok(circuit?.enName);
    const stops = await harness.serviceJson<{ masterAttractionResponse?: { enName?: string } }[]>(
      `master/attraction/yatra/mapper/get/by/yatra?yatraId=${circuit.id}`,
    );
    const names = stops.map((s) => s.masterAttractionResponse?.enName ?? '').filter(Boolean);
    assert.ok(names.length > 0, 'the circuit has attractions');

    const phone = await startedPhone();
    await openCircuit(phone, circuit.enName);
    await (await phone.waitForRole('button', 'Save for offline')).click();
    await phone.waitForText(/^Download \d+(\.\d)? (kB|MB) to use this circuit without a signal\?$/);
    await (await phone.waitForRole('button', 'Download')).click();
    await phone.waitForText(/^Saved for offline \(\d+(\.\d)? (kB|MB)\)$/, 60_000);

    // Reloaded without a network, the circuit's address opens its page again.
    await phone.context.setOffline(true);
    await phone.reload();
    const page = phone.page.getByTestId('yatra-details');
    await page.waitFor({ state: 'visible' });
    for (const name of names) {
      await page.getByText(name, { exact: true }).first().waitFor({ state: 'attached' });
    }
    assert.ok((await picturesLoaded(page)) > 0);
    await phone.screenshot('offline-saved-circuit');

    // Each of its attractions opens from it with everything its page loads: what is near it,
    // its pictures and those of its neighbours, and no error panel or broken picture anywhere.
    const details = phone.page.getByTestId('details-page');
    const drawnWhole = async (name: string) => {
      await details.waitFor({ state: 'visible' });
      await details.getByText(name, { exact: true }).first().waitFor({ state: 'attached' });
      await details.getByTestId('nearby-group').first().waitFor({ state: 'attached' });
      assert.equal(await details.getByTestId('nearby-placeholder').count(), 0, name);
      assert.ok((await picturesLoaded(details)) > 0, name);
      assert.equal(await details.getByText(/^Error loading data, /).count(), 0, name);
      assert.equal(await details.getByTestId('image-error').count(), 0, name);
    };
    for (const name of names) {
      await page.getByRole('button', { name, exact: true }).first().click();
      await drawnWhole(name);
      await phone.page.goBack();
      await page.waitFor({ state: 'visible' });
    }
    // Opened again by its address, as a reload or a scanned code does: the page finds the
    // attraction in its type's list.
    await page.getByRole('button', { name: names[0], exact: true }).first().click();
    await details.waitFor({ state: 'visible' });
    await phone.reload();
    await drawnWhole(names[0]);
    await phone.screenshot('offline-saved-attraction');

    // The settings entry lists it with its size and clears it.
    await phone.page.goBack();
    await (await phone.waitForRole('button', 'Open menu')).click();
    await (await phone.waitForRole('button', 'Saved for offline')).click();
    await phone.waitForText(/^Kept on this phone for offline use: /);
    await (await phone.waitForRole('button', `Remove ${circuit.enName}`)).click();
    await phone.waitForText('No circuit is saved. Open a circuit and choose "Save for offline".');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the help page opens without a network on a first start, from the copy in the app', async () => {
    const phone = await startedPhone();
    await phone.context.setOffline(true);
    await (await phone.waitForRole('button', 'Open menu')).click();
    await (await phone.waitForRole('button', 'Help')).click();
    await phone.waitForRole('heading', 'Emergency numbers');
    for (const number of ['112', '108', '100', '101', '1091', '1363']) {
      await phone.waitForText(number);
    }
    await phone.waitForRole('heading', 'Medical camps');
    await phone.waitForText('Medical camp, Temple Square');
    await phone.waitForRole('heading', 'Drinking water');
    // Nothing was kept before: the page shows the app's own copy, with no offline banner.
    assert.equal(await phone.page.getByText(BANNER).count(), 0);
    await phone.screenshot('offline-help');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
