import * as ExpoImagePicker from 'expo-image-picker';
import { imagePicker } from './index.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => launch.mockReset());

it('opens the library for one photo at full quality', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/IMG_1.png', fileName: 'IMG_1.png', mimeType: 'image/png' }],
  });
  await expect(imagePicker.pickImage()).resolves.toEqual({
    kind: 'picked',
    image: { uri: 'file:///cache/IMG_1.png', name: 'IMG_1.png', type: 'image/png' },
  });
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    quality: 1,
    allowsMultipleSelection: false,
  });
});

it.each([
  ['a cancel', () => Promise.resolve({ canceled: true, assets: null }), { kind: 'cancelled' }],
  [
    'an error',
    () => Promise.reject(new Error('no activity')),
    { kind: 'failed', message: 'no activity' },
  ],
])('reports %s', async (_name, reply, expected) => {
  launch.mockImplementation(reply);
  await expect(imagePicker.pickImage()).resolves.toEqual(expected);
});

it('names a picture the picker gives no name after its address', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///c/x/42.jpg' }] });
  await expect(imagePicker.pickImage()).resolves.toEqual({
    kind: 'picked',
    image: { uri: 'file:///c/x/42.jpg', name: '42.jpg', type: 'image/jpeg' },
  });
});
