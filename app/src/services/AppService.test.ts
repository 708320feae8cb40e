/*
 * Runs AppService against fakes for the network, the links and the store, and checks what it
 * answers, what reaches the platform and what the user is told. Before each test new fakes are
 * installed through `useDevices`; a test then sets how they behave, calls the service and reads
 * what they recorded. The toasts, the dark flag and the silenced console are shared in the same
 * way through module variables. Afterwards `useDevices()` without an argument puts the real
 * facilities back, since the service keeps them in module state.
 */
import { Platform } from 'react-native';

import { LogMe } from '../config/LogMe';
import { settings } from '../config/settings';
import { AppService } from './AppService';
import { FakeLinks } from '../test-utils/links.fake';
import { FakeNetwork } from '../test-utils/network.fake';
import { FakeStore } from '../test-utils/store.fake';

let net: FakeNetwork;
let links: FakeLinks;
let store: FakeStore;
let toasts: string[];
let dark: boolean;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  net = new FakeNetwork();
  links = new FakeLinks();
  store = new FakeStore();
  toasts = [];
  dark = false;
  // All five facilities are given, because whatever is left out falls back to the real one.
  AppService.useDevices({
    network: net,
    links,
    store,
    // A closure and not a value: a test may set `dark` after this point, and the service still
    // sees it when it opens a tab.
    isDarkMode: () => dark,
    longToast: (m) => toasts.push(m),
  });
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  AppService.useDevices();
  consoleLog.mockRestore();
});

describe('checkInternet', () => {
  it('answers false with the radio off, without a lookup', async () => {
    // The type 'none' returns before the probe, so the record of lookups must stay empty.
    net.type = 'none';
    expect(await AppService.checkInternet()).toBe(false);
    expect(net.lookedUp).toEqual([]);
  });

  // The answer null stands for a lookup that succeeded without a usable address; that branch
  // prints nothing, hence `printed` is undefined there.
  it.each([
    ['a host that resolves', ['10.0.0.2'], true, 'connected'],
    ['no address', [], null, undefined],
    ['an empty first address', [''], null, undefined],
  ])('answers for %s', async (_name, addresses, answer, printed) => {
    net.addresses.set(settings.probeHost, addresses);
    expect(await AppService.checkInternet()).toBe(answer);
    expect(net.lookedUp).toEqual([settings.probeHost]);
    if (printed) expect(consoleLog).toHaveBeenCalledWith(printed);
    else expect(consoleLog).not.toHaveBeenCalled();
  });

  // No addresses are registered for the probe host. False together with this log line comes only
  // from the catch branch for a SocketError, so this covers that branch and not the one for the
  // radio being off.
  it('answers false when the lookup cannot reach the host', async () => {
    expect(await AppService.checkInternet()).toBe(false);
    expect(consoleLog).toHaveBeenCalledWith('not connected');
  });

  // A RangeError is no SocketError, so it is thrown on instead of being turned into false.
  it('passes any other failure to the caller', async () => {
    net.lookupFailure = new RangeError('bad host');
    await expect(AppService.checkInternet()).rejects.toThrow('bad host');
  });
});

describe('openLink', () => {
  it('completes a relative link with the site root and hands it to the platform', async () => {
    await AppService.openLink('/Home/About');
    // `openLink` does not await the platform's `open`, so the microtask queue gets one more turn
    // before the record is read.
    await Promise.resolve();
    expect(links.opened).toEqual([`${settings.siteRoot}/Home/About`]);
    expect(links.tabs).toEqual([]);
  });

  it("falls back to the in-app tab in the theme's scheme when the platform cannot open it", async () => {
    links.openable = false;
    dark = true;
    await AppService.openLink('https://www.facebook.com/vemara');
    expect(links.tabs).toEqual([{ url: 'https://www.facebook.com/vemara', dark: true }]);
  });

  it('opens the tab in the scheme the root last told it of', async () => {
    // `useDevices` merges over the defaults, not over the fakes of `beforeEach`. Leaving out
    // `isDarkMode` therefore brings back the real one, which reads what `setDarkTheme` stored.
    AppService.useDevices({ links, longToast: (m) => toasts.push(m) });
    // Ending with false also leaves the module's theme flag at its initial value for later tests.
    for (const dark of [true, false]) {
      AppService.setDarkTheme(dark);
      await AppService.openLinkWithCustomTab('https://www.facebook.com/vemara');
    }
    expect(links.tabs.map((tab) => tab.dark)).toEqual([true, false]);
  });

  // Both ways fail here, yet one toast appears: `openLink` leaves the reporting to the tab method.
  // The log line carries the completed address, not the relative one passed in.
  it('shows "Cant launch the url" when the tab cannot open it either', async () => {
    links.openable = false;
    links.tabFailure = new Error('no browser');
    await AppService.openLink('/Home/ContactUs');
    expect(toasts).toEqual(['Cant launch the url']);
    expect(consoleLog).toHaveBeenCalledWith(
      `url ${settings.siteRoot}/Home/ContactUs cant be opend in chrome`,
    );
  });

  it('opens driving directions on the maps page', async () => {
    await AppService.openGoogleMapsApp('12.5', '45.25', '12.75', '45.5');
    await Promise.resolve();
    expect(links.opened).toEqual([
      `${settings.mapsHost}/maps/dir/?api=1&origin=12.5,45.25&destination=12.75,45.5`,
    ]);
  });
});

