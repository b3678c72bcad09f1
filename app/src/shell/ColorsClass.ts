import { storage } from '../platform/storage';

export const BRAND_PINK = '#FF2882';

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
} as const;

type Palette = { -readonly [K in keyof typeof LIGHT]: (typeof LIGHT)[K] | (typeof DARK)[K] };

/** The colour palette; screens read its fields while drawing. */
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

  getBgColor(): string {
    return this.bgColor;
  }

  setNewMode(m: number): void {
    this.apply(m === 2 ? DARK : LIGHT);
  }

  swap(): void {
    this.apply(this.mode === 1 ? DARK : LIGHT);
  }

  private apply(column: Palette): void {
    // All fields at once, so that a reader never sees a mix of the two columns.
    Object.assign(this, column);
    storage.setItem('mode', String(this.mode)).catch(() => undefined);
  }
}

export const colors = new ColorsClass();
