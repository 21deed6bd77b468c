// Phones with the hosted backend: the Sign in with Apple library.
import { appleAuth } from '@invertase/react-native-apple-authentication';
import { AppleError, AppleRequestOperation, AppleRequestScope, type AppleSignInPort } from './types';

/**
 * The getter asks the library on each read, so nothing is fixed at import time.
 */
export const deviceAppleSignIn: AppleSignInPort = {
  get isSupported() {
    return appleAuth.isSupported;
  },
  Operation: AppleRequestOperation,
  Scope: AppleRequestScope,
  Error: AppleError,
  async performRequest(options) {
    // There is no catch here: a rejection reaches the caller with the library's own code, which
    // AppleError mirrors.
    const response = await appleAuth.performRequest({
      requestedOperation: options.requestedOperation,
      requestedScopes: options.requestedScopes,
    });
    // Fields are copied by name, so anything else in the library's response stays out of the port.
    return {
      nonce: response.nonce,
      user: response.user,
      fullName: response.fullName,
      identityToken: response.identityToken,
      email: response.email,
      authorizedScopes: response.authorizedScopes,
      state: response.state,
      authorizationCode: response.authorizationCode,
    };
  },
};
