// What a callable request must pass before its handler runs: App Check when
// the deployment enforces it, then the caller's limit and, for the Maps
// relays, the ceiling of all callers together. A refused request reaches no
// handler, so it changes nothing. Only a sign-in the app offers counts as
// one: an anonymous or unconfirmed account is counted, and served, as a
// signed-out caller, so making accounts buys no calls.
import { CallableError } from '#common/callables/callableError';
import { clientAddress, type CallerLimiter } from './callerLimit';

interface AuthToken {
  email_verified?: boolean;
  firebase?: { sign_in_provider?: string };
}

export interface AdmittedRequest {
  auth?: { uid: string; token?: AuthToken } | null;
  /** Set by the SDK only for a verified App Check token. */
  app?: unknown;
  rawRequest?: { ip?: string; headers?: Record<string, string | string[] | undefined> };
}

export interface Admission {
  enforceAppCheck(): boolean;
  /** Calls per minute for one caller, signed in or by address. */
  perMinute(signedIn: boolean): number;
  /** Calls all callers together may make per minute; absent: no ceiling. */
  servicePerMinute?: () => number;
  limiter: CallerLimiter;
}

/** Key of the ceiling's bucket; callers' keys start with "user " or "address ". */
const SERVICE = 'service';

/** The caller's uid when it signed in as the app offers: e-mail and password once confirmed, Google or Apple; else null. */
export function confirmedUid(auth: AdmittedRequest['auth']): string | null {
  if (!auth?.uid) return null;
  const provider = auth.token?.firebase?.sign_in_provider;
  if (provider === 'google.com' || provider === 'apple.com') return auth.uid;
  return provider === 'password' && auth.token?.email_verified === true ? auth.uid : null;
}

/** Admits the request or throws; answers the caller's uid when it counts as signed in. */
export function admit(name: string, request: AdmittedRequest, admission: Admission): string | null {
  if (admission.enforceAppCheck() && !request.app) {
    throw new CallableError('unauthenticated', `${name} answers only the app itself: this request has no valid App Check token.`);
  }
  const uid = confirmedUid(request.auth);
  const key = uid ? `user ${uid}` : `address ${clientAddress(request.rawRequest)}`;
  const limit = admission.perMinute(uid !== null);
  const waitMs = admission.limiter.take(key, limit);
  if (waitMs > 0) {
    throw new CallableError('resource-exhausted', `Too many calls to ${name} (at most ${limit} a minute); try again in ${Math.ceil(waitMs / 1000)} s.`);
  }
  if (admission.servicePerMinute) {
    const ceiling = admission.servicePerMinute();
    const serviceWaitMs = admission.limiter.take(SERVICE, ceiling);
    if (serviceWaitMs > 0) {
      throw new CallableError('resource-exhausted', `${name} is busy (at most ${ceiling} calls a minute from everyone); try again in ${Math.ceil(serviceWaitMs / 1000)} s.`);
    }
  }
  return uid;
}
