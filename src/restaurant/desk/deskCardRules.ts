// What the restaurant's card shows for an interaction in a popup mode: its
// title, its second line, and which buttons it offers (the first matching
// rule decides).
import { translate } from '#/base/i18n';
import type { DeskDocument } from './deskRows';
import { millisOf } from './deskRows';

/**
 * The tuple supplies both the `ConfirmationMode` type and the runtime check, so a mode added here
 * gets the yes/no buttons of rule 3 at once. `timeSuggestion` has a title of its own but is not
 * listed, so in that mode the buttons follow the document as they do for a row click.
 */
const confirmationModes = ['cancelCheck', 'acceptCheck', 'arrivalCheck', 'noShowCheck'] as const;
type ConfirmationMode = (typeof confirmationModes)[number];
/**
 * The cast widens the tuple because `includes` on it would accept only the four literal modes, not
 * an arbitrary string.
 */
const isConfirmationMode = (mode: string): mode is ConfirmationMode => (confirmationModes as readonly string[]).includes(mode);

/**
 * Fifteen minutes in milliseconds. The window opens this long before the booked time and has no
 * end.
 */
const ARRIVAL_WINDOW_MS = 900_000;

const isRadar = (d: DeskDocument) => d.interactionType === 'customerBeacon';
const isAvailability = (d: DeskDocument) => d.interactionType === 'restaurantBeacon';

/**
 * The popup mode is checked before the status, so a confirmation shows its question whatever the
 * document has become. Of these modes only `cancelCheck` looks at the document; a mode not named
 * here falls through to the title by status.
 */
export function cardTitle(mode: string, d: DeskDocument): string {
  const { status, responseState } = d;
  if (mode === 'cancelCheck') {
    // Anything past pending is asked about as a reservation, including a confirmed availability.
    // The type checks below therefore only separate pending documents.
    if (status !== 'pending') return translate('areYouSureCancelReservation');
    if (isRadar(d)) return translate('areYouSureDeclineBeacon');
    if (isAvailability(d)) return translate('areYouSureCancelBeacon');
    return translate('areYouSureDeclineReservation');
  }
  if (mode === 'acceptCheck') return translate('areYouSureYouWantToNAcceptThisReservation');
  if (mode === 'noShowCheck') return translate('markNAsNoShow');
  if (mode === 'arrivalCheck') return translate('markCustomerNHavingArrived');
  if (mode === 'timeSuggestion') return translate('suggestChangeNForReservation');
  // Only `confirmed` and `pending` can leave this switch by `break`; the other listed statuses
  // return a title directly.
  switch (status) {
    case 'customerCancel':
    case 'customerCancelHandled':
    case 'restaurantCancel':
    case 'restaurantCancelHandled':
      return translate('cancelledNReservation');
    case 'declinedAuto':
    case 'declinedAutoHandled':
      return translate('declinedNAutoR');
    case 'removed':
    case 'withdrawn':
      // A race lost to a withdrawn table or request shows what it became.
      return translate(isAvailability(d) ? 'cancelledNBeacon' : 'cancelledNReservation');
    case 'refused':
      return translate('cancelledNReservation');
    case 'declined':
    case 'declineHandled':
      return translate('declinedNReservation');
    case 'expired':
      return translate(isAvailability(d) ? 'expiredNBeacon' : 'expiredNReservation');
    case 'offerDeclined':
    case 'offerDeclineHandled':
      return 'DECLINED\nBEACON OFFER';
    case 'confirmedHistory':
    case 'confirmedNoShow':
      return translate('completeNReservation');
    case 'confirmed':
      // Checked before `responseState`, so a confirmed availability keeps this title during a
      // change request too; `cardSecondLine` is then what names the proposer.
      if (isAvailability(d)) return translate('confirmedNRestaurantNBeacon');
      if (responseState === 'initial' || responseState === 'restaurantDecline') return translate('confirmedNReservation');
      if (responseState === 'customer' || responseState === 'restaurant') return translate('changeRequest');
      break;
    case 'pending':
      // The type comes first here as well: a pending availability or radar gets its own title
      // regardless of `responseState`.
      if (isAvailability(d)) return translate('yourNPendingBeacon');
      if (isRadar(d)) return translate('customerNBeacon');
      if (responseState === 'initial') return translate('reservation');
      if (responseState === 'customer' || responseState === 'restaurant') return translate('changeRequest');
      break;
  }
  // Reached for an unlisted or missing status, and for a confirmed or pending document whose
  // `responseState` fits none of the conditions above.
  return 'UNDEFINED\nINTERACTION';
}

