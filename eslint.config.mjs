import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
// ESLint's own parser, which holds a file to the language version it is given.
import * as espree from 'espree';
import tseslint from 'typescript-eslint';

// Import boundaries of the app. The rule's options do not add up across config objects, so every
// group of files below gets the whole list that applies to it.

// Libraries that only work on a device: web code and tests reach them through a platform facility.
const NATIVE_SDKS = [
  '@react-native-community/netinfo',
  '@react-native-google-signin/google-signin',
  'expo-application',
  'expo-image-picker',
  'expo-linking',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'react-native-google-mobile-ads',
  // The web build draws the icons through widgets/icons/svg.ts instead.
  'react-native-svg',
  'react-native-webview',
];
const nativeSdks = NATIVE_SDKS.map((name) => ({
  group: [name, `${name}/*`],
  message: 'Native SDKs are imported only from the *.native.ts(x) files of a platform facility.',
}));
const NATIVE_FILES = ['app/**/*.native.{ts,tsx}', 'app/**/*.native.test.{ts,tsx}'];

const PRIVATE_MESSAGE = "A screen area's sub-folders are private: import them only from that area.";
// Imports that leave their own folder go from the app's root (`@/services/...`), so the rules below
// read the same at any depth and moving a file does not rewrite its neighbours.
const climbing = {
  regex: '^\\.\\./',
  message: 'Import from the root: @/<folder>/... (or @test/...).',
};
// A path into the sub-folder of a screen area, other than `area`'s own.
const intoScreenArea = (area) => ({
  regex: area ? `^@/screens/(?!${area}/)[^/]+/[^/]+/` : '^@/screens/[^/]+/[^/]+/',
  message: PRIVATE_MESSAGE,
});
// The fixed-colour table imports nothing and holds only constants, so the platform's own drawings
// (the web stand-ins of the ads and of the account picker) may read it.
const intoShellOrScreens = {
  regex: '^@/(?!shell/fixedColors$)(shell|screens)(/|$)',
  message:
    'services/ and platform/ never import shell/ or screens/: the caller passes what they need.',
};
const SCREEN_AREAS = readdirSync(new URL('./app/src/screens', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Colours come from the two palettes (ColorsClass) or the fixed-colour table beside them; a hex
// colour written anywhere else in the app is refused. Tests may still spell out the colour they
// expect.
const NO_ENUM = { selector: 'TSEnumDeclaration', message: 'Use an as-const object.' };
const HEX_COLOUR = '/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/';
const COLOUR_MESSAGE =
  'Take colours from the palette (useColors) or the fixed-colour table (@/shell/fixedColors).';
const hexColours = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/src/shell/ColorsClass.ts', 'app/src/shell/fixedColors.ts', '**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-syntax': [
      'error',
      NO_ENUM,
      { selector: `Literal[value=${HEX_COLOUR}]`, message: COLOUR_MESSAGE },
      { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: COLOUR_MESSAGE },
    ],
  },
};

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const APP = 'app/{src,test}/**/*.{ts,tsx}';
const LOWER = 'app/src/{services,platform}/**/*.{ts,tsx}';
const AREA = (area) => `app/src/screens/${area}/**/*.{ts,tsx}`;
const NATIVE_LOWER = NATIVE_FILES.map((f) =>
  f.replace('app/**/', 'app/src/{services,platform}/**/'),
);
const boundaries = [
  restrict(
    [APP, 'app/index.ts'],
    [...nativeSdks, climbing, intoScreenArea()],
    [...NATIVE_FILES, LOWER, ...SCREEN_AREAS.map(AREA)],
  ),
  restrict(
    NATIVE_FILES,
    [climbing, intoScreenArea()],
    [...NATIVE_LOWER, ...SCREEN_AREAS.map(AREA)],
  ),
  restrict([LOWER], [...nativeSdks, climbing, intoScreenArea(), intoShellOrScreens], NATIVE_FILES),
  restrict(NATIVE_LOWER, [climbing, intoScreenArea(), intoShellOrScreens]),
  ...SCREEN_AREAS.flatMap((area) => [
    restrict([AREA(area)], [...nativeSdks, climbing, intoScreenArea(area)], NATIVE_FILES),
    restrict(
      NATIVE_FILES.map((f) => f.replace('app/**/', `app/src/screens/${area}/**/`)),
      [climbing, intoScreenArea(area)],
    ),
  ]),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-server/**',
      '**/.expo/**',
      'app/android/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '**/*.config.js',
      'app/babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', NO_ENUM],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**', '**/jest.setup.*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...boundaries,
  hexColours,
  {
    // Expo config plugins are CommonJS modules that the prebuild requires.
    files: ['app/plugins/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The index page's start-up script runs before the bundle, in every browser the app runs in:
    // plain ES5 in a classic script.
    files: ['app/web/**/*.js'],
    languageOptions: {
      parser: espree,
      ecmaVersion: 5,
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        location: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
