// The production backend's Cloud Functions: the app's six callables and the
// trusted follow-up of interaction status changes.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { callableStatusOf, CallableError } from '../../common/callables/callableError';
import { removalTarget, removeAccountRecords, type RecordStore } from '../../common/callables/accountRecords';
import { readBookingRequest, readCancelRequest } from '../../common/callables/bookingPartner';
import { relayPlacesPhoto, relayPlacesQuery, walkingDirections, type GoogleApis } from './googleApis';
import { partnerFromEnvironment } from './partner';
import { applyStatusFollowUp } from './followUp';

initializeApp();

const mapsKey = defineSecret('GOOGLE_MAPS_API_KEY');
const mapsBaseUrl = defineString('GOOGLE_MAPS_BASE_URL', { default: 'https://maps.googleapis.com', description: 'Base address of the Places and Directions web services.' });

const apis = (): GoogleApis => ({ baseUrl: mapsBaseUrl.value(), key: mapsKey.value() });
const partner = partnerFromEnvironment();

type Handler = (data: unknown, uid: string | null, email: string | null) => unknown;

function signedIn(uid: string | null, name: string): string {
  if (!uid) throw new CallableError('unauthenticated', `${name} needs a signed-in user.`);
  return uid;
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>)[name] : undefined;
}

/** A callable whose refusals keep their status and message; anything else is logged and answered as internal. */
function callable(name: string, handler: Handler, options: { secrets?: boolean } = {}) {
  return onCall({ secrets: options.secrets ? [mapsKey] : [] }, async (request: CallableRequest) => {
    try {
      return (await handler(request.data, request.auth?.uid ?? null, request.auth?.token.email ?? null)) ?? null;
    } catch (error) {
      const status = callableStatusOf(error);
      if (status !== 'internal') throw new HttpsError(status, (error as Error).message);
      logger.error(`${name} failed`, { error: error instanceof Error ? error.stack : String(error) });
      throw new HttpsError('internal', 'Internal error.');
    }
  });
}

export const queryCaller = callable('queryCaller', (data) => relayPlacesQuery(apis(), field(data, 'url')), { secrets: true });
export const photoCaller = callable('photoCaller', (data) => relayPlacesPhoto(apis(), field(data, 'url')), { secrets: true });
export const directionsCaller = callable('directionsCaller', (data) => walkingDirections(apis(), data), { secrets: true });
// The payload is checked here, so a bad one is refused alike whichever partner serves.
export const bookingCaller = callable('bookingCaller', (data, uid) => {
  const caller = signedIn(uid, 'bookingCaller');
  readBookingRequest(data);
  return partner.book(caller, data);
});
export const cancelCaller = callable('cancelCaller', (data, uid) => {
  const caller = signedIn(uid, 'cancelCaller');
  readCancelRequest(data);
  return partner.cancel(caller, data);
});

export const accountRemover = callable('accountRemover', async (data, caller, email) => {
  const uid = removalTarget(data, signedIn(caller, 'accountRemover'));
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') throw new CallableError('not-found', 'There is no such account.');
    throw error;
  }
  await removeAccountRecords(getFirestore() as unknown as RecordStore, uid, email);
  logger.info(`account ${uid} removed by its owner`);
  return 'success';
});

export const statusFollowUp = onDocumentWritten('primaryInteractions/{interactionId}', async (event) => {
  await applyStatusFollowUp(getFirestore(), event.params.interactionId, event.data?.before, event.data?.after);
});
