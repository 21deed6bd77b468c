// The production backend's Cloud Functions: the app's six callables and the
// trusted follow-up of interaction status changes. Only the functions that
// use Firestore or Auth load their Admin SDKs, on first use: the callables
// start without the Firestore SDK.
import { initializeApp } from 'firebase-admin/app';
import * as logger from 'firebase-functions/logger';
import { defineSecret } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { callableStatusOf, CallableError } from '#common/callables/callableError';
import { removalTarget, removeAccountRecords } from '#common/callables/accountRecords';
import { readBookingRequest, readCancelRequest } from '#common/callables/bookingPartner';
import { relayPlacesPhoto, relayPlacesQuery, walkingDirections, type GoogleApis } from './googleApis';
import { partnerFromEnvironment } from './partner';
import { admit, type Admission } from './admission';
import { CallerLimiter } from './callerLimit';
import { appOrigins, functionsRuntime, callsPerMinute, defaults, enforceAppCheck, figure, mapsCallsPerMinute, maxInstances, placesApiUrl, region, routesApiUrl, signedOutCallsPerMinute, type FunctionRuntime } from './settings';

initializeApp();

const mapsKey = defineSecret('GOOGLE_MAPS_API_KEY');

const apis = (): GoogleApis => ({ placesUrl: placesApiUrl.value(), routesUrl: routesApiUrl.value(), key: mapsKey.value() });
const partner = partnerFromEnvironment();

/** `uid` only for a sign-in the app offers (see admission.ts); `anyUid` for any signed-in account. */
type Handler = (data: unknown, uid: string | null, email: string | null, anyUid: string | null) => unknown;

function signedIn(uid: string | null, name: string): string {
  if (!uid) throw new CallableError('unauthenticated', `${name} needs a signed-in user.`);
  return uid;
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>)[name] : undefined;
}

const perMinute = (isSignedIn: boolean) =>
  isSignedIn ? figure(callsPerMinute, defaults.callsPerMinute) : figure(signedOutCallsPerMinute, defaults.signedOutCallsPerMinute);

/** A callable whose refusals keep their status and message; anything else is logged and answered as internal. */
function callable(name: string, runtime: FunctionRuntime, handler: Handler, options: { maps?: boolean } = {}) {
  const admission: Admission = {
    enforceAppCheck: () => enforceAppCheck.value(),
    perMinute,
    ...(options.maps ? { servicePerMinute: () => figure(mapsCallsPerMinute, defaults.mapsCallsPerMinute) } : {}),
    limiter: new CallerLimiter(),
  };
  const settings = { region, maxInstances, cors: appOrigins, ...runtime, secrets: options.maps ? [mapsKey] : [] };
  return onCall(settings, async (request: CallableRequest) => {
    try {
      const uid = admit(name, request, admission);
      return (await handler(request.data, uid, request.auth?.token.email ?? null, request.auth?.uid ?? null)) ?? null;
    } catch (error) {
      const status = callableStatusOf(error);
      if (status !== 'internal') throw new HttpsError(status, (error as Error).message);
      logger.error(`${name} failed`, { error: error instanceof Error ? error.stack : String(error) });
      throw new HttpsError('internal', 'Internal error.');
    }
  });
}

export const queryCaller = callable('queryCaller', functionsRuntime.mapsRelay, (data) => relayPlacesQuery(apis(), field(data, 'url')), { maps: true });
export const photoCaller = callable('photoCaller', functionsRuntime.mapsRelay, (data) => relayPlacesPhoto(apis(), field(data, 'url')), { maps: true });
export const directionsCaller = callable('directionsCaller', functionsRuntime.mapsRelay, (data) => walkingDirections(apis(), data), { maps: true });
// The payload is checked here, so a bad one is refused alike whichever partner serves.
export const bookingCaller = callable('bookingCaller', functionsRuntime.partner, (data, uid) => {
  const caller = signedIn(uid, 'bookingCaller');
  readBookingRequest(data);
  return partner.book(caller, data);
});
export const cancelCaller = callable('cancelCaller', functionsRuntime.partner, (data, uid) => {
  const caller = signedIn(uid, 'cancelCaller');
  readCancelRequest(data);
  return partner.cancel(caller, data);
});

// Any account may remove itself, confirmed or not.
export const accountRemover = callable('accountRemover', functionsRuntime.accountRemover, async (data, _uid, email, caller) => {
  const uid = removalTarget(data, signedIn(caller, 'accountRemover'));
  const [{ getAuth }, { getFirestore }] = await Promise.all([import('firebase-admin/auth'), import('firebase-admin/firestore')]);
  // The sign-in account goes last: a removal that fails half-way can be run again.
  await removeAccountRecords(getFirestore(), uid, email);
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') throw new CallableError('not-found', 'There is no such account.');
    throw error;
  }
  logger.info(`account ${uid} removed by its owner`);
  return 'success';
});

// The trigger's module is required on first read of its export (see statusTrigger.ts).
let trigger: typeof import('./statusTrigger') | undefined;
Object.defineProperty(module.exports, 'statusFollowUp', {
  enumerable: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous load on demand, which import() cannot be
  get: () => (trigger ??= require('./statusTrigger') as typeof import('./statusTrigger')).statusFollowUp,
});
