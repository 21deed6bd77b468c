import { translate } from '#/base/i18n';
import { alert } from '#/platform/alert';
import { EmailAuthProvider, getAuth, reauthenticateWithCredential, updatePassword, type UserCredential } from '#/platform/auth';
import { log } from '#/platform/log';

export type PasswordForm = { currentPassword: string; newPassword: string; newPasswordCheck: string };

export const emptyPasswordForm: PasswordForm = { currentPassword: '', newPassword: '', newPasswordCheck: '' };

/** Re-authenticates the signed-in user with an e-mail credential built from `password`. */
function reauthenticate(password: string): Promise<UserCredential> {
  const user = getAuth().currentUser;
  if (!user) return Promise.reject(new Error('No signed-in user'));
  return reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
}

/**
 * Checks the form and changes the password, telling the user how it went.
 * Resolves true only when the password was changed.
 */
export async function onChangePasswordPress(form: PasswordForm): Promise<boolean> {
  if (form.newPassword !== form.newPasswordCheck) {
    alert(translate('passwordsDoNotMatch'));
    return false;
  }
  let credential: UserCredential;
  try {
    credential = await reauthenticate(form.currentPassword);
  } catch (error) {
    log.info('re-authentication failed', error);
    alert(translate('currentPasswordIsIncorrect'));
    return false;
  }
  try {
    await updatePassword(credential.user, form.newPassword);
  } catch (error) {
    log.info('password change failed', error);
    alert(translate('passwordCouldNotBeChanged'));
    return false;
  }
  alert(translate('passwordWasChanged'));
  return true;
}
