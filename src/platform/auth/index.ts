// The account port. `getAuth()` gives the adapter that `platformSettings.backend`
// names; the functions below mirror the Firebase modular API, so app code reads
// `signInWithEmailAndPassword(getAuth(), email, password)` on every backend.
import { platformSettings, type BackendKind } from '#/platform/settings';
import { lazyAuth } from './lazyAuth';
import { createLocalAuth } from './localAuthAdapter';
import { getMemoryAuth } from './memoryAuth';
import type { AuthCredential, AuthService, AuthUser, UserCredential } from './types';

export type * from './types';
/** Tests: accounts, outbox and clock of the in-process service used when the backend is `memory`. */
export { memoryAuthTesting } from './memoryAuth';

let chosen: { kind: BackendKind; auth: AuthService } | undefined;

export function getAuth(): AuthService {
  const kind = platformSettings.backend;
  if (kind === 'memory') return getMemoryAuth();
  if (!chosen || chosen.kind !== kind) {
    const auth = kind === 'firebase' ? lazyAuth(() => import('./firebaseAuth').then((m) => m.createFirebaseAuth(platformSettings.firebase, { emulatorUrl: platformSettings.firebaseEmulators.authUrl ?? undefined }))) : createLocalAuth();
    chosen = { kind, auth };
  }
  return chosen.auth;
}

/** The signed-in user's session token, or null when signed out. */
export async function currentIdToken(): Promise<string | null> {
  const user = getAuth().currentUser;
  return user ? user.getIdToken() : null;
}

/** Resolves once the session kept from the last run is restored; ask before reading `currentUser` at start-up. */
export function waitForRestore(): Promise<void> {
  return getAuth().authStateReady();
}

/** Calls `next` when another tab of this browser signs in or out; never for this tab's own changes. */
export function watchSessionInOtherTabs(next: (user: AuthUser | null) => void): () => void {
  return getAuth().watchOtherTabs?.(next) ?? (() => undefined);
}

export function createUserWithEmailAndPassword(auth: AuthService, email: string, password: string): Promise<UserCredential> {
  return auth.createUserWithEmailAndPassword(email, password);
}

export function signInWithEmailAndPassword(auth: AuthService, email: string, password: string): Promise<UserCredential> {
  return auth.signInWithEmailAndPassword(email, password);
}

export function signInWithCredential(auth: AuthService, credential: AuthCredential): Promise<UserCredential> {
  return auth.signInWithCredential(credential);
}

export function signOut(auth: AuthService): Promise<void> {
  return auth.signOut();
}

export function reauthenticateWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
  return getAuth().reauthenticateWithCredential(user, credential);
}

export function updatePassword(user: AuthUser, newPassword: string): Promise<void> {
  return getAuth().updatePassword(user, newPassword);
}

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  credential: (email: string, password: string): AuthCredential => ({ providerId: 'password', email, password }),
};

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  /** From the identity token of the Google sign-in dialog. */
  credential: (idToken: string | null): AuthCredential => ({ providerId: 'google.com', idToken: idToken ?? '' }),
};

export const AppleAuthProvider = {
  PROVIDER_ID: 'apple.com' as const,
  /** From the identity token and raw nonce of the Apple sign-in request. */
  credential: (idToken: string | null, nonce?: string): AuthCredential => ({ providerId: 'apple.com', idToken: idToken ?? '', nonce }),
};
