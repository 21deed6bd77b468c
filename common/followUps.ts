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
  | { rule: Outcome }
  | { increment: 'cancelCount' | 'reservationsConfirmed' };

/** How a booking ended: the guest came, or did not. */
type Outcome = 'arrival' | 'noShow';

export interface FollowUp {
  interactionId: string;
  /** Whose statistics and badges move; null when the document names no customer. */
  customerID: string | null;
  /** The restaurant of the interaction; a badge of another restaurant is left alone. */
  restaurantID: string | null;
  statistics: StatisticsRule | null;
  /** Where an outcome stands among the customer's outcomes: the booking's time, then its id. */
  position?: string;
  badges: { ids: string[]; status: 'used' | 'active' } | null;
}

/**
 * An update of named fields of one document that exists (`remove` names
 * fields to delete), or (`record`) a ledger record written whole; the caller
 * adds the record's `expiresAt`.
 */
interface PlannedUpdate {
  path: string;
  data: FollowUpData;
  remove?: string[];
  record?: true;
}

/**
 * Closed to phones: one record per booking with an outcome, holding that
 * outcome, the version of the change that set it, and the rating fields as
 * they stood before it. The rating fields are the fold of the customer's
 * outcomes in `position` order, so a correction replaces its booking's
 * outcome and replays the later ones: no cycle of corrections moves
 * anything, and the order in which changes arrive does not matter.
 */
export const APPLIED_CORRECTIONS = 'appliedCorrections';

/** The statistics fields the outcomes fold over; the counters beside them only add up. */
const LEDGER_FIELDS = ['customerRating', 'ratingCombo', 'previousCombo', 'noShowCount'] as const;

