const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn<Promise<boolean>, [unknown]>(() => Promise.resolve(true)),
  signIn: jest.fn<Promise<unknown>, []>(),
  signOut: jest.fn(() => Promise.resolve(null)),
};

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: mockGoogle,
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
}));

import { googleSignin, SignInCancelledError } from '.';

const success = (idToken: string | null, name: string | null = 'Ana') => ({
  type: 'success',
  data: { user: { email: 'ana@example.com', name, id: '1' }, idToken, scopes: [] },
});

beforeEach(() => jest.clearAllMocks());

it('configures the client id and scopes', () => {
  googleSignin.configure({ clientId: 'web-client', scopes: ['email'] });
  expect(mockGoogle.configure).toHaveBeenCalledWith({
    webClientId: 'web-client',
    scopes: ['email'],
  });
});

it('gives the account with its ID token', async () => {
  mockGoogle.signIn.mockResolvedValue(success('id-1'));
  await expect(googleSignin.signIn()).resolves.toEqual({
    email: 'ana@example.com',
    name: 'Ana',
    idToken: 'id-1',
  });
});

it.each([
  ['a cancelled picker', { type: 'cancelled', data: null }, SignInCancelledError],
  ['an account without an ID token', success(null), Error],
])('fails on %s', async (_name, response, kind) => {
  mockGoogle.signIn.mockResolvedValue(response);
  await expect(googleSignin.signIn()).rejects.toBeInstanceOf(kind);
});

it('fails the Play services check when they are missing', async () => {
  mockGoogle.hasPlayServices.mockResolvedValue(false);
  await expect(googleSignin.hasPlayServices()).rejects.toThrow();
});
