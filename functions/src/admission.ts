// What a callable request must pass before its handler runs: App Check when
// the deployment enforces it, then the caller's limit. A refused request
// reaches no handler, so it changes nothing.
import { CallableError } from '#common/callables/callableError';
import { clientAddress, type CallerLimiter } from './callerLimit';

export interface AdmittedRequest {
  auth?: { uid: string } | null;
  /** Set by the SDK only for a verified App Check token. */
  app?: unknown;
  rawRequest?: { ip?: string; headers?: Record<string, string | string[] | undefined> };
}

export interface Admission {
  enforceAppCheck(): boolean;
  /** Calls per minute for one caller, signed in or by address. */
  perMinute(signedIn: boolean): number;
  limiter: CallerLimiter;
}

export function admit(name: string, request: AdmittedRequest, admission: Admission): void {
  if (admission.enforceAppCheck() && !request.app) {
    throw new CallableError('unauthenticated', `${name} answers only the app itself: this request has no valid App Check token.`);
  }
  const uid = request.auth?.uid;
  const key = uid ? `user ${uid}` : `address ${clientAddress(request.rawRequest)}`;
  const limit = admission.perMinute(Boolean(uid));
  const waitMs = admission.limiter.take(key, limit);
  if (waitMs > 0) {
    throw new CallableError('resource-exhausted', `Too many calls to ${name} (at most ${limit} a minute); try again in ${Math.ceil(waitMs / 1000)} s.`);
  }
}
