import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { settings } from '../config/settings';
import { DataItem } from '../models/dto/DataItem';
import { WEB_SCHEMES, allowedLink, isMediaAddress } from '../services/platform/linksAllowed';
import { linkGate, type LinkState } from './heldLink';
import type { DashboardTabParamList, RootStackParamList } from './routes';
import { videoFromParam, videoParamText } from './videoParam';

/** Web address of every screen, so that a reload or a typed address opens the same screen. */
export const screenPaths: Record<keyof RootStackParamList, string> = {
  SplashPage: '',
  Dashboard: 'dashboard',
  AuthenticationPage: 'auth',
  LogInPage: 'login',
  RegisterPage: 'register',
  DonePage: 'done',
  EventsPage: 'events',
  HelpPage: 'help',
  OfflineSavedPage: 'saved-for-offline',
  HomePage: 'home',
  CategoryDetailsPage: 'category',
  MainDetailsPage: 'attraction',
  WebviewOfUrl: 'web',
  SearchPage: 'search',
  UserProfile: 'profile',
  AddTempleDescriptionForm: 'add-temple',
  AddTempleImageForm: 'add-temple/images',
  AddTempleQRAudioVideoForm: 'add-temple/files',
  GalleryView: 'gallery',
  AlbumPhotoGallery: 'gallery/albums',
  PhotoGallery: 'gallery/album',
  AudioGallery: 'gallery/audio',
  VideoGallery: 'gallery/videos',
  PhotoGallery360: 'gallery/360-photos',
  VideoGallery360: 'gallery/360-videos',
  VisitorPassList: 'visitor-passes',
  VisitorPassDetailsPage: 'visitor-pass',
  PassCheckPage: 'check-pass',
  VideoPlayerScreen: 'video',
  AudioPlayerScreen: 'read-aloud',
  YatraDetailsPage: 'yatra',
  YatraWalkPage: 'yatra/walk',
  ImageGalleryViewer: 'images',
  FullScreenImage: 'image',
  FullScreenFile: 'file',
  GalleryImage360: 'panorama',
};

/** The dashboard's tabs under its own address, so that a reload on a tab reopens that tab. */
const dashboardTabPaths: Record<keyof DashboardTabParamList, string> = {
  HomeTab: '',
  SearchTab: 'search',
  MapTab: 'map',
  NearByTab: 'nearby',
  VisitorTab: 'visitor',
};

/**
 * A record handed to a screen goes into its address as the record's id alone, not as its whole
 * text form (kilobytes of four-language descriptions): the screen opened from the address looks
 * the record up by that id. A screen opened by a link holds the id itself.
 */
