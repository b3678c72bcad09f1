import AsyncStorage from '@react-native-async-storage/async-storage';
import { ColorsClass, PALETTES, storedMode, type Palette } from './ColorsClass';

const LIGHT = PALETTES[1];
const DARK = PALETTES[2];

// Every field of the palette as a reader sees it, to check that one column is in force.
const fields = (p: ColorsClass) =>
  Object.fromEntries((Object.keys(LIGHT) as (keyof Palette)[]).map((k) => [k, p[k]]));
const storedModeText = () => AsyncStorage.getItem('mode');
// The store write is not awaited by the palette; let it land before reading it back.
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ColorsClass', () => {
  it('starts light and writes nothing', async () => {
    const p = new ColorsClass();
    expect(fields(p)).toEqual(LIGHT);
    expect(p.current()).toBe(LIGHT);
    expect(p.getBgColor()).toBe(LIGHT.bgColor);
    await settle();
    expect(await storedModeText()).toBeNull();
  });

  it.each([
    [2, DARK, '2'],
    [1, LIGHT, '1'],
    [7, LIGHT, '1'],
    [0, LIGHT, '1'],
  ])(
    'setNewMode(%p) sets every field of its column and stores the mode',
    async (m, column, text) => {
      const p = new ColorsClass();
      p.setNewMode(2);
      p.setNewMode(m);
      expect(fields(p)).toEqual(column);
      expect(p.current()).toBe(column);
      await settle();
      expect(await storedModeText()).toBe(text);
    },
  );

  it('swap goes dark, then light again, and the store ends with "1"', async () => {
    const p = new ColorsClass();
    p.swap();
    expect(fields(p)).toEqual(DARK);
    p.swap();
    expect(fields(p)).toEqual(LIGHT);
    await settle();
    expect(await storedModeText()).toBe('1');
  });

  it('swap from a mode that is neither light nor dark goes light', () => {
    const p = new ColorsClass();
    Object.assign(p, { mode: 5 });
    p.swap();
    expect(fields(p)).toEqual(LIGHT);
  });

  it('still switches in memory when the store write fails', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const p = new ColorsClass();
    p.swap();
    await settle();
    expect(write).toHaveBeenCalledWith('mode', '2');
    expect(fields(p)).toEqual(DARK);
  });

  it('tells each listener of every switch once the whole column is in force, until it stops', () => {
    const p = new ColorsClass();
    const seen: Record<string, unknown>[] = [];
    const other = jest.fn();
    const stop = p.subscribe(() => seen.push(fields(p)));
    p.subscribe(other);
    p.swap();
    p.setNewMode(1);
    expect(seen).toEqual([DARK, LIGHT]);
    expect(other).toHaveBeenCalledTimes(2);
    stop();
    p.swap();
    expect(seen).toHaveLength(2);
    expect(other).toHaveBeenCalledTimes(3);
  });
});

describe('storedMode', () => {
  it.each([
    ['2', 2],
    ['1', 1],
    ['7', 1],
    ['dark', 1],
    [null, null],
  ])('stored mode %p restores %p', (stored, mode) => {
    expect(storedMode(stored)).toBe(mode);
  });
});
