import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { log } from '#/platform/log';

// Session alerts: title "Notification", one text, one OK, no dismissing otherwise.
export function showSessionAlert(text: string) {
  alert(translate('notification'), text, [{ text: 'OK' }], { cancelable: false });
}

export const sessionAlertTexts = {
  authentication: 'Error authenticating user! Please try again later.',
  load: 'Error fetching user! Please try again later and check your connection.',
  signup: 'Error signing up! Please try again later.',
  registration: 'Error updating places id! Please try again later.',
  staff: 'Error fetching staff! Please try again later.',
  verificationSent: 'Verification email sent to ',
  // A user document is keyed by the address, and "/" cannot stand in a key.
  unusableEmail: 'This email address cannot be used because it contains "/". Please use another address.',
} as const;

/**
 * Tells an unverified e-mail account to verify first, offering to send the mail
 * again; `leave` (sign-out and where to go) runs after either answer. Resolves then.
 */
export function askToVerifyEmail(user: { sendEmailVerification(): Promise<void> } | null, leave: () => Promise<void>): Promise<void> {
  return new Promise((done) => {
    const finish = () => leave().then(done, done);
    alert(
      translate('notification'),
      translate('verifyEmailToSignIn'),
      [
        {
          text: translate('resendEmail'),
          onPress: () => {
            void Promise.resolve()
              .then(() => user?.sendEmailVerification())
              .catch((error: unknown) => log.info('verification mail failed', error))
              .then(finish);
          },
        },
        { text: translate('dismiss'), onPress: () => void finish() },
      ],
      { cancelable: false },
    );
  });
}