/**
 * Statuses in which `responseState` can still point to a proposal. `cardSecondLine` and
 * `proposedTime` share this set, so the name and the proposed time appear and disappear together.
 */
const withProposal = new Set(['pending', 'confirmed', 'confirmedHistory', 'confirmedNoShow']);

/** "BY <name>" or "By You" under the title of a change request. */
export function cardSecondLine(d: DeskDocument): string | null {
  if (d.status === undefined || !withProposal.has(d.status)) return null;
  // A missing name leaves an empty gap instead of printing "undefined".
  if (d.responseState === 'customer') return `${translate('bySPACE')}${d.customerName ?? ''}${translate('lta')}`;
  if (d.responseState === 'restaurant') return translate('byYou');
  return null;
}

/** The time the card compares with `time` in the row-click mode, if any. */
export function proposedTime(d: DeskDocument): unknown {
  if (d.status === undefined || !withProposal.has(d.status)) return undefined;
  // Accepting a reservation stores null in both response times. Turning null into undefined leaves
  // callers a single value for "no proposal".
  if (d.responseState === 'customer') return d.customerResponseTime ?? undefined;
  if (d.responseState === 'restaurant') return d.restaurantResponseTime ?? undefined;
  return undefined;
}

/**
 * Each number is bound to one `kind`, so a rule returned with the wrong buttons does not compile.
 */
export type ButtonSet =
  | { rule: 1; kind: 'reactivateOrClose' }
  | { rule: 2; kind: 'acknowledge' }
  | { rule: 3; kind: 'yesNo' }
  | { rule: 4; kind: 'arrivalOrNoShow' }
  | { rule: 5; kind: 'cancelAvailability' }
  | { rule: 6; kind: 'createAvailability' }
  | { rule: 7; kind: 'addBadge' }
  | { rule: 8; kind: 'changeAnswer' }
  | { rule: 9; kind: 'requestAnswer' }
  | { rule: 10; kind: 'noShow' }
  | { rule: 11; kind: 'arrival' }
  | { rule: 12; kind: 'none' };

