import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { registry } from '../../blocs/registry';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { AppText } from '../AppText';
import {
  advancesOnItsOwn,
  AutoCarousel,
  CAROUSEL_INTERVAL_MS,
  pageAt,
  swipeTarget,
} from '../AutoScrollImages';
import {
  marqueeLegs,
  MARQUEE_ACCELERATION_MS,
  MARQUEE_DECELERATION_MS,
  MarqueText,
} from '../MarqueText';

// Whether the marquee is in sight, as the web's viewport would tell it; phones always say so.
jest.mock('../../utils/onScreen', () => {
  // Jest lifts this mock above the imports, so React has to be fetched inside the factory.
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const views = new Set<(mockOn: boolean) => void>();
  // The latest value is kept as well as sent out, so a component mounted after
  // `setOnScreen(false)` starts out of sight.
  let current = true;
  return {
    useOnScreen: () => {
      const [on, setOn] = useState(current);
      useEffect(() => {
        // Registers the state setter of each mounted user, so one call to `setOnScreen` redraws
        // them all; the cleanup takes it out again on unmount.
        views.add(setOn);
        return () => void views.delete(setOn);
      }, []);
      return on;
    },
    setOnScreen: (mockOn: boolean) => {
      current = mockOn;
      views.forEach((view) => view(mockOn));
    },
  };
});
/**
 * `setOnScreen` exists only on the mock, so it is taken from there with its type written out.
 */
const { setOnScreen } = jest.requireMock<{ setOnScreen: (on: boolean) => void }>(
  '../../utils/onScreen',
);

// The device's reduced-motion setting: read once, then followed through its change event.
let reduceMotionChanged: ((on: boolean) => void) | undefined;
// The starting answer is that motion is allowed; a test that wants otherwise sends the change
// event.
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
// Its overloads type the event by name; this stand-in takes any of them.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  event: string,
  handler: (on: boolean) => void,
) => {
  // Keeps the handler registered last, and `remove` leaves it in place, so `setReduceMotion` can
  // still reach it between renders.
  if (event === 'reduceMotionChanged') reduceMotionChanged = handler;
  return { remove: () => {} };
}) as never);

async function show(ui: ReactElement) {
  renderWithProviders(ui);
  // The reduced-motion setting is answered through a promise, so the component gets a turn to take
  // it in before the test goes on.
  await act(async () => {});
}

/**
 * Sends the change the way the device would. Until something has subscribed there is no handler,
 * and the call does nothing.
 */
async function setReduceMotion(on: boolean) {
  await act(async () => reduceMotionChanged?.(on));
}

beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

// The motion setting and the sight flag are held outside the components and would carry over into
// the next test. The clock goes back to real time last.
afterEach(async () => {
  await setReduceMotion(false);
  await act(async () => setOnScreen(true));
  jest.useRealTimers();
});

const NAME = 'Sri Vemaranatha Temple and its ghats';

/** Lays the marquee out: a box `box` wide holding a text `text` wide. */
async function layOut(box: number, text: number) {
  // Has the shape of React Native's layout event. No real layout happens in a test, so the widths
  // must be sent by hand before the marquee can compare them.
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
  // Both sizes go in within one `act`, so the marquee is settled with box and text known before
  // anything is checked.
  await act(async () => {
    fireEvent(screen.getByTestId('marquee'), 'layout', layout(box));
    // The first copy is the one measured off-screen.
    fireEvent(
      screen.getAllByText(NAME, { includeHiddenElements: true })[0],
      'layout',
      layout(text),
    );
  });
}

/**
 * The length of one full pass: speeding up, the steady stretch and slowing down. For a text 300
 * wide, the steady part is worked out for a distance of 400.
 */
const passMs = (textWidth: number) =>
  MARQUEE_ACCELERATION_MS + marqueeLegs(textWidth + 100).steadyMs + MARQUEE_DECELERATION_MS;

