/* eslint-disable @typescript-eslint/no-require-imports -- getComponent with require loads a screen's module on first use on phones */
import { lazy, Suspense, type ComponentType } from 'react';

import type { RouteName } from './routes';

type ScreenComponent = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * A screen whose code is a separate chunk, fetched when the screen is first opened: for heavy
 * viewers that the first screen does not need.
 */
export function lazyScreen(
  load: () => Promise<{ default: ScreenComponent }>,
): () => ScreenComponent {
  const Lazy = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return () => LazyScreen;
}

/**
 * The component of each route, one line a screen. A route of routes.ts that is not listed here
 * cannot be opened yet (nextScreen logs it and stays put).
 */
export const screens: Partial<Record<RouteName, () => ScreenComponent>> = {
  SplashPage: () => require('../pages/SplashPage').SplashPage,
  Dashboard: () => require('../pages/home/Dashboard').Dashboard,
  AuthenticationPage: () => require('../pages/auth/AuthenticationPage').AuthenticationPage,
  LogInPage: () => require('../pages/auth/LogInPage').LogInPage,
  RegisterPage: () => require('../pages/auth/RegisterPage').RegisterPage,
  DonePage: () => require('../pages/auth/DonePage').DonePage,
  EventsPage: () => require('../pages/events/EventsPage').EventsPage,
  UserProfile: () => require('../pages/home/profile/UserProfile').UserProfile,
  YatraDetailsPage: () => require('../pages/home/yatra/YatraDetailsPage').YatraDetailsPage,
  ImageGalleryViewer: lazyScreen(() => import('../pages/gallery/ImageGalleryViewer')),
  FullScreenImage: lazyScreen(() => import('../pages/gallery/FullScreenImage')),
  FullScreenFile: lazyScreen(() => import('../pages/gallery/FullScreenFile')),
  GalleryImage360: lazyScreen(() => import('../pages/gallery/GalleryImage360')),
  GalleryView: () => require('../pages/gallery/GalleryView').GalleryView,
  AlbumPhotoGallery: () => require('../pages/gallery/galleryScreens').AlbumPhotoGallery,
  PhotoGallery: () => require('../pages/gallery/galleryScreens').PhotoGallery,
  AudioGallery: () => require('../pages/gallery/galleryScreens').AudioGallery,
  VideoGallery: () => require('../pages/gallery/galleryScreens').VideoGallery,
  PhotoGallery360: () => require('../pages/gallery/galleryScreens').PhotoGallery360,
  VideoGallery360: () => require('../pages/gallery/galleryScreens').VideoGallery360,
  VisitorPassList: () => require('../pages/home/visitor/VisitorPassList').VisitorPassList,
  VisitorPassDetailsPage: lazyScreen(() => import('../pages/home/visitor/VisitorPassDetailsPage')),
  WebviewOfUrl: () => require('../pages/WebviewOfUrl').WebviewOfUrlScreen,
  VideoPlayerScreen: lazyScreen(() => import('../pages/gallery/VideoPlayerScreen')),
  AudioPlayerScreen: lazyScreen(() => import('../pages/gallery/AudioPlayerScreen')),
  HomePage: () => require('../pages/home/HomePage').HomePage,
  CategoryDetailsPage: () => require('../pages/home/CategoryDetailsPage').CategoryDetailsPage,
  MainDetailsPage: () => require('../pages/home/MainDetailsPage').MainDetailsPage,
  SearchPage: () => require('../pages/home/search/SearchPage').SearchPage,
};
