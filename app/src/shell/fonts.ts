import type { TextStyle } from 'react-native';
import { FONT_DIGITAL, FONT_DISPLAY_BOLD } from './fontFamilies';

export { FONT_DIGITAL, FONT_DISPLAY_BOLD } from './fontFamilies';
export { loadShellFonts, useShellFonts } from './fontLoading';

/** Bold display text: the loaded face, or the system face in bold until it arrives. */
export function displayBold(loaded: boolean): TextStyle {
  return loaded ? { fontFamily: FONT_DISPLAY_BOLD } : { fontWeight: 'bold' };
}

/** The clock's face once loaded; the system face until then. */
export function digital(loaded: boolean): TextStyle {
  return loaded ? { fontFamily: FONT_DIGITAL } : {};
}
