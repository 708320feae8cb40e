import type { ConfigContext, ExpoConfig } from 'expo/config';

const LOCATION_TEXT =
  'Vemara Dham uses your location to show the temples and places near you and the way to them.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vemara Dham',
  slug: 'vemara-dham',
  scheme: 'vemaradham',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'org.vemaradham.guide',
    supportsTablet: true,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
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
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    predictiveBackGestureEnabled: false,
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Vemara Dham',
    shortName: 'Vemara Dham',
    themeColor: '#FF6900',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    ['expo-location', { locationWhenInUsePermission: LOCATION_TEXT }],
    'expo-font',
    'expo-image',
    'expo-web-browser',
    'expo-secure-store',
    'expo-video',
    'expo-status-bar',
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
  ],
});
