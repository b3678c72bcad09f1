import { useEffect, useState, type ReactNode } from 'react';
import { colors, PaletteContext } from './ColorsClass';
import { deliverSwitch } from './paletteSwitch';

/**
 * Hands the palette down to every `useColors` below it. A switch reaches the readers as one
 * update of this provider's state, so however the platform schedules it, they all take it in the
 * same commit and no frame shows the two themes side by side.
 */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const [palette, setPalette] = useState(colors.current);
  useEffect(() => {
    const follow = () => deliverSwitch(() => setPalette(colors.current()));
    // A switch between the first draw and this subscription is taken up here.
    follow();
    return colors.subscribe(follow);
  }, []);
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}
