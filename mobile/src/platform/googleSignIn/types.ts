export interface GoogleSignInResult {
  /** The ID token the backend verifies; null when Google handed none back. */
  idToken: string | null;
}

/** Google account sign-in on the device. */
export interface GoogleSignInPort {
  /** True only where the app offers Google sign-in: Android phones. */
  readonly supported: boolean;
  /** Fails when the device's Google services are missing or outdated. */
  ensureServices(): Promise<void>;
  /** Fails when the user cancels or a sign-in is already running. */
  signIn(): Promise<GoogleSignInResult>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}
