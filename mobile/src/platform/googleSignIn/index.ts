import { adapter } from '@/platform/googleSignIn/adapter';

import type { GoogleSignInPort } from './types';

export * from './types';

export const googleSignIn: GoogleSignInPort = adapter;

/** The app offers Google sign-in on Android phones only. */
export function offersGoogleSignIn(): boolean {
  return googleSignIn.supported;
}
