// A customer's badge shown on an interaction is held (`pending`) by the commit
// that shows it: the access rules refuse a badge shown while it is still free
// for another interaction.
import type { Database, Transaction } from '#common/database/types';
import type { InteractionBadgeEntry } from '#common/interactionRecords';

export function holdBadgesIn(db: Database, transaction: Transaction, entries: readonly InteractionBadgeEntry[] | null | undefined): void {
  for (const entry of entries ?? []) {
    const id = entry?.customerBadgeID;
    if (typeof id === 'string' && id !== '') transaction.update(db.collection('customerBadges').doc(id), { status: 'pending' });
  }
}
