import { Timestamp } from '#/platform/database';
import { getUniqueId } from '#/platform/device';
import { alert } from '#/platform/alert';
import { collectionHandler } from '../collectionHandler';
import { versionInfo } from '../versionInfo';
import { timeMillis } from '../interactions/interactionSnapshot';
import type { LoginCheckDocument } from '#common/records';
import { log, logFailure } from '#/platform/log';

/** How long a remembered sign-in lets the app resume: 14 days. */
const loginCheckValidityMs = 1209600000;

/** This user's sign-in records on this phone. */
const deviceRecords = (uid: string, deviceID: string) =>
  collectionHandler<LoginCheckDocument>('loginCheck').where('uid', '==', uid).where('deviceID', '==', deviceID);

async function queryDeviceRecords(uid: string) {
  const deviceID = await getUniqueId();
  const snapshot = await deviceRecords(uid, deviceID).get();
  return { deviceID, snapshot };
}

const logWriteFailure = logFailure('loginCheck write failed');

/**
 * Remembers a sign-in of this user on this phone. Extra records for the same
 * user and phone get "ERROR" appended to their device id, so exactly one stays
 * live. Resolves once the writes are done; a failed write is only logged.
 */
export async function recordDeviceLogin(uid: string, isCustomer: boolean): Promise<void> {
  let found;
  try {
    found = await queryDeviceRecords(uid);
  } catch (error) {
    alert(error instanceof Error ? error.message : String(error));
    return;
  }
  const fields: Omit<LoginCheckDocument, 'uid' | 'deviceID'> = {
    time: Timestamp.now(),
    loginType: isCustomer ? 'customer' : 'restaurant',
    versionInteger: versionInfo.versionInteger,
  };
  const docs = found.snapshot.docs;
  if (docs.length === 0) {
    await collectionHandler<LoginCheckDocument>('loginCheck')
      .add({ uid, deviceID: found.deviceID, ...fields })
      .catch(logWriteFailure);
    return;
  }
  await Promise.all([
    ...docs.slice(1).map((doc) => doc.ref.update({ deviceID: `${doc.data().deviceID}ERROR` }).catch(logWriteFailure)),
    docs[0].ref.update(fields).catch(logWriteFailure),
  ]);
}

type LoginMode = LoginCheckDocument['loginType'];

/** The mode a snapshot's first record remembers, while it is valid for this app. */
function rememberedMode(snapshot: { empty: boolean; docs: { data(): LoginCheckDocument }[] }, now: number): LoginMode | null {
  if (snapshot.empty) return null;
  const record = snapshot.docs[0].data();
  const time = timeMillis(record.time);
  if (time === undefined || time + loginCheckValidityMs <= now) return null;
  if (record.versionInteger !== versionInfo.versionInteger) return null;
  return record.loginType;
}

/** The mode of a valid remembered sign-in on this phone, null when there is none, undefined when the lookup failed. */
export async function queryLoginType(uid: string, now: number = Date.now()) {
  try {
    const { snapshot } = await queryDeviceRecords(uid);
    return rememberedMode(snapshot, now);
  } catch (error) {
    log.info('loginCheck lookup failed', error);
    return undefined;
  }
}

/** How long a tab waits for the sign-in another tab of this browser is making to be recorded. */
const signInElsewhereWaitMs = 10000;

/**
 * For a session another tab has just started: that tab records the sign-in's
 * mode only after the session is stored, so this waits for the record instead
 * of reading it once. Null when none comes in time, undefined when the lookup failed.
 */
export async function awaitLoginType(uid: string, waitMs = signInElsewhereWaitMs): Promise<LoginMode | null | undefined> {
  const deviceID = await getUniqueId();
  return new Promise((resolve) => {
    let settled = false;
    // A snapshot may come before onSnapshot returns its closing function.
    const watch: { stop?: () => void } = {};
    const settle = (mode: LoginMode | null | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      watch.stop?.();
      resolve(mode);
    };
    const timer = setTimeout(() => settle(null), waitMs);
    watch.stop = deviceRecords(uid, deviceID).onSnapshot(
        (snapshot) => {
          const mode = rememberedMode(snapshot, Date.now());
          if (mode) settle(mode);
        },
        (error) => {
          log.info('loginCheck watch failed', error);
          settle(undefined);
        },
      );
    if (settled) watch.stop();
  });
}
