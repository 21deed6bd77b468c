/*
 * Expected verdicts for the smaller collections around a restaurant: staff, menu files, feedback,
 * declines and notices. Three helpers supply the documents, and the table pairs an accepted
 * operation with near copies that change the caller, the owner named in the data or the query
 * filter. Ownership is expressed differently by collection, through a uid-like id in some and an
 * email address in others, so a new case must use the form its collection expects.
 */
import { minutesFromNow, type RuleCase } from '../ruleTable';

/**
 * A staff record whose owner is set by restaurantID alone; restaurantName stays 'Rita' even for
 * member('nora'), so the two add cases differ in just that field. Status 'active' is what the
 * staff list filters on, and removal is an update of status to 'removed', not a delete.
 */
const member = (restaurantID: string) => ({ restaurantID, restaurantName: 'Rita', staffName: 'Sam', status: 'active' });
const feedback = (uid: string) => ({ time: minutesFromNow(0), uid, userName: 'Rita', userEmail: `${uid}@example.test`, userType: 'restaurant', platform: 'ios', issueTitle: 'T', issueContent: 'C', status: 'pending' });
/**
 * A seed map from path to document, shared by both notice lists, so neither may change it. The
 * recipient is an address, not a uid.
 */
const notice = { 'notifications/n1': { recipient: 'rita@example.test', title: 'Hello', traversal: 'Reservations' } };

/**
 * List cases are judged by what their filter asks for: with the same seeded notice, rita may query
 * her own address but not alice's. A decline names exactly one party, restaurantID or customerID,
 * matching the caller; giving both is refused even though rita is one of them. Feedback can be
 * sent but not read back, even by its sender. In the recent declines query the bound of minus 30
 * minutes lies before the seeded time of 0, so the stored decline falls inside the window.
 */
export const restaurantDataCases: RuleCase[] = [
  { name: 'a restaurant adds a staff member', caller: 'rita', op: { set: 'restaurantStaff/s1', data: member('rita') }, allowed: true },
  { name: 'a restaurant adds a staff member to another restaurant', caller: 'rita', op: { set: 'restaurantStaff/s1', data: member('nora') }, allowed: false },
  { name: 'a restaurant removes a staff member', caller: 'rita', seed: { 'restaurantStaff/s1': member('rita') }, op: { update: 'restaurantStaff/s1', data: { status: 'removed' } }, allowed: true },
  // An update of a missing document is judged as an update, with nothing stored: adding through it is no way in.
  { name: 'a restaurant adds a staff member by updating one that is not there', caller: 'rita', op: { update: 'restaurantStaff/s9', data: member('rita') }, allowed: false },
  { name: 'a restaurant lists its staff', caller: 'rita', seed: { 'restaurantStaff/s1': member('rita') }, op: { list: 'restaurantStaff', where: [['restaurantID', '==', 'rita'], ['status', '==', 'active']] }, allowed: true },
  { name: "a customer lists a restaurant's staff", caller: 'alice', op: { list: 'restaurantStaff', where: [['restaurantID', '==', 'rita']] }, allowed: false },

  { name: 'a restaurant uploads its menu file', caller: 'rita', seed: { 'menuFiles/rita@example.test': { menu: '' } }, op: { update: 'menuFiles/rita@example.test', data: { menu: 'JVBERi0=' } }, allowed: true },
  { name: "a customer replaces a restaurant's menu file", caller: 'alice', seed: { 'menuFiles/rita@example.test': { menu: '' } }, op: { update: 'menuFiles/rita@example.test', data: { menu: 'x' } }, allowed: false },

  { name: 'a restaurant sends feedback', caller: 'rita', op: { set: 'userFeedback/f1', data: feedback('rita') }, allowed: true },
  { name: 'a restaurant sends feedback in the name of another', caller: 'rita', op: { set: 'userFeedback/f1', data: feedback('nora') }, allowed: false },
  { name: 'a restaurant reads feedback back', caller: 'rita', seed: { 'userFeedback/f1': feedback('rita') }, op: { get: 'userFeedback/f1' }, allowed: false },

  { name: 'a restaurant declines a radar', caller: 'rita', op: { set: 'beaconDeclines/d1', data: { declinedBeacon: 'r1', time: minutesFromNow(0), restaurantID: 'rita' } }, allowed: true },
  { name: "a restaurant declines a radar in another restaurant's name", caller: 'nora', op: { set: 'beaconDeclines/d1', data: { declinedBeacon: 'r1', time: minutesFromNow(0), restaurantID: 'rita' } }, allowed: false },
  { name: 'a signed-out visitor declines a radar', caller: null, op: { set: 'beaconDeclines/d1', data: { declinedBeacon: 'r1', time: minutesFromNow(0), restaurantID: 'rita' } }, allowed: false },
  { name: 'a decline naming both parties', caller: 'rita', op: { set: 'beaconDeclines/d1', data: { declinedBeacon: 'r1', time: minutesFromNow(0), restaurantID: 'rita', customerID: 'alice' } }, allowed: false },
  { name: 'a customer declines a table', caller: 'alice', op: { set: 'beaconDeclines/d1', data: { declinedBeacon: 'i1', time: minutesFromNow(0), customerID: 'alice' } }, allowed: true },
  { name: 'a customer lists its recent declines', caller: 'alice', seed: { 'beaconDeclines/d1': { declinedBeacon: 'i1', time: minutesFromNow(0), customerID: 'alice' } }, op: { list: 'beaconDeclines', where: [['customerID', '==', 'alice'], ['time', '>=', minutesFromNow(-30)]], orderBy: [['time', 'asc']] }, allowed: true },
  { name: "a customer lists another customer's declines", caller: 'bob', op: { list: 'beaconDeclines', where: [['customerID', '==', 'alice']] }, allowed: false },

  { name: 'a restaurant lists its notices', caller: 'rita', seed: notice, op: { list: 'notifications', where: [['recipient', '==', 'rita@example.test']] }, allowed: true },
  { name: "a restaurant lists another account's notices", caller: 'rita', seed: notice, op: { list: 'notifications', where: [['recipient', '==', 'alice@example.test']] }, allowed: false },
  { name: 'a restaurant writes itself a notice', caller: 'rita', op: { set: 'notifications/n2', data: { recipient: 'rita@example.test' } }, allowed: false },
];
