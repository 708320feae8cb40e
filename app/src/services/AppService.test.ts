import { settings } from '../config/settings';
import { AppService } from './AppService';
import { FakeLinks } from './platform/FakeLinks';
import { FakeNetwork } from './platform/FakeNetwork';
import { FakeStore } from './platform/FakeStore';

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
  AppService.useDevices({
    network: net,
    links,
    store,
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
    net.type = 'none';
    expect(await AppService.checkInternet()).toBe(false);
    expect(net.lookedUp).toEqual([]);
  });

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

  it('answers false when the lookup cannot reach the host', async () => {
    expect(await AppService.checkInternet()).toBe(false);
    expect(consoleLog).toHaveBeenCalledWith('not connected');
  });

  it('passes any other failure to the caller', async () => {
    net.lookupFailure = new RangeError('bad host');
    await expect(AppService.checkInternet()).rejects.toThrow('bad host');
  });
});

describe('openLink', () => {
  it('completes a relative link with the site root and hands it to the platform', async () => {
    await AppService.openLink('/Home/About');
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

describe('launchAppReview', () => {
  it('opens the store page, then on iOS says the app is not in the store yet', async () => {
    await AppService.launchAppReview();
    expect(store.opened).toBe(1);
    expect(toasts).toEqual(['The iOS version is not available on the AppStore yet']);
  });

  it('passes a failure to open the store to the caller', async () => {
    store.failure = new Error('no store');
    await expect(AppService.launchAppReview()).rejects.toThrow('no store');
    expect(toasts).toEqual([]);
  });
});
