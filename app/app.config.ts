import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment so that one source tree serves development, the test
// build and the store build. Defaults are for development against a local server.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'Kickwell',
  slug: 'kickwell',
  version: '1.0.0',
  orientation: 'portrait',
  // Deep links (kickwell://match/5191) open the same addresses as the web build's paths.
  scheme: 'kickwell',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kickwell',
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    ['expo-notifications', { defaultChannel: 'default-channel', color: '#FF2882' }],
    [
      'react-native-google-mobile-ads',
      // Google's published sample app id until the production id is set.
      { androidAppId: env('KICKWELL_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713') },
    ],
    '@react-native-google-signin/google-signin',
  ],
  extra: {
    appRegistryName: env('KICKWELL_APP_NAME', 'main'),
    // Empty means "the origin the web build is served from"; Android builds must set it.
    serverBaseUrl: env('SERVER_BASE_URL', ''),
    requestTimeoutMs: Number(env('KICKWELL_REQUEST_TIMEOUT_MS', '15000')),
    rewardedAdUnit: env('KICKWELL_REWARDED_AD_UNIT', ''),
    bannerAdUnit: env('KICKWELL_BANNER_AD_UNIT', ''),
    adsTestDevices: env('KICKWELL_ADS_TEST_DEVICES', 'EMULATOR')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    googleClientId: env('KICKWELL_GOOGLE_CLIENT_ID', 'kickwell-web-dev'),
    storeListingUrl: env(
      'KICKWELL_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.kickwell',
    ),
    videoOrigin: env('KICKWELL_VIDEO_ORIGIN', 'https://www.youtube-nocookie.com'),
  },
};

export default config;
