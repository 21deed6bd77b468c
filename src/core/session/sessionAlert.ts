import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';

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

/** A catch handler for failures that are only logged. */
export const logFailure = (what: string) => (error: unknown) => console.log(what, error);
