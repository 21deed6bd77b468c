import { FieldValue, Timestamp } from '#/platform/database';
import * as messaging from '#/platform/messaging';
import { collectionHandler } from '../collectionHandler';
import type { UserSlice } from '../store/types';
import { log, logFailure } from '#/platform/log';
import type { RestaurantDocument, TokenDocument } from '#common/records';

// The phone's push token names the user last loaded on this phone. One refresh
// subscription at a time: a later load replaces it and logout ends it.

let stopRefresh: (() => void) | null = null;
let registered: { token: string; uid: string } | null = null;


function writeTokenRecord(token: string, uid: string) {
  registered = { token, uid };
  collectionHandler<TokenDocument>('tokens')
    .doc(token)
    .set({ uid, time: Timestamp.now() }, { merge: true })
    .catch(logFailure('push token write failed'));
}

function registerToken(uid: string) {
  messaging
    .getToken()
    .then((token) => {
      if (token) writeTokenRecord(token, uid);
    })
    .catch(logFailure('push token fetch failed'));
  stopRefresh?.();
  stopRefresh = messaging.onTokenRefresh((token) => writeTokenRecord(token, uid));
}

/**
 * Registers this phone's token for the user. Resolves as soon as the
 * permission status is known; the writes go on without being awaited.
 */
export async function registerPushToken(uid: string): Promise<void> {
  const status = await messaging.hasPermission();
  if (status === 1 || status === 2) {
    registerToken(uid);
    return;
  }
  messaging
    .requestPermission()
    .then(() => registerToken(uid))
    .catch(logFailure('notification permission request failed'));
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<undefined>((done) => {
    timer = setTimeout(() => done(undefined), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/**
 * Unregisters this phone from the signed-out user: removes the token record
 * and, for a restaurant, the token from its document. Must run while the user
 * is still signed in, since the writes need the session. Never fails.
 */
export async function forgetPushToken(uid: string, slice: UserSlice): Promise<void> {
  stopRefresh?.();
  stopRefresh = null;
  try {
    let token = registered?.uid === uid ? registered.token : null;
    if (!token) token = (await withTimeout(messaging.getToken(), 3000)) ?? null;
    registered = null;
    if (!token) return;
    const writes: Promise<unknown>[] = [];
    const tokenRef = collectionHandler<TokenDocument>('tokens').doc(token);
    writes.push(
      tokenRef.get().then((snap) => {
        // Another user may have been loaded on this phone since; leave theirs.
        if (snap.exists && snap.data()?.uid === uid) return tokenRef.delete();
        return undefined;
      }),
    );
    if (slice.type === 'restaurant' && typeof slice.email === 'string') {
      writes.push(
        collectionHandler<RestaurantDocument>('restaurants')
          .doc(slice.email)
          .update({ tokens: FieldValue.arrayRemove(token) }),
      );
    }
    await withTimeout(Promise.allSettled(writes), 5000);
  } catch (error) {
    log.info('push token removal failed', error);
  }
}

/** For tests: forget the module's subscription and token. */
export function resetPushTokenState() {
  stopRefresh?.();
  stopRefresh = null;
  registered = null;
}
