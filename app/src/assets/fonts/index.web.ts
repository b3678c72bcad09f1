// The browser's copies: WOFF2, and Poppins cut to the Latin letters (scripts/make-web-fonts.mjs).
/* eslint-disable @typescript-eslint/no-require-imports */
export const DSEG7ClassicBold: number = require('dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.woff2');
export const PoppinsBold: number = require('./Poppins_700Bold.latin.woff2');
