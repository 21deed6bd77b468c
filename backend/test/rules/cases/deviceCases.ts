/*
 * States which access the rules should grant to three collections a phone touches: push tokens,
 * remembered sign-ins and the version gate. Tokens and sign-ins belong to the uid stored in them,
 * so the rows pair a user's own record with another user's. The version gate is the opposite case,
 * readable while signed out and refused to the user and the restaurant that try to write it.
 */
import { minutesFromNow, type RuleCase } from '../ruleTable';

/**
 * Builds one remembered sign-in, used both as the data written and as the stored document. The uid
 * is the sole argument because it is what the paired rows vary: alice may write `record('alice')`
 * but not `record('bob')`.
 */
const record = (uid: string) => ({ uid, deviceID: 'device-1', time: minutesFromNow(0), loginType: 'customer', versionInteger: 21 });

/**
 * Writing a token is judged by the uid being written, not the one stored: tok-1 belongs to bob,
 * and alice may merge her own uid over it. Deleting is judged by the stored uid, so she may not
 * delete bob's tok-b. List rows need a filter on the caller's own uid, because Firestore rules
 * judge a query by its constraints and do not filter its results.
 */
export const deviceCases: RuleCase[] = [
  { name: 'a user registers its push token', caller: 'alice', op: { set: 'tokens/tok-a', data: { uid: 'alice', time: minutesFromNow(0) }, merge: true }, allowed: true },
  { name: 'a user registers a push token for another user', caller: 'alice', op: { set: 'tokens/tok-a', data: { uid: 'bob', time: minutesFromNow(0) }, merge: true }, allowed: false },
  { name: 'a token moves to the user now signed in on the phone', caller: 'alice', seed: { 'tokens/tok-1': { uid: 'bob', time: minutesFromNow(-60) } }, op: { set: 'tokens/tok-1', data: { uid: 'alice', time: minutesFromNow(0) }, merge: true }, allowed: true },
  { name: 'a user deletes its own token record', caller: 'alice', seed: { 'tokens/tok-a': { uid: 'alice' } }, op: { delete: 'tokens/tok-a' }, allowed: true },
  { name: "a user deletes another user's token record", caller: 'alice', seed: { 'tokens/tok-b': { uid: 'bob' } }, op: { delete: 'tokens/tok-b' }, allowed: false },
  { name: 'a user lists its token records', caller: 'alice', seed: { 'tokens/tok-a': { uid: 'alice' } }, op: { list: 'tokens', where: [['uid', '==', 'alice']] }, allowed: true },
  { name: "a user lists another user's token records", caller: 'alice', op: { list: 'tokens', where: [['uid', '==', 'bob']] }, allowed: false },

  { name: 'a sign-in records the device', caller: 'alice', op: { set: 'loginCheck/l1', data: record('alice') }, allowed: true },
  { name: 'a sign-in records the device for another user', caller: 'alice', op: { set: 'loginCheck/l1', data: record('bob') }, allowed: false },
  { name: 'a user looks up its remembered sign-in', caller: 'alice', seed: { 'loginCheck/l1': record('alice') }, op: { list: 'loginCheck', where: [['uid', '==', 'alice'], ['deviceID', '==', 'device-1']] }, allowed: true },
  { name: 'a user refreshes its remembered sign-in', caller: 'alice', seed: { 'loginCheck/l1': record('alice') }, op: { update: 'loginCheck/l1', data: { time: minutesFromNow(0), deviceID: 'device-1ERROR' } }, allowed: true },
  { name: "a user refreshes another user's remembered sign-in", caller: 'alice', seed: { 'loginCheck/l1': record('bob') }, op: { update: 'loginCheck/l1', data: { time: minutesFromNow(0) } }, allowed: false },

  { name: 'a signed-out visitor reads the version gate', caller: null, seed: { 'versionData/versionCheck': { versionInteger: 21 } }, op: { get: 'versionData/versionCheck' }, allowed: true },
  { name: 'a user raises the version gate', caller: 'alice', seed: { 'versionData/versionCheck': { versionInteger: 21 } }, op: { update: 'versionData/versionCheck', data: { versionInteger: 99 } }, allowed: false },
  { name: 'a restaurant creates the version gate', caller: 'rita', op: { set: 'versionData/versionCheck', data: { versionInteger: 99 } }, allowed: false },
];
