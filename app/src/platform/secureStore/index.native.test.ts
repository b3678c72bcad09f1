// The secure store's real JavaScript over jest-expo's double of its native module, so the
// library's checks of keys and values run on what the app stores.
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { secureStore } from './index.native';

// The very native-module double the library holds.
const native = ExpoSecureStore as unknown as Record<string, jest.Mock>;

beforeEach(() => jest.clearAllMocks());

it('keeps the sign-in token in the keystore under a key the library accepts', async () => {
  await secureStore.set('token', 'header.payload.signature');
  expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('header.payload.signature', 'token', {});
  native.getValueWithKeyAsync!.mockResolvedValueOnce('header.payload.signature');
  await expect(secureStore.get('token')).resolves.toBe('header.payload.signature');
  await secureStore.remove('token');
  expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith('token', {});
});

it('is refused by the library, not stored, when the value is no text', async () => {
  await expect(secureStore.set('token', undefined as unknown as string)).rejects.toThrow(
    'Values must be strings',
  );
  expect(native.setValueWithKeyAsync).not.toHaveBeenCalled();
});
