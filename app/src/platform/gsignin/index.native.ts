import type * as GoogleSigninLibrary from '@react-native-google-signin/google-signin';
import { SignInCancelledError, type GoogleSigninFacility } from './types';

type Library = typeof GoogleSigninLibrary;
let library: Library | undefined;
// Loaded on first use: the library reaches for its native module as soon as it is imported.
function lib(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@react-native-google-signin/google-signin') as Library;
  return library;
}

export const googleSignin: GoogleSigninFacility = {
  configure({ clientId, scopes }) {
    // The ID token is issued for the server's client id, which the server checks it against.
    lib().GoogleSignin.configure({ webClientId: clientId, scopes });
  },
  async hasPlayServices() {
    const available = await lib().GoogleSignin.hasPlayServices({
      showPlayServicesUpdateDialog: true,
    });
    if (!available) throw new Error('Google Play services are not available');
  },
  async signIn() {
    const { GoogleSignin, isCancelledResponse } = lib();
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) throw new SignInCancelledError();
    const { user, idToken } = response.data;
    if (!idToken) throw new Error('Google sign-in gave no ID token');
    return { email: user.email, name: user.name ?? '', idToken };
  },
  async signOut() {
    await lib().GoogleSignin.signOut();
  },
  Host: () => null,
};

export type * from './types';
export { SignInCancelledError } from './types';
