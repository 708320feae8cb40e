// Three projects, one per platform's module resolution: x.ios.ts / x.android.ts / x.native.ts /
// x.web.ts are picked as Metro picks them, and React Native's Platform answers for that platform.
// The iOS and Android projects run every test; the web project the .test.ts ones (see below). A
// test that makes sense on one platform only carries its suffix in the name (x.web.test.ts,
// x.native.test.ts, x.android.test.tsx) and runs in that platform's projects alone.
const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@lottiefiles/.*|lottie-react-native|three|date-fns|linkify-it|uc\\.micro|mdurl|sp-react-native-in-app-updates|@noble/.*))',
];

const suffixes = { ios: ['ios', 'native'], android: ['android', 'native'], web: ['web'] };
const allSuffixes = ['ios', 'android', 'native', 'web'];

function project(platform, preset, extra = {}) {
  const others = allSuffixes.filter((suffix) => !suffixes[platform].includes(suffix));
  // Watch plugins belong to the whole run, not to a project.
  const { watchPlugins: _watchPlugins, ...options } = preset;
  return {
    ...options,
    displayName: { name: platform, color: preset.displayName.color },
    rootDir: __dirname,
    // Files Metro takes as assets beyond Expo's defaults (metro.config.js): their asset record.
    transform: {
      ...options.transform,
      '\\.(wasm|woff2?)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    },
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.native.ts'],
    testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    testPathIgnorePatterns: ['/node_modules/', `\\.(${others.join('|')})\\.test\\.tsx?$`],
    transformIgnorePatterns,
    ...extra,
  };
}

/** @type {import('jest').Config} */
module.exports = {
  watchPlugins: getIOSPreset().watchPlugins,
  projects: [
    project('ios', getIOSPreset()),
    project('android', getAndroidPreset()),
    // The web build's modules, view-models and adapters, against jsdom with WebCrypto and an
    // IndexedDB in memory: every .test.ts, and the .web.test.tsx files. The component tests
    // (.test.tsx) query React Native's host components, which react-native-web does not draw
    // (it draws DOM elements); the web build's screens are the browser journeys' part.
    project('web', getWebPreset(), {
      setupFiles: [...getWebPreset().setupFiles, '<rootDir>/jest.setup.web.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
    }),
  ],
};
