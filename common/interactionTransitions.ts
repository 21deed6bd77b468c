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
 * A row is a description, not an action: looking it up writes nothing, so the caller has to carry
 * out the status write and the effects the row names.
 */
export type InteractionTransition = {
  /** Row number; a row with several from/to pairs appears once per pair. */
  number: number;
  /**
   * The kinds that share the move. A kind not listed gets no row, even if its document has the
   * right status.
   */
  kinds: readonly InteractionType[];
  /** null: the document is new. */
  from: InteractionStatus | null;
  /**
   * May equal `from`. In row 2 and rows 25 to 28 the status stays as it is and the move shows only
   * in other fields.
   */
  to: InteractionStatus;
  /** Set where the move is about the change request rather than the status. */
  fromResponseState?: ResponseState;
  /**
   * The lookup does not compare the response states. A caller that gets several rows for one
   * status pair has to tell them apart by these two fields.
   */
  toResponseState?: ResponseState;
  /**
   * The lookup matches one party at a time against this list, so adding a party here permits the
   * move to it at once.
   */
  parties: readonly TransitionParty[];
  /**
   * Text for the reader only. Limits named here, such as 600,000 ms or 30 minutes, are not tested
   * by the lookup, so getting a row back does not prove that its time condition holds.
   */
  trigger: string;
  /** Badge documents of entries with `customerBadgeID` take this status. */
  badges?: { status: 'active' | 'used'; by?: readonly TransitionParty[] };
  /**
   * Rows 14 and 15 name the same rule, so a visit counts alike whether the restaurant marks the
   * arrival or the janitor closes the booking later.
   */
  statistics?: TransitionStatistics;
  /** Other fields the move writes on the interaction. */
  fields?: readonly string[];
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

/**
 * Numbers must run upwards from 1 without gaps, and a number repeats only where one row has
 * several from/to pairs. Two rows may start from the same status for the same party: the janitor
 * can move a pending availability to expired (19) or to removed (20). If it was expired first, row
 * 33 still brings it to removed. A pair that appears here in neither form is refused by the
 * lookup, so a new move needs its row before any writer that checks can make it.
 */
export const interactionTransitions: readonly InteractionTransition[] = [
  { number: 1, kinds: RADAR, from: null, to: 'pending', parties: ['customer'], trigger: 'start a radar' },
  { number: 2, kinds: RADAR, from: 'pending', to: 'pending', parties: ['customer'], trigger: 'edit the radar', fields: ['updateCount'] },
  { number: 3, kinds: RADAR, from: 'pending', to: 'removed', parties: ['customer'], trigger: 'remove the radar', badges: { status: 'active' } },
  { number: 4, kinds: RADAR, from: 'pending', to: 'removed', parties: ['janitor'], trigger: 'endTime has passed', badges: { status: 'active' } },
  { number: 5, kinds: RADAR, from: 'pending', to: 'booked', parties: ['customer'], trigger: 'books a table while the radar is pending', fields: ['bookedDoc'] },
  { number: 6, kinds: AVAILABILITY, from: null, to: 'pending', parties: ['restaurant'], trigger: 'post a free table or an offer', animatesFor: 'neither' },
  {
    number: 7,
    kinds: AVAILABILITY,
    from: 'pending',
    to: 'confirmed',
    parties: ['customer'],
    trigger: 'book through the guarded transaction; written only while still pending',
    fields: ['customerName', 'customerID', 'customerRating', 'chairs', 'bookingTime', 'originalChairs', 'outsideBookingID'],
    animatesFor: 'restaurant',
  },
  {
    number: 8,
    kinds: AVAILABILITY,
    from: 'confirmed',
    to: 'pending',
    parties: ['customer'],
    trigger: 'undo within 600,000 ms of bookingTime (not for outside tables)',
    fields: ['customerName', 'customerID', 'customerRating', 'bookingTime', 'originalChairs', 'chairs'],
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
    fields: ['customerID', 'customerName', 'exclusiveTo', 'customerRating', 'bookingTime', 'originalChairs', 'outsideBookingID', 'chairs', 'badge'],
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
    fields: ['responseState', 'customerResponseTime', 'restaurantResponseTime'],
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
  },
  {
    number: 17,
    kinds: HELD,
    from: 'confirmedHistory',
    to: 'confirmedNoShow',
    parties: ['restaurant'],
    trigger: 'correction from its history',
    statistics: { rule: 'correction' },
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
    fields: ['time', 'chairs'],
    animatesFor: 'customer',
  },
  { number: 22, kinds: RESERVATION, from: 'pending', to: 'declined', parties: ['restaurant'], trigger: 'decline', animatesFor: 'customer' },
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
    fields: ['responseChairs', 'customerResponseTime', 'expiresBy'],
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
    fields: ['responseChairs', 'customerResponseTime', 'expiresBy'],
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
    fields: ['time', 'chairs'],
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
    fields: ['responseChairs', 'customerResponseTime', 'restaurantResponseTime'],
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
