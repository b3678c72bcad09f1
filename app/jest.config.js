// Two projects: the Android preset runs every test through the native module variants; the web preset
// runs the logic tests (*.test.ts) through the web variants, plus *.web.test.tsx for web-only views.
// Testing Library's queries need React Native's host components, which the web renderer replaces.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads|react-native-webview|dseg))',
];
const googleSigninJestSetup = require
  .resolve('@react-native-google-signin/google-signin/package.json')
  .replace(/package\.json$/, 'jest/build/jest/setup.js');
// The web build's fonts are WOFF2, an asset type the presets do not list.
const transform = {
  '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
};
// Imports go from the app's root (the same aliases as tsconfig.json's paths, which Metro reads).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns,
  transform,
  moduleNameMapper,
};

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      // The sign-in library's own double of its native module: its JavaScript (responses, the
      // cancellation code, the Play services check) runs as on a phone. nativeViews loads React
      // Native's lazily required parts with each suite rather than inside its first render.
      setupFiles: [...shared.setupFiles, googleSigninJestSetup, '<rootDir>/test/nativeViews.ts'],
      testMatch: ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/{src,test}/**/*.test.ts', '<rootDir>/{src,test}/**/*.web.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
    },
  ],
};
