/*
 * Checks both directions of the address mapping without drawing a navigator, then the gate that
 * holds a link during start-up. Route states go through linking.getPathFromState to give
 * addresses; addresses go through getStateFromPath and checkedLinkState to give the params a
 * screen receives. The gate tests feed parsed states straight to a LinkGate of their own and
 * collect what it dispatches in an array, with fake timers because release opens the link a turn
 * later.
 */
import { getStateFromPath, type NavigationAction } from '@react-navigation/native';

import { settings } from '../../config/settings';
import { CategoryModel } from '../../models/dto/CategoryModel';
import { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import linkedPagePaths from '../../../linkedPagePaths.json';
import { LinkGate, SHARED_PAGE_SCREENS, type LinkTarget } from '../heldLink';
import { checkedLinkState, linking } from '../linking';

// The app's URL scheme comes from the native manifest, which tests do not have.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vemaradham://${path}` }));

/**
 * The description passed in is 3800 characters long, so an address that carried the record's text
 * form would differ plainly from the expected one. No attractionTypeId is given, and the address
 * then names no type.
 */
const attraction = MasterDataResponse.fromJson({
  id: 12,
  enName: 'Chandra Ghat',
  enDescription: 'A long description '.repeat(200),
}).toDataItem();

/**
 * A type above zero on a DataItem makes the address writer add it beside the id, here type=3,
 * although the route's params hold no type themselves.
 */
const typedAttraction = MasterDataResponse.fromJson({
  id: 12,
  enName: 'Chandra Ghat',
  attractionTypeId: 3,
}).toDataItem();

describe('web addresses of screens that carry a record', () => {
  it.each([
    [
      'an attraction of an unknown type',
      'MainDetailsPage',
      { item: attraction, heroTag: 't' },
      '/attraction?item=12',
    ],
    [
      'an attraction with its type',
      'MainDetailsPage',
      { item: typedAttraction, heroTag: 't' },
      '/attraction?item=12&type=3',
    ],
    [
      'an attraction opened by a link',
      'MainDetailsPage',
      { item: 12, type: 3, heroTag: 't' },
      '/attraction?item=12&type=3',
    ],
    [
      'an attraction type',
      'CategoryDetailsPage',
      { category: CategoryModel.fromMap({ id: 3, name: 'Ghats', images: [] }), heroTag: 'c3' },
      '/category?category=3',
    ],
    [
      'a circuit opened by a link',
      'YatraDetailsPage',
      { yatra: 2, heroTag: 'y' },
      '/yatra?yatra=2',
    ],
  ])(
    '%s is addressed by its ids alone, not its text form or picture',
    (_name, screen, params, path) => {
      const state = { routes: [{ name: screen, params }] };
      expect(linking.getPathFromState!(state, linking.config)).toBe(path);
    },
  );

  // The index of 1 makes the second route the one addressed. The dashboard below carries a nested
  // tab state, which the address writer also walks through, and must not lead the address to the
  // tab.
  it('writes the type of an attraction shown above the dashboard', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Dashboard', state: { routes: [{ name: 'HomeTab' }] } },
        { name: 'MainDetailsPage', params: { item: typedAttraction, heroTag: 't' } },
      ],
    };
    expect(linking.getPathFromState!(state, linking.config)).toBe('/attraction?item=12&type=3');
  });
});

