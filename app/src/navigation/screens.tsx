/* eslint-disable @typescript-eslint/no-require-imports -- getComponent with require loads a screen's module on first use on phones */
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { i18n } from '../i18n/i18n';
import type { FirstScreen } from '../pages/SplashPage';
import { FIRST_SCREEN_WEIGHTS, fetchFaces } from '../theme/fonts';
import { linkGate } from './heldLink';
import type { RouteName, ScreenProps } from './routes';
import type { ChunkName, ScreenChunks } from './screenChunkTypes';
import { fetchChunk, loadedChunk, subscribeChunks } from './screenChunks';

type ScreenComponent = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const RETRY_MS = 2000;

/**
 * A screen of a group that loads apart (screenChunks): drawn at once when its chunk is there (on
 * phones always: the group is required here, on first use), otherwise blank until it arrives,
 * asked again every 2 s while the fetch fails. The component handed to the navigator stays the
 * same when the chunk arrives, so the screen is mounted once.
 */
function lazyScreen<C extends ChunkName>(
  chunk: C,
  name: keyof ScreenChunks[C],
): () => ScreenComponent {
  let component: ScreenComponent | undefined;
  function LaterScreen(props: object) {
    const modules = useSyncExternalStore(subscribeChunks, () => loadedChunk(chunk));
    useEffect(() => {
      if (modules) return;
      void fetchChunk(chunk);
      const retry = setInterval(() => void fetchChunk(chunk), RETRY_MS);
      return () => clearInterval(retry);
    }, [modules]);
    if (!modules) return null;
    const Screen = modules[name] as ScreenComponent;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${String(name)})`;
  return () => {
    component ??= (loadedChunk(chunk)?.[name] as ScreenComponent | undefined) ?? LaterScreen;
    return component;
  };
}

/**
 * The dashboard, which a shared page opened by its address at start covers: its content is drawn
 * only once the visitor goes back to it, so that the page's first showing costs no more than the
 * page. Its route lies below the page all the same, so that the page's back control and the
 * browser's Back lead to it as from any page. Decided as it mounts: a dashboard opened later (a
 * reset to the home, the error page's way back) draws at once.
 */
function dashboardScreen(): () => ScreenComponent {
  const getDashboard = lazyScreen('home', 'Dashboard');
  function DashboardScreen(props: ScreenProps<'Dashboard'>) {
    const { navigation } = props;
    const [drawn, setDrawn] = useState(() => !linkGate.holdsPage());
    useEffect(() => {
      if (drawn) return undefined;
      let covered = false;
      const unsubscribeBlur = navigation.addListener('blur', () => {
        covered = true;
      });
      const unsubscribeFocus = navigation.addListener('focus', () => {
        if (covered) setDrawn(true);
      });
      return () => {
        unsubscribeBlur();
        unsubscribeFocus();
      };
    }, [drawn, navigation]);
    if (!drawn) return null;
    const Dashboard = getDashboard();
    return <Dashboard {...props} />;
  }
  return () => DashboardScreen;
}

let splash: ScreenComponent | undefined;

/**
 * The splash, handed the fetch of the screen after it (it asks once its logo is up and it knows
 * which screen follows) and what the link gate holds.
 */
function splashScreen(): ScreenComponent {
  if (!splash) {
    const { SplashPage } = require('../pages/SplashPage') as typeof import('../pages/SplashPage');
    splash = function Splash(props: ScreenProps<'SplashPage'>) {
      return (
        <SplashPage
          {...props}
          preloadScreens={preloadSplashFollowers}
          linkOpensPage={linkOpensPage}
        />
      );
    };
  }
  return splash;
}

/**
 * The code and fonts of the screens after the splash, fetched while it is shown: the screen it
 * hands over to first, then, after the sign-in's, the home that Skip or a sign-in leads to.
 */
function preloadSplashFollowers(first: FirstScreen): void {
  void fetchFaces(i18n.language, FIRST_SCREEN_WEIGHTS);
  if (first === 'Dashboard') void fetchChunk('home');
  else void fetchChunk('signIn').then(() => fetchChunk('home'));
}

/** Whether a link to a page waits for start-up: then the splash routes past the sign-in. */
function linkOpensPage(): boolean {
  return linkGate.holdsPage();
}

/**
 * The component of each route, one line a screen. A route of routes.ts that is not listed here
 * cannot be opened yet (nextScreen logs it and stays put). Only the splash is required here:
 * every other screen belongs to a group of screenChunkTypes.ts, so that the code the splash waits
 * for stays small and each first screen needs only its own group.
 */
export const screens: Partial<Record<RouteName, () => ScreenComponent>> = {
  SplashPage: splashScreen,
  Dashboard: dashboardScreen(),
  AuthenticationPage: lazyScreen('signIn', 'AuthenticationPage'),
  LogInPage: lazyScreen('signIn', 'LogInPage'),
  RegisterPage: lazyScreen('signIn', 'RegisterPage'),
  DonePage: lazyScreen('signIn', 'DonePage'),
  EventsPage: lazyScreen('home', 'EventsPage'),
  HelpPage: lazyScreen('home', 'HelpPage'),
  OfflineSavedPage: lazyScreen('home', 'OfflineSavedPage'),
  UserProfile: lazyScreen('home', 'UserProfile'),
  AddTempleDescriptionForm: lazyScreen('addTemple', 'AddTempleDescriptionForm'),
  AddTempleImageForm: lazyScreen('addTemple', 'AddTempleImageForm'),
  AddTempleQRAudioVideoForm: lazyScreen('addTemple', 'AddTempleQRAudioVideoForm'),
  YatraDetailsPage: lazyScreen('home', 'YatraDetailsPage'),
  YatraWalkPage: lazyScreen('home', 'YatraWalkPage'),
  ImageGalleryViewer: lazyScreen('home', 'ImageGalleryViewer'),
  FullScreenImage: lazyScreen('home', 'FullScreenImage'),
  FullScreenFile: lazyScreen('home', 'FullScreenFile'),
  GalleryImage360: lazyScreen('gallery', 'GalleryImage360'),
  GalleryView: lazyScreen('gallery', 'GalleryView'),
  AlbumPhotoGallery: lazyScreen('gallery', 'AlbumPhotoGallery'),
  PhotoGallery: lazyScreen('gallery', 'PhotoGallery'),
  AudioGallery: lazyScreen('gallery', 'AudioGallery'),
  VideoGallery: lazyScreen('gallery', 'VideoGallery'),
  PhotoGallery360: lazyScreen('gallery', 'PhotoGallery360'),
  VideoGallery360: lazyScreen('gallery', 'VideoGallery360'),
  VisitorPassList: lazyScreen('passes', 'VisitorPassList'),
  VisitorPassDetailsPage: lazyScreen('passes', 'VisitorPassDetailsPage'),
  PassCheckPage: lazyScreen('passes', 'PassCheckPage'),
  WebviewOfUrl: lazyScreen('home', 'WebviewOfUrl'),
  VideoPlayerScreen: lazyScreen('gallery', 'VideoPlayerScreen'),
  AudioPlayerScreen: lazyScreen('gallery', 'AudioPlayerScreen'),
  HomePage: lazyScreen('home', 'HomePage'),
  CategoryDetailsPage: lazyScreen('home', 'CategoryDetailsPage'),
  MainDetailsPage: lazyScreen('home', 'MainDetailsPage'),
  SearchPage: lazyScreen('home', 'SearchPage'),
};
