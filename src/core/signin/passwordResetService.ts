import { alert } from '#/platform/alert';
import { getAuth } from '#/platform/auth';

// Asks the account service for a reset mail and tells the outcome in an alert.
// The caller gets no result; the mail's link finishes the change outside the app.
export const passwordResetService = {
  resetPassword(email: string): void {
    getAuth()
      .sendPasswordResetEmail(email)
      .then(
        () => alert('Password reset email has been sent'),
        () => alert('Unable to send password reset email'),
      );
  },
} as const;
