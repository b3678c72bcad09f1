import AsyncStorage from '@react-native-async-storage/async-storage';
import { ColorsClass } from './ColorsClass';

const LIGHT = {
  mode: 1,
  primary: '#FF2882',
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
};

const DARK = {
  mode: 2,
  primary: '#FF2882',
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
};

const fields = (p: ColorsClass) => ({ ...p });
const storedMode = () => AsyncStorage.getItem('mode');
// The store write is not awaited by the palette; let it land before reading it back.
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ColorsClass', () => {
  it('starts light and writes nothing', async () => {
    const p = new ColorsClass();
    expect(fields(p)).toEqual(LIGHT);
    expect(p.getBgColor()).toBe('#f7f7f7');
    await settle();
    expect(await storedMode()).toBeNull();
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
      await settle();
      expect(await storedMode()).toBe(text);
    },
  );

  it('swap goes dark, then light again, and the store ends with "1"', async () => {
    const p = new ColorsClass();
    p.swap();
    expect(fields(p)).toEqual(DARK);
    p.swap();
    expect(fields(p)).toEqual(LIGHT);
    await settle();
    expect(await storedMode()).toBe('1');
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
});