function recordId(record: unknown): string {
  const id = typeof record === 'number' ? record : (record as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? String(id) : '';
}

const POSITIVE_WHOLE_NUMBER = /^[1-9][0-9]*$/;

/** The id a link names: a positive whole number that is exact as a number, else none. */
export function linkedId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !POSITIVE_WHOLE_NUMBER.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

type Params = Record<string, unknown>;

/** One address, or each of a repeated query key ("?images=a&images=b"). */
function addresses(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

/** Replaces the id params named with their number, or drops those that are not an id. */
function keepIds(params: Params, ...names: string[]): void {
  for (const name of names) {
    const id = linkedId(params[name]);
    if (id === undefined) delete params[name];
    else params[name] = id;
  }
}

/**
 * Params that only say how a screen was opened, never which record it shows: the transition tag
 * (the picture a tile hands to the page's header). Addresses leave them out, so that a shared
 * address stays valid when the pictures change; an older address that carries one still opens.
 */
const PRESENTATION_PARAMS = ['heroTag'];

function withoutPresentation(params: Params): void {
  for (const name of PRESENTATION_PARAMS) delete params[name];
}

/**
 * A link's params are outside input. Record ids must be positive whole numbers, pictures must be
 * on the service's media origin and the web viewer shows web pages only; a param that fails is
 * dropped, so that the screen shows its missing-record page instead of loading what the link
 * named.
 */
const linkedParamChecks: Partial<Record<keyof RootStackParamList, (params: Params) => void>> = {
  CategoryDetailsPage(params) {
    keepIds(params, 'category');
    withoutPresentation(params);
  },
  MainDetailsPage(params) {
    keepIds(params, 'item', 'type');
    withoutPresentation(params);
  },
  YatraDetailsPage(params) {
    keepIds(params, 'yatra');
    withoutPresentation(params);
  },
  YatraWalkPage: (params) => keepIds(params, 'yatra'),
  VisitorPassDetailsPage: (params) => keepIds(params, 'pass'),
  PhotoGallery: (params) => keepIds(params, 'albumId'),
  GalleryImage360(params) {
    if (!isMediaAddress(params.imageUrl)) delete params.imageUrl;
  },
  FullScreenImage(params) {
    if (!isMediaAddress(params.image)) delete params.image;
  },
  ImageGalleryViewer(params) {
    const images = addresses(params.images);
    if (images.length === 0 || !images.every(isMediaAddress)) delete params.images;
  },
  WebviewOfUrl(params) {
    if (allowedLink(params.url, WEB_SCHEMES) === null) delete params.url;
  },
  VideoPlayerScreen(params) {
    const video = videoFromParam(params.video);
    if (video === undefined) delete params.video;
    else params.video = video;
  },
};

/** The state of a link with the params of each screen checked; nested screens (tabs) too. */
export function checkedLinkState(state: LinkState): LinkState {
  if (state === undefined) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const check = linkedParamChecks[route.name as keyof RootStackParamList];
      const params = route.params === undefined ? undefined : { ...(route.params as Params) };
      if (check && params) check(params);
      const nested = route.state as LinkState;
      return { ...route, params, ...(nested && { state: checkedLinkState(nested) }) };
    }),
  } as LinkState;
}

type AddressState = Parameters<typeof getPathFromState>[0];

/**
 * The state to write as the address: ids only, with the type of each attraction handed over
 * beside its id (the type's list is where a screen opened from the address finds the attraction
 * again), and no presentation params.
 */
function addressState(state: AddressState): AddressState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state as AddressState | undefined;
      const { item, ...rest } = (route.params as Params | undefined) ?? {};
      withoutPresentation(rest);
      const typed = route.name === 'MainDetailsPage' && item instanceof DataItem && item.typeId > 0;
      const params =
        route.params === undefined
          ? undefined
          : { ...(item !== undefined && { item }), ...(typed && { type: item.typeId }), ...rest };
      const written = { ...route, params };
      return nested ? { ...written, state: addressState(nested) } : written;
    }),
  } as AddressState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The web build's own addresses too: on a phone with the app installed they arrive as links
  // (App Links, universal links) and open the same screens as in the browser.
  prefixes: [Linking.createURL('/'), 'vemaradham://', settings.webOrigin],
  config: {
    screens: {
      ...screenPaths,
      Dashboard: { path: screenPaths.Dashboard, screens: dashboardTabPaths },
      CategoryDetailsPage: {
        path: screenPaths.CategoryDetailsPage,
        stringify: { category: recordId },
      },
      MainDetailsPage: { path: screenPaths.MainDetailsPage, stringify: { item: recordId } },
      YatraDetailsPage: { path: screenPaths.YatraDetailsPage, stringify: { yatra: recordId } },
      YatraWalkPage: { path: screenPaths.YatraWalkPage, stringify: { yatra: recordId } },
      VisitorPassDetailsPage: {
        path: screenPaths.VisitorPassDetailsPage,
        stringify: { pass: recordId },
      },
      VideoPlayerScreen: {
        path: screenPaths.VideoPlayerScreen,
        stringify: { video: videoParamText },
      },
    },
  },
  // The one way in for a link on every platform: the first address on a phone and on the web,
  // links that arrive later, and the browser's own back and forward.
  getStateFromPath(path, options) {
    return linkGate.admit(checkedLinkState(getStateFromPath(path, options)), options);
  },
  getPathFromState(state, options) {
    return getPathFromState(addressState(state), options);
  },
};
