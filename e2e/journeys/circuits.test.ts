/*
 * Drives the home carousel of circuits in a browser, against one harness shared by the tests. What
 * the screen should show is read from the harness's own service at run time, so the expected
 * names, order and counts follow the seed. The first journey runs once per colour theme and goes
 * from a card to the circuit's page; the second pauses the slideshow and turns the carousel by
 * mouse alone. Both open a phone of their own, and close it after checking that it gathered no
 * errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { waitInPage } from '../support/waits.ts';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  // The hook may run after a failed start, when `harness` was never assigned; `?.` then skips the
  // close.
  await harness?.close();
});

describe('circuits', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a circuit of the home carousel opens its page with its attractions grouped by type (${theme})`, async () => {
      const phone = await harness.newPhone();
      // The home asks for the position; a granted one keeps the location dialog away.
      await phone.context.grantPermissions(['geolocation']);
      await phone.context.setGeolocation({ latitude: 25.3176, longitude: 82.9739 });
      await phone.page.emulateMedia({ colorScheme: theme });
      // An init script runs before the page's own scripts, so the stored theme is there for the
      // first drawing. It has to be added before `open`.
      if (theme === 'dark')
        await phone.page.addInitScript(() => localStorage.setItem('theme', 'true'));
      await phone.open('/dashboard');
      await skipSignIn(phone);

      // The service's own list tells which circuit the carousel shows first.
      const circuits = (await (await fetch(new URL('v1/get/yatras', harness.baseUrl))).json()) as {
        id: number;
        enName: string;
        parentYatraId?: number | null;
      }[];
      // `== null` takes both a null parent and an absent one as top-level.
      const first = circuits.find((c) => c.parentYatraId == null);
      assert.ok(first, 'the seed holds a top-level circuit');

      const card = await phone.waitForRole('button', first.enName);
      await phone.screenshot(`circuits-home-carousel-${theme}`);
      await card.click();

      await phone.page.getByTestId('yatra-details').waitFor({ state: 'visible' });
      await phone.waitForText('Description');
      assert.match(new URL(phone.page.url()).pathname, /\/yatra$/);
      // One section per attraction type of the circuit, in the order the service lists them.
      const stops = (await (
        await fetch(
          new URL(
            `v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=${first.id}`,
            harness.baseUrl,
          ),
        )
      ).json()) as { masterAttractionResponse?: { attractionType?: string } }[];
      // A Set keeps the order of first sight, so types A, B, A give the sections A, B. Stops
      // without a type share one entry.
      const types = [
        ...new Set(stops.map((s) => s.masterAttractionResponse?.attractionType ?? '')),
      ];
      const sections = phone.page.getByTestId('nearby-group');
      await sections.first().waitFor({ state: 'visible' });
      // `count` does not wait, which is why the first section is awaited before it.
      assert.equal(await sections.count(), types.length);
      for (const [i, type] of types.entries()) {
        assert.match(await sections.nth(i).innerText(), new RegExp(`^Nearby ${type}`));
      }
      await phone.screenshot(`circuit-page-${theme}`);
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test('the home carousel turns by a sideways mouse drag, both ways, and round from the last circuit to the first or back', async () => {
    const circuits = (await (await fetch(new URL('v1/get/yatras', harness.baseUrl))).json()) as {
      enName: string;
      parentYatraId?: number | null;
    }[];
    const names = circuits.filter((c) => c.parentYatraId == null).map((c) => c.enName);
    assert.ok(names.length > 1, 'the seed holds two top-level circuits');

    const phone = await harness.newPhone();
    await phone.context.grantPermissions(['geolocation']);
    await phone.context.setGeolocation({ latitude: 25.3176, longitude: 82.9739 });
    await phone.open('/dashboard');
    await skipSignIn(phone);
    await phone.waitForRole('button', names[0]);
    // Stopped, so that only the drags turn it.
    await (await phone.waitForRole('button', 'Pause slideshow')).click();
    await phone.waitForRole('button', 'Play slideshow');

    /**
     * The circuit the carousel stands still on (one page reachable, in place), once it is
     * `name`, or any circuit when no name is given.
     */
    const shows = (name?: string) =>
      waitInPage(
        phone.page,
        `the carousel stands still on ${name ?? 'a circuit'}`,
        (wanted: string | null) => {
          const cards = [...document.querySelectorAll('[data-testid="yatra-card"]')];
          const reachable = cards.filter((card) => !card.closest('[inert]'));
          const box = reachable[0]?.getBoundingClientRect();
          // The window keeps the card's left edge from one poll to the next. A card counts as
          // still only when two polls running read the same edge, so a card in mid-slide is not
          // accepted.
          const memo = window as unknown as { lastCardLeft?: number };
          const still = box !== undefined && memo.lastCardLeft === box.left;
          memo.lastCardLeft = box?.left;
          const seen = reachable.map((card) => card.getAttribute('aria-label')).join(', ');
          // The labels are joined, so a second reachable card makes `seen` differ from the wanted
          // name.
          const named = wanted === null ? reachable.length === 1 : seen === wanted;
          // `box!` is reached only when `still` is true, which already requires a box.
          return { done: named && still && Math.abs(box!.left) < 1, seen };
        },
        name ?? null,
      );
    const strip = (await phone.page.getByTestId('yatra-carousel').boundingBox())!;
    const drag = async (dx: number) => {
      const y = strip.y + strip.height / 2;
      // The drag is centred on the strip. With a width of 400 and `dx` of -200 it runs from 300 to
      // 100, both inside the strip.
      const x = strip.x + strip.width / 2 - dx / 2;
      await phone.page.mouse.move(x, y);
      await phone.page.mouse.down();
      await phone.page.mouse.move(x + dx, y, { steps: 10 });
      await phone.page.mouse.up();
    };
    // Wraps round at both ends: with three names, index 3 gives 0 and index -1 gives 2.
    const circuit = (index: number) => names[(index + names.length) % names.length];

    // The slideshow may have turned before it was paused, so the start is whichever circuit it
    // stopped on.
    const first = names.indexOf(await shows());
    assert.ok(first >= 0);
    await drag(-strip.width / 2);
    await shows(circuit(first + 1));
    await drag(strip.width / 2);
    await shows(circuit(first));
    // Round past the first or the last circuit.
    const back = first === 0 ? -1 : names.length - first;
    // From the first circuit, `back` is -1: one drag to the right reaches the last. From index 3
    // of five it is 2: two drags to the left show index 4, then index 0.
    for (let turn = 0; turn < Math.abs(back); turn++) {
      await drag((back < 0 ? 1 : -1) * (strip.width / 2));
      await shows(circuit(first + (back < 0 ? -1 : 1) * (turn + 1)));
    }
    // A drag is no press: the home is still shown.
    assert.match(new URL(phone.page.url()).pathname, /\/dashboard$/);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
