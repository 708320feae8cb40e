/*
 * Mounts the web viewer over a mocked web view that records its props and controller calls, then
 * fires the view's callbacks by hand and reads the result from the rendered tree, the recorded
 * calls, the fake links or the navigation state. `show` draws the component directly. Cases about
 * leaving the viewer or its swipe option navigate to the route instead, since they need a real
 * stack around it. Records live in one shared array that `beforeEach` empties, so `latest()` must
 * be read after the viewer has been drawn in the same case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { BackHandler, View } from 'react-native';
import type { WebView as RealWebView } from 'react-native-webview';

import { registry } from '../blocs/registry';
import { settings } from '../config/settings';
import { AppService } from '../services/AppService';
import { FakeLinks } from '../test-utils/links.fake';
import { FakeNetwork } from '../test-utils/network.fake';
import { renderWithProviders, stackNames } from '../test-utils/render';
import { WebviewOfUrl, WebviewOfUrlScreen } from './WebviewOfUrl';
import { NO_MEDIA_CAPTURE } from './webPage/noMediaCapture';

/**
 * Props come from the real library's type, so a callback name that the library lacks fails type
 * checking. The import is type-only and loads no native code.
 */
type ViewProps = ComponentProps<typeof RealWebView>;

/** Each web view the screen made, with its props and the controller calls it received. */
const mockViews: { props: ViewProps; calls: string[] }[] = [];

// Jest hoists this call above the imports, so the factory fetches React and React Native itself
// through `requireActual`. It may name outer variables only if they begin with `mock`, which is
// why the array is `mockViews`. That array is touched when a view is drawn, not when the factory
// runs.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useRef } =
    jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: ViewProps, ref) => {
    // One record per view for as long as it lives, with the props of its latest draw.
    const record = useRef({ props, calls: [] as string[] }).current;
    // Handlers close over the viewer's state, so a case must call the ones from the newest draw.
    // Keeping the first props would run stale closures.
    record.props = props;
    // `useRef` returns the same record on redraws, so this check adds a view once. A retry mounts
    // a new view under a new key, which gets a second record and becomes `latest()`.
    if (!mockViews.includes(record)) mockViews.push(record);
    // Calls are only noted. No load event follows a `goBack`, so the history flags change only
    // when a case reports a load itself.
    useImperativeHandle(ref, () => ({
      goBack: () => record.calls.push('goBack'),
      goForward: () => record.calls.push('goForward'),
      reload: () => record.calls.push('reload'),
    }));
    return <MockView testID="web-view" />;
  });
  return { WebView };
});

/**
 * Still returns the last record after its view is unmounted, which lets the close-button case
 * inspect the calls once the viewer is gone.
 */
const latest = () => mockViews[mockViews.length - 1];
const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as never;

let links: FakeLinks;
let network: FakeNetwork;

beforeEach(() => {
  // Emptied in place, because the mocked web view holds a reference to this same array.
  mockViews.length = 0;
  registry.reset();
  links = new FakeLinks();
  network = new FakeNetwork();
  network.addresses.set(settings.probeHost, ['127.0.0.1']);
  AppService.useDevices({ links, network, longToast: () => {} });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  AppService.useDevices();
  jest.restoreAllMocks();
});

const PAGE = 'https://vemaradham.test/Home/About?hideHeader=true';

async function show(showCloseButton = true) {
  renderWithProviders(
    <WebviewOfUrl url={PAGE} title="About Us" showCloseButton={showCloseButton} />,
  );
  // The page view sits behind `lazy` and `Suspense`, so its import has to settle before a web view
  // is recorded. Without this wait `latest()` could be undefined.
  await act(async () => {});
}

/**
 * Returns the handler's immediate answer, where true lets the view load the address. Opening a
 * link outside is started without being awaited, so read `links.opened` only after an `act` has
 * settled.
 */
const shouldStart = (url: string, isTopFrame = true) =>
  latest().props.onShouldStartLoadWithRequest!({ url, isTopFrame } as never);

/**
 * Reports a load the way the web view does. The two flags replace the viewer's history state,
 * which drives the bar buttons, the back key and the swipe.
 */
async function loadStarts(url: string, canGoBack: boolean, canGoForward: boolean) {
  await act(async () => latest().props.onLoadStart!(event({ url, canGoBack, canGoForward })));
}

