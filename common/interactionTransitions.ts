// Which party moves an interaction from which status to which, and what has
// to follow the status write. Writers of both parties look their moves up here.
import type { CustomerStatisticsDocument } from './records';
import { interactionTypes, type HighlightParty, type InteractionStatus, type InteractionType, type ResponseState } from './interactionRecords';

/**
 * The janitor is the party for moves that elapsed time or a sweep sets off, not a button press. A
 * move open to several parties, such as row 23, lists them in one row.
 */
export type TransitionParty = 'customer' | 'restaurant' | 'janitor';

/**
 * Either a named rule or one counter to raise. The increment key must be a field of
 * CustomerStatisticsDocument, so a misspelt counter does not compile. The table only names the
 * effect; nothing here changes any statistics.
 */
export type TransitionStatistics =
  /** The arrival rating rule of the janitor (also used when the restaurant marks an arrival). */
  | { rule: 'arrival' }
  | { rule: 'noShow' }
  /** A correction from the restaurant's history: its restore or no-show rating. */
  | { rule: 'correction' }
  | { increment: keyof CustomerStatisticsDocument };

/**
 * The janitor moves a document once its time has come: radarEnded, the
 * radar's `endTime` has passed; otherwise `time` lies more than 30 minutes
 * back. For the parties: arrivalOffered, `time` is at most 15 minutes ahead;
 * undoWindow: booked within 600,000 ms, not an outside table. rangeRestored:
 * `chairs` is the range the booking kept. proposalTaken: `time` and `chairs`
 * stay or become the customer's proposal. storedRating: the document
 * carries the customer's rating as stored.
 */
export type TransitionGuard = 'radarEnded' | 'arrivalOffered' | 'undoWindow' | 'rangeRestored' | 'proposalTaken' | 'storedRating';

export type InteractionTransition = {
  /** Row number; a row with several from/to pairs appears once per pair. */
  number: number;
  kinds: readonly InteractionType[];
  /** null: the document is new. */
  from: InteractionStatus | null;
  to: InteractionStatus;
  /** Set where the move is about the change request rather than the status. */
  fromResponseState?: ResponseState;
  toResponseState?: ResponseState;
  parties: readonly TransitionParty[];
  trigger: string;
  /** Badge documents of entries with `customerBadgeID` take this status. */
  badges?: { status: 'active' | 'used'; by?: readonly TransitionParty[] };
  statistics?: TransitionStatistics;
  /**
   * The fields the moving party writes beside `status` (and `responseState`
   * where the row names one); every other field stays as stored. The parties
   * may also write `animatesFor` and `badge` with any of their moves.
   */
  writes?: readonly string[];
  /** Of `writes`, those the move sets to null. */
  clears?: readonly string[];
  /** Conditions beyond the party, named alike in both rule sets. */
  guards?: readonly TransitionGuard[];
  /**
   * 'unchanged' says outright that the earlier highlight stays. A row without this field makes no
   * statement about it.
   */
  animatesFor?: HighlightParty | 'unchanged';
};

/**
 * `as const` keeps the literal type; without it the array would widen to string[] and would not
 * fit `kinds`.
 */
const RADAR = ['customerBeacon'] as const;
const AVAILABILITY = ['restaurantBeacon'] as const;
const RESERVATION = ['customerReservation'] as const;
/**
 * The two kinds that can be confirmed, and so share the cancel, arrival and no-show moves. A radar
 * never is: it ends as removed or booked.
 */
const HELD = ['restaurantBeacon', 'customerReservation'] as const;
/**
 * Follows the full list of kinds, so a kind added there is also let into rows 29, 30 and 32.
 */
const ANY = interactionTypes;

/** A marked visit closes any change request. */
const VISIT_FIELDS = ['responseState', 'customerResponseTime', 'restaurantResponseTime'];
const RESPONSE_FIELDS = ['responseChairs', 'customerResponseTime', 'restaurantResponseTime'];
/** Accepting takes the customer's proposal, if any, and closes it. */
const ACCEPT_FIELDS = ['time', 'chairs', 'responseState', ...RESPONSE_FIELDS, 'expiresBy'];

