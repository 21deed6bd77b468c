// What follows a status change of an interaction: the customer's rating and
// counters, and the status of the customer badges attached to it. Phones only
// write the status; the trusted side (the local backend, the memory adapter,
// a Cloud Function in production) computes the rest here, from the document
// before and after the change and the statistics and badges as stored.
// Pure: documents in, planned updates out.

export type FollowUpData = Record<string, unknown>;

interface InteractionChange {
  /** The interaction's document id. */
  id: string;
  before: FollowUpData | null;
  after: FollowUpData | null;
}

export type StatisticsRule =
  | { rule: 'arrival' }
  /** A visit marked after a no-show: the restaurant corrects its history. */
  | { rule: 'arrivalAfterNoShow' }
  | { rule: 'noShow' }
  | { increment: 'cancelCount' | 'reservationsConfirmed' };

export interface FollowUp {
  interactionId: string;
  /** Whose statistics and badges move; null when the document names no customer. */
  customerID: string | null;
  /** The restaurant of the interaction; a badge of another restaurant is left alone. */
  restaurantID: string | null;
  statistics: StatisticsRule | null;
  /** A move between arrival and no-show from the restaurant's history: only the first one moves the statistics. */
  correction?: boolean;
  badges: { ids: string[]; status: 'used' | 'active' } | null;
}

/** An update of named fields of one document that exists, or (`create`) a new document. */
interface PlannedUpdate {
  path: string;
  data: FollowUpData;
  create?: true;
}

/** Closed to phones: marks a booking whose rating was corrected once already. */
const APPLIED_CORRECTIONS = 'appliedCorrections';

const RELEASING = new Set(['removed', 'refused', 'customerCancel', 'restaurantCancel', 'expired', 'declineHandled', 'offerDeclineHandled']);
const SPENDING = new Set(['confirmedHistory', 'confirmedNoShow']);

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function statisticsRule(kind: unknown, from: unknown, to: unknown): StatisticsRule | null {
  if (to === 'confirmedHistory' && from === 'confirmed') return { rule: 'arrival' };
  if (to === 'confirmedHistory' && from === 'confirmedNoShow') return { rule: 'arrivalAfterNoShow' };
  if (to === 'confirmedNoShow' && (from === 'confirmed' || from === 'confirmedHistory')) return { rule: 'noShow' };
  if (to === 'customerCancel' && from === 'confirmed') return { increment: 'cancelCount' };
  // A booking alone changes no statistics; a request the restaurant accepts does.
  if (kind === 'customerReservation' && from === 'pending' && to === 'confirmed') return { increment: 'reservationsConfirmed' };
  return null;
}

function customerBadgeIds(data: FollowUpData | null): string[] {
  const list = data?.badge;
  if (!Array.isArray(list)) return [];
  const ids = list.map((entry) => text((entry as FollowUpData | null)?.customerBadgeID)).filter((id): id is string => id !== null);
  return [...new Set(ids)];
}

/** What a change asks for; null when it moves no status or the move has no follow-up. */
export function followUpOf(change: InteractionChange): FollowUp | null {
  const { before, after } = change;
  if (!before || !after || before.status === after.status) return null;
  const to = after.status;
  const statistics = statisticsRule(after.interactionType ?? before.interactionType, before.status, to);
  // An undone booking leaves the customer's own badges behind it: they are usable again.
  const undone = before.status === 'confirmed' && to === 'pending';
  const status = SPENDING.has(to as string) ? 'used' : RELEASING.has(to as string) || undone ? 'active' : null;
  // The badges as listed before the write that moved the status.
  const kept = undone ? customerBadgeIds(after) : [];
  const ids = status ? customerBadgeIds(before).filter((id) => !kept.includes(id)) : [];
  if (!statistics && ids.length === 0) return null;
  const correction = isCorrection(before.status, to);
  return {
    interactionId: change.id,
    customerID: text(after.customerID) ?? text(before.customerID),
    restaurantID: text(after.restaurantID) ?? text(before.restaurantID),
    statistics,
    ...(correction ? { correction } : {}),
    badges: ids.length > 0 && status ? { ids, status } : null,
  };
}

