import { config } from '../config';
import { googleSignin as googleFacility, type GoogleSigninFacility } from '../platform/gsignin';
import { secureStore as deviceSecureStore, type SecureStore } from '../platform/secureStore';
import { api as serverApi, type Api } from './api';
import type { User } from './api/records';
import { authManager as sharedAuthManager, type AuthManager } from './AuthManager';

/** What follows a sign-in is the caller's: the login screen leaves itself, others take the user. */
export type SigninTarget = { onSignedIn(user: User): void };

export type GSigninDeps = {
  google: GoogleSigninFacility;
  api: Pick<Api, 'signinGoogle'>;
  secureStore: SecureStore;
  authManager: Pick<AuthManager, 'getMe' | 'setMe' | 'setToken'>;
  clientId: string;
};

/** Google sign-in in one step: the account picker, then the server's own sign-in token. */
export class GSignin {
  private readonly deps: GSigninDeps;

  constructor(deps?: Partial<GSigninDeps>) {
    this.deps = {
      google: deps?.google ?? googleFacility,
      api: deps?.api ?? serverApi,
      secureStore: deps?.secureStore ?? deviceSecureStore,
      authManager: deps?.authManager ?? sharedAuthManager,
      clientId: deps?.clientId ?? config.googleClientId,
    };
  }

  configure(): void {
    try {
      this.deps.google.configure({ clientId: this.deps.clientId, scopes: ['email'] });
    } catch (err) {
      console.log('Google sign-in configuration error:', err);
    }
  }

  /** Every failure ends the flow with a log line and nothing shown. */
  async signin(target: SigninTarget): Promise<void> {
    const { google } = this.deps;
    try {
      await google.hasPlayServices();
    } catch (err) {
      console.log('Google login error', err);
      return;
    }
    let account;
    try {
      account = await google.signIn();
    } catch (err) {
      console.log('Google sign-in error:', err);
      return;
    }
    try {
      const token = await this.signinGoogle(account.email, account.name, account.idToken);
      if (token) await this.internalSignIn(token, target);
    } catch (err) {
      console.log('Error signing in with Google:', err);
    }
  }

  signOut(): Promise<void> {
    return this.deps.google.signOut();
  }

  /** The server's sign-in token, or nothing for any status but 200. */
  private async signinGoogle(email: string, name: string, idToken: string): Promise<string | null> {
    const result = await this.deps.api.signinGoogle({ email, name, id_token: idToken });
    return result.ok ? result.token : null;
  }

  private async internalSignIn(token: string, target: SigninTarget): Promise<void> {
    const { secureStore, authManager } = this.deps;
    await secureStore.set('token', token);
    let user: User | undefined;
    try {
      user = await authManager.getMe(token);
    } catch (err) {
      // The token stays stored; the next start or refresh picks the user up.
      console.log('Error fetching user:', err);
      return;
    }
    if (!user) return;
    authManager.setMe(user);
    authManager.setToken(token);
    target.onSignedIn(user);
  }
}

export const gsignin = new GSignin();
