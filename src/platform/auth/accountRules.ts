// Input rules shared by every account service here (memory adapter and local
// backend), so both refuse the same input with the same code.
import type { AuthErrorCode } from './types';

export const minPasswordLength = 6;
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
