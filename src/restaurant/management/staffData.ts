import { collectionHandler } from '#/core/collectionHandler';
import type { QueryDocumentSnapshot } from '#/platform/database';
import { logFailure } from '#/platform/log';

/** `restaurantStaff`, under an automatic id. */
type StaffMemberDocument = {
  restaurantID: string;
  restaurantName: string;
  /** As typed: case and blanks kept. */
  staffName: string;
  status: 'active' | 'removed';
};

export type StaffDoc = QueryDocumentSnapshot<StaffMemberDocument>;


/** Orders by lower-cased name, code unit by code unit. */
function sortStaff(docs: StaffDoc[]): StaffDoc[] {
  const key = (doc: StaffDoc) => doc.data().staffName.toLowerCase();
  return [...docs].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Live list of the active staff, sorted; returns the unsubscribe. */
export function createStaffWatcher(uid: string, onStaff: (staff: StaffDoc[]) => void): () => void {
  return collectionHandler<StaffMemberDocument>('restaurantStaff')
    .where('restaurantID', '==', uid)
    .where('status', '==', 'active')
    .onSnapshot((snapshot) => onStaff(sortStaff(snapshot.docs)), logFailure('staff list failed'));
}

/** True when a listed member has the name, ignoring case. */
export function isListedName(name: string, listed: StaffDoc[]): boolean {
  const lower = name.toLowerCase();
  return listed.some((doc) => doc.data().staffName.toLowerCase() === lower);
}

export function addStaffMember(restaurantID: string, restaurantName: string, staffName: string): void {
  const member: StaffMemberDocument = { restaurantID, restaurantName, staffName, status: 'active' };
  collectionHandler<StaffMemberDocument>('restaurantStaff').add(member).catch(logFailure('staff add failed'));
}

export function removeStaffMember(id: string): void {
  collectionHandler<StaffMemberDocument>('restaurantStaff').doc(id).update({ status: 'removed' }).catch(logFailure('staff removal failed'));
}
