// Local stand-in for Sign in with Apple: the app's provider dialog asks for the
// account; the account service issues an identity token bound to a fresh nonce.
import { issueStandInIdentityToken } from '#/platform/auth/standInIdentity';
import { askProviderAccount } from '#/platform/googleSignIn/providerDialog';
import { AppleError, AppleRequestOperation, AppleRequestScope, type AppleSignInPort } from './types';
import { randomHex } from '#/platform/random';

/**
 * Gives a plain Error the `code` that callers of the port branch on.
 */
function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

const rawNonce = () => randomHex(16);

export const standInAppleSignIn: AppleSignInPort = {
  isSupported: true,
  Operation: AppleRequestOperation,
  Scope: AppleRequestScope,
  Error: AppleError,
  async performRequest(options) {
    // A missing operation counts as a login. The test is against undefined because IMPLICIT is 0
    // and must still be refused.
    if (options.requestedOperation !== undefined && options.requestedOperation !== AppleRequestOperation.LOGIN) {
      throw codedError(AppleError.NOT_HANDLED, 'Only the login request is offered here');
    }
    const answer = await askProviderAccount('apple');
    if (!answer) throw codedError(AppleError.CANCELED, 'The user canceled the authorization attempt');
    // The same nonce goes into the token request and back to the caller, who needs it to build the
    // matching credential.
    const nonce = rawNonce();
    let identityToken: string;
    try {
      identityToken = await issueStandInIdentityToken('apple.com', answer.email, answer.name || null, nonce);
    } catch (error) {
      throw codedError(AppleError.FAILED, `The authorization attempt failed: ${(error as Error).message}`);
    }
    // Without requested scopes, email and fullName are null, while `user` still holds the
    // lower-case address.
    const scopes = options.requestedScopes ?? [];
    // The first word is the given name and the rest the family name: "Ada King Lovelace" gives
    // "Ada" and "King Lovelace", "Ada" alone gives a null family name, and a blank name gives null
    // for both.
    const [givenName, ...rest] = answer.name.split(/\s+/).filter(Boolean);
    return {
      nonce,
      user: answer.email.toLowerCase(),
      identityToken,
      email: scopes.includes(AppleRequestScope.EMAIL) ? answer.email.toLowerCase() : null,
      fullName: scopes.includes(AppleRequestScope.FULL_NAME)
        ? { namePrefix: null, givenName: givenName ?? null, middleName: null, familyName: rest.join(' ') || null, nameSuffix: null, nickname: null }
        : null,
      authorizedScopes: scopes,
      state: null,
      authorizationCode: null,
    };
  },
};
