// Input rules shared by every account service here (memory adapter and local
// backend), so both refuse the same input with the same code.

const minPasswordLength = 6;
/** Addresses are kept and compared in lower case, as the hosted service does. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** `missingCode`: sign-in and sign-up call an empty address invalid, the reset mail calls it missing. */
export function checkEmail(email: unknown, missingCode: AuthErrorCode = 'auth/invalid-email'): AuthErrorCode | null {
  if (typeof email !== 'string' || email.trim() === '') return missingCode;
  if (email.length > 320 || !emailPattern.test(email.trim())) return 'auth/invalid-email';
  return null;
}

/** For a new password: present and long enough. */
export function checkNewPassword(password: unknown): AuthErrorCode | null {
  if (typeof password !== 'string' || password === '') return 'auth/missing-password';
  if (password.length < minPasswordLength) return 'auth/weak-password';
  return null;
}

/** For a sign-in: only presence is checked. */
export function checkGivenPassword(password: unknown): AuthErrorCode | null {
  return typeof password !== 'string' || password === '' ? 'auth/missing-password' : null;
}

interface AccountFields {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
}

/** What a client is told of an account, signed in with `providerId`. */
export function accountView<P extends string>(account: AccountFields, providerId: P): AccountFields & { providerId: P } {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    phoneNumber: account.phoneNumber,
    providerId,
  };
}

/** Error codes the adapters produce (Firebase's own strings). */
export type AuthErrorCode =
  | 'auth/invalid-email'
  | 'auth/missing-email'
  | 'auth/missing-password'
  | 'auth/weak-password'
  | 'auth/email-already-in-use'
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/invalid-credential'
  | 'auth/account-exists-with-different-credential'
  | 'auth/user-mismatch'
  | 'auth/requires-recent-login'
  | 'auth/invalid-action-code'
  | 'auth/expired-action-code'
  | 'auth/no-current-user'
  | 'auth/user-token-expired'
  | 'auth/network-request-failed'
  | 'auth/internal-error';