describe('schemes a link may open with', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  // Where each address ends up: handed to the platform, in the in-app tab, or refused.
  const opened: [string, string, string][] = [
    [
      'a secure web page',
      'https://www.youtube.com/watch?v=x1',
      'https://www.youtube.com/watch?v=x1',
    ],
    ['a plain web page', 'http://vemaradham.test/a', 'http://vemaradham.test/a'],
    ['a scheme in capitals', 'HTTPS://Example.in/Page', 'HTTPS://Example.in/Page'],
    ['surrounding blanks', '  https://example.in/ \n', 'https://example.in/'],
    ['a phone number', 'tel:+911234567890', 'tel:+911234567890'],
    ['a mail address', 'MailTo:office@vemaradham.test', 'MailTo:office@vemaradham.test'],
    ['a page of the website', '/Home/About', `${settings.siteRoot}/Home/About`],
  ];
  // The second column is `unknown` because null is among the cases: the service must refuse it
  // rather than throw on it.
  const refused: [string, unknown][] = [
    ['script', 'javascript:alert(document.cookie)'],
    ['script in mixed case', 'JavaScript:alert(1)'],
    ['script after a blank', ' javascript:alert(1)'],
    ['script after a control character', '\u0001javascript:alert(1)'],
    ['script split by a tab', 'java\tscript:alert(1)'],
    ['script split by a newline', 'java\nscript:alert(1)'],
    ['a web scheme split by a newline', 'ht\ntps://example.in/'],
    ['a percent-encoded scheme', '%6Aavascript:alert(1)'],
    ['an entity-encoded scheme', '&#106;avascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a script of another language', 'vbscript:msgbox(1)'],
    ['a file', 'file:///etc/passwd'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a web scheme without a host', 'https:alert(1)'],
    ['no scheme at all', 'www.example.in'],
    ['an empty address', ''],
    ['no address', null],
  ];

  // The third column is the exact text expected: surrounding blanks are dropped, while capitals in
  // the scheme and path stay as written.
  it.each(opened)('openLink hands %s to the platform', async (_name, url, link) => {
    await AppService.openLink(url);
    await Promise.resolve();
    expect(links.opened).toEqual([link]);
    expect(toasts).toEqual([]);
  });

  it.each(refused)('openLink refuses %s with the toast and a log line', async (_name, url) => {
    // With a platform willing to open anything, empty records can only come from the refusal
    // itself.
    links.openable = true;
    await AppService.openLink(url as string);
    await Promise.resolve();
    expect([links.opened, links.tabs]).toEqual([[], []]);
    expect(toasts).toEqual(['Cant launch the url']);
    // The log holds the address as the caller passed it, in JSON form, so a tab inside it shows as
    // \t and null as the word null.
    expect(logged).toHaveBeenCalledWith(`refused to open the link ${JSON.stringify(url)}`);
  });

  // The phone number is added because the tab accepts web schemes alone, although `openLink` lets
  // the same address through.
  it.each([...refused, ['a phone number', 'tel:+911234567890'] as [string, unknown]])(
    'the in-app tab refuses %s',
    async (_name, url) => {
      await AppService.openLinkWithCustomTab(url as string);
      expect(links.tabs).toEqual([]);
      expect(toasts).toEqual(['Cant launch the url']);
    },
  );

  it('the in-app tab opens a web page and a page of the website', async () => {
    await AppService.openLinkWithCustomTab('https://example.in/x');
    await AppService.openLinkWithCustomTab('/Home/ContactUs');
    expect(links.tabs.map((tab) => tab.url)).toEqual([
      'https://example.in/x',
      `${settings.siteRoot}/Home/ContactUs`,
    ]);
  });

  // The link passes the first check, the platform declines it, and the tab method then refuses its
  // scheme; that refusal gives the single toast.
  it('a phone number the platform cannot open is not sent to the in-app tab', async () => {
    links.openable = false;
    await AppService.openLink('tel:+911234567890');
    expect(links.tabs).toEqual([]);
    expect(toasts).toEqual(['Cant launch the url']);
  });
});

describe('launchAppReview', () => {
  // `as const` keeps each `os` a literal type, which `replaceProperty` needs for `Platform.OS`.
  it.each([
    { os: 'ios', said: ['The iOS version is not available on the AppStore yet'] },
    { os: 'android', said: [] },
  ] as const)('opens the store page; on $os then says $said', async ({ os, said }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await AppService.launchAppReview();
    expect(store.opened).toBe(1);
    expect(toasts).toEqual(said);
  });

  it('passes a failure to open the store to the caller', async () => {
    store.failure = new Error('no store');
    await expect(AppService.launchAppReview()).rejects.toThrow('no store');
    // The toast comes after the awaited store call, so a failure there must leave none behind.
    expect(toasts).toEqual([]);
  });
});
