// Phones close stale interactions: whoever holds a list sweeps it. Several
// phones may sweep the same document at once, so each status change is a
// transaction that only writes while the stored status is still the one the
// snapshot showed, and the rating and badge effects follow only that write.
import { getDatabase } from '#/platform/database';
import { collectionHandler } from '../collectionHandler';
import type { CustomerStatisticsDocument } from '#/base/records';
import type { InteractionStatus } from '#/base/interactionRecords';
import { interactionData, timeMillis, type InteractionSnapshot } from './interactionSnapshot';

const STALE_AFTER_MS = 1_800_000;

type Rating = Pick<CustomerStatisticsDocument, 'customerRating' | 'ratingCombo'>;

const finiteOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The customer's rating after a visit that took place; the result stays within 0 to 100. */
export function arrivalRule(before: Partial<Rating>): Rating {
  const rating = finiteOrZero(before.customerRating);
  const combo = finiteOrZero(before.ratingCombo);
  let next: number;
  if (rating > 97 && combo > 2) next = 100;
  else if (combo > 2) next = rating + 3;
  else next = rating >= 100 ? 100 : rating + 1;
  return { customerRating: Math.min(100, Math.max(0, next)), ratingCombo: combo + 1 };
}

/** Applies the arrival rule to a customer's statistics; nothing when the document is missing. */
export async function applyArrivalRating(customerID: string): Promise<void> {
  const ref = collectionHandler<CustomerStatisticsDocument>('customerStatistics').doc(customerID);
  // Read and write together, so the rule is decided on the values it changes.
  await getDatabase().runTransaction(async (transaction) => {
    const statistics = await transaction.get(ref);
    if (!statistics.exists) return;
    transaction.update(ref, arrivalRule(statistics.data() ?? {}));
  });
}

/**
 * Writes `status` while the stored status is still the one the snapshot
 * showed, or one of `alsoFrom`. Resolves the status it replaced, or null.
 */
async function writeStatusIfUnchanged(
  snapshot: InteractionSnapshot,
  status: InteractionStatus,
  alsoFrom: readonly InteractionStatus[] = [],
): Promise<InteractionStatus | null> {
  const seen = interactionData(snapshot).status;
  if (seen === undefined || seen === status) return null;
  return getDatabase().runTransaction(async (transaction) => {
    const current = await transaction.get(snapshot.ref);
    const stored = current.exists ? (current.data()?.status as InteractionStatus | undefined) : undefined;
    if (stored === undefined || (stored !== seen && !alsoFrom.includes(stored))) return null;
    transaction.update(snapshot.ref, { status });
    return stored;
  });
}

/**
 * Moves one swept document to `status`, then sets its customer badges and,
 * for a visit that took place, the customer's rating. `alsoFrom` names stored
 * statuses it may also replace, whose effects are already applied. Resolves
 * true when this call made the change; never rejects.
 */
export async function setInteractionStatus(
  snapshot: InteractionSnapshot,
  status: InteractionStatus,
  alsoFrom: readonly InteractionStatus[] = [],
): Promise<boolean> {
  let replaced: InteractionStatus | null;
  try {
    replaced = await writeStatusIfUnchanged(snapshot, status, alsoFrom);
  } catch (error) {
    console.log('Janitor status update failed:', error);
    return false;
  }
  if (replaced === null) return false;
  // A status taken over from another sweep of the same run already had its effects.
  if (replaced !== interactionData(snapshot).status) return true;

  const data = interactionData(snapshot);
  const sideEffects: Promise<void>[] = [];
  if (status === 'confirmedHistory' && typeof data.customerID === 'string' && data.customerID !== '') {
    sideEffects.push(
      applyArrivalRating(data.customerID).catch((error) => console.log('Janitor rating update failed:', error)),
    );
  }
  const badgeStatus = status === 'confirmedHistory' ? 'used' : 'active';
  for (const entry of data.badge ?? []) {
    if (!entry?.customerBadgeID) continue;
    sideEffects.push(
      collectionHandler('customerBadges')
        .doc(entry.customerBadgeID)
        .update({ status: badgeStatus })
        .catch((error) => console.log('Janitor badge update failed:', error)),
    );
  }
  await Promise.all(sideEffects);
  return true;
}

const settle = async (work: Promise<boolean>[]) => {
  await Promise.all(work);
};

const afterCutOffMoves: Partial<Record<InteractionStatus, InteractionStatus>> = {
  pending: 'expired',
  confirmed: 'confirmedHistory',
  declined: 'declineHandled',
  offerDeclined: 'offerDeclineHandled',
};

/**
 * For a list ordered by `time` ascending: closes documents more than 30
 * minutes past and stops at the first newer one. Callers need not wait.
 */
export function scanDocuments(list: readonly InteractionSnapshot[]): Promise<void> {
  const cutOff = Date.now() - STALE_AFTER_MS;
  const work: Promise<boolean>[] = [];
  for (const snapshot of list) {
    const data = interactionData(snapshot);
    const time = timeMillis(data.time);
    if (time === undefined) continue;
    if (time > cutOff) break;
    const next = data.status === undefined ? undefined : afterCutOffMoves[data.status];
    if (time < cutOff && next) work.push(setInteractionStatus(snapshot, next));
  }
  return settle(work);
}

/** The restaurant's own pending availabilities more than 30 minutes past become `removed`. */
export function scanRestaurantBeacons(list: readonly InteractionSnapshot[]): Promise<void> {
  const cutOff = Date.now() - STALE_AFTER_MS;
  const work = list
    .filter((snapshot) => {
      const data = interactionData(snapshot);
      const time = timeMillis(data.time);
      return time !== undefined && time < cutOff && data.status === 'pending';
    })
    // The pending-list sweep of the same run may have just written `expired`;
    // the own-table sweep's `removed` is the status that stays.
    .map((snapshot) => setInteractionStatus(snapshot, 'removed', ['expired']));
  return settle(work);
}

/** The customer's radars whose `endTime` has passed become `removed`. */
export function scanCustomerRadar(list: readonly InteractionSnapshot[]): Promise<void> {
  const now = Date.now();
  const work = list
    .filter((snapshot) => {
      const endTime = timeMillis(interactionData(snapshot).endTime);
      return endTime !== undefined && endTime < now;
    })
    .map((snapshot) => setInteractionStatus(snapshot, 'removed'));
  return settle(work);
}

/** Pending documents whose `beaconTime` is more than 30 minutes past become `declineHandled`. */
export function scanBeaconOffers(list: readonly InteractionSnapshot[]): Promise<void> {
  const cutOff = Date.now() - STALE_AFTER_MS;
  const work = list
    .filter((snapshot) => {
      const data = interactionData(snapshot);
      const beaconTime = timeMillis(data.beaconTime);
      return beaconTime !== undefined && beaconTime < cutOff && data.status === 'pending';
    })
    .map((snapshot) => setInteractionStatus(snapshot, 'declineHandled'));
  return settle(work);
}

export const interactionJanitor = {
  scanDocuments,
  scanRestaurantBeacons,
  scanCustomerRadar,
  scanBeaconOffers,
  setInteractionStatus,
} as const;
