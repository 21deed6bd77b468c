// Sign in with Apple port: the subset of @invertase/react-native-apple-authentication
// the app uses, with the library's own enum values and error codes.

export const AppleError = {
  UNKNOWN: '1000',
  CANCELED: '1001',
  INVALID_RESPONSE: '1002',
  NOT_HANDLED: '1003',
  FAILED: '1004',
} as const;

export const AppleRequestOperation = { IMPLICIT: 0, LOGIN: 1, REFRESH: 2, LOGOUT: 3 } as const;
export const AppleRequestScope = { EMAIL: 0, FULL_NAME: 1 } as const;

export type AppleRequestOperationValue = (typeof AppleRequestOperation)[keyof typeof AppleRequestOperation];
export type AppleRequestScopeValue = (typeof AppleRequestScope)[keyof typeof AppleRequestScope];

export interface AppleRequestOptions {
  requestedOperation?: AppleRequestOperationValue;
  requestedScopes?: AppleRequestScopeValue[];
}

export interface AppleFullName {
  namePrefix: string | null;
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
  nameSuffix: string | null;
  nickname: string | null;
}

export interface AppleRequestResponse {
  /** The raw nonce for `AppleAuthProvider.credential`. */
  nonce: string;
  user: string;
  fullName: AppleFullName | null;
  identityToken: string | null;
  email: string | null;
  authorizedScopes: AppleRequestScopeValue[];
  state: string | null;
  authorizationCode: string | null;
}

export interface AppleSignInPort {
  readonly isSupported: boolean;
  /** Rejects with an error whose `code` is one of `Error` (CANCELED when the person cancels). */
  performRequest(options: AppleRequestOptions): Promise<AppleRequestResponse>;
  readonly Operation: typeof AppleRequestOperation;
  readonly Scope: typeof AppleRequestScope;
  readonly Error: typeof AppleError;
}