describe('the marquee', () => {
  it('scrolls a name wider than its place once, then stands still', async () => {
    // The fake clock has to be installed before the render, or the marquee's timers would start on
    // the real one.
    jest.useFakeTimers();
    await show(<MarqueText text={NAME} />);
    // The text is three times as wide as its box, so it has to scroll.
    await layOut(100, 300);
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    // The measured copy and the two moving ones: a screen reader meets only the first moving one.
    expect(screen.getAllByText(NAME, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getAllByText(NAME)).toHaveLength(1);
    // Stops 10 ms before the end of the pass. The 20 ms that follow end 10 ms after it, so the two
    // checks enclose the moment it stops.
    await act(async () => jest.advanceTimersByTime(passMs(300) - 10));
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
    // No second pass.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
    // Once the moving copies are gone, the name can still be found by its label.
    expect(screen.getByLabelText(NAME)).toBeTruthy();
  });

  it('holds still while touched and goes on when let go', async () => {
    jest.useFakeTimers();
    await show(<MarqueText text={NAME} />);
    await layOut(100, 300);
    await act(async () => fireEvent(screen.getByTestId('marquee'), 'touchStart'));
    // Ten passes' worth of time would finish the scroll many times over if touching did not hold
    // it.
    await act(async () => jest.advanceTimersByTime(10 * passMs(300)));
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('marquee'), 'touchEnd'));
    // One full pass is enough, because the part still to go cannot be longer than that.
    await act(async () => jest.advanceTimersByTime(passMs(300)));
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
  });

  it('waits out of sight, and goes on from where it stood once seen again', async () => {
    jest.useFakeTimers();
    // Set before the render, so the marquee is out of sight from its very first draw.
    setOnScreen(false);
    await show(<MarqueText text={NAME} />);
    await layOut(100, 300);
    await act(async () => jest.advanceTimersByTime(10 * passMs(300)));
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    await act(async () => setOnScreen(true));
    // Half the pass is used up in sight. The ten passes of time spent out of sight must not count
    // towards the rest.
    await act(async () => jest.advanceTimersByTime(passMs(300) / 2));
    await act(async () => setOnScreen(false));
    await act(async () => jest.advanceTimersByTime(10 * passMs(300)));
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    await act(async () => setOnScreen(true));
    // Covers the remaining half with time to spare, so by now the marquee has to be still.
    await act(async () => jest.advanceTimersByTime(passMs(300)));
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
  });

  // The text is 300 wide in each row. In the first row it does not fit its box of 100, so only the
  // setting keeps it still; in the second it fits a box of 400. The third has neither reason to
  // stay.
  it.each([
    { name: 'reduced motion on', reduce: true, box: 100, moves: false },
    { name: 'a name that fits', reduce: false, box: 400, moves: false },
    { name: 'a name too wide, motion allowed', reduce: false, box: 100, moves: true },
  ])('$name: moves $moves', async ({ reduce, box, moves }) => {
    await setReduceMotion(reduce);
    await show(<MarqueText text={NAME} />);
    await layOut(box, 300);
    expect(screen.queryByTestId('marquee-moving') !== null).toBe(moves);
  });

  it('stops at once when the device asks for reduced motion while it scrolls', async () => {
    await show(<MarqueText text={NAME} />);
    await layOut(100, 300);
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    // No time is advanced between the change and the check, so the scroll has to end with the
    // event and not at the end of the pass.
    await setReduceMotion(true);
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
  });
});

