import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import { SignInCancelledError, type GoogleSigninFacility } from './types';

export const googleSignin: GoogleSigninFacility = {
  configure({ clientId, scopes }) {
    // The ID token is issued for the server's client id, which the server checks it against.
    GoogleSignin.configure({ webClientId: clientId, scopes });
  },
  async hasPlayServices() {
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!available) throw new Error('Google Play services are not available');
  },
  async signIn() {
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) throw new SignInCancelledError();
    const { user, idToken } = response.data;
    if (!idToken) throw new Error('Google sign-in gave no ID token');
    return { email: user.email, name: user.name ?? '', idToken };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
  Host: () => null,
};

export type * from './types';
export { SignInCancelledError } from './types';
