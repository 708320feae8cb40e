/*
 * Tests what moves by itself on screen, the marquee and the carousel, and what makes it stop: a
 * touch, the pause button or the device's reduced-motion setting. The carousel library is replaced
 * by a plain frame that records the props it was given, and the setting is driven through a
 * captured event handler. The marquee is given its sizes by hand and, where a test has to see a
 * pass end, a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { registry } from '../../blocs/registry';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { AppText } from '../AppText';
import { advancesOnItsOwn, AutoCarousel } from '../AutoScrollImages';
import {
  marqueeLegs,
  MARQUEE_ACCELERATION_MS,
  MARQUEE_DECELERATION_MS,
  MarqueText,
} from '../MarqueText';

// The carousel library draws with gestures and timers of its own; what matters here is what it is
// told: whether to advance, and which page it says is shown.
type CarouselProps = {
  data: string[];
  autoplay: boolean;
  renderItem: (info: { item: string; index: number }) => ReactElement;
  onSnapToItem?: (index: number) => void;
  testID?: string;
};
/**
 * Holds the props of the latest draw. Jest lifts jest.mock above the imports and lets its factory
 * use outer variables only when their names begin with "mock", so the prefix has to stay.
 */
const mockCarousel: { props?: CarouselProps } = {};
jest.mock('react-native-reanimated-carousel', () => ({
  Carousel: (props: CarouselProps) => {
    // Fetched here because the factory may not refer to the file's imports.
    const { View: Frame } = jest.requireActual<typeof import('react-native')>('react-native');
    mockCarousel.props = props;
    return (
      <Frame testID={props.testID}>
        {props.data.map((item, index) => (
          <Frame key={item}>{props.renderItem({ item, index })}</Frame>
        ))}
      </Frame>
    );
  },
}));

// The device's reduced-motion setting: read once, then followed through its change event.
let reduceMotionChanged: ((on: boolean) => void) | undefined;
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
// Its overloads type the event by name; this stand-in takes any of them.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  event: string,
  handler: (on: boolean) => void,
) => {
  // Only the handler registered last is kept, and setReduceMotion does nothing until there is one.
  if (event === 'reduceMotionChanged') reduceMotionChanged = handler;
  return { remove: () => {} };
}) as never);

async function show(ui: ReactElement) {
  renderWithProviders(ui);
  await act(async () => {});
}

async function setReduceMotion(on: boolean) {
  await act(async () => reduceMotionChanged?.(on));
}

beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

// Motion is allowed again after each test, because the setting can outlast the component that was
// drawn under it. Real timers come back here too, so a test that turned on fake ones need not undo
// it.
afterEach(async () => {
  await setReduceMotion(false);
  jest.useRealTimers();
});

const NAME = 'Sri Vemaranatha Temple and its ghats';

/** Lays the marquee out: a box `box` wide holding a text `text` wide. */
async function layOut(box: number, text: number) {
  // No real layout happens under the test renderer, so the sizes are sent as the events a device
  // would send. The marquee needs both, the width of its place and that of its text, to decide
  // whether to move.
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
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
 * The time of one whole pass: both ramps plus the steady leg over the text's width and 100 points
 * more, so a name 300 wide travels 400 points.
 */
const passMs = (textWidth: number) =>
  MARQUEE_ACCELERATION_MS + marqueeLegs(textWidth + 100).steadyMs + MARQUEE_DECELERATION_MS;

describe('the marquee', () => {
  it('scrolls a name wider than its place once, then stands still', async () => {
    jest.useFakeTimers();
    await show(<MarqueText text={NAME} />);
    await layOut(100, 300);
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    // The measured copy and the two moving ones: a screen reader meets only the first moving one.
    expect(screen.getAllByText(NAME, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getAllByText(NAME)).toHaveLength(1);
    // Stops 10 ms before the end of the pass, and the next step of 20 ms ends 10 ms after it. The
    // margin on both sides keeps the test from hanging on the exact millisecond.
    await act(async () => jest.advanceTimersByTime(passMs(300) - 10));
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
    // No second pass.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
    // Once still, the whole name must remain readable to a screen reader through the label.
    expect(screen.getByLabelText(NAME)).toBeTruthy();
  });

  it('holds still while touched and goes on when let go', async () => {
    jest.useFakeTimers();
    await show(<MarqueText text={NAME} />);
    await layOut(100, 300);
    await act(async () => fireEvent(screen.getByTestId('marquee'), 'touchStart'));
    // Time for ten passes goes by under the finger, and the name must still be in its moving form.
    // After release, the time of a single pass is enough to finish.
    await act(async () => jest.advanceTimersByTime(10 * passMs(300)));
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('marquee'), 'touchEnd'));
    await act(async () => jest.advanceTimersByTime(passMs(300)));
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
  });

  it.each([
    { name: 'reduced motion on', reduce: true, box: 100, moves: false },
    { name: 'a name that fits', reduce: false, box: 400, moves: false },
    { name: 'a name too wide, motion allowed', reduce: false, box: 100, moves: true },
  ])('$name: moves $moves', async ({ reduce, box, moves }) => {
    await setReduceMotion(reduce);
    await show(<MarqueText text={NAME} />);
    // The name is 300 wide in each case, so it fits a place of 400 and overflows one of 100. The
    // first case overflows as well, which shows that the setting alone holds it still.
    await layOut(box, 300);
    expect(screen.queryByTestId('marquee-moving') !== null).toBe(moves);
  });

  it('stops at once when the device asks for reduced motion while it scrolls', async () => {
    await show(<MarqueText text={NAME} />);
    await layOut(100, 300);
    expect(screen.getByTestId('marquee-moving')).toBeTruthy();
    await setReduceMotion(true);
    expect(screen.queryByTestId('marquee-moving')).toBeNull();
  });
});