export const interactionTransitions: readonly InteractionTransition[] = [
  { number: 1, kinds: RADAR, from: null, to: 'pending', parties: ['customer'], trigger: 'start a radar' },
  {
    number: 2,
    kinds: RADAR,
    from: 'pending',
    to: 'pending',
    parties: ['customer'],
    trigger: 'edit the radar',
    // Its place stays where it was started; its rating is the one stored now.
    writes: ['time', 'endTime', 'chairs', 'distance', 'customerFilters', 'matchingRestaurants', 'updateCount', 'customerRating'],
    guards: ['storedRating'],
  },
  { number: 3, kinds: RADAR, from: 'pending', to: 'removed', parties: ['customer'], trigger: 'remove the radar', badges: { status: 'active' } },
  { number: 4, kinds: RADAR, from: 'pending', to: 'removed', parties: ['janitor'], trigger: 'endTime has passed', badges: { status: 'active' }, guards: ['radarEnded'] },
  { number: 5, kinds: RADAR, from: 'pending', to: 'booked', parties: ['customer'], trigger: 'books a table while the radar is pending', writes: ['bookedDoc'] },
  { number: 6, kinds: AVAILABILITY, from: null, to: 'pending', parties: ['restaurant'], trigger: 'post a free table or an offer', animatesFor: 'neither' },
  {
    number: 7,
    kinds: AVAILABILITY,
    from: 'pending',
    to: 'confirmed',
    parties: ['customer'],
    trigger: 'book through the guarded transaction; written only while still pending',
    writes: ['customerName', 'customerID', 'customerRating', 'chairs', 'bookingTime', 'originalChairs', 'outsideBookingID'],
    animatesFor: 'restaurant',
  },
  {
    number: 8,
    kinds: AVAILABILITY,
    from: 'confirmed',
    to: 'pending',
    parties: ['customer'],
    trigger: 'undo within 600,000 ms of bookingTime (not for outside tables)',
    writes: ['customerName', 'customerID', 'customerRating', 'bookingTime', 'originalChairs', 'chairs'],
    clears: ['customerName', 'customerID', 'customerRating', 'bookingTime', 'originalChairs'],
    guards: ['undoWindow', 'rangeRestored'],
    animatesFor: 'neither',
  },
  {
    number: 9,
    kinds: HELD,
    from: 'confirmed',
    to: 'customerCancel',
    parties: ['customer'],
    trigger: 'cancel after the undo window, or an outside booking at any time',
    badges: { status: 'active' },
    statistics: { increment: 'cancelCount' },
    // Outside tables keep their highlight.
    animatesFor: 'restaurant',
  },
  {
    number: 10,
    kinds: AVAILABILITY,
    from: 'customerCancel',
    to: 'pending',
    parties: ['restaurant'],
    trigger: 'offer the table again',
    // Everything of the cancelled booking goes, its customer's badges included.
    writes: ['customerID', 'customerName', 'exclusiveTo', 'customerRating', 'bookingTime', 'originalChairs', 'outsideBookingID', 'chairs'],
    clears: ['customerID', 'customerName', 'exclusiveTo', 'customerRating', 'bookingTime', 'originalChairs', 'outsideBookingID'],
    guards: ['rangeRestored'],
  },
  { number: 11, kinds: HELD, from: 'customerCancel', to: 'customerCancelHandled', parties: ['restaurant'], trigger: 'acknowledge', animatesFor: 'customer' },
  { number: 12, kinds: HELD, from: 'confirmed', to: 'restaurantCancel', parties: ['restaurant'], trigger: 'cancel', badges: { status: 'active' }, animatesFor: 'customer' },
  { number: 13, kinds: HELD, from: 'restaurantCancel', to: 'restaurantCancelHandled', parties: ['customer'], trigger: 'acknowledge' },
  {
    number: 14,
    kinds: HELD,
    from: 'confirmed',
    to: 'confirmedHistory',
    parties: ['restaurant'],
    trigger: 'guest arrived (offered from 15 minutes before time)',
    badges: { status: 'used' },
    statistics: { rule: 'arrival' },
    writes: VISIT_FIELDS,
    guards: ['arrivalOffered'],
    animatesFor: 'unchanged',
  },
  {
    number: 15,
    kinds: HELD,
    from: 'confirmed',
    to: 'confirmedHistory',
    parties: ['janitor'],
    trigger: 'time more than 30 minutes past',
    badges: { status: 'used' },
    statistics: { rule: 'arrival' },
  },
  {
    number: 16,
    kinds: HELD,
    from: 'confirmed',
    to: 'confirmedNoShow',
    parties: ['restaurant'],
    trigger: 'guest did not come',
    badges: { status: 'used' },
    statistics: { rule: 'noShow' },
    writes: VISIT_FIELDS,
    guards: ['arrivalOffered'],
    animatesFor: 'unchanged',
  },
  {
    number: 17,
    kinds: HELD,
    from: 'confirmedNoShow',
    to: 'confirmedHistory',
    parties: ['restaurant'],
    trigger: 'correction from its history',
    statistics: { rule: 'correction' },
    writes: VISIT_FIELDS,
  },
  {
    number: 17,
    kinds: HELD,
    from: 'confirmedHistory',
    to: 'confirmedNoShow',
    parties: ['restaurant'],
    trigger: 'correction from its history',
    statistics: { rule: 'correction' },
    writes: VISIT_FIELDS,
  },
  { number: 18, kinds: AVAILABILITY, from: 'pending', to: 'removed', parties: ['restaurant'], trigger: 'withdraw the table' },
  { number: 19, kinds: HELD, from: 'pending', to: 'expired', parties: ['janitor'], trigger: 'time more than 30 minutes past', badges: { status: 'active' } },
  {
    number: 20,
    kinds: AVAILABILITY,
    from: 'pending',
    to: 'removed',
    parties: ['janitor'],
    trigger: "time more than 30 minutes past, in the restaurant's list of its own tables",
    badges: { status: 'active' },
  },
  {
    number: 21,
    kinds: RESERVATION,
    from: 'pending',
    to: 'confirmed',
    parties: ['restaurant'],
    trigger: 'accept',
    statistics: { increment: 'reservationsConfirmed' },
    writes: ACCEPT_FIELDS,
    guards: ['proposalTaken'],
    animatesFor: 'customer',
  },
  { number: 22, kinds: RESERVATION, from: 'pending', to: 'declined', parties: ['restaurant'], trigger: 'decline', writes: ['expiresBy'], animatesFor: 'customer' },
  {
    number: 23,
    kinds: RESERVATION,
    from: 'declined',
    to: 'declineHandled',
    parties: ['customer', 'restaurant', 'janitor'],
    trigger: 'acknowledge; the janitor after 30 minutes',
    badges: { status: 'active' },
  },
  {
    number: 24,
    kinds: RESERVATION,
    from: 'pending',
    to: 'removed',
    fromResponseState: 'initial',
    parties: ['customer'],
    trigger: 'cancel while no change request is open',
    badges: { status: 'active' },
    animatesFor: 'neither',
  },
  {
    number: 24,
    kinds: RESERVATION,
    from: 'pending',
    to: 'refused',
    parties: ['customer'],
    trigger: 'cancel while a change request is open',
    badges: { status: 'active' },
    animatesFor: 'restaurant',
  },
  {
    number: 25,
    kinds: RESERVATION,
    from: 'pending',
    to: 'pending',
    toResponseState: 'customer',
    parties: ['customer'],
    trigger: 'propose another time or guest count',
    writes: ['responseChairs', 'customerResponseTime', 'expiresBy'],
    animatesFor: 'restaurant',
  },
  {
    number: 25,
    kinds: RESERVATION,
    from: 'confirmed',
    to: 'confirmed',
    toResponseState: 'customer',
    parties: ['customer'],
    trigger: 'propose another time or guest count',
    writes: ['responseChairs', 'customerResponseTime', 'expiresBy'],
    animatesFor: 'restaurant',
  },
  {
    number: 26,
    kinds: RESERVATION,
    from: 'confirmed',
    to: 'confirmed',
    fromResponseState: 'customer',
    toResponseState: 'initial',
    parties: ['restaurant'],
    trigger: 'accept the change',
    writes: ACCEPT_FIELDS,
    guards: ['proposalTaken'],
    animatesFor: 'customer',
  },
  {
    number: 27,
    kinds: RESERVATION,
    from: 'confirmed',
    to: 'confirmed',
    fromResponseState: 'customer',
    toResponseState: 'restaurantDecline',
    parties: ['restaurant'],
    trigger: 'refuse the change',
    writes: [...RESPONSE_FIELDS, 'expiresBy'],
    clears: RESPONSE_FIELDS,
    animatesFor: 'customer',
  },
  {
    number: 28,
    kinds: RESERVATION,
    from: 'confirmed',
    to: 'confirmed',
    fromResponseState: 'restaurantDecline',
    toResponseState: 'initial',
    parties: ['customer'],
    trigger: 'acknowledge',
  },
  { number: 29, kinds: ANY, from: 'declinedAuto', to: 'declined', parties: ['restaurant'], trigger: 'acknowledge', animatesFor: 'customer' },
  {
    number: 30,
    kinds: ANY,
    from: 'offerDeclined',
    to: 'offerDeclineHandled',
    parties: ['restaurant', 'janitor'],
    trigger: 'acknowledge; the janitor after 30 minutes',
    badges: { status: 'active' },
  },
  // Offers that went through an automatic decline are cleared from the desk like requests.
  { number: 31, kinds: AVAILABILITY, from: 'declined', to: 'declineHandled', parties: ['restaurant', 'janitor'], trigger: 'acknowledge; the janitor after 30 minutes', badges: { status: 'active' } },
  { number: 32, kinds: ANY, from: 'declinedAutoHandled', to: 'declineHandled', parties: ['restaurant'], trigger: 'acknowledge' },
  {
    number: 33,
    kinds: AVAILABILITY,
    from: 'expired',
    to: 'removed',
    parties: ['janitor'],
    trigger: "the own-table sweep after the list sweep expired it; removed is the status that stays",
  },
];

