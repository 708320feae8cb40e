/*
 * Opens the category, attraction and yatra pages from a URL path and checks what they show when
 * the record's list arrives, fails, lacks the record, or is not asked for because the link's
 * numbers are unusable. A path goes through the app's own linking config and check, and the
 * resulting route name and params pick and feed the rendered page. The pages talk to a scripted
 * service that logs each requested path and reads a shared flag to answer with data or a 500. The
 * service has to be in place before a link is followed, since rendering can start requests at
 * once.
 */
import { getStateFromPath } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { registry } from '../../blocs/registry';
import { TTSPlayerViewModel } from '../../blocs/TTSPlayerViewModel';
import { LogMe } from '../../config/LogMe';
import { checkedLinkState, linking } from '../../navigation/linking';
import { RestApi } from '../../services/RestApi';
import { FakeSpeechEngine } from '../../test-utils/speech.fake';
import { renderWithProviders } from '../../test-utils/render';
import { json, serveAnswers, type WireAnswer } from '../../test-utils/serviceAnswers';
import { CategoryDetailsPage } from '../home/CategoryDetailsPage';
import { MainDetailsPage } from '../home/MainDetailsPage';
import { YatraDetailsPage } from '../home/yatra/YatraDetailsPage';

// The app's URL scheme comes from the native manifest, which tests do not have.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vemaradham://${path}` }));

/**
 * The id 3 here, attractionTypeId in TEMPLES and the path ending in type/3 must agree, or the
 * links with type=3 would find no list.
 */
const TYPES = { data: [{ id: 3, name: 'Temples', images: [] }] };
const TEMPLES = [
  { id: 12, enName: 'Chandra Ghat', attractionTypeId: 3, attractionType: 'Ghat', images: [] },
  { id: 13, enName: 'Surya Kund', attractionTypeId: 3, attractionType: 'Ghat', images: [] },
];
/**
 * Circuit 5 names 2 as its parent within the same flat list, so the link to yatra 5 checks that a
 * sub-circuit is found as well as a top-level one.
 */
const CIRCUITS = [
  { id: 2, enName: 'Ghat walk', images: [] },
  { id: 5, enName: 'Evening lamp walk', parentYatraId: 2, images: [] },
];

