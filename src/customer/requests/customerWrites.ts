// The customer's writes on interactions. Each status write is guarded by the
// status the card showed, so a write the restaurant overtook changes nothing
// and the follow-ups (statistics, badge releases) only follow committed
// changes; those follow-ups are the backend's, never the phone's.
import { getDatabase, Timestamp } from '#/platform/database';
import type { DocumentData } from '#common/database/types';
import type { InteractionBadgeEntry, InteractionDocument } from '#common/interactionRecords';
import { collectionHandler } from '#/core/collectionHandler';
import { clearedFields, createBeacon, runTransactionUpdate, transitionOf } from '#/core/interactions';
import { holdBadgesIn } from '#/core/interactions/heldBadges';
import type { TransactionUpdateRequest } from '#/core/interactions/transactionUpdate';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { cancelPartnerBooking, isPartnerTable, type HeldSnapshot } from './bookingWrites';
import type { PopupApi } from './popupTypes';
import { log } from '#/platform/log';

/** Ten minutes: a booking younger than this is undone rather than cancelled. */
const UNDO_WINDOW_MS = 600_000;

/** Writes `patch` while the stored status is still the one the snapshot showed; true when committed. */
export function writeShownStatus(snapshot: HeldSnapshot, patch: TransactionUpdateRequest['updateData']): Promise<boolean> {
  const shown = snapshot.data()?.status;
  if (typeof shown !== 'string') return Promise.resolve(false);
  return runTransactionUpdate({ refDoc: snapshot, evaluatingObject: 'status', evaluatedObject: shown, updateData: patch });
}

/** The highlight patch of a card the customer opened; null when nothing changes. */
export function blinkPatch(animatesFor: unknown): DocumentData | null {
  if (animatesFor === 'customer') return { animatesFor: 'neither' };
  if (animatesFor === 'both') return { animatesFor: 'restaurant' };
  return null;
}

type CancelPlan =
  | { kind: 'partner'; bookingID: string | null; patch: DocumentData }
  | { kind: 'undo'; patch: DocumentData }
  | { kind: 'plain'; patch: DocumentData };

/** What Yes of the cancel confirmation writes, given the interaction as shown and the moment of the press. */
export function cancelPlan(data: DocumentData, now: number): CancelPlan {
  if (isPartnerTable(data)) {
    const bookingID = typeof data.outsideBookingID === 'string' && data.outsideBookingID !== '' ? data.outsideBookingID : null;
    return { kind: 'partner', bookingID, patch: { status: 'customerCancel' } };
  }
  const bookedAt = timeMillis(data.bookingTime);
  if (data.interactionType === 'restaurantBeacon' && data.status === 'confirmed' && bookedAt !== undefined && bookedAt > now - UNDO_WINDOW_MS) {
    const badge = Array.isArray(data.badge) ? (data.badge as InteractionBadgeEntry[]) : null;
    return {
      kind: 'undo',
      patch: {
        status: 'pending',
        animatesFor: 'neither',
        ...clearedFields(transitionOf('restaurantBeacon', 'confirmed', 'pending', 'customer')),
        chairs: data.originalChairs ?? data.chairs,
        // The customer's own badges leave with the customer.
        ...(badge ? { badge: badge.filter((entry) => !entry?.customerBadgeID) } : {}),
      },
    };
  }
  if (data.status === 'pending') {
    const initial = data.responseState === 'initial';
    return { kind: 'plain', patch: { status: initial ? 'removed' : 'refused', animatesFor: initial ? 'neither' : 'restaurant' } };
  }
  return { kind: 'plain', patch: { status: 'customerCancel', animatesFor: 'restaurant' } };
}

type CancelOutcome = 'written' | 'refused' | 'partnerFailed';

/** Runs the cancel of Yes; a partner table is cancelled with the partner first and kept when the partner fails. */
export async function cancelInteraction(snapshot: HeldSnapshot, customerID: string, now = Date.now()): Promise<CancelOutcome> {
  const data = snapshot.data() ?? {};
  const plan = cancelPlan(data, now);
  if (plan.kind === 'partner' && plan.bookingID !== null && !(await cancelPartnerBooking(plan.bookingID))) return 'partnerFailed';
  const committed = await writeShownStatus(snapshot, plan.patch);
  if (!committed) return 'refused';
  if (plan.kind === 'undo') await reopenBookedRadar(customerID, snapshot.id, now);
  return 'written';
}

