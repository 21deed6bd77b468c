import type { AuthErrorCode } from './types';

// Same shape as the Firebase SDK's errors: callers branch on `code`.
export class AuthError extends Error {
  readonly code: string;

  constructor(code: AuthErrorCode | string, message?: string) {
    super(message ?? `Auth error (${code}).`);
    this.name = 'AuthError';
    this.code = code;
  }
}
