import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { DSEG7ClassicBold, PoppinsBold } from '@/assets/fonts';
import { FONT_DIGITAL, FONT_DISPLAY_BOLD } from './fontFamilies';

const SOURCES = {
  [FONT_DISPLAY_BOLD]: PoppinsBold,
  [FONT_DIGITAL]: DSEG7ClassicBold,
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
