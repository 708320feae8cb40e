import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { axeViolations, BLOCKING_IMPACTS } from '../support/axe.ts';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import type { NamedRecord } from '../support/seedRecords.ts';
import { skipSignIn } from '../support/startUp.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { tr } from '../support/translations.ts';
import { serviceWorkerControls } from '../support/waits.ts';

type Point = { latitude: number; longitude: number };
type Stop = Point & { id: number; enName: string; enDescription: string };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** The first top-level circuit and its own stops that have a position, in service order. */
async function seededCircuit(): Promise<{ circuit: NamedRecord; stops: Stop[] }> {
  const circuits = await harness.serviceJson<NamedRecord[]>('get/yatras');
  const circuit = circuits.find((c) => c.parentYatraId == null);
  assert.ok(circuit?.enName, 'the seed holds a top-level circuit');
  const answer = await harness.serviceJson<
    { masterAttractionResponse?: Record<string, unknown> }[]
  >(`master/attraction/yatra/mapper/get/by/yatra?yatraId=${circuit.id}`);
  const stops = answer
    .map((s) => s.masterAttractionResponse ?? {})
    .map((s) => ({
      id: Number(s.id),
      enName: String(s.enName ?? ''),
      enDescription: String(s.enDescription ?? ''),
      latitude: Number(s.latitude),
      longitude: Number(s.longitude),
    }))
    .filter((s) => Number.isFinite(s.latitude) && s.latitude !== 0);
  assert.ok(stops.length >= 3, 'the circuit has three stops with a position');
  return { circuit, stops };
}

/** A point `share` of the way from one point to another. */
const between = (from: Point, to: Point, share: number): Point => ({
  latitude: from.latitude + (to.latitude - from.latitude) * share,
  longitude: from.longitude + (to.longitude - from.longitude) * share,
});

/** A point `north` and `east` metres from another (near the town's latitude). */
const offset = (point: Point, north: number, east: number): Point => ({
  latitude: point.latitude + north / 111_195,
  longitude: point.longitude + east / (111_195 * Math.cos((point.latitude * Math.PI) / 180)),
});

/** 300 m south of a point. */
const southOf = (point: Point): Point => offset(point, -300, 0);

/**
 * A phone at `start` with the position granted, whose speech engine offers an English voice and
 * notes what it is asked to say (the browser here has no voices of its own).
 */
async function walkingPhone(start: Point): Promise<Phone> {
  const phone = await harness.newPhone({ position: start });
  await phone.page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = said;
    const voice = { voiceURI: 'en-test', name: 'Test', lang: 'en-IN', localService: true };
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      configurable: true,
      get() {
        return voice;
      },
      set() {},
    });
    const synthesis = window.speechSynthesis;
    synthesis.getVoices = () => [voice as unknown as SpeechSynthesisVoice];
    synthesis.speak = (utterance) => {
      said.push(utterance.text);
      setTimeout(() => utterance.onstart?.(new Event('start') as SpeechSynthesisEvent), 0);
    };
    synthesis.cancel = () => {};
  });
  return phone;
}

const spoken = (phone: Phone) =>
  phone.page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);

const shown = (phone: Phone, testId: string) => phone.page.getByTestId(testId).first().innerText();

/** The distance shown to the next stop, in metres. */
async function metres(phone: Phone): Promise<number> {
  const text = await shown(phone, 'walk-distance');
  const [, value, unit] = /^([\d.]+) (m|km)$/.exec(text) ?? [];
  assert.ok(value, `a distance: ${text}`);
  return Number(value) * (unit === 'km' ? 1000 : 1);
}

/** The angle the direction arrow is turned by, in degrees. */
const arrowTurn = (phone: Phone) =>
  phone.page
    .getByTestId('walk-arrow')
    .first()
    .evaluate((arrow) => {
      const transform = getComputedStyle(arrow).transform;
      const [a, b] = (/matrix\(([^)]+)\)/.exec(transform)?.[1] ?? '1,0').split(',').map(Number);
      return Math.round((Math.atan2(b, a) * 180) / Math.PI);
    });