describe('the web viewer', () => {
  it('locks the view down and sends the "lang" header with the first request only', async () => {
    await show();
    const { props } = latest();
    // The "only" in the title is completed by the retry case, whose new view has a source without
    // headers.
    expect(props.source).toEqual({ uri: PAGE, headers: { lang: 'en-us' } });
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
    });
    // `toMatchObject` checks just the keys it lists, so props that must be absent are asserted one
    // by one. Without `onMessage` the library gives the page no channel for posting messages to
    // the app.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    // The app's camera (the pass check) is never lent to a page, in any frame.
    expect(props.mediaCapturePermissionGrantType).toBe('deny');
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(NO_MEDIA_CAPTURE);
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });

  it("leaves a page's scripts no camera or microphone to ask for", async () => {
    const camera = jest.fn(async () => 'a stream');
    // Handed to the script below as its `navigator` parameter, so the script changes this object
    // and not the test's global one. `Error` takes the place of `DOMException` in the same way.
    const navigator: Record<string, unknown> = {
      mediaDevices: { getUserMedia: camera },
      webkitGetUserMedia: camera,
    };
    // As the web view runs it, before the page's own scripts.
    new Function('navigator', 'DOMException', NO_MEDIA_CAPTURE)(navigator, Error);
    const media = navigator.mediaDevices as { getUserMedia: () => Promise<unknown> };
    await expect(media.getUserMedia()).rejects.toThrow('Not allowed in this viewer');
    // Nor can a page put it back.
    expect(Reflect.set(media, 'getUserMedia', camera)).toBe(false);
    expect(navigator.webkitGetUserMedia).toBeUndefined();
    expect(camera).not.toHaveBeenCalled();
  });

  // `allowNavigation` passes a refused top-frame address on to `AppService.openLink`, so an empty
  // `opened` beside `loads: false` means the device was given nothing. The two Facebook rows
  // differ only in scheme: http loads inside, https goes out.
  it.each([
    { url: 'https://vemaradham.test/Home/ContactUs', loads: true, opened: [] },
    { url: 'http://www.facebook.com/page', loads: true, opened: [] },
    {
      url: 'https://www.facebook.com/page',
      loads: false,
      opened: ['https://www.facebook.com/page'],
    },
    { url: 'tel:+911234567890', loads: false, opened: ['tel:+911234567890'] },
    {
      url: 'mailto:office@vemaradham.test',
      loads: false,
      opened: ['mailto:office@vemaradham.test'],
    },
    { url: 'javascript:alert(document.cookie)', loads: false, opened: [] },
    { url: 'file:///data/data/app/secrets', loads: false, opened: [] },
    { url: 'intent://x#Intent;end', loads: false, opened: [] },
  ])(
    'navigation to $url: loaded inside $loads, opened outside $opened',
    async ({ url, loads, opened }) => {
      await show();
      // Starts as true so that a row expecting false cannot pass unless the handler really
      // answered.
      let decision = true;
      await act(async () => {
        decision = shouldStart(url);
      });
      expect(decision).toBe(loads);
      expect(links.opened).toEqual(opened);
    },
  );

  it('a frame inside the page gets no blank or script address, and opens nothing', async () => {
    await show();
    expect(shouldStart('about:blank', false)).toBe(false);
    expect(shouldStart('https://maps.vemaradham.test/embed', false)).toBe(true);
    // Gives a link opening that was started by mistake time to be recorded before the list is
    // checked.
    await act(async () => {});
    expect(links.opened).toEqual([]);
  });

  it('back and forward are enabled until the first load tells, then follow the history', async () => {
    await show();
    // Queried again on each call, since the disabled state changes with every reported load.
    const back = () => screen.getByRole('button', { name: 'Go back' });
    const forward = () => screen.getByRole('button', { name: 'Go Forward' });
    expect(back().props.accessibilityState.disabled).toBe(false);
    expect(forward().props.accessibilityState.disabled).toBe(false);
    await loadStarts(PAGE, false, false);
    expect(back().props.accessibilityState.disabled).toBe(true);
    expect(forward().props.accessibilityState.disabled).toBe(true);
    await loadStarts('https://vemaradham.test/Home/ContactUs', true, false);
    expect(back().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(back());
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(latest().calls).toEqual(['goBack', 'reload']);
  });

  it('shows the progress bar while loading and removes it at 100', async () => {
    await show();
    await act(async () => latest().props.onLoadProgress!(event({ progress: 0.4 })));
    // 0.4 becomes `Math.round(0.4 * 100)`, so 40. At 1 the condition `progress < 1` fails and the
    // bar is removed.
    expect(screen.getByTestId('web-progress').props.accessibilityValue.now).toBe(40);
    await act(async () => latest().props.onLoadProgress!(event({ progress: 1 })));
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });

  it('a page that cannot load shows the retry panel; Retry shows the last page again without the header', async () => {
    await show();
    // Moves the last reported page away from `PAGE`; otherwise the retry could not show whether it
    // reopens the last address or the first.
    await loadStarts('https://vemaradham.test/Home/ContactUs', true, false);
    await act(async () =>
      latest().props.onError!(event({ description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 })),
    );
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('Error loading data, net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    // An error leaves the history flags alone, so the button keeps the state of the last load
    // start.
    expect(screen.getByRole('button', { name: 'Go back' }).props.accessibilityState.disabled).toBe(
      false,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // `toEqual` ignores keys whose value is undefined, so this holds whether `headers` is left out
    // or passed as undefined.
    expect(latest().props.source).toEqual({ uri: 'https://vemaradham.test/Home/ContactUs' });
  });

  it('Retry while offline says "No internet"', async () => {
    await show();
    // Switched after the viewer is up, so only the retry's check meets the missing network. The
    // retry replaces the view before that check and adds the toast afterwards.
    network.type = 'none';
    await act(async () => latest().props.onError!(event({ description: 'offline' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('No internet')).toBeTruthy();
  });

  it('an HTTP error status shows the retry panel with its description', async () => {
    await show();
    // This path sets the error text but not `showPage`; the panel appears because `pageShown`
    // needs an empty error text as well. With an empty description the status number would be the
    // message.
    await act(async () =>
      latest().props.onHttpError!(event({ statusCode: 503, description: 'Service Unavailable' })),
    );
    expect(screen.getByText('Error loading data, Service Unavailable')).toBeTruthy();
  });

  it('the close button leaves at once, whatever the page history holds', async () => {
    const { navigationRef } = renderWithProviders(<View />, {
      screens: { WebviewOfUrl: WebviewOfUrlScreen },
    });
    await act(async () =>
      navigationRef.navigate('WebviewOfUrl', {
        url: PAGE,
        title: 'About Us',
        showCloseButton: true,
      }),
    );
    // Puts a page behind the current one, so a close button that went through the page history
    // would leave a `goBack` in the calls.
    await loadStarts('https://vemaradham.test/Home/ContactUs', true, false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(latest().calls).toEqual([]);
    expect(stackNames(navigationRef)).toEqual(['Test']);
  });

  it("the device's back key goes back in the page history, then leaves the viewer", async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // The viewer subscribes again whenever `canGoBack` changes. If removal did nothing, the old
      // handler would stay and still answer true after the history ran out.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Copies React Native's order: the newest handler is asked first and the first true ends the
    // search.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    await show();
    await loadStarts('https://vemaradham.test/Home/ContactUs', true, false);
    expect(pressBack()).toBe(true);
    expect(latest().calls).toEqual(['goBack']);
    await loadStarts(PAGE, false, true);
    // Nothing behind the first page: the key is left to the screen below.
    expect(pressBack()).toBe(false);
    expect(latest().calls).toEqual(['goBack']);
  });

  it("holds the screen's swipe back while the page history can go back, so the swipe goes back there first", async () => {
    const { navigationRef } = renderWithProviders(<View />, {
      screens: { WebviewOfUrl: WebviewOfUrlScreen },
    });
    await act(async () =>
      navigationRef.navigate('WebviewOfUrl', {
        url: PAGE,
        title: 'About Us',
        showCloseButton: true,
      }),
    );
    // Reads the option the viewer sets through `setOptions`, which is `!(pageShown && canGoBack)`.
    // Before any load `canGoBack` starts as true, so the first load must be reported before the
    // swipe is free.
    const swipeLeaves = () =>
      (navigationRef.getCurrentOptions() as { gestureEnabled?: boolean }).gestureEnabled;
    await loadStarts(PAGE, false, false);
    expect(swipeLeaves()).toBe(true);
    await loadStarts('https://vemaradham.test/Home/ContactUs', true, false);
    expect(swipeLeaves()).toBe(false);
    // The retry panel has no page history: the swipe leaves the viewer.
    await act(async () => latest().props.onError!(event({ description: 'offline' })));
    expect(swipeLeaves()).toBe(true);
  });

  it('without the close button there is none', async () => {
    await show(false);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('a link whose address was dropped shows the missing-record page', async () => {
    // Without a `url` parameter the route never mounts the viewer; an empty string takes the same
    // branch.
    renderWithProviders(WebviewOfUrlScreen, { name: 'WebviewOfUrl', params: { title: 'x' } });
    await act(async () => {});
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('Nothing Found')).toBeTruthy();
  });
});
