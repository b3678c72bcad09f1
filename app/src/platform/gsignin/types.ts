import type { ComponentType } from 'react';

/** The account picked in the Google sign-in, with the ID token that vouches for it. */
export type GoogleAccount = { email: string; name: string; idToken: string };

export type GoogleSigninFacility = {
  configure(options: { clientId: string; scopes: string[] }): void;
  /** Fails when the device cannot run Google sign-in. */
  hasPlayServices(): Promise<void>;
  /** Shows the account picker; fails when the user cancels or anything else goes wrong. */
  signIn(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
  /** Draws what the platform cannot draw by itself (the browser's account picker); mounted once. */
  Host: ComponentType;
};

/** The user closed the account picker without choosing. */
export class SignInCancelledError extends Error {
  constructor() {
    super('Sign-in cancelled');
    this.name = 'SignInCancelledError';
  }
}
