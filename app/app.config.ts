import type { ConfigContext, ExpoConfig } from 'expo/config';

import linkedPagePaths from './linkedPagePaths.json';
import english from './locales/en.json';
import { version } from './package.json';
import { checkReleaseBuild, isReleaseProfile } from './plugins/releaseBuild';

// The system shows these before the app can translate anything: each language's own text is in
// locales/<language>.json, this one is the base the other languages replace.
const LOCATION_TEXT = english.ios.NSLocationWhenInUseUsageDescription;
const PHOTOS_TEXT = english.ios.NSPhotoLibraryUsageDescription;
const CAMERA_TEXT = english.ios.NSCameraUsageDescription;

/**
 * The host whose pages the installed app opens in place of the browser (Android App Links, iOS
 * associated domains): the web build's own, EXPO_PUBLIC_WEB_ORIGIN, when it is served over
 * HTTPS, as the phones verify it. Without it a build claims no site.
 */
function appLinkHost(origin: string | undefined): string | undefined {
  if (!origin?.trim()) return undefined;
  let url: URL;
  try {
    url = new URL(origin.trim());
  } catch {
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must be an address such as https://example.org, not "${origin}"`,
    );
  }
  return url.protocol === 'https:' ? url.hostname : undefined;
}

const LINK_HOST = appLinkHost(process.env.EXPO_PUBLIC_WEB_ORIGIN);
const APPLE_TEAM_ID = process.env.APPLE_TEAM_ID?.trim() || undefined;

// A preview or production build that would reach no service stops here, before anything is built.
checkReleaseBuild(process.env);
const RELEASE = isReleaseProfile(process.env.EAS_BUILD_PROFILE);

/** The schemes the link opener hands to the system (services/platform/linksAllowed.ts). */
export const LINK_SCHEMES = ['https', 'http', 'tel', 'mailto'];

/** The EAS project ("npx eas-cli init" gives its id): the home of the builds and the updates. */
const EAS_PROJECT_ID = process.env.EAS_PROJECT_ID?.trim() || undefined;
const EAS_OWNER = process.env.EAS_OWNER?.trim() || undefined;

/**
 * Crash reports go to the error-reporting service named by EXPO_PUBLIC_SENTRY_DSN. Its plugin, which
 * uploads a release build's source maps and debug symbols, is added only when that build can
 * sign in to upload (SENTRY_AUTH_TOKEN, a secret of the build machine, never of the app).
 */
const SENTRY_UPLOAD =
  Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim()) &&
  Boolean(process.env.SENTRY_AUTH_TOKEN?.trim());

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vemara Dham',
  slug: 'vemara-dham',
  scheme: 'vemaradham',
  // The version lives in package.json; store build numbers are counted by EAS (eas.json).
  version,
  ...(EAS_OWNER && { owner: EAS_OWNER }),
  // A native build runs only the updates made for its own native side.
  runtimeVersion: { policy: 'fingerprint' },
  // Each start launches the update already on the phone at once and asks for a newer one in the
  // background: a start without network is as quick as before, and a new update runs from the
  // next start on. The build's channel (eas.json) says which updates it takes.
  updates: {
    enabled: EAS_PROJECT_ID !== undefined,
    ...(EAS_PROJECT_ID && { url: `https://u.expo.dev/${EAS_PROJECT_ID}` }),
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
  },
  extra: { ...config.extra, ...(EAS_PROJECT_ID && { eas: { projectId: EAS_PROJECT_ID } }) },
  locales: {
    en: './locales/en.json',
    hi: './locales/hi.json',
    ta: './locales/ta.json',
    te: './locales/te.json',
  },
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'org.vemaradham.guide',
    supportsTablet: true,
    // The languages whose texts (locales/) the system may show.
    infoPlist: { CFBundleLocalizations: ['en', 'hi', 'ta', 'te'] },
    ...(APPLE_TEAM_ID && { appleTeamId: APPLE_TEAM_ID }),
    ...(LINK_HOST && { associatedDomains: [`applinks:${LINK_HOST}`] }),
    // The App Store's required reasons for the system interfaces that React Native and the Expo
    // modules call: preferences (the settings store), file dates (caches, picked files), the time
    // since boot (animation and timing) and the free disk space (before the files are written).
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
    },
  },
  android: {
    package: 'org.vemaradham.guide',
    adaptiveIcon: {
      backgroundColor: '#FF6900',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The camera reads passes on the administrator's check screen, and is asked for only there.
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA'],
    // Added by libraries for features the app does not use.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.VIBRATE',
    ],
    // The sign-in is sealed with a key of this device's keystore, which a backup cannot carry,
    // and the passes and drafts belong to this install: no backups. A transfer to a new device
    // (which allowBackup does not stop) carries only the plain preferences, by the secure
    // store's extraction rules.
    allowBackup: false,
    predictiveBackGestureEnabled: false,
    // The shared pages' addresses open the app once the site's assetlinks.json names its key.
    ...(LINK_HOST && {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: linkedPagePaths.map((page) => ({ scheme: 'https', host: LINK_HOST, path: page })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    }),
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Vemara Dham',
    shortName: 'Vemara Dham',
    themeColor: '#FF6900',
    backgroundColor: '#FFFFFF',
    // The installed web app's manifest is written from these by the service-worker build step.
    description: 'A guide for visitors and pilgrims of Vemara Dham',
    display: 'standalone',
    orientation: 'portrait',
    startUrl: '/',
    scope: '/',
    lang: 'en',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Pictures come from the photo library only; the camera text is the pass check's (a
    // cameraPermission of false here would remove the camera the check needs).
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false },
    ],
    // QR codes of passes, read from the preview; no video, so no microphone.
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    'expo-font',
    'expo-image',
    'expo-web-browser',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    'expo-status-bar',
    // Draws the system bars and the root background in the dark theme as well.
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#303030' },
      },
    ],
    ['./plugins/linkQueries', { schemes: LINK_SCHEMES }],
    ...(RELEASE ? ['./plugins/withoutDevelopmentEntries'] : []),
    ...(SENTRY_UPLOAD
      ? [
          [
            '@sentry/react-native/expo',
            {
              organization: process.env.SENTRY_ORG,
              project: process.env.SENTRY_PROJECT,
              url: process.env.SENTRY_URL || undefined,
            },
          ],
        ]
      : []),
  ],
});
