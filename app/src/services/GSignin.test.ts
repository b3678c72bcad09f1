import type { GoogleAccount, GoogleSigninFacility } from '../platform/gsignin';
import { SignInCancelledError } from '../platform/gsignin';
import type { SecureStore } from '../platform/secureStore';
import type { GoogleSigninBody, SigninResult } from './api';
import type { User } from './api/records';
import { GSignin } from './GSignin';

const ACCOUNT: GoogleAccount = {
  email: 'ana@example.com',
  name: 'Ana',
  idToken: 'google-id-token',
};
const TOKEN = 'app-token-xyz';
const USER: User = { id: 7, name: 'Ana', authType: 'google' };

function build() {
  const order: string[] = [];
  const google: GoogleSigninFacility & { signIn: jest.Mock; hasPlayServices: jest.Mock } = {
    configure: jest.fn(),
    hasPlayServices: jest.fn(() => Promise.resolve()),
    signIn: jest.fn(() => Promise.resolve(ACCOUNT)),
    signOut: jest.fn(() => Promise.resolve()),
    Host: () => null,
  };
  const api = {
    signinGoogle: jest.fn<Promise<SigninResult>, [GoogleSigninBody]>(() =>
      Promise.resolve({ ok: true, token: TOKEN }),
    ),
  };
  const secrets = new Map<string, string>();
  const secureStore: SecureStore = {
    get: async (k) => secrets.get(k) ?? null,
    set: jest.fn(async (k: string, v: string) => {
      order.push('store');
      secrets.set(k, v);
    }),
    remove: async (k) => {
      secrets.delete(k);
    },
  };
  const authManager = {
    getMe: jest.fn<Promise<User> | undefined, [string]>(() => Promise.resolve(USER)),
    setMe: jest.fn(() => order.push('setMe')),
    setToken: jest.fn(() => order.push('setToken')),
  };
  const onSignedIn = jest.fn(() => order.push('onSignedIn'));
  const gsignin = new GSignin({
    google,
    api,
    secureStore,
    authManager,
    clientId: 'client-id',
  });
  return { gsignin, google, api, secrets, authManager, onSignedIn, order };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  const text = log.mock.calls.flat().map(String).join(' ');
  expect(text).not.toContain(TOKEN);
  expect(text).not.toContain(ACCOUNT.idToken);
  log.mockRestore();
});

it('configures the client id and the single scope "email"', () => {
  const { gsignin, google } = build();
  gsignin.configure();
  expect(google.configure).toHaveBeenCalledWith({ clientId: 'client-id', scopes: ['email'] });
});

it('stores the token, holds the user, then hands over to the caller', async () => {
  const { gsignin, api, secrets, authManager, onSignedIn, order } = build();
  await gsignin.signin({ onSignedIn });
  expect(api.signinGoogle).toHaveBeenCalledWith({
    email: ACCOUNT.email,
    name: ACCOUNT.name,
    id_token: ACCOUNT.idToken,
  });
  expect(secrets.get('token')).toBe(TOKEN);
  expect(authManager.getMe).toHaveBeenCalledWith(TOKEN);
  expect(order).toEqual(['store', 'setMe', 'setToken', 'onSignedIn']);
});

it('hands the user to a completion callback', async () => {
  const { gsignin, onSignedIn } = build();
  await gsignin.signin({ onSignedIn });
  expect(onSignedIn).toHaveBeenCalledWith(USER);
});

it.each([
  [
    'cancels the picker',
    'Google sign-in error:',
    (g: ReturnType<typeof build>) => g.google.signIn.mockRejectedValue(new SignInCancelledError()),
  ],
  [
    'has no Play services',
    'Google login error',
    (g: ReturnType<typeof build>) =>
      g.google.hasPlayServices.mockRejectedValue(new Error('unavailable')),
  ],
])('when the device %s nothing reaches the server', async (_name, line, arrange) => {
  const built = build();
  arrange(built);
  await built.gsignin.signin({ onSignedIn: built.onSignedIn });
  expect(built.api.signinGoogle).not.toHaveBeenCalled();
  expect(built.secrets.size).toBe(0);
  expect(built.onSignedIn).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith(line, expect.anything());
});

it.each([
  [
    'answers 500',
    (g: ReturnType<typeof build>) =>
      g.api.signinGoogle.mockResolvedValue({ ok: false, status: 500 }),
  ],
  [
    'is unreachable',
    (g: ReturnType<typeof build>) => g.api.signinGoogle.mockRejectedValue(new Error('network')),
  ],
])('when the server %s nothing is stored and the screen stays', async (_name, arrange) => {
  const built = build();
  arrange(built);
  await built.gsignin.signin({ onSignedIn: built.onSignedIn });
  expect(built.secrets.size).toBe(0);
  expect(built.authManager.setMe).not.toHaveBeenCalled();
  expect(built.onSignedIn).not.toHaveBeenCalled();
});

it('keeps the stored token but goes nowhere when the user cannot be fetched', async () => {
  const built = build();
  built.authManager.getMe.mockReturnValue(Promise.reject(new Error('No user')));
  await built.gsignin.signin({ onSignedIn: built.onSignedIn });
  expect(built.secrets.get('token')).toBe(TOKEN);
  expect(built.authManager.setMe).not.toHaveBeenCalled();
  expect(built.onSignedIn).not.toHaveBeenCalled();
});