const RELEASING = new Set(['removed', 'refused', 'customerCancel', 'restaurantCancel', 'expired', 'declineHandled', 'offerDeclineHandled']);
const SPENDING = new Set(['confirmedHistory', 'confirmedNoShow']);
const HELD = new Set(['confirmed', 'confirmedHistory', 'confirmedNoShow']);

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function statisticsRule(kind: unknown, from: unknown, to: unknown): StatisticsRule | null {
  // An outcome, or a correction of one from the restaurant's history.
  if (to === 'confirmedHistory' && HELD.has(from as string)) return { rule: 'arrival' };
  if (to === 'confirmedNoShow' && HELD.has(from as string)) return { rule: 'noShow' };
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

/** A sortable text of a booking's time (a timestamp of either SDK), 0 when it has none. */
function positionOf(time: unknown): string {
  const toMillis = (time as { toMillis?: unknown } | null)?.toMillis;
  const millis = typeof toMillis === 'function' ? Number((toMillis as () => number).call(time)) : 0;
  return String(Number.isFinite(millis) ? Math.max(0, Math.floor(millis)) : 0).padStart(16, '0');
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
  return {
    interactionId: change.id,
    customerID: text(after.customerID) ?? text(before.customerID),
    restaurantID: text(after.restaurantID) ?? text(before.restaurantID),
    statistics,
    ...(statistics && 'rule' in statistics ? { position: positionOf(after.time ?? before.time) } : {}),
    badges: ids.length > 0 && status ? { ids, status } : null,
  };
}

/** A version of one document's writes as text that sorts as the writes were made. */
export function sequenceVersion(sequence: number): string {
  return String(sequence).padStart(16, '0');
}

/** What `planFollowUp` reads: single documents, and the ledger records and open radars of one customer. */
export interface FollowUpReader {
  doc(path: string): FollowUpData | null;
  ledger(customerID: string): { id: string; data: FollowUpData }[];
  /** The ids of the customer's open radars (`customerBeacon`, `pending`), which carry its rating. */
  openRadars(customerID: string): string[];
}

/** The filters, field by field, that find a customer's open radars. */
export const openRadarFilters = (customerID: string): [field: string, value: string][] => [
  ['customerID', customerID],
  ['interactionType', 'customerBeacon'],
  ['status', 'pending'],
];

/** The documents `planFollowUp` reads besides the customer's ledger. */
export function followUpReads(followUp: FollowUp): string[] {
  return [
    ...(followUp.statistics && followUp.customerID ? [`customerStatistics/${followUp.customerID}`] : []),
    ...(followUp.badges ? followUp.badges.ids.map((badge) => `customerBadges/${badge}`) : []),
  ];
}

/** Whether `planFollowUp` reads the customer's ledger records and open radars. */
export const readsLedger = (followUp: FollowUp): boolean => Boolean(followUp.customerID && followUp.statistics && 'rule' in followUp.statistics);

const finiteOrZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const rating = (value: number) => Math.min(100, Math.max(0, value));

/** The new values of the statistics fields a rule changes, from the values stored. */
export function ruleResult(rule: StatisticsRule, stored: FollowUpData): FollowUpData {
  const current = finiteOrZero(stored.customerRating);
  const combo = finiteOrZero(stored.ratingCombo);
  if ('increment' in rule) return { [rule.increment]: finiteOrZero(stored[rule.increment]) + 1 };
  if (rule.rule === 'arrival') {
    let next: number;
    if (current > 97 && combo > 2) next = 100;
    else if (combo > 2) next = current + 3;
    else next = current + 1;
    return { customerRating: rating(next), ratingCombo: combo + 1 };
  }
  return {
    customerRating: rating(current < 10 ? 0 : current - 10),
    previousCombo: combo,
    ratingCombo: 0,
    noShowCount: finiteOrZero(stored.noShowCount) + 1,
  };
}

/** The rating fields of a statistics document, as a ledger record holds them. */
function ledgerState(data: FollowUpData): FollowUpData {
  const state: FollowUpData = {};
  for (const field of LEDGER_FIELDS) if (typeof data[field] === 'number' && Number.isFinite(data[field])) state[field] = data[field];
  return state;
}

interface LedgerEntry {
  id: string;
  position: string;
  outcome: Outcome;
  version: string;
  before: FollowUpData;
}

function ledgerEntry(id: string, data: FollowUpData): LedgerEntry | null {
  const { position, outcome, version, before } = data;
  if (typeof position !== 'string' || typeof version !== 'string' || (outcome !== 'arrival' && outcome !== 'noShow')) return null;
  if (typeof before !== 'object' || before === null || Array.isArray(before)) return null;
  return { id, position, outcome, version, before: ledgerState(before as FollowUpData) };
}

const ledgerOrder = (a: LedgerEntry, b: LedgerEntry) => (a.position < b.position ? -1 : a.position > b.position ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Sets one booking's outcome among the customer's and replays the outcomes
 * after it; nothing when the ledger already holds a later change of it.
 */
function planOutcome(followUp: FollowUp, outcome: Outcome, version: string, customerID: string, stored: FollowUpData, reader: FollowUpReader): PlannedUpdate[] {
  const entries = reader
    .ledger(customerID)
    .map(({ id, data }) => ledgerEntry(id, data))
    .filter((entry): entry is LedgerEntry => entry !== null);
  const own = entries.find((entry) => entry.id === followUp.interactionId);
  if (own && own.version >= version) return [];
  const mine: LedgerEntry = { id: followUp.interactionId, position: own?.position ?? followUp.position ?? positionOf(null), outcome, version, before: {} };
  const list = [...entries.filter((entry) => entry !== own), mine].sort(ledgerOrder);
  const at = list.indexOf(mine);
  // The rating fields as they stood at this booking's place in the fold.
  let state = own ? own.before : at + 1 < list.length ? list[at + 1].before : ledgerState(stored);
  const updates: PlannedUpdate[] = [];
  for (const entry of list.slice(at)) {
    updates.push({
      path: `${APPLIED_CORRECTIONS}/${entry.id}`,
      data: { customerID, position: entry.position, outcome: entry.outcome, version: entry.version, before: state },
      record: true,
    });
    state = { ...state, ...ruleResult({ rule: entry.outcome }, state) };
  }
  const remove = LEDGER_FIELDS.filter((field) => !(field in state) && field in stored);
  updates.unshift({ path: `customerStatistics/${customerID}`, data: state, ...(remove.length > 0 ? { remove } : {}) });
  // Restaurants read the rating on the radar: it moves with the stored one.
  for (const id of reader.openRadars(customerID)) updates.push({ path: `primaryInteractions/${id}`, data: { customerRating: state.customerRating ?? null } });
  return updates;
}

/**
 * The updates that carry out a follow-up, given the documents as stored now
 * (`reader.doc` answers null for a missing one) and the version of the
 * change. Documents that do not exist are never created: a deleted
 * account's records stay gone.
 */
export function planFollowUp(followUp: FollowUp, version: string, reader: FollowUpReader): PlannedUpdate[] {
  const updates: PlannedUpdate[] = [];
  const { customerID, statistics } = followUp;
  if (statistics && customerID) {
    const path = `customerStatistics/${customerID}`;
    const stored = reader.doc(path);
    if (stored && 'rule' in statistics) updates.push(...planOutcome(followUp, statistics.rule, version, customerID, stored, reader));
    else if (stored) updates.push({ path, data: ruleResult(statistics, stored) });
  }
  if (followUp.badges && customerID) {
    const { status } = followUp.badges;
    for (const id of followUp.badges.ids) {
      const path = `customerBadges/${id}`;
      const badge = reader.doc(path);
      // Only the interaction's own customer's badge for this restaurant moves, and only onward.
      if (!badge || badge.customerID !== customerID) continue;
      if (followUp.restaurantID && badge.restaurantID !== followUp.restaurantID) continue;
      // Only a badge this interaction holds moves: one shown to the restaurant, in the commit that showed it.
      if (badge.status === 'pending' && badge.heldBy === followUp.interactionId) updates.push({ path, data: { status } });
    }
  }
  return updates;
}

/** The key under which a follow-up is recorded once applied: the interaction and the change. */
export function followUpKey(interactionId: string, changeId: string | number): string {
  return `${interactionId}_${changeId}`;
}
