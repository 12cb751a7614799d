import type { GoogleSignInPort, GoogleSignInResult } from './types';

type Outcome = { result: GoogleSignInResult } | { error: Error };

let servicesError: Error | undefined;
let signOutError: Error | undefined;
let outcome: Outcome = { result: { idToken: 'fake-google-id-token' } };
let signedIn = false;
let supported = false;
const calls: string[] = [];

export const adapter: GoogleSignInPort = {
  get supported() {
    return supported;
  },
  async ensureServices() {
    calls.push('ensureServices');
    if (servicesError) throw servicesError;
  },
  async signIn() {
    calls.push('signIn');
    if ('error' in outcome) throw outcome.error;
    signedIn = outcome.result.idToken !== null;
    return outcome.result;
  },
  async isSignedIn() {
    return signedIn;
  },
  async signOut() {
    calls.push('signOut');
    if (signOutError) throw signOutError;
    signedIn = false;
  },
};

export const fakeGoogleSignIn = {
  calls,
  /** Behaves as an Android phone, the one kind of device that offers Google sign-in. */
  offerOnThisDevice(): void {
    supported = true;
  },
  failServices(error = new Error('Google Play services are not available')): void {
    servicesError = error;
  },
  /** Google's sign-out fails, as it does on a phone without a working Play services connection. */
  failSignOut(error = new Error('Google sign-out failed')): void {
    signOutError = error;
  },
  willSignIn(idToken: string | null): void {
    outcome = { result: { idToken } };
  },
  willFail(error = new Error('Sign-in cancelled')): void {
    outcome = { error };
  },
  reset(): void {
    servicesError = undefined;
    signOutError = undefined;
    outcome = { result: { idToken: 'fake-google-id-token' } };
    signedIn = false;
    supported = false;
    calls.length = 0;
  },
};