describe('the carousel', () => {
  it.each([
    { pages: 2, stopped: false, held: false, reduceMotion: false, advances: true },
    { pages: 1, stopped: false, held: false, reduceMotion: false, advances: false },
    { pages: 3, stopped: true, held: false, reduceMotion: false, advances: false },
    { pages: 3, stopped: false, held: true, reduceMotion: false, advances: false },
    { pages: 3, stopped: false, held: false, reduceMotion: true, advances: false },
  ])(
    '$pages pages, stopped $stopped, held $held, reduced motion $reduceMotion: advances $advances',
    (c) => {
      // The whole row is passed as the options. Only the first row may advance: each of the others
      // changes one condition that must be enough by itself, whether a lone page, a stop, a touch
      // or reduced motion.
      expect(advancesOnItsOwn(c.pages, c)).toBe(c.advances);
    },
  );

  const pages = ['First circuit', 'Second circuit', 'Third circuit'];
  const carouselOf = (pauseControl: boolean) => (
    <AutoCarousel
      data={pages}
      keyOf={(page) => page}
      renderPage={(page) => <AppText>{page}</AppText>}
      pauseControl={pauseControl}
      testID="carousel"
    />
  );

  it('stops and starts again with its button, whose name says what it will do', async () => {
    await show(carouselOf(true));
    // Read through mockCarousel each time, because a redraw replaces the props object and a kept
    // copy would show the old autoplay.
    expect(mockCarousel.props?.autoplay).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Pause slideshow' }));
    expect(mockCarousel.props?.autoplay).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Play slideshow' }));
    expect(mockCarousel.props?.autoplay).toBe(true);
  });

  it('waits while touched', async () => {
    await show(carouselOf(true));
    await act(async () => fireEvent(screen.getByTestId('carousel'), 'touchStart'));
    expect(mockCarousel.props?.autoplay).toBe(false);
    await act(async () => fireEvent(screen.getByTestId('carousel'), 'touchEnd'));
    expect(mockCarousel.props?.autoplay).toBe(true);
  });

  it('stands still under reduced motion, without a button that would do nothing', async () => {
    await setReduceMotion(true);
    await show(carouselOf(true));
    expect(mockCarousel.props?.autoplay).toBe(false);
    // Autoplay is already off for good under this setting, so a pause button would change nothing.
    expect(screen.queryByTestId('carousel-pause')).toBeNull();
  });

  it('hides the pages not shown from screen readers, following the page shown', async () => {
    await show(carouselOf(false));
    // Gives one flag per page, true when it is hidden. The property sits on a wrapper and not on
    // the text, so the search climbs from the text to the nearest ancestor that sets it.
    const hidden = () =>
      pages.map((page) => {
        let element = screen.getByText(page, { includeHiddenElements: true }).parent;
        while (element && element.props.importantForAccessibility === undefined) {
          element = element.parent;
        }
        return element?.props.importantForAccessibility === 'no-hide-descendants';
      });
    expect(hidden()).toEqual([false, true, true]);
    await act(async () => mockCarousel.props?.onSnapToItem?.(2));
    expect(hidden()).toEqual([true, true, false]);
    expect(screen.queryByTestId('carousel-pause')).toBeNull();
  });
});
