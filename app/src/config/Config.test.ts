/*
 * Checks the text and address helpers, the constants and the settings behind them. Settings are
 * computed once, when their module loads, so the first two groups see the values of that moment,
 * while the last changes process.env and loads the module afresh in isolation. Expected addresses
 * of the defaults are built from settings itself, so they hold whatever origin the defaults yield.
 */
import { Config } from './Config';
import { checkBaseUrl, settings } from './settings';

describe('Config', () => {
  // Splitting at every single blank turns "two  blanks" into "two", "" and "blanks"; the empty
  // piece is joined back as it was, so double, leading and trailing blanks survive.
  it.each([
    ['TOURIST ATTRACTION', 'Tourist Attraction'],
    ['PLACE OF WORSHIP', 'Place Of Worship'],
    ['two  blanks', 'Two  Blanks'],
    [' leading and trailing ', ' Leading And Trailing '],
    ['lodging, point of interest', 'Lodging, Point Of Interest'],
    ['', ''],
  ])('toPascalCase(%j) is %j', (text, expected) => {
    expect(Config.toPascalCase(text)).toBe(expected);
  });

  it.each([
    [0, ''],
    [-1, ''],
    [42, `${settings.mediaRoot}attractionQRCodes/attractionid-42.png`],
  ])('QR_URL(%d)', (id, url) => {
    expect(Config.QR_URL(id)).toBe(url);
  });

  it('picks placeholders from the ten side-menu pictures', () => {
    expect(Config.imgs).toHaveLength(10);
    // The draw is random, so only membership is asserted; no run can fail by chance.
    for (let i = 0; i < 20; i++) expect(Config.imgs).toContain(Config.getRandom());
    expect(Config.GENDERS.map((g) => [g.first, g.second])).toEqual([
      [0, 'Male'],
      [1, 'Female'],
      [2, 'Others'],
    ]);
  });
});

describe('settings', () => {
  it('defaults point at the reference service', () => {
    expect(settings.apiBaseUrl).toMatch(/\/v1\/$/);
    expect(settings.mediaRoot).toBe(settings.apiBaseUrl.replace(/v1\/$/, ''));
    expect(settings.placesBaseUrl).toBe(`${new URL(settings.apiBaseUrl).origin}/maps/api/`);
    expect(settings.sitePages.aboutUs).toBe(`${settings.siteRoot}/Home/About?hideHeader=true`);
    expect(settings.bookingProviders).toHaveLength(7);
    expect(settings.webViewerOutsidePrefixes).toHaveLength(7);
  });

  // A row holds a label, the address, the development flag and the verdict. The path is checked
  // before the scheme, so an address without "/v1/" is refused even in development.
  it.each([
    ['https anywhere', 'https://api.town.example/v1/', false, true],
    ['plain http on loopback', 'http://localhost:8080/v1/', false, true],
    ['plain http on the network in development', 'http://192.168.1.5:8080/v1/', true, true],
    ['plain http on the network in a release', 'http://192.168.1.5:8080/v1/', false, false],
    ['a base URL without "/v1/"', 'https://api.town.example/', true, false],
    ['a text that is not a URL', 'api.town.example/v1/', true, false],
  ])('accepts %s: %s', (_name, url, development, accepted) => {
    const check = () => checkBaseUrl(url, development);
    if (accepted) expect(check()).toBe(url);
    else expect(check).toThrow();
  });
});

describe('settings from the environment', () => {
  const saved = { ...process.env };
  // Restores the copy taken before the variables were set, so they do not leak into later tests.
  afterEach(() => {
    process.env = { ...saved };
  });

  it('derive the media root and site root from a configured base URL, and lists by position', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.town.example/v1/';
    // The blank second entry holds its position: picture 2 falls back to its default, which is
    // built on the media root derived from the base URL above.
    process.env.EXPO_PUBLIC_MENU_HEADER_IMAGES =
      'https://p.example/1.jpg, ,https://p.example/3.jpg';
    process.env.EXPO_PUBLIC_PLACES_BASE_URL = 'https://places.example/api';
    jest.isolateModules(() => {
      const configured = (require('./settings') as typeof import('./settings')).settings;
      expect(configured.mediaRoot).toBe('https://api.town.example/');
      expect(configured.siteRoot).toBe('https://api.town.example');
      expect(configured.probeHost).toBe('api.town.example');
      expect(configured.placesBaseUrl).toBe('https://places.example/api/');
      expect(configured.menuHeaderImages.slice(0, 3)).toEqual([
        'https://p.example/1.jpg',
        'https://api.town.example/App/Uploads/menu/header-2.jpg',
        'https://p.example/3.jpg',
      ]);
    });
  });
});
