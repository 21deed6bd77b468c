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

async function queryDeviceRecords(uid: string) {
  const deviceID = await getUniqueId();
  const snapshot = await collectionHandler<LoginCheckDocument>('loginCheck')
    .where('uid', '==', uid)
    .where('deviceID', '==', deviceID)
    .get();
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
  const fields = {
    time: Timestamp.now(),
    loginType: isCustomer ? 'customer' : 'restaurant',
    versionInteger: versionInfo.versionInteger,
  };
  const docs = found.snapshot.docs;
  if (docs.length === 0) {
    await collectionHandler('loginCheck')
      .add({ uid, deviceID: found.deviceID, ...fields })
      .catch(logWriteFailure);
    return;
  }
  await Promise.all([
    ...docs.slice(1).map((doc) => doc.ref.update({ deviceID: `${doc.data().deviceID}ERROR` }).catch(logWriteFailure)),
    docs[0].ref.update(fields).catch(logWriteFailure),
  ]);
}

/** The mode of a valid remembered sign-in on this phone, null when there is none, undefined when the lookup failed. */
export async function queryLoginType(uid: string, now: number = Date.now()) {
  try {
    const { snapshot } = await queryDeviceRecords(uid);
    if (snapshot.empty) return null;
    const record = snapshot.docs[0].data();
    const time = timeMillis(record.time);
    if (time === undefined || time + loginCheckValidityMs <= now) return null;
    if (record.versionInteger !== versionInfo.versionInteger) return null;
    return record.loginType;
  } catch (error) {
    log.info('loginCheck lookup failed', error);
    return undefined;
  }
}