describe('record ids named by a link', () => {
  const linkedParams = (path: string) =>
    checkedLinkState(getStateFromPath(path, linking.config))?.routes[0].params;

  // Each id is judged alone, so a bad item still leaves type 3. The pattern for whole numbers
  // already refuses 1e309, 012, 0, -1 and 2.5. 9007199254740993 matches it but is beyond the safe
  // integers, and a repeated key arrives as an array instead of a string.
  it.each([
    ['an attraction and its type', '/attraction?item=12&type=3', { item: 12, type: 3 }],
    ['an attraction without its type', '/attraction?item=12', { item: 12 }],
    ['a word for an id', '/attraction?item=abc&type=3', { type: 3 }],
    ['a number too large', '/attraction?item=1e309&type=3', { type: 3 }],
    ['a number beyond exact', '/attraction?item=9007199254740993&type=3', { type: 3 }],
    ['a negative type', '/attraction?item=12&type=-1', { item: 12 }],
    ['an id with a leading zero', '/attraction?item=012&type=3', { type: 3 }],
    ['an id twice', '/attraction?item=12&item=13&type=3', { type: 3 }],
    ['a type', '/category?category=3', { category: 3 }],
    [
      'a type by an older address with its picture',
      '/category?category=3&heroTag=c',
      { category: 3 },
    ],
    [
      'an attraction by an older address',
      '/attraction?item=12&type=3&heroTag=t',
      { item: 12, type: 3 },
    ],
    [
      'a circuit by an older address',
      `/yatra?yatra=2&heroTag=${encodeURIComponent('https://x.test/a.jpg')}`,
      { yatra: 2 },
    ],
    ['a type of zero', '/category?category=0', {}],
    ['a circuit', '/yatra?yatra=2', { yatra: 2 }],
    ['a circuit as a fraction', '/yatra?yatra=2.5', {}],
  ])('%s', (_name, path, params) => {
    expect(linkedParams(path)).toEqual(params);
  });

  // The round trip goes from a whole record to /attraction?item=12&type=3 and back to two numbers.
  // The heroTag is lost on the way, as it only says how the screen was opened.
  it('opens the same record again from the address it writes', () => {
    const path = linking.getPathFromState!(
      { routes: [{ name: 'MainDetailsPage', params: { item: typedAttraction, heroTag: 't' } }] },
      linking.config,
    );
    expect(linkedParams(path)).toEqual({ item: 12, type: 3 });
  });
});

describe('pictures and pages named by a link', () => {
  const media = `${settings.mediaRoot}App/Uploads/360/ghat.jpg`;
  /** The params the screen of `path` receives, with the link's checks applied. */
  function linkedParams(path: string) {
    const state = checkedLinkState(getStateFromPath(path, linking.config));
    return state?.routes[0].params as Record<string, unknown> | undefined;
  }
  // Encoding keeps any ? or & inside the inner address from being read as part of the link's own
  // query.
  const q = encodeURIComponent;

  // A refused address removes its param, so the expected value is undefined. In the user part case
  // the trailing slash is cut from the media root because an @ after a slash would belong to the
  // path; text that merely begins like the media root is not enough. A list of images is kept or
  // dropped whole: one address elsewhere removes both.
  it.each([
    [
      'a panorama on the media origin',
      `/panorama?imageUrl=${q(media)}&title=Ghat`,
      'imageUrl',
      media,
    ],
    [
      'a panorama elsewhere',
      `/panorama?imageUrl=${q('https://elsewhere.test/a.jpg')}`,
      'imageUrl',
      undefined,
    ],
    [
      'a panorama behind a user part',
      `/panorama?imageUrl=${q(`${settings.mediaRoot.replace(/\/$/, '')}@elsewhere.test/a.jpg`)}`,
      'imageUrl',
      undefined,
    ],
    [
      'a panorama as script',
      `/panorama?imageUrl=${q('javascript:alert(1)')}`,
      'imageUrl',
      undefined,
    ],
    [
      'a repeated panorama key',
      `/panorama?imageUrl=${q(media)}&imageUrl=${q('https://elsewhere.test/')}`,
      'imageUrl',
      undefined,
    ],
    ['an image on the media origin', `/image?image=${q(media)}`, 'image', media],
    [
      'an image as a data address',
      `/image?image=${q('data:image/png;base64,iVBORw0KGgo=')}`,
      'image',
      undefined,
    ],
    [
      'images all on the media origin',
      `/images?images=${q(media)}&images=${q(media)}`,
      'images',
      [media, media],
    ],
    [
      'images with one elsewhere',
      `/images?images=${q(media)}&images=${q('https://elsewhere.test/b.jpg')}`,
      'images',
      undefined,
    ],
    [
      'a web page for the viewer',
      `/web?url=${q('https://www.redbus.in/')}`,
      'url',
      'https://www.redbus.in/',
    ],
    ['script for the viewer', `/web?url=${q('javascript:alert(1)')}`, 'url', undefined],
  ])('%s', (_name, path, param, kept) => {
    expect(linkedParams(path)?.[param]).toEqual(kept);
  });
});

