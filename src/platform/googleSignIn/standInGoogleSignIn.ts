// Local stand-in for Google Sign-In: the provider dialog of the app asks for the
// account, and the account service issues the identity token for it.
import { issueStandInIdentityToken } from '#/platform/auth/standInIdentity';
import { askProviderAccount } from './providerDialog';
import type { GoogleSignInPort, GoogleStatusCodes } from './types';

// Web follows the iOS branch, where the library reports a cancel as "-5".
export const standInStatusCodes: GoogleStatusCodes = Object.freeze({
  SIGN_IN_CANCELLED: '-5',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
});

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

let signingIn = false;

export const standInGoogleSignIn: GoogleSignInPort = {
  configure() {},
  async hasPlayServices() {
    return true;
  },
  async signIn() {
    if (signingIn) throw codedError(standInStatusCodes.IN_PROGRESS, 'A Google sign-in is already running');
    signingIn = true;
    try {
      const answer = await askProviderAccount('google');
      if (!answer) throw codedError(standInStatusCodes.SIGN_IN_CANCELLED, 'The user cancelled the sign-in');
      const displayName = answer.name || null;
      const idToken = await issueStandInIdentityToken('google.com', answer.email, displayName);
      const [givenName, ...rest] = answer.name.split(/\s+/).filter(Boolean);
      return {
        idToken,
        user: {
          id: answer.email.toLowerCase(),
          email: answer.email.toLowerCase(),
          name: displayName,
          givenName: givenName ?? null,
          familyName: rest.length > 0 ? rest.join(' ') : null,
          photo: null,
        },
      };
    } finally {
      signingIn = false;
    }
  },
  async signOut() {},
};