/** The buttons of the card, by the first rule that matches. */
export function buttonChooser(mode: string, d: DeskDocument, now = Date.now()): ButtonSet {
  const { status, responseState } = d;
  // Stands before the confirmation check so that a cancellation arriving while a yes/no question
  // is open replaces that question.
  if (status === 'customerCancel') return { rule: 1, kind: 'reactivateOrClose' };
  // Also ahead of the confirmation check, for the same reason. The handled forms `declineHandled`
  // and `offerDeclineHandled` are not included and end at rule 12 outside a confirmation.
  if (status === 'declined' || status === 'declinedAuto' || status === 'declinedAutoHandled' || status === 'offerDeclined') {
    return { rule: 2, kind: 'acknowledge' };
  }
  if (isConfirmationMode(mode)) return { rule: 3, kind: 'yesNo' };
  const time = millisOf(d.time);
  // There is no lower bound, so a booking whose time has passed still matches. With now at 18:44
  // the limit is 18:59: a booking at 18:59 matches and one at 19:00 does not. Because this
  // precedes rules 7 and 8, a change request inside the window gets arrival and no-show instead of
  // an answer. Without a time the rule is skipped.
  if (status === 'confirmed' && time !== undefined && time <= now + ARRIVAL_WINDOW_MS) return { rule: 4, kind: 'arrivalOrNoShow' };
  // This and the radar rule must precede the `responseState` rules, or a pending availability or
  // radar that carries a `responseState` would be treated as a reservation request.
  if (status === 'pending' && isAvailability(d)) return { rule: 5, kind: 'cancelAvailability' };
  if (status === 'pending' && isRadar(d)) return { rule: 6, kind: 'createAvailability' };
  // In these states the restaurant has nothing to answer: either its own proposal waits for the
  // customer, or the booking stands as agreed.
  if (
    (status === 'pending' && responseState === 'restaurant') ||
    (status === 'confirmed' && (responseState === 'restaurant' || responseState === 'initial' || responseState === 'restaurantDecline'))
  ) {
    return { rule: 7, kind: 'addBadge' };
  }
  if (status === 'confirmed' && responseState === 'customer') return { rule: 8, kind: 'changeAnswer' };
  if (status === 'pending' && (responseState === 'initial' || responseState === 'customer')) return { rule: 9, kind: 'requestAnswer' };
  if (status === 'confirmedHistory') return { rule: 10, kind: 'noShow' };
  if (status === 'confirmedNoShow') return { rule: 11, kind: 'arrival' };
  // Catches the closed statuses such as `expired` and `removed`, and also a confirmed or pending
  // document without a usable `responseState`.
  return { rule: 12, kind: 'none' };
}

/**
 * Only `update` carries its fields; the other values name a write that the caller has to carry out
 * itself.
 */
type CheckedAction =
  | { write: 'update'; patch: Record<string, unknown> }
  | { write: 'declineRadar' }
  | { write: 'arrival' }
  | { write: 'noShow' }
  | { write: 'none' };

/** What Yes in a confirmation writes. */
export function confirmCheckedAction(mode: string, d: DeskDocument): CheckedAction {
  if (mode === 'cancelCheck') {
    if (d.status === 'pending' && d.interactionType === 'customerReservation') return { write: 'update', patch: { animatesFor: 'customer', status: 'declined' } };
    // The interaction type does not matter once confirmed, so this also covers an availability a
    // customer has taken.
    if (d.status === 'confirmed') return { write: 'update', patch: { animatesFor: 'customer', status: 'restaurantCancel' } };
    if (d.status === 'pending' && isRadar(d)) return { write: 'declineRadar' };
    if (d.status === 'pending' && isAvailability(d)) return { write: 'update', patch: { status: 'removed' } };
    // Reached when the document is neither pending nor confirmed, for example because the customer
    // cancelled while the question was open. Yes then writes nothing.
    return { write: 'none' };
  }
  if (mode === 'acceptCheck') {
    // Resetting `responseState` to `initial` and clearing both response times ends the
    // negotiation, so `cardSecondLine` and `proposedTime` find no proposal afterwards. Unlike
    // cancelling, accepting does not look at the current status.
    return {
      write: 'update',
      patch: { animatesFor: 'customer', status: 'confirmed', responseState: 'initial', customerResponseTime: null, restaurantResponseTime: null },
    };
  }
  if (mode === 'arrivalCheck') return { write: 'arrival' };
  if (mode === 'noShowCheck') return { write: 'noShow' };
  return { write: 'none' };
}

/** The duration row: "2 hours\n30 minutes", "45 minutes"; null at 0. */
export function durationText(minutes: number | undefined): string | null {
  // The first test covers undefined, 0 and NaN; the second covers negative values.
  if (!minutes || minutes <= 0) return null;
  // Exactly 60 stays "60 minutes". For 150, floor(150 / 60) = 2 and 150 % 60 = 30 give "2
  // hours\n30 minutes".
  if (minutes > 60) {
    const hours = Math.floor(minutes / 60);
    return `${hours} ${translate(hours > 1 ? 'hours' : 'hour')}\n${minutes % 60} ${translate('minutes')}`;
  }
  return `${minutes} ${translate('minutes')}`;
}