/** The service's answers by path; `down` makes the record lists fail until it is cleared. */
function service(down: { now: boolean }, requested: string[]) {
  return (path: string): WireAnswer => {
    requested.push(path);
    // The flag is read on each request, not when the service is built, so one test can fail the
    // first load and let the retry succeed.
    const list = (body: unknown) =>
      down.now ? json({ Message: 'Service down' }, 500) : json(body);
    if (path.startsWith('master/attraction/type')) return list(TYPES);
    if (path === 'master/attraction/get/type/3') return list(TEMPLES);
    // Type 3 is matched exactly above, so this line answers for the other types, and it ignores
    // the flag: type=8 is a list that loads with nothing in it.
    if (path.startsWith('master/attraction/get/type/')) return json([]);
    if (path === 'get/yatras') return list(CIRCUITS);
    return json([]);
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screens: Record<string, ComponentType<any>> = {
  CategoryDetailsPage,
  MainDetailsPage,
  YatraDetailsPage,
};

/** Opens `path` as a link: its screen gets the params the app's linking reads and checks. */
function follow(path: string) {
  // The route name must be a key of screens. A path the config cannot match gives no state and
  // stops the test here.
  const route = checkedLinkState(getStateFromPath(path, linking.config))!.routes[0];
  renderWithProviders(screens[route.name], {
    name: route.name,
    params: route.params as object | undefined,
    screens: { Dashboard: () => <Text>the dashboard</Text> },
  });
}

const PLACEHOLDER: Record<string, string> = {
  CategoryDetailsPage: 'grid-placeholder',
  MainDetailsPage: 'loading-widget',
  YatraDetailsPage: 'loading-widget',
};

describe('a screen opened by a link to one record', () => {
  let down: { now: boolean };
  let requested: string[];
  beforeEach(() => {
    registry.reset();
    registry.set(TTSPlayerViewModel, new TTSPlayerViewModel(new FakeSpeechEngine()));
    jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    down = { now: false };
    requested = [];
    // The service keeps these two objects, so both are created first and a test changes down.now
    // in place. Assigning a new object to down later would not reach the service.
    serveAnswers(service(down, requested));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    RestApi.configure({});
  });

  it.each([
    ['a listed type', '/category?category=3', 'Temples'],
    ['a listed circuit', '/yatra?yatra=2', 'Ghat walk'],
    ['a listed sub-circuit', '/yatra?yatra=5', 'Evening lamp walk'],
    ['an attraction in the list of its type', '/attraction?item=13&type=3&heroTag=t', 'Surya Kund'],
  ])('shows %s once its list is in', async (_name, path, shown) => {
    follow(path);
    const name = getStateFromPath(path, linking.config)!.routes[0].name;
    // Drawn at once, before the answer: never the missing-record page first.
    expect(screen.getAllByTestId(PLACEHOLDER[name]).length).toBeGreaterThan(0);
    expect(screen.queryByText('Nothing Found')).toBeNull();
    // Accepts one or more matches; findByText would throw if the name were drawn twice.
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Nothing Found')).toBeNull();
  });

  it.each([
    ['a type', '/category?category=3', 'Temples'],
    ['a circuit', '/yatra?yatra=2', 'Ghat walk'],
    ['an attraction', '/attraction?item=12&type=3', 'Chandra Ghat'],
  ])(
    'shows the retry panel when the list of %s fails, and Retry opens it',
    async (_n, path, shown) => {
      // Set before the link is followed, because the first request already reads it. The 'Service
      // down' expected below is the Message field of the 500 answer.
      down.now = true;
      follow(path);
      expect(await screen.findByText('Error loading data, Service down')).toBeTruthy();
      expect(screen.queryByText('Nothing Found')).toBeNull();
      // Cleared before the press, since the retry asks again and reads the flag at that moment.
      down.now = false;
      fireEvent.press(screen.getByText('Retry'));
      expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
      expect(screen.queryByText(/Error loading data/)).toBeNull();
    },
  );

  // Item 77 gets the two attractions of type 3 and matches neither. Item 12 does exist, but the
  // link says type 8, whose list is empty.
  it.each([
    ['a type the service does not list', '/category?category=99'],
    ['a circuit the service does not list', '/yatra?yatra=9'],
    ['an attraction not in the list of its type', '/attraction?item=77&type=3'],
    ['an attraction of a type without attractions', '/attraction?item=12&type=8'],
  ])('shows the missing-record page for %s, with a way to the dashboard', async (_name, path) => {
    follow(path);
    expect(await screen.findByText('Nothing Found')).toBeTruthy();
    expect(screen.queryByText(/Error loading data/)).toBeNull();
    expect(requested.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(await screen.findByText('the dashboard')).toBeTruthy();
  });

  // An id has to be a positive whole number that JavaScript holds exactly, given once.
  // 9007199254740993 is 2^53 + 1 and would round to 9007199254740992, another record's id; 1e309
  // becomes Infinity; item=12&item=13 parses to an array.
  it.each([
    ['a type named by a word', '/category?category=abc'],
    ['a circuit named by zero', '/yatra?yatra=0'],
    ['a circuit named by a fraction', '/yatra?yatra=2.5'],
    ['an attraction named by a word', '/attraction?item=abc&type=3'],
    ['an attraction named by a number too large', '/attraction?item=1e309&type=3'],
    ['an attraction beyond exact numbers', '/attraction?item=9007199254740993&type=3'],
    ['an attraction of a negative type', '/attraction?item=12&type=-1'],
    ['an attraction without its type', '/attraction?item=12'],
    ['an attraction named twice', '/attraction?item=12&item=13&type=3'],
    ['an attraction without an id', '/attraction'],
  ])('shows the missing-record page at once for %s, asking for no record', (_name, path) => {
    follow(path);
    // getByText does not wait, so the page has to be there on the first render.
    expect(screen.getByText('Nothing Found')).toBeTruthy();
    // The home's lists may load (their view-models start them); no list of a type is asked for.
    expect(requested.filter((asked) => asked.startsWith('master/attraction/get/'))).toEqual([]);
  });
});
