// Google Sign-In port: the subset of @react-native-google-signin/google-signin
// the app uses. Unlike the library's `{ type: 'cancelled' }` answer, a cancelled
// dialog rejects with `statusCodes.SIGN_IN_CANCELLED`, as the library's older
// releases did and as the session actions expect.

export interface GoogleSignInConfig {
  webClientId: string;
  offlineAccess?: boolean;
}

export interface GoogleAccount {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

export interface GoogleSignInResult {
  /** The identity token for `GoogleAuthProvider.credential`. */
  idToken: string | null;
  user: GoogleAccount;
}

export interface GoogleStatusCodes {
  readonly SIGN_IN_CANCELLED: string;
  readonly IN_PROGRESS: string;
  readonly PLAY_SERVICES_NOT_AVAILABLE: string;
  readonly SIGN_IN_REQUIRED: string;
}

export interface GoogleSignInPort {
  configure(config: GoogleSignInConfig): void;
  /** Resolves true when the phone's Google services can be used; rejects with PLAY_SERVICES_NOT_AVAILABLE otherwise. */
  hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
