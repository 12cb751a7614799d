import { Platform } from 'react-native';
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { settings } from '@/settings/settings';

import type { GoogleSignInPort } from './types';

let configured = false;

/** The client IDs go to the SDK once, before its first use. */
function configureOnce(): void {
  if (configured) return;
  GoogleSignin.configure({
    webClientId: settings.googleWebClientId || undefined,
    iosClientId: settings.googleIosClientId || undefined,
  });
  configured = true;
}

export const adapter: GoogleSignInPort = {
  // iOS builds carry the SDK but the app offers Google sign-in on Android only.
  supported: Platform.OS === 'android',
  async ensureServices() {
    configureOnce();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    configureOnce();
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw new Error('Google sign-in was cancelled');
    return { idToken: response.data.idToken };
  },
  async isSignedIn() {
    configureOnce();
    return GoogleSignin.hasPreviousSignIn();
  },
  async signOut() {
    configureOnce();
    await GoogleSignin.signOut();
  },
};