/** A radar that this booking marked `booked` is wanted again while its window lies ahead. */
async function reopenBookedRadar(customerID: string, tableID: string, now: number): Promise<void> {
  try {
    const radars = await collectionHandler<InteractionDocument>('primaryInteractions')
      .where('customerID', '==', customerID)
      .where('bookedDoc', '==', tableID)
      .get();
    await Promise.all(
      radars.docs
        .filter((radar) => radar.data().status === 'booked' && (timeMillis(radar.data().endTime) ?? 0) > now)
        .map((radar) =>
          runTransactionUpdate({
            refDoc: radar,
            evaluatingObject: 'status',
            evaluatedObject: 'booked',
            updateData: { status: 'pending', bookedDoc: null },
          }),
        ),
    );
  } catch (error) {
    log.info('Reopening the radar failed:', error);
  }
}

/**
 * Appends the picks to the stored `badge` list while the status is still the
 * one shown, and marks the picked customer badges `pending` in the same
 * commit. True when the list was written.
 */
export async function attachBadges(snapshot: HeldSnapshot, picks: InteractionBadgeEntry[]): Promise<boolean> {
  const shown = snapshot.data()?.status;
  const written = picks.map((pick) => ({ ...pick, removable: false }));
  let committed = false;
  try {
    committed = await getDatabase().runTransaction(async (transaction) => {
      const current = await transaction.get(snapshot.ref);
      const stored = current.data();
      if (!current.exists || stored?.status !== shown) return false;
      const list = Array.isArray(stored?.badge) ? (stored.badge as InteractionBadgeEntry[]) : [];
      transaction.update(snapshot.ref, { badge: [...list, ...written] });
      holdBadgesIn(getDatabase(), transaction, written, snapshot.ref.id);
      return true;
    });
  } catch (error) {
    log.info('Attaching the badge failed:', error);
    return false;
  }
  return committed;
}

/** Stores the table request and marks its picked badges pending once it is stored. */
export async function sendTableRequest(api: Pick<PopupApi, 'document' | 'user' | 'latest' | 'rating'>): Promise<void> {
  const { document: listing, user } = api;
  const s = api.latest();
  if (!s.changeDate || s.changeChairs === null || !user.uid) return;
  const picks = (s.attachedBadge ?? []).map((pick) => ({ ...pick, removable: false }));
  const request: InteractionDocument = {
    interactionType: 'customerReservation',
    status: 'pending',
    responseState: 'initial',
    animatesFor: 'restaurant',
    creationTime: Timestamp.now(),
    time: Timestamp.fromDate(s.changeDate),
    chairs: s.changeChairs,
    restaurantID: typeof listing.restaurantID === 'string' ? listing.restaurantID : null,
    restaurantName: String(listing.restaurantName ?? ''),
    placeID: String(listing.place_id ?? ''),
    restaurantFilters: Array.isArray(listing.filters) ? (listing.filters as string[]) : [],
    customerID: user.uid,
    customerName: user.name ?? '',
    customerRating: api.rating(),
    badge: picks.length > 0 ? picks : null,
  };
  // The request holds its badges in the commit that stores it; one not stored leaves them free.
  await createBeacon(request);
}

/** The change suggestion of the card (`sendChangeSuggestion`). */
export function suggestionPatch(
  data: DocumentData,
  changeChairs: number | null,
  changeDate: Date | null,
  now = Date.now(),
): DocumentData {
  const patch: DocumentData = { animatesFor: 'restaurant', responseState: 'customer' };
  if (changeChairs !== null) patch.responseChairs = changeChairs;
  if (changeDate !== null) patch.customerResponseTime = Timestamp.fromDate(changeDate);
  const timer = typeof data.expiryTimer === 'number' ? data.expiryTimer : 0;
  if (data.expiresBy != null && timer > 0) patch.expiresBy = Timestamp.fromMillis(now + timer * 60_000);
  return patch;
}

/** Accepting the restaurant's proposed change (`acceptRestaurantChange`). */
export function acceptChangePatch(data: DocumentData): DocumentData {
  return {
    animatesFor: 'restaurant',
    time: data.restaurantResponseTime ?? data.time,
    restaurantResponseTime: null,
    customerResponseTime: null,
    status: 'confirmed',
    responseState: 'initial',
    chairs: data.responseChairs ?? data.chairs,
    responseChairs: null,
  };
}