const isCorrection = (from: unknown, to: unknown) =>
  (from === 'confirmedNoShow' && to === 'confirmedHistory') || (from === 'confirmedHistory' && to === 'confirmedNoShow');

const correctionPath = (interactionId: string) => `${APPLIED_CORRECTIONS}/${interactionId}`;

/** The documents `planFollowUp` reads. */
export function followUpReads(followUp: FollowUp): string[] {
  return [
    ...(followUp.statistics && followUp.customerID ? [`customerStatistics/${followUp.customerID}`] : []),
    ...(followUp.statistics && followUp.correction ? [correctionPath(followUp.interactionId)] : []),
    ...(followUp.badges ? followUp.badges.ids.map((badge) => `customerBadges/${badge}`) : []),
  ];
}

const finiteOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const rating = (value: number) => Math.min(100, Math.max(0, value));

/** The new values of the statistics fields a rule changes, from the values stored. */
export function ruleResult(rule: StatisticsRule, stored: FollowUpData): FollowUpData {
  const current = finiteOrZero(stored.customerRating);
  const combo = finiteOrZero(stored.ratingCombo);
  if ('increment' in rule) return { [rule.increment]: finiteOrZero(stored[rule.increment]) + 1 };
  switch (rule.rule) {
    case 'arrival': {
      let next: number;
      if (current > 97 && combo > 2) next = 100;
      else if (combo > 2) next = current + 3;
      else next = current + 1;
      return { customerRating: rating(next), ratingCombo: combo + 1 };
    }
    case 'arrivalAfterNoShow': {
      const previous = finiteOrZero(stored.previousCombo);
      let next: number;
      if (current > 87 && previous > 2) next = 100;
      else if (previous > 2) next = current + 13;
      else next = current + 11;
      return { customerRating: rating(next), ratingCombo: previous + 1, noShowCount: Math.max(0, finiteOrZero(stored.noShowCount) - 1) };
    }
    case 'noShow':
      return {
        customerRating: rating(current < 10 ? 0 : current - 10),
        previousCombo: combo,
        ratingCombo: 0,
        noShowCount: finiteOrZero(stored.noShowCount) + 1,
      };
  }
}

/**
 * The updates that carry out a follow-up, given the documents as stored now
 * (`read` answers null for a missing one). Documents that do not exist are
 * never created: a deleted account's records stay gone.
 */
export function planFollowUp(followUp: FollowUp, read: (path: string) => FollowUpData | null): PlannedUpdate[] {
  const updates: PlannedUpdate[] = [];
  const { customerID } = followUp;
  // Toggling a booking between no-show and arrival must not farm the rating:
  // the first correction counts, later ones move the status only.
  const corrected = followUp.correction === true && read(correctionPath(followUp.interactionId)) !== null;
  if (followUp.statistics && customerID && !corrected) {
    const path = `customerStatistics/${customerID}`;
    const stored = read(path);
    if (stored) {
      updates.push({ path, data: ruleResult(followUp.statistics, stored) });
      if (followUp.correction) updates.push({ path: correctionPath(followUp.interactionId), data: { customerID }, create: true });
    }
  }
  if (followUp.badges && customerID) {
    const { status } = followUp.badges;
    for (const id of followUp.badges.ids) {
      const path = `customerBadges/${id}`;
      const badge = read(path);
      // Only the interaction's own customer's badge for this restaurant moves, and only onward.
      if (!badge || badge.customerID !== customerID) continue;
      if (followUp.restaurantID && badge.restaurantID !== followUp.restaurantID) continue;
      const movable = status === 'used' ? badge.status === 'pending' || badge.status === 'active' : badge.status === 'pending';
      if (movable) updates.push({ path, data: { status } });
    }
  }
  return updates;
}

/** The key under which a follow-up is recorded once applied: the interaction and the change. */
export function followUpKey(interactionId: string, changeId: string | number): string {
  return `${interactionId}_${changeId}`;
}
