import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { DashboardTabParamList } from '../pages/home/Dashboard';
import type { RootStackParamList } from './routes';

/** Web address of every screen, so that a reload or a typed address opens the same screen. */
export const screenPaths: Record<keyof RootStackParamList, string> = {
  SplashPage: '',
  Dashboard: 'dashboard',
  AuthenticationPage: 'auth',
  EventsPage: 'events',
  HomePage: 'home',
  CategoryDetailsPage: 'category',
  MainDetailsPage: 'attraction',
  WebviewOfUrl: 'web',
  SearchPage: 'search',
  UserProfile: 'profile',
  AddTempleDescriptionForm: 'add-temple',
  GalleryView: 'gallery',
  VisitorPassList: 'visitor-passes',
  VideoPlayerScreen: 'video',
  AudioPlayerScreen: 'read-aloud',
  YatraDetailsPage: 'yatra',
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
 * text form (kilobytes of four-language descriptions). Either way the record cannot be rebuilt
 * from the address, so a reloaded page shows its "nothing found" form.
 */
function recordId(record: unknown): string {
  const id = (record as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? String(id) : '';
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/'), 'vemaradham://'],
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
    },
  },
};
