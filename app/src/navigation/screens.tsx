/* eslint-disable @typescript-eslint/no-require-imports -- getComponent with require loads a screen's module on first use on phones */
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { LogMe } from '../config/LogMe';
import { linkGate } from './heldLink';
import type { RouteName, ScreenProps } from './routes';

type ScreenComponent = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

type LaterScreens = typeof import('./laterScreens');

const RETRY_MS = 2000;
let laterScreens: LaterScreens | undefined;
let pendingLaterScreens: Promise<void> | undefined;
const laterListeners = new Set<() => void>();

/**
 * Fetches the chunk of the screens after the splash (once; the splash asks while it is shown). A
 * failed fetch (no signal) is forgotten, so that the next ask tries again.
 */
export function preloadLaterScreens(): Promise<void> {
  pendingLaterScreens ??= import('./laterScreens').then(
    (chunk) => {
      laterScreens = chunk;
      laterListeners.forEach((listener) => listener());
    },
    (e: unknown) => {
      pendingLaterScreens = undefined;
      LogMe.e(`screens could not be loaded ${String(e)}`);
      laterListeners.forEach((listener) => listener());
    },
  );
  return pendingLaterScreens;
}

function subscribeLaterScreens(listener: () => void): () => void {
  laterListeners.add(listener);
  return () => laterListeners.delete(listener);
}

/**
 * A screen of laterScreens.ts: drawn at once when the chunk is there, otherwise blank until it
 * arrives (asked again every 2 s while the fetch fails). Its component type stays the same when
 * the chunk arrives, so the screen is mounted once.
 */
function laterScreen(name: keyof LaterScreens): () => ScreenComponent {
  function LaterScreen(props: object) {
    const chunk = useSyncExternalStore(subscribeLaterScreens, () => laterScreens);
    useEffect(() => {
      if (chunk) return;
      void preloadLaterScreens();
      const retry = setInterval(() => void preloadLaterScreens(), RETRY_MS);
      return () => clearInterval(retry);
    }, [chunk]);
    if (!chunk) return null;
    const Screen = chunk[name] as ScreenComponent;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return () => LaterScreen;
}

let splash: ScreenComponent | undefined;

/**
 * The splash, handed the fetch of the screens after it (it asks once its logo is up) and what
 * the link gate holds.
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

function preloadSplashFollowers(): void {
  void preloadLaterScreens();
}

/** Whether a link to a page waits for start-up: then the splash routes past the sign-in. */
function linkOpensPage(): boolean {
  return linkGate.holdsPage();
}

/**
 * The component of each route, one line a screen. A route of routes.ts that is not listed here
 * cannot be opened yet (nextScreen logs it and stays put). Only the splash is required here:
 * every other screen is exported by laterScreens.ts, so that the code the splash waits for stays
 * small.
 */
export const screens: Partial<Record<RouteName, () => ScreenComponent>> = {
  SplashPage: splashScreen,
  Dashboard: laterScreen('Dashboard'),
  AuthenticationPage: laterScreen('AuthenticationPage'),
  LogInPage: laterScreen('LogInPage'),
  RegisterPage: laterScreen('RegisterPage'),
  DonePage: laterScreen('DonePage'),
  EventsPage: laterScreen('EventsPage'),
  HelpPage: laterScreen('HelpPage'),
  OfflineSavedPage: laterScreen('OfflineSavedPage'),
  UserProfile: laterScreen('UserProfile'),
  AddTempleDescriptionForm: laterScreen('AddTempleDescriptionForm'),
  AddTempleImageForm: laterScreen('AddTempleImageForm'),
  AddTempleQRAudioVideoForm: laterScreen('AddTempleQRAudioVideoForm'),
  YatraDetailsPage: laterScreen('YatraDetailsPage'),
  YatraWalkPage: laterScreen('YatraWalkPage'),
  ImageGalleryViewer: laterScreen('ImageGalleryViewer'),
  FullScreenImage: laterScreen('FullScreenImage'),
  FullScreenFile: laterScreen('FullScreenFile'),
  GalleryImage360: laterScreen('GalleryImage360'),
  GalleryView: laterScreen('GalleryView'),
  AlbumPhotoGallery: laterScreen('AlbumPhotoGallery'),
  PhotoGallery: laterScreen('PhotoGallery'),
  AudioGallery: laterScreen('AudioGallery'),
  VideoGallery: laterScreen('VideoGallery'),
  PhotoGallery360: laterScreen('PhotoGallery360'),
  VideoGallery360: laterScreen('VideoGallery360'),
  VisitorPassList: laterScreen('VisitorPassList'),
  VisitorPassDetailsPage: laterScreen('VisitorPassDetailsPage'),
  PassCheckPage: laterScreen('PassCheckPage'),
  WebviewOfUrl: laterScreen('WebviewOfUrl'),
  VideoPlayerScreen: laterScreen('VideoPlayerScreen'),
  AudioPlayerScreen: laterScreen('AudioPlayerScreen'),
  HomePage: laterScreen('HomePage'),
  CategoryDetailsPage: laterScreen('CategoryDetailsPage'),
  MainDetailsPage: laterScreen('MainDetailsPage'),
  SearchPage: laterScreen('SearchPage'),
};
