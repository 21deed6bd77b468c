// The restaurant's writes on interactions. Every write is guarded by the
// status the card showed: when another window, the customer or the janitor
// moved the document meanwhile, nothing is written. The rating, counter and
// badge effects of a status change are not written here; the backend applies
// them once for each status change that commits.
import { getDatabase, Timestamp } from '#/platform/database';
import type { DocumentData } from '#common/database/types';
import type { InteractionBadgeEntry, InteractionStatus } from '#common/interactionRecords';
import { collectionHandler } from '#/core/collectionHandler';
import { runTransactionUpdate } from '#/core/interactions/transactionUpdate';
import { clearedFields, transitionOf } from '#common/interactionTransitions';
import type { DeskRow } from './deskRows';
import type { BeaconDeclineDocument } from '#common/records';

const HALF_HOUR_MS = 1_800_000;

/** Writes `patch` only while the stored status is the one `row` shows; true when committed. */
export function guardedWrite(row: DeskRow, patch: DocumentData | ((current: DocumentData) => DocumentData)): Promise<boolean> {
  const shown = row.data().status;
  if (shown === undefined) return Promise.resolve(false);
  return runTransactionUpdate({ refDoc: row, evaluatingObject: 'status', evaluatedObject: shown, updateData: patch });
}

/**
 * The common update of the popup: the customer's row blinks unless the patch
 * names a party itself, and in the change-proposal mode the proposal lapses
 * in 30 minutes.
 */
export function updateDocument(row: DeskRow, patch: DocumentData, options: { timeSuggestion?: boolean; now?: number } = {}): Promise<boolean> {
  const full: DocumentData = { ...patch };
  if (options.timeSuggestion) full.expiresBy = Timestamp.fromMillis((options.now ?? Date.now()) + HALF_HOUR_MS);
  if (!('animatesFor' in full)) full.animatesFor = 'customer';
  return guardedWrite(row, full);
}

const visitPatch = (status: 'confirmedHistory' | 'confirmedNoShow') => ({
  status,
  responseState: 'initial',
  customerResponseTime: null,
  restaurantResponseTime: null,
});

/** Marks the guest as arrived (also a correction of a no-show). */
export const updateToArrival = (row: DeskRow) => guardedWrite(row, visitPatch('confirmedHistory'));

/** Marks the guest as a no-show (also a correction of a completed visit). */
export const updateToNoShow = (row: DeskRow) => guardedWrite(row, visitPatch('confirmedNoShow'));

/** The acknowledgement of a blinking row; null when the row asks for none. */
export function blinkAcknowledgement(row: DeskRow): DocumentData | null {
  const animatesFor = row.data().animatesFor;
  if (animatesFor === 'restaurant') return { animatesFor: 'neither' };
  if (animatesFor === 'both') return { animatesFor: 'customer' };
  return null;
}

/** Where the OK of a declined row leads. */
export const acknowledgedStatus: Partial<Record<InteractionStatus, InteractionStatus>> = {
  declined: 'declineHandled',
  declinedAuto: 'declined',
  declinedAutoHandled: 'declineHandled',
  offerDeclined: 'offerDeclineHandled',
};

/**
 * A customer-cancelled table offered again: every trace of the cancelled
 * booking goes, its customer's badges included, so the next booking starts clean.
 */
function reactivatePatch(current: DocumentData): DocumentData {
  const patch: DocumentData = { status: 'pending', ...clearedFields(transitionOf('restaurantBeacon', 'customerCancel', 'pending', 'restaurant')) };
  const original = current.originalChairs;
  if (Array.isArray(original) && original.length === 2) patch.chairs = original;
  if (Array.isArray(current.badge)) {
    patch.badge = (current.badge as InteractionBadgeEntry[]).filter((entry) => !entry?.customerBadgeID);
  }
  return patch;
}

export function reactivate(row: DeskRow): Promise<boolean> {
  return guardedWrite(row, (current) => ({ ...reactivatePatch(current), animatesFor: 'customer' }));
}

/**
 * Appends badges to the stored list while the status is still the shown one,
 * so a badge another window added meanwhile stays.
 */
export function appendBadges(row: DeskRow, entries: InteractionBadgeEntry[]): Promise<boolean> {
  const stored = entries.map((entry) => ({ ...entry, removable: false }));
  return guardedWrite(row, (current) => ({
    badge: [...(Array.isArray(current.badge) ? current.badge : []), ...stored],
    animatesFor: 'customer',
  }));
}

/** The patch of accepting a request or a change: the proposal, if any, becomes the booking. */
export function acceptPatch(data: DocumentData): DocumentData {
  const patch: DocumentData = { status: 'confirmed', animatesFor: 'customer', responseState: 'initial' };
  if (data.customerResponseTime != null) {
    patch.time = data.customerResponseTime;
    patch.customerResponseTime = null;
  }
  if (data.responseChairs != null) {
    patch.chairs = data.responseChairs;
    patch.responseChairs = null;
  }
  return patch;
}

/** A radar declined: recorded, or the own pending offer to it withdrawn instead. */
export async function declineCustomerBeacon(radar: DeskRow, uid: string, ownOffer?: DeskRow | null): Promise<void> {
  if (ownOffer) {
    const offerRef = ownOffer.ref;
    await getDatabase()
      .runTransaction(async (transaction) => {
        const current = await transaction.get(offerRef);
        if (current.data()?.status !== 'pending') throw new Error('errorOfferStatusChanged');
        transaction.update(offerRef, { status: 'withdrawn' });
      })
      .catch(() => undefined);
    return;
  }
  await collectionHandler<BeaconDeclineDocument>('beaconDeclines').add({ declinedBeacon: radar.id, time: radar.data().time ?? null, restaurantID: uid });
}
