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

/** The element of a page the server drew that declares the faces already. */
const PAGE_FACES_ID = 'kickwell-fonts';

/** The faces as the page's own CSS, for a page drawn before this script runs: same names and files. */
export function pageFontFaces(): string {
  const rules = Object.entries(FACES).map(
    ([family, address]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(String(address))}) format("woff2");font-display:swap}`,
  );
  return `<style id="${PAGE_FACES_ID}">${rules.join('')}</style>`;
}

let declared: Promise<void> | null = null;

/** Declares the faces and fetches them (from the preload's copy); resolves once both are in. */
export function loadShellFonts(): Promise<void> {
  declared ??= (async () => {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
    if (document.getElementById(PAGE_FACES_ID)) {
      // Declared by the page: only waited for.
      await Promise.all(
        Object.keys(FACES).map((family) => document.fonts.load(`16px "${family}"`)),
      );
      return;
    }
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