/** The rows that let `party` move a document of `kind` from `from` to `to`. */
export function findTransitions(
  kind: InteractionType,
  from: InteractionStatus | null,
  to: InteractionStatus,
  party: TransitionParty,
): InteractionTransition[] {
  // All four conditions must hold, and an empty array means the move is not allowed. A `from` of
  // null matches only the rows that create a document, since the comparison is strict. More than
  // one row can come back: a customer asking for confirmed to confirmed on a reservation gets row
  // 25 (propose a change) and row 28 (acknowledge a refusal), and a restaurant asking the same
  // gets 26 and 27. The array is new, but its rows are the table's own objects, so callers must
  // not modify them.
  return interactionTransitions.filter(
    (row) => row.kinds.includes(kind) && row.from === from && row.to === to && row.parties.includes(party),
  );
}

/** What either party may write along with any of its moves, and on its own with the status kept. */
export const PARTY_FIELDS = ['animatesFor', 'badge'] as const;

/** Every field `party` may change with the move of `row`; the rest stays as stored. */
export function movableFields(row: { writes?: readonly string[]; toResponseState?: string }, party: TransitionParty): string[] {
  const names = [
    'status',
    ...(party === 'janitor' ? [] : PARTY_FIELDS),
    ...(row.toResponseState !== undefined ? ['responseState'] : []),
    ...(row.writes ?? []),
  ];
  return [...new Set(names)];
}

/** The one row of a move the app writes; throws when the table lacks it. */
export function transitionOf(kind: InteractionType, from: InteractionStatus, to: InteractionStatus, party: TransitionParty): InteractionTransition {
  const [row] = findTransitions(kind, from, to, party);
  if (!row) throw new Error(`No move of a ${kind} from ${from} to ${to} by the ${party}`);
  return row;
}

/** The fields the move sets to null, as a patch. */
export function clearedFields(row: InteractionTransition): Record<string, null> {
  return Object.fromEntries((row.clears ?? []).map((name) => [name, null]));
}

/** What the booking writes on the free table it takes: the table is not the customer's yet, so no badge. */
export function bookingWrites(): string[] {
  return ['status', 'animatesFor', ...(transitionOf('restaurantBeacon', 'pending', 'confirmed', 'customer').writes ?? [])];
}