describe('the carousel', () => {
  // Two pages are enough to advance. Each later row has a single reason to stand still: one page,
  // stopped, held, or reduced motion.
  it.each([
    { pages: 2, stopped: false, held: false, reduceMotion: false, advances: true },
    { pages: 1, stopped: false, held: false, reduceMotion: false, advances: false },
    { pages: 3, stopped: true, held: false, reduceMotion: false, advances: false },
    { pages: 3, stopped: false, held: true, reduceMotion: false, advances: false },
    { pages: 3, stopped: false, held: false, reduceMotion: true, advances: false },
  ])(
    '$pages pages, stopped $stopped, held $held, reduced motion $reduceMotion: advances $advances',
    (c) => {
      // The row itself is passed as the second argument, since it carries the `stopped`, `held`
      // and `reduceMotion` flags under the names the function reads.
      expect(advancesOnItsOwn(c.pages, c)).toBe(c.advances);
    },
  );

  // A position is rounded to the nearest whole page and then wrapped into the range from 0 to
  // count - 1. With three pages, 7 gives 1. -4 gives 2, where a plain `%` in JavaScript would give
  // -1. With two pages, 1.6 rounds to 2 and wraps to 0.
  it.each([
    { position: 0, count: 3, page: 0 },
    { position: 2, count: 3, page: 2 },
    // The strip counts on past the last page: the next one is the first again.
    { position: 3, count: 3, page: 0 },
    { position: 7, count: 3, page: 1 },
    // Swiped back from the first page: the last one.
    { position: -1, count: 3, page: 2 },
    { position: -4, count: 3, page: 2 },
    { position: 1.4, count: 2, page: 1 },
    { position: 1.6, count: 2, page: 0 },
  ])('position $position of $count pages shows page $page', ({ position, count, page }) => {
    expect(pageAt(position, count)).toBe(page);
  });

  // The strip is 400 wide, so a drag of 100 is exactly a quarter and already turns the page, while
  // 50 does not. A fast flick turns it after only 20. From 4.7 the nearest page is 5, and a drag
  // of 10 is too short to leave it. The result may be -1, since wrapping is the work of `pageAt`.
  it.each([
    { name: 'a short drag springs back', from: 2, dx: -50, vx: -0.1, to: 2 },
    { name: 'a quarter of the width to the left turns on', from: 2, dx: -100, vx: 0, to: 3 },
    { name: 'a quarter to the right turns back', from: 2, dx: 100, vx: 0, to: 1 },
    { name: 'a flick to the left turns on', from: 2, dx: -20, vx: -0.5, to: 3 },
    { name: 'a flick to the right turns back', from: 0, dx: 20, vx: 0.5, to: -1 },
    { name: 'grabbed mid-move, settles from the nearest page', from: 4.7, dx: -10, vx: 0, to: 5 },
    { name: 'a long drag turns one page only', from: 1, dx: -390, vx: -2, to: 2 },
  ])('$name', ({ from, dx, vx, to }) => {
    expect(swipeTarget(from, dx, vx, 400)).toBe(to);
  });

  const pages = ['First circuit', 'Second circuit', 'Third circuit'];
  // Without a `memoryKey` nothing links one render to another, so only the test about coming back
  // passes one.
  const carouselOf = (pauseControl: boolean, memoryKey?: string) => (
    <AutoCarousel
      data={pages}
      keyOf={(page) => page}
      renderPage={(page) => <AppText>{page}</AppText>}
      pauseControl={pauseControl}
      memoryKey={memoryKey}
      testID="carousel"
    />
  );

  /** The one page a screen reader reaches. */
  function shownPage(): string {
    // Climbs from each page's text to the nearest ancestor that sets `importantForAccessibility`;
    // "no-hide-descendants" there means the page is hidden from screen readers. A page with no
    // such ancestor counts as reachable.
    const reachable = pages.filter((page) => {
      let element = screen.getByText(page, { includeHiddenElements: true }).parent;
      while (element && element.props.importantForAccessibility === undefined) {
        element = element.parent;
      }
      return element?.props.importantForAccessibility !== 'no-hide-descendants';
    });
    // Fails if no page or several can be reached, so every test that uses this helper also checks
    // that just one page is exposed.
    expect(reachable).toHaveLength(1);
    return reachable[0];
  }

  async function wait(ms: number) {
    await act(async () => jest.advanceTimersByTime(ms));
  }

  it('turns a page every 3 seconds and wraps from the last to the first', async () => {
    jest.useFakeTimers();
    await show(carouselOf(true));
    expect(shownPage()).toBe('First circuit');
    // Ends 10 ms before the first turn is due, and the next wait ends 10 ms after it. The full
    // intervals that follow keep that 10 ms lead, so no check falls on the very moment of a turn.
    await wait(CAROUSEL_INTERVAL_MS - 10);
    expect(shownPage()).toBe('First circuit');
    await wait(20);
    expect(shownPage()).toBe('Second circuit');
    await wait(CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('Third circuit');
    // The third turn starts from the last of three pages, so it has to bring back the first.
    await wait(CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('First circuit');
  });

  it('stops and starts again with its button, whose name says what it will do', async () => {
    jest.useFakeTimers();
    await show(carouselOf(true));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause slideshow' })));
    await wait(3 * CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('First circuit');
    // The same button now goes by another name: it tells what a press will do, not what the strip
    // is doing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play slideshow' })));
    await wait(CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('Second circuit');
  });

  it('waits while touched and goes on when let go', async () => {
    jest.useFakeTimers();
    await show(carouselOf(true));
    await act(async () => fireEvent(screen.getByTestId('carousel'), 'touchStart'));
    await wait(3 * CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('First circuit');
    await act(async () => fireEvent(screen.getByTestId('carousel'), 'touchEnd'));
    await wait(CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('Second circuit');
  });

  it('stands still under reduced motion, without a button that would do nothing', async () => {
    jest.useFakeTimers();
    // The setting changes before the strip is drawn, so it has to hold from the first page on, not
    // only after a later event.
    await setReduceMotion(true);
    await show(carouselOf(true));
    await wait(3 * CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('First circuit');
    // The pause control was asked for, but nothing moves by itself here, so it is left out.
    expect(screen.queryByTestId('carousel-pause')).toBeNull();
  });

  it('stands still with one page', async () => {
    jest.useFakeTimers();
    // Asks for the pause control on purpose: with a single page the button must be missing all the
    // same.
    await show(
      <AutoCarousel
        data={['Only circuit']}
        keyOf={(page) => page}
        renderPage={(page) => <AppText>{page}</AppText>}
        pauseControl
        testID="carousel"
      />,
    );
    await wait(3 * CAROUSEL_INTERVAL_MS);
    expect(screen.getByText('Only circuit')).toBeTruthy();
    expect(screen.queryByTestId('carousel-pause')).toBeNull();
  });

  it('comes back to the page its pictures were left on', async () => {
    jest.useFakeTimers();
    await show(carouselOf(false, 'remembered strip'));
    // Two intervals take the strip from the first page to the third.
    await wait(2 * CAROUSEL_INTERVAL_MS);
    expect(shownPage()).toBe('Third circuit');
    // The first strip is really gone, so the page has to be remembered outside the component,
    // under the `memoryKey` that both renders share.
    screen.unmount();
    await show(carouselOf(false, 'remembered strip'));
    // The clock has not moved since the second render. A strip without a memory would be on "First
    // circuit" here.
    expect(shownPage()).toBe('Third circuit');
    expect(screen.queryByTestId('carousel-pause')).toBeNull();
  });
});
