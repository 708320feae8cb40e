import { CategoryModel } from '../models/dto/CategoryModel';
import { DataItem } from '../models/dto/DataItem';
import { Yatra } from '../models/yatra_related/Yatra';
import type { DashboardTabParamList, RouteName } from './routes';

const APP_TITLE = 'Vemara Dham';

/** The title of every screen and dashboard tab, as a translation key. */
const TITLE_KEYS: Record<RouteName | keyof DashboardTabParamList, string> = {
  SplashPage: APP_TITLE,
  Dashboard: 'Home',
  HomeTab: 'Home',
  SearchTab: 'Search',
  MapTab: 'Map',
  NearByTab: 'Near By',
  VisitorTab: 'Visitor',
  AuthenticationPage: APP_TITLE,
  LogInPage: 'login',
  RegisterPage: 'Register',
  DonePage: APP_TITLE,
  EventsPage: 'News and Events',
  HelpPage: 'Help',
  OfflineSavedPage: 'Saved for offline',
  HomePage: 'Home',
  CategoryDetailsPage: APP_TITLE,
  MainDetailsPage: APP_TITLE,
  WebviewOfUrl: APP_TITLE,
  SearchPage: 'Search',
  UserProfile: 'Profile',
  AddTempleDescriptionForm: 'Add Temple',
  AddTempleImageForm: 'Add Temple',
  AddTempleQRAudioVideoForm: 'Add Temple',
  GalleryView: 'Gallery',
  AlbumPhotoGallery: 'Photo Gallery',
  PhotoGallery: 'Photo Gallery',
  AudioGallery: 'Audio Gallery',
  VideoGallery: 'Video Gallery',
  PhotoGallery360: '360 Photo Gallery',
  VideoGallery360: '360 Degree Video Gallery',
  VisitorPassList: 'Find Visitor Pass',
  VisitorPassDetailsPage: 'Visitor Pass',
  PassCheckPage: 'Check a Pass',
  VideoPlayerScreen: APP_TITLE,
  AudioPlayerScreen: APP_TITLE,
  YatraDetailsPage: APP_TITLE,
  YatraWalkPage: 'Walk this circuit',
  ImageGalleryViewer: 'Pictures',
  FullScreenImage: 'Pictures',
  FullScreenFile: 'Pictures',
  GalleryImage360: '360 Photo Gallery',
};

type ScreenRoute = { name: string; params?: object };
type Translate = (key: string) => string;

/** The name of the record a screen shows, in the language, when its params hold the record. */
function recordName(route: ScreenRoute, t: Translate, language: string): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (params.item instanceof DataItem) return params.item.nameFor(language);
  if (params.yatra instanceof Yatra) return params.yatra.nameFor(language);
  if (params.category instanceof CategoryModel) return params.category.titleFor(language);
  // The web viewer, the players and the panorama are handed the title they show.
  return typeof params.title === 'string' ? t(params.title) : '';
}

/**
 * A screen's title in the chosen language: the name of the record it shows, else the screen's
 * own title; an unknown route (none yet) has the app's title.
 */
export function screenTitle(
  route: ScreenRoute | undefined,
  t: Translate,
  language: string,
): string {
  if (!route) return t(APP_TITLE);
  const name = recordName(route, t, language).trim();
  if (name !== '') return name;
  const key = (TITLE_KEYS as Record<string, string | undefined>)[route.name];
  return t(key ?? APP_TITLE);
}

/** The browser tab's title: the screen's title, then the app's. */
export function documentTitle(route: ScreenRoute | undefined, t: Translate, language: string) {
  const app = t(APP_TITLE);
  const title = screenTitle(route, t, language);
  return title === app ? app : `${title} – ${app}`;
}