/** Moves the phone and waits until the shown distance to the next stop has changed. */
async function moveTo(phone: Phone, point: Point): Promise<void> {
  const before = await shown(phone, 'walk-distance').catch(() => '');
  await phone.context.setGeolocation(point);
  await phone.page.waitForFunction((previous) => {
    const text = document.querySelector('[data-testid="walk-distance"]')?.textContent ?? '';
    return text !== '' && text !== previous;
  }, before);
}

/** Walks onto a stop and waits until the walk says it is reached. */
async function arriveAt(phone: Phone, stop: Stop): Promise<void> {
  await phone.context.setGeolocation(stop);
  await phone.waitForRole('heading', `You have reached ${stop.enName}`);
}

const nextName = (phone: Phone) => shown(phone, 'walk-next-name');

async function openWalk(phone: Phone, circuit: NamedRecord): Promise<void> {
  await phone.open('/dashboard');
  await skipSignIn(phone);
  await phone.page
    .getByRole('button', { name: circuit.enName, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await phone.page.getByTestId('yatra-details').waitFor({ state: 'visible' });
  await (await phone.waitForRole('button', 'Walk this circuit')).click();
  await phone.page.getByTestId('yatra-walk').waitFor({ state: 'visible' });
}

describe('walking a circuit', () => {
  test('stop to stop: the distance falls, the way turns, each stop is reached once and read aloud when asked, and a reload goes on at the same stop', async () => {
    const { circuit, stops } = await seededCircuit();
    const [first, second, third] = stops;
    const phone = await walkingPhone(southOf(first));
    await openWalk(phone, circuit);
    assert.match(new URL(phone.page.url()).pathname, /\/yatra\/walk$/);
    assert.equal(await nextName(phone), first.enName);

    // Walking up to the first stop: the distance falls.
    await phone.page.getByTestId('walk-distance').waitFor({ state: 'visible' });
    const far = await metres(phone);
    await moveTo(phone, between(southOf(first), first, 0.6));
    assert.ok((await metres(phone)) < far, 'the distance falls');

    // Reached with read-aloud off (the default): the stop is marked, nothing is said.
    await arriveAt(phone, first);
    assert.equal(await nextName(phone), second.enName);
    await phone.waitForRole('button', 'Read aloud');
    assert.deepEqual(await spoken(phone), []);
    await phone.screenshot('walk-first-stop');

    // The way turns as the pilgrim does: walking north with the stop to the east, it is on the
    // right; turned towards it, straight ahead.
    await (await phone.waitForRole('switch', 'Read each stop aloud on arrival')).click();
    await moveTo(phone, offset(second, -60, -150));
    await moveTo(phone, offset(second, 0, -150));
    assert.equal(await shown(phone, 'walk-direction'), 'to your right');
    assert.ok(Math.abs((await arrowTurn(phone)) - 90) <= 5, 'the arrow points right');
    await moveTo(phone, offset(second, 0, -75));
    assert.equal(await shown(phone, 'walk-direction'), 'straight ahead');
    assert.ok(Math.abs(await arrowTurn(phone)) <= 5, 'the arrow points ahead');

    // Read-aloud turned on: the stop's story starts on arrival, once.
    await arriveAt(phone, second);
    await phone.page.waitForFunction(
      () => (window as unknown as { spoken: string[] }).spoken.length > 0,
    );
    assert.deepEqual(await spoken(phone), [second.enDescription]);
    assert.equal(await nextName(phone), third.enName);
    // Still by the second stop, a few steps on: not reached, nor read, a second time.
    await moveTo(phone, between(second, third, 0.1));
    assert.deepEqual(await spoken(phone), [second.enDescription]);
    assert.equal(
      await phone.page.getByText('You have reached', { exact: false }).count(),
      1,
      'one arrival shown',
    );
    assert.equal(
      await phone.page.getByTestId('walk-stops').getByText('Reached', { exact: true }).count(),
      2,
      'two stops marked reached in the list',
    );
    assert.ok(await phone.page.getByText(/^2 of \d+ stops reached$/).isVisible());

    // A reload comes back to the walk at the same stop.
    await phone.reload();
    await skipSignIn(phone);
    await phone.page.getByTestId('yatra-walk').waitFor({ state: 'visible' });
    await phone.waitForText(/^2 of \d+ stops reached$/);
    assert.equal(await nextName(phone), third.enName);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('with the location refused, the walk says why and the stops are walked by hand', async () => {
    const { circuit, stops } = await seededCircuit();
    const phone = await harness.newPhone();
    await phone.open(`/yatra/walk?yatra=${circuit.id}`);
    await skipSignIn(phone);
    // The home below asks for the location too, in a dialog of its own: it is put aside.
    await (await phone.waitForRole('button', 'Cancel')).click();
    await phone.waitForText('Location permissions are denied');
    await phone.waitForRole('button', 'Open Settings');
    await (await phone.waitForRole('button', `Walk to ${stops[2].enName}`)).click();
    await phone.page
      .getByTestId('walk-next-name')
      .filter({ hasText: stops[2].enName })
      .waitFor({ state: 'visible' });
    await (await phone.waitForRole('button', 'Skip this stop')).click();
    assert.notEqual(await nextName(phone), stops[2].enName);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('a circuit saved for offline is walked with the network off', async () => {
    const { circuit, stops } = await seededCircuit();
    const [first, second] = stops;
    const phone = await walkingPhone(southOf(first));
    await phone.open('/dashboard');
    await skipSignIn(phone);
    await serviceWorkerControls(phone.page);
    await phone.page
      .getByRole('button', { name: circuit.enName, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await (await phone.waitForRole('button', 'Save for offline')).click();
    await (await phone.waitForRole('button', 'Download')).click();
    await phone.waitForText(/^Saved for offline \(\d+(\.\d)? (kB|MB)\)$/, 60_000);
    await (await phone.waitForRole('button', 'Walk this circuit')).click();
    await phone.page.getByTestId('yatra-walk').waitFor({ state: 'visible' });

    await phone.context.setOffline(true);
    await phone.reload();
    await skipSignIn(phone);
    await phone.page.getByTestId('walk-next').waitFor({ state: 'visible' });
    assert.equal(await nextName(phone), first.enName);
    await (await phone.waitForRole('switch', 'Read each stop aloud on arrival')).click();
    await arriveAt(phone, first);
    await phone.page.waitForFunction(
      () => (window as unknown as { spoken: string[] }).spoken.length > 0,
    );
    assert.deepEqual(await spoken(phone), [first.enDescription]);
    assert.equal(await nextName(phone), second.enName);
    // The next stop's first picture comes from what was saved.
    await phone.page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="walk-next"] img') as HTMLImageElement;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await moveTo(phone, between(first, second, 0.5));
    await phone.screenshot('walk-offline');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('in Tamil at the largest text size, on a phone 412 px wide', async () => {
    const { circuit, stops } = await seededCircuit();
    const phone = await walkingPhone(southOf(stops[0]));
    await phone.page.setViewportSize({ width: 412, height: 915 });
    await phone.page.addInitScript((size) => {
      localStorage.setItem('language', JSON.stringify('ta'));
      localStorage.setItem('INITIAL_FONT_SP', String(size));
    }, LARGEST_TEXT);
    await phone.open(`/yatra/walk?yatra=${circuit.id}`);
    await skipSignIn(phone, 'ta');
    await phone.waitForRole('heading', tr('ta', 'Next stop'));
    await phone.page.getByTestId('walk-distance').waitFor({ state: 'visible' });
    await phone.page.getByTestId('walk-direction').waitFor({ state: 'visible' });
    const fits = await phone.page.evaluate(
      () => document.documentElement.scrollWidth <= window.innerWidth,
    );
    assert.ok(fits, 'nothing runs off the side of the screen');
    // Nothing a screen reader cannot get past: names, roles, contrast.
    const blocking = (await axeViolations(phone.page)).filter((v) =>
      BLOCKING_IMPACTS.has(v.impact),
    );
    assert.deepEqual(blocking, []);
    await phone.screenshot('walk-ta-largest');
    await phone.page.getByTestId('walk-distance').scrollIntoViewIfNeeded();
    await phone.screenshot('walk-ta-largest-way');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
