import { FontDisplay, type FontSource, isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { DSEG7ClassicBold, PoppinsBold } from '@/assets/fonts';

/** Bold display face of the product name and screen titles. */
export const FONT_DISPLAY_BOLD = 'Poppins_700Bold';
/** Seven-segment face of the LIVE clock. */
export const FONT_DIGITAL = 'digital-7';

// In the browser a face still on its way must never hide text: the fallback shows until it comes
// (the page preloads both files, so that is short).
const source = (asset: number): FontSource =>
  Platform.OS === 'web' ? { uri: asset, display: FontDisplay.SWAP } : asset;

const SOURCES = {
  [FONT_DISPLAY_BOLD]: source(PoppinsBold),
  [FONT_DIGITAL]: source(DSEG7ClassicBold),
};

const allLoaded = () => Object.keys(SOURCES).every((family) => isLoaded(family));

let loading: Promise<void> | null = null;

/** Loads the fonts once per process; the bars call it, and tests preload so no late redraw follows. */
export function loadShellFonts(): Promise<void> {
  loading ??= loadAsync(SOURCES).catch((e: unknown) => {
    // The next bar to mount tries again; until then text keeps the system face.
    loading = null;
    throw e;
  });
  return loading;
}

/**
 * Tells whether the shell's fonts are ready. Until they are, text uses the system face: naming a
 * family that is not loaded yet makes Android warn.
 */
export function useShellFonts(): boolean {
  const [loaded, setLoaded] = useState(allLoaded);
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadShellFonts().then(
      () => mounted && setLoaded(true),
      (e: unknown) => console.warn('Error loading fonts:', e),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

/** Bold display text: the loaded face, or the system face in bold until it arrives. */
export function displayBold(loaded: boolean): TextStyle {
  return loaded ? { fontFamily: FONT_DISPLAY_BOLD } : { fontWeight: 'bold' };
}

/** The clock's face once loaded; the system face until then. */
export function digital(loaded: boolean): TextStyle {
  return loaded ? { fontFamily: FONT_DIGITAL } : {};
}
