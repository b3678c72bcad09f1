// Bundled font files; Metro turns each into an asset reference that expo-font loads on web and Android.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const DSEG7ClassicBold: number = require('./DSEG7Classic-Bold.ttf');
