import type { GoogleSignInPort } from './types';

const unavailable = () => Promise.reject(new Error('Google sign-in is not available in the browser'));

// The web build offers e-mail sign-in only.
export const adapter: GoogleSignInPort = {
  supported: false,
  ensureServices: unavailable,
  signIn: unavailable,
  isSignedIn: async () => false,
  signOut: async () => undefined,
};
