// Bundled font files; Metro turns each into an asset reference that expo-font loads on web and Android.
// Android reads TrueType; the web build gets WOFF2 (index.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
export const DSEG7ClassicBold: number = require('./DSEG7Classic-Bold.ttf');
export const PoppinsBold: number = require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf');
