// The account port: the subset of Firebase Authentication the app uses, in the
// modular style (`signInWithEmailAndPassword(getAuth(), email, password)`).
// Every adapter (memory, local, firebase) implements `AuthService`; errors are
// `AuthError`s carrying Firebase's `auth/...` code strings.

export type Unsubscribe = () => void;

/** How an account signed in: e-mail and password, Google or Apple. */
export type AuthProviderId = 'password' | 'google.com' | 'apple.com';

export interface AuthUser {
  readonly uid: string;
  /** Lower-case address of the account. */
  readonly email: string | null;
  /** Updated in place by `reload()`. */
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  /** The provider of the current sign-in. */
  readonly providerId: AuthProviderId;
  /** Fetches the account again (e.g. after the verification link was followed). */
  reload(): Promise<void>;
  /** The session token that proves this user to the backend. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  sendEmailVerification(): Promise<void>;
}

export interface UserCredential {
  readonly user: AuthUser;
  readonly providerId: AuthProviderId;
}

export type AuthCredential =
  | { readonly providerId: 'password'; readonly email: string; readonly password: string }
  | { readonly providerId: 'google.com'; readonly idToken: string }
  | { readonly providerId: 'apple.com'; readonly idToken: string; readonly nonce?: string };

export interface AuthService {
  readonly currentUser: AuthUser | null;
  /** Called at once with the current user (after the stored session is restored), then on every change. */
  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  /** Resolves once the session kept from the last run has been restored (or found absent). */
  authStateReady(): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Sign-ins and sign-outs that another tab of the same browser made, once
   * this one has taken them over; absent where the service follows no tabs.
   */
  watchOtherTabs?(next: (user: AuthUser | null) => void): Unsubscribe;

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  applyActionCode(code: string): Promise<void>;

  reauthenticateWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential>;
  updatePassword(user: AuthUser, newPassword: string): Promise<void>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  reload(user: AuthUser): Promise<void>;
}

/** Error codes the adapters produce (Firebase's own strings). */
export type { AuthErrorCode } from '#common/auth/accountRules';
