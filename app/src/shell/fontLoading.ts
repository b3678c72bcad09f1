import { useEffect } from 'react';
import { DSEG7ClassicBold, PoppinsBold } from '@/assets/fonts';
import { FONT_DIGITAL, FONT_DISPLAY_BOLD } from './fontFamilies';

// The browser: the faces are declared once and named from the first frame. A face on its way never
// hides text (the fallback shows until it comes, and the page preloads both files, so that is
// short), and its arrival redraws nothing. The export gives each file as its address.
const FACES: Record<string, unknown> = {
  [FONT_DISPLAY_BOLD]: PoppinsBold,
  [FONT_DIGITAL]: DSEG7ClassicBold,
};

let declared: Promise<void> | null = null;

/** Declares the faces and fetches them (from the preload's copy); resolves once both are in. */
export function loadShellFonts(): Promise<void> {
  declared ??= (async () => {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
    const faces = Object.entries(FACES).map(([family, address]) => {
      const face = new FontFace(family, `url(${JSON.stringify(String(address))})`, {
        display: 'swap',
      });
      // The DOM types leave out the set's own add.
      (document.fonts as unknown as Set<FontFace>).add(face);
      return face.load();
    });
    await Promise.all(faces);
  })().catch((e: unknown) => {
    // Text keeps the fallback face; the next call tries again.
    declared = null;
    console.warn('Error loading fonts:', e);
  });
  return declared;
}

/** The faces are always named in the browser: one still on its way shows the fallback. */
export function useShellFonts(): boolean {
  useEffect(() => void loadShellFonts(), []);
  return true;
}
