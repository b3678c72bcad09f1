import { createContext, useContext, useSyncExternalStore } from 'react';
import { storage } from '@/platform/storage';
import { BANNER_PURPLE, BRAND_PINK, MUTED, WHITE } from './fixedColors';

// The colours that are the same in both themes live in their own table; screens read both here.
export * from './fixedColors';

const LIGHT = {
  mode: 1,
  primary: BRAND_PINK,
  bgColor: '#f7f7f7',
  gray800: '#ffffff',
  titleColor: '#1C1C1E',
  borderColor: '#EAEDF1',
  chipText: '#8E8E93',
  statusBar: 'dark-content',
  bottomNavBarColor: '#ffffff',
  selectColor: '#F0F0F0',
  statLine: '#EAEDF1',
  lineupName: '#3A3A3C',
  /** The cut-outs of the current calendar tab's glyph. */
  tabHole: '#FFFFFF',
  /** The lineups' pitch: grass, its stripes, its lines. */
  pitchGrass: '#3FAE5A',
  pitchStripe: '#389F51',
  pitchLine: '#FFFFFF',
  /** The home side's bar in the crowd's prediction summary. */
  homeBar: BANNER_PURPLE,
  /**
   * Grey text whose shade is ours to choose (hints, captions, empty lists): dark enough for 4.5:1 on
   * the light backgrounds, where the fixed grey reaches only 3:1.
   */
  mutedText: '#6C6C70',
} as const;

const DARK = {
  mode: 2,
  primary: BRAND_PINK,
  bgColor: '#111111',
  gray800: '#181818',
  titleColor: '#FFFFFF',
  borderColor: '#38384C',
  chipText: '#8E8E93',
  statusBar: 'light-content',
  bottomNavBarColor: '#181818',
  selectColor: '#141414',
  statLine: '#181818',
  lineupName: '#D1D1D6',
  tabHole: '#1C1C1E',
  pitchGrass: '#1E3A27',
  pitchStripe: '#1A3322',
  pitchLine: '#7FA58B',
  homeBar: WHITE,
  mutedText: MUTED,
} as const;

export type Palette = {
  -readonly [K in keyof typeof LIGHT]: (typeof LIGHT)[K] | (typeof DARK)[K];
};

/** The two columns of the palette, by mode. */
export const PALETTES: Readonly<Record<1 | 2, Readonly<Palette>>> = { 1: LIGHT, 2: DARK };

/**
 * The colour palette. Code outside drawing (bars, start-up) reads its fields, which change at the
 * switch; components read it through `useColors`, which draws them again on every switch.
 */
export class ColorsClass implements Palette {
  mode: Palette['mode'] = LIGHT.mode;
  primary: Palette['primary'] = LIGHT.primary;
  bgColor: Palette['bgColor'] = LIGHT.bgColor;
  gray800: Palette['gray800'] = LIGHT.gray800;
  titleColor: Palette['titleColor'] = LIGHT.titleColor;
  borderColor: Palette['borderColor'] = LIGHT.borderColor;
  chipText: Palette['chipText'] = LIGHT.chipText;
  statusBar: Palette['statusBar'] = LIGHT.statusBar;
  bottomNavBarColor: Palette['bottomNavBarColor'] = LIGHT.bottomNavBarColor;
  selectColor: Palette['selectColor'] = LIGHT.selectColor;
  statLine: Palette['statLine'] = LIGHT.statLine;
  lineupName: Palette['lineupName'] = LIGHT.lineupName;
  tabHole: Palette['tabHole'] = LIGHT.tabHole;
  pitchGrass: Palette['pitchGrass'] = LIGHT.pitchGrass;
  pitchStripe: Palette['pitchStripe'] = LIGHT.pitchStripe;
  pitchLine: Palette['pitchLine'] = LIGHT.pitchLine;
  homeBar: Palette['homeBar'] = LIGHT.homeBar;
  mutedText: Palette['mutedText'] = LIGHT.mutedText;

  getBgColor(): string {
    return this.bgColor;
  }

  setNewMode(m: number): void {
    this.apply(m === 2 ? DARK : LIGHT);
  }

  swap(): void {
    this.apply(this.mode === 1 ? DARK : LIGHT);
  }

  /** Calls `listener` after every switch; gives the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The column in force: a new object on every switch, the same one between switches. */
  current = (): Readonly<Palette> => this.column;

  private column: Readonly<Palette> = LIGHT;
  private readonly listeners = new Set<() => void>();

  private apply(column: Readonly<Palette>): void {
    // All fields at once, so that a reader never sees a mix of the two columns.
    Object.assign(this, column);
    this.column = column;
    storage.setItem('mode', String(this.mode)).catch(() => undefined);
    this.listeners.forEach((listener) => listener());
  }
}

export const colors = new ColorsClass();

/**
 * The palette as `PaletteProvider` hands it down from the root: every reader below takes a switch
 * in the same commit. Null where no provider is above.
 */
export const PaletteContext = createContext<Readonly<Palette> | null>(null);

const noSubscription = () => () => undefined;
const noColumn = () => null;

/** The palette in force; the component that reads it is drawn again when the mode switches. */
export function useColors(): Readonly<Palette> {
  const provided = useContext(PaletteContext);
  // A reader drawn outside the provider follows the store itself. Below it, the reader must not
  // subscribe too: a store update is drawn at once, ahead of the provider's switch.
  const own = useSyncExternalStore(
    provided ? noSubscription : colors.subscribe,
    provided ? noColumn : colors.current,
    provided ? noColumn : colors.current,
  );
  return provided ?? own ?? colors.current();
}

/** The stored theme: "2" is dark, any other stored value light, nothing stored leaves it be. */
export function storedMode(value: string | null): 1 | 2 | null {
  if (value == null) return null;
  return Number.parseInt(value, 10) === 2 ? 2 : 1;
}
