import { AppleAuthProvider, GoogleAuthProvider, type AuthCredential } from '#/platform/auth';
import { GoogleSignin } from '#/platform/googleSignIn';
import { appleAuth } from '#/platform/appleSignIn';
import { log } from '#/platform/log';

export interface ProviderIdentity {
  credential: AuthCredential;
  displayName: string | null;
}

/** Runs the Google dialog and turns its identity token into a credential. */
export async function googleIdentity(): Promise<ProviderIdentity> {
  await GoogleSignin.hasPlayServices();
  const response = await GoogleSignin.signIn();
  return {
    credential: GoogleAuthProvider.credential(response.idToken),
    displayName: response.user?.name ?? null,
  };
}

/** No code, or -5 (the library's cancel), compared as a number so "-5" matches. */
export function isSilentGoogleError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null || Number(code) === -5;
}

export async function appleIdentity(): Promise<ProviderIdentity> {
  const response = await appleAuth.performRequest({
    requestedOperation: appleAuth.Operation.LOGIN,
    requestedScopes: [appleAuth.Scope.EMAIL, appleAuth.Scope.FULL_NAME],
  });
  if (!response || !response.identityToken) {
    throw Object.assign(new Error('Apple sign-in gave no identity token'), { code: 'app/no-identity-token' });
  }
  const fullName = response.fullName;
  const displayName = fullName ? [fullName.givenName, fullName.familyName].filter(Boolean).join(' ') || null : null;
  return { credential: AppleAuthProvider.credential(response.identityToken, response.nonce), displayName };
}

/** The cancelled request and the unspecified failure pass silently. */
export function isSilentAppleError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === appleAuth.Error.CANCELED || code === appleAuth.Error.UNKNOWN;
}

/** Leaves Google Sign-In whatever the provider was; a failure here does not matter. */
export function signOutOfGoogle() {
  Promise.resolve()
    .then(() => GoogleSignin.signOut())
    .catch((error: unknown) => log.info('Google sign-out failed', error));
}

export function configureGoogleSignIn(webClientId: string) {
  GoogleSignin.configure({ webClientId });
}
