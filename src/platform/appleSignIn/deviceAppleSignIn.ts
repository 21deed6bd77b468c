// Browsers have no Sign in with Apple library; with the hosted backend on web
// the request fails as the library fails where it is not supported.
import { AppleError, AppleRequestOperation, AppleRequestScope, type AppleSignInPort } from './types';

export const deviceAppleSignIn: AppleSignInPort = {
  isSupported: false,
  Operation: AppleRequestOperation,
  Scope: AppleRequestScope,
  Error: AppleError,
  async performRequest() {
    throw Object.assign(new Error('Sign in with Apple is not supported in this build'), { code: AppleError.FAILED });
  },
};
