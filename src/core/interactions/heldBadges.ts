// A customer's badge shown on an interaction is held (`pending`, naming that
// interaction in `heldBy`) by the commit that shows it: the access rules
// refuse a badge shown while it is still free for another interaction, and a
// second interaction of the same commit finds it held by the first.
import type { Database, Transaction } from '#common/database/types';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import type { CustomerBadgeDocument } from '#/base/badgeRecords';

export function holdBadgesIn(
  db: Database,
  transaction: Transaction,
  entries: readonly InteractionBadgeEntry[] | null | undefined,
  interactionId: string,
): void {
  for (const entry of entries ?? []) {
    const id = entry?.customerBadgeID;
    if (typeof id === 'string' && id !== '') transaction.update(db.collection<CustomerBadgeDocument>('customerBadges').doc(id), { status: 'pending', heldBy: interactionId });
  }
}
