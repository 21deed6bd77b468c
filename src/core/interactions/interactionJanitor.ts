// Phones close stale interactions: whoever holds a list sweeps it. Several
// phones may sweep the same document at once, so each status change is a
// transaction that only writes while the stored status is still the one the
// snapshot showed. The rating and badge effects of a change are the
// backend's: it follows up every status change once.
import { getDatabase } from '#/platform/database';
import type { InteractionStatus } from '#common/interactionRecords';
import { interactionData, timeMillis, type InteractionSnapshot } from './interactionSnapshot';
import { log } from '#/platform/log';

const STALE_AFTER_MS = 1_800_000;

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
 * Moves one swept document to `status`. `alsoFrom` names stored statuses it
 * may also replace. Resolves true when this call made the change; never rejects.
 */
export async function setInteractionStatus(
  snapshot: InteractionSnapshot,
  status: InteractionStatus,
  alsoFrom: readonly InteractionStatus[] = [],
): Promise<boolean> {
  try {
    return (await writeStatusIfUnchanged(snapshot, status, alsoFrom)) !== null;
  } catch (error) {
    log.info('Janitor status update failed:', error);
    return false;
  }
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

// A free table nobody booked is withdrawn, not expired, whichever list swept
// it: its end must not depend on whether the own-table sweep got to it first.
const staleStatus = (kind: unknown, status: InteractionStatus | undefined): InteractionStatus | undefined => {
  if (status === 'pending' && kind === 'restaurantBeacon') return 'removed';
  return status === undefined ? undefined : afterCutOffMoves[status];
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
    if (time < cutOff) {
      const next = staleStatus(data.interactionType, data.status);
      if (next) work.push(setInteractionStatus(snapshot, next));
    }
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
    // A phone of an older version may have just written `expired`; the
    // own-table sweep's `removed` is the status that stays.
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