describe('a link during start-up', () => {
  const config = linking.config;
  let gate: LinkGate;
  let dispatched: NavigationAction[];
  // The gate opens a link only if its screen is in routeNames, so this short list decides which
  // links can be dispatched below. The array is looked up at each dispatch, so the fresh one set
  // before each test is used.
  const dashboardStack: LinkTarget = {
    dispatch: (action) => dispatched.push(action),
    getState: () => ({ routeNames: ['SplashPage', 'Dashboard', 'MainDetailsPage'] }),
  };
  // These states skip checkedLinkState, which is why the ids expected below are strings such as
  // '12' and not numbers.
  const stateOf = (path: string) => getStateFromPath(path, config);
  beforeEach(() => {
    jest.useFakeTimers();
    gate = new LinkGate();
    dispatched = [];
  });
  afterEach(() => jest.useRealTimers());
  // Running the timers matters for the tests that expect nothing too: without it the dispatched
  // list would be empty even when a link had been opened.
  const release = () => {
    gate.release(dashboardStack);
    jest.runAllTimers();
  };

  it('starts the app at the splash and opens on the dashboard once start-up reaches it', () => {
    // An undefined state means the navigator starts at its initial route, while the link itself
    // stays in the gate as an action.
    expect(gate.admit(stateOf('/attraction?item=12'), config)).toBeUndefined();
    expect(dispatched).toEqual([]);
    release();
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'MainDetailsPage', params: { item: '12' } }),
      }),
    ]);
    // Only once: coming back to the dashboard later opens nothing.
    release();
    expect(dispatched).toHaveLength(1);
  });

  it('keeps only the last of several links', () => {
    gate.admit(stateOf('/attraction?item=12'), config);
    gate.admit(stateOf('/attraction?item=13'), config);
    release();
    expect(dispatched).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ params: { item: '13' } }) }),
    ]);
  });

  // The paths lead to SplashPage and AuthenticationPage, which the gate never stores, so release
  // finds no action.
  it.each(['/', '/auth'])('holds nothing for %s, where start-up leads by itself', (path) => {
    expect(gate.admit(stateOf(path), config)).toBeUndefined();
    release();
    expect(dispatched).toEqual([]);
  });

  // The address configuration knows /video, so the link is held at first; it is dropped at release
  // because dashboardStack does not list VideoPlayerScreen.
  it('drops a link to a screen the app does not have', () => {
    gate.admit(stateOf('/video?title=x'), config);
    release();
    expect(dispatched).toEqual([]);
  });

  // False has two causes here: / and /auth are not held at all, while the others are held but lead
  // to a screen outside SHARED_PAGE_SCREENS. A dashboard tab counts as Dashboard, the outer
  // screen.
  it.each([
    ['an attraction', '/attraction?item=12&type=3', true],
    ['a type', '/category?category=3', true],
    ['a circuit', '/yatra?yatra=2', true],
    ['an album', '/gallery/album?albumId=4', true],
    ['an older address of an attraction', '/attraction?item=12&type=3&heroTag=t', true],
    ['the pass lookup', '/visitor-passes', false],
    ['the albums', '/gallery/albums', false],
    ['the start', '/', false],
    ['the sign-in screen', '/auth', false],
    ["the dashboard's own address", '/dashboard', false],
    ['a tab of the dashboard', '/dashboard/search', false],
    ['the profile', '/profile', false],
    ['the add-temple form', '/add-temple', false],
    ['the pass check', '/check-pass', false],
  ])(
    'a start by the address of %s opens it without the sign-in screen: %s',
    (_name, path, page) => {
      gate.admit(stateOf(path), config);
      expect(gate.holdsPage()).toBe(page);
      // Once opened, nothing waits any more.
      release();
      // The held link is cleared before its screen is looked up, so this is also true for screens
      // dashboardStack does not list, such as PhotoGallery.
      expect(gate.holdsPage()).toBe(false);
    },
  );

  // Ties linkedPagePaths.json to SHARED_PAGE_SCREENS in both directions: a page added to or
  // removed from only one of them fails here, as does a path that matches no screen.
  it('opens without the sign-in screen exactly the pages that open the installed app', () => {
    const screensOf = linkedPagePaths.map((page) => getStateFromPath(page, config)?.routes[0].name);
    expect(new Set(screensOf)).toEqual(SHARED_PAGE_SCREENS);
  });

  // A release with nothing held still ends start-up. After it admit returns the very same state
  // object and dispatches nothing, leaving the navigation container to open the link.
  it('lets links through unchanged once start-up is over', () => {
    release();
    const state = stateOf('/attraction?item=12');
    expect(gate.admit(state, config)).toBe(state);
    expect(dispatched).toEqual([]);
  });
});
