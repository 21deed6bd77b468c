// What the reservation card shows and offers for an interaction: its heading,
// its buttons and its duration text, and the reservations panel's status
// texts and looks. Plain functions of the stored fields.
import { translate, type TranslationKey } from '#/base/i18n';
import type { DocumentData } from '#common/database/types';
import type { ColorName } from '#/ui';

/**
 * The two asking modes, cancelCheck and timeSuggestion, replace the heading whatever the status
 * is. beaconOffer changes the heading only while the status is pending, and rowClick has no branch
 * of its own.
 */
export type CardMode = 'rowClick' | 'beaconOffer' | 'cancelCheck' | 'timeSuggestion';

/**
 * Every heading starts from the defaults in cardHeading, and a branch overrides only what differs.
 * A field that no branch sets therefore keeps its default.
 */
type Heading = {
  title: string;
  subtitle: string | null;
  statusText: string;
  statusColor: ColorName;
  statusSize: 15 | 16 | 18;
  /** The status row is drawn. */
  showStatus: boolean;
  /**
   * Switched on only for confirmed and pending cards, and for those only outside the two asking
   * modes.
   */
  showTags: boolean;
  /** The time the Date and Time rows compare against: a key of the interaction, or the radar's time. */
  comparison: 'customerResponseTime' | 'restaurantResponseTime' | 'radarTime' | 'changeDate' | null;
};

/**
 * Stays as the title for an unknown status, and also for a confirmed or pending reservation whose
 * responseState matches no branch.
 */
const UNDEFINED = 'UNDEFINED\nINTERACTION';
const t = (key: TranslationKey) => translate(key);

/**
 * The mode is tested before the status. For confirmed and pending cards a copy of the defaults
 * goes to a helper, which may change that copy freely.
 */
export function cardHeading(data: DocumentData, mode: CardMode): Heading {
  const status = data.status as string | undefined;
  const responseState = data.responseState as string | undefined;
  const customerName = typeof data.customerName === 'string' ? data.customerName : '';
  const heading: Heading = {
    title: UNDEFINED,
    subtitle: null,
    statusText: 'UNKNOWN',
    statusColor: 'velmoPurple',
    statusSize: 15,
    showStatus: true,
    showTags: false,
    comparison: null,
  };

  // Returns before the status switch, so an asking card keeps its question as title and gets no
  // subtitle and no tags.
  if (mode === 'cancelCheck' || mode === 'timeSuggestion') {
    heading.title = t(mode === 'cancelCheck' ? 'areYouSureCancelReservation' : 'suggestChangeNForReservation');
    heading.statusSize = 18;
    // Only these two statuses are named while asking; with any other the text stays UNKNOWN in the
    // default colour.
    if (status === 'confirmed') {
      heading.statusText = t('confirmed');
      heading.statusColor = 'confirmedGreen';
    } else if (status === 'pending') {
      heading.statusText = t('pending');
    }
    // The suggestion is compared with changeDate, which the cancel question does not need.
    if (mode === 'timeSuggestion') heading.comparison = 'changeDate';
    return heading;
  }

  switch (status) {
    // The handled variants share the heading of the status they came from, so acknowledging a card
    // does not change what it says.
    case 'customerCancel':
    case 'customerCancelHandled':
      return { ...heading, title: t('cancelledNReservation'), statusText: `${t('cancelledNBy')} ${customerName}` };
    case 'restaurantCancel':
    case 'restaurantCancelHandled':
      return { ...heading, title: t('cancelledNReservation'), statusText: t('cancelledByRestaurant') };
    case 'declined':
    case 'declineHandled':
    case 'declinedAuto':
    case 'declinedAutoHandled':
      return { ...heading, title: t('declinedNReservation'), statusText: t('declined'), statusSize: 18 };
    case 'expired':
      return { ...heading, title: t('expiredNReservation'), statusText: t('expired'), statusSize: 18 };
    case 'confirmed':
    case 'confirmedHistory':
    case 'confirmedNoShow':
      return confirmedHeading({ ...heading, showTags: true }, data, status, responseState, customerName);
    case 'pending':
      return pendingHeading({ ...heading, showTags: true }, data, mode, responseState, customerName);
    default:
      return heading;
  }
}

/**
 * Works by overwriting: status first, then no-show, then an open change, then the interaction
 * type. The order matters, since each later block wins. A confirmed request with responseState
 * customer first gets size 18 and the text for confirmed, then ends with size 16 and the text for
 * waiting on the restaurant.
 */
function confirmedHeading(heading: Heading, data: DocumentData, status: string, responseState: string | undefined, customerName: string): Heading {
  const complete = status === 'confirmedHistory' || status === 'confirmedNoShow';
  if (complete) heading.title = t('completeNReservation');
  else if (responseState === 'initial') heading.title = t('confirmedNReservation').toUpperCase();
  else if (responseState === 'customer' || responseState === 'restaurant') heading.title = t('changeRequest');
  else if (responseState === 'restaurantDecline') heading.title = t('changeRequestNDeclined');

  if (responseState === 'restaurantDecline' && status !== 'confirmedHistory') heading.statusText = t('changeDeclined');
  else if (status === 'confirmedHistory') heading.statusText = t('complete');
  else heading.statusText = t('confirmed');
  // Green means nothing is open: either no change was proposed or the reservation is complete.
  // Every other state stays purple unless it is a no-show.
  heading.statusColor = responseState === 'initial' || status === 'confirmedHistory' ? 'confirmedGreen' : 'velmoPurple';
  heading.statusSize = responseState === 'restaurantDecline' ? 16 : 18;

  // Has to follow the general lines above, which would otherwise show a no-show with the text for
  // confirmed.
  if (status === 'confirmedNoShow') {
    heading.statusText = t('noShow');
    heading.statusColor = 'angryRed';
  }
  if (responseState === 'customer') {
    heading.subtitle = `BY ${customerName}`;
    heading.statusText = t('pendingNRestaurant');
    heading.statusSize = 16;
    // Without a stored response time there is nothing to compare with, and comparison stays null.
    if (data.customerResponseTime) heading.comparison = 'customerResponseTime';
  }
  if (responseState === 'restaurant') {
    heading.subtitle = t('byRestaurant');
    heading.statusText = `${t('pendingN')}${customerName}`;
    heading.statusSize = 16;
    if (data.restaurantResponseTime) heading.comparison = 'restaurantResponseTime';
  }
  // Last, because a booked table keeps its own title even while a change is open; only completion
  // alters it.
  if (data.interactionType === 'restaurantBeacon') heading.title = complete ? t('completeNReservation') : t('confirmedNRestaurantNBeacon');
  return heading;
}

function pendingHeading(heading: Heading, data: DocumentData, mode: CardMode, responseState: string | undefined, customerName: string): Heading {
  // An offer is answered by the customer, so its text and its comparison time differ from those of
  // a request waiting on the restaurant, and responseState plays no part.
  if (mode === 'beaconOffer') {
    return { ...heading, title: t('beaconNoffer'), statusText: t('pendingNYou'), comparison: 'radarTime' };
  }
  if (responseState === 'initial') heading.title = t('reservation');
  else if (responseState === 'customer' || responseState === 'restaurant') heading.title = t('changeRequest');
  heading.statusText = t('pendingNRestaurant');
  if (responseState === 'customer') {
    heading.subtitle = `BY ${customerName}`;
    heading.comparison = 'customerResponseTime';
  }
  // The restaurant proposed the change, so the reservation now waits for the customer, whose name
  // replaces the restaurant text set above.
  if (responseState === 'restaurant') {
    heading.subtitle = t('byRestaurant');
    heading.statusText = `${t('pendingN')}${customerName}`;
    heading.statusSize = 16;
    heading.comparison = 'restaurantResponseTime';
  }
  // A pending table of this type is still free. Placed last so that its title wins over the ones
  // chosen by responseState.
  if (data.interactionType === 'restaurantBeacon') {
    heading.title = t('availableTable');
    heading.showStatus = false;
  }
  return heading;
}

export type CardAction =
  | 'acknowledge'
  | 'clearDecline'
  | 'yesCancel'
  | 'no'
  | 'sendSuggestion'
  | 'back'
  | 'book'
  | 'addBadge'
  | 'cancel'
  | 'suggest'
  | 'acceptChange';

type CardButton = { action: CardAction; label: TranslationKey };

/** The card's buttons: the first rule whose condition holds. */
export function buttonChooser(data: DocumentData, mode: CardMode, badgesLoaded: boolean): CardButton[] {
  // The rules below rely on their order: each may assume that all the earlier ones did not match.
  const status = data.status;
  const responseState = data.responseState;
  const kind = data.interactionType;
  const withBadge = (buttons: CardButton[]) => (badgesLoaded ? [{ action: 'addBadge', label: 'addBadge' } as CardButton, ...buttons] : buttons);
  const cancel: CardButton = { action: 'cancel', label: 'cancelReservation' };

  if (status === 'restaurantCancel' || status === 'declined' || status === 'declinedAuto') return [{ action: 'acknowledge', label: 'okCAPS' }];
  // A declined change leaves the reservation itself confirmed, so it has its own action and no
  // entry in acknowledgedStatus.
  if (status === 'confirmed' && responseState === 'restaurantDecline') return [{ action: 'clearDecline', label: 'okCAPS' }];
  // From here the mode decides whatever the status, so the statuses that need an OK must be
  // handled above.
  if (mode === 'cancelCheck') return [{ action: 'yesCancel', label: 'yes' }, { action: 'no', label: 'no' }];
  if (mode === 'timeSuggestion') return [{ action: 'sendSuggestion', label: 'sendNSuggestion' }, { action: 'back', label: 'back' }];
  if (kind === 'restaurantBeacon' && status === 'pending') return [{ action: 'book', label: 'book' }];
  // A pending restaurantBeacon has already returned, so the first half means a request without an
  // open change. Neither case offers a change, only the cancel.
  if ((status === 'pending' && responseState === 'initial') || (kind === 'restaurantBeacon' && status === 'confirmed' && responseState === 'initial')) {
    return withBadge([cancel]);
  }
  if ((status === 'confirmed' && (responseState === 'initial' || responseState === 'customer')) || (status === 'pending' && responseState === 'customer')) {
    // The label depends on how many buttons share the row: three with the badge button, two
    // without it.
    const label: TranslationKey = responseState === 'initial' ? 'suggestChange' : badgesLoaded ? 'changeSuggestion' : 'changeNSuggestion';
    return withBadge([{ action: 'suggest', label }, cancel]);
  }
  // Already three buttons, so the badge button is left out even when badges are loaded.
  if (responseState === 'restaurant' && (status === 'pending' || status === 'confirmed')) {
    return [{ action: 'acceptChange', label: 'acceptNChange' }, { action: 'suggest', label: 'suggestNChange' }, cancel];
  }
  // Reached by history, expired and customer-cancelled cards in the ordinary modes: nothing is
  // left to do on them.
  return [];
}

/** The status a acknowledgement (OK) moves a card to. */
export const acknowledgedStatus: Record<string, string> = {
  restaurantCancel: 'restaurantCancelHandled',
  declined: 'declineHandled',
  declinedAuto: 'declinedAutoHandled',
};

/** The Duration row: minutes up to 60, else hours and the remaining minutes on a second line; null at 0. */
export function durationText(duration: unknown): string | null {
  // The negated test also rejects NaN, which a check for duration <= 0 would let through.
  if (typeof duration !== 'number' || !(duration > 0)) return null;
  if (duration <= 60) return `${duration} ${t('minutes')}`;
  const hours = Math.floor(duration / 60);
  // 125 gives 2 hours and 5 minutes. The minutes line is kept for full hours as well, so 120 ends
  // in 0 minutes.
  return `${hours} ${t(hours === 1 ? 'hour' : 'hours')}\n${duration % 60} ${t('minutes')}`;
}

/** The Persons row's plain value. */
export function personsText(data: DocumentData, mode: CardMode, offerChairs: number | null): string {
  if (mode === 'beaconOffer' && offerChairs !== null) return String(offerChairs);
  const chairs = data.chairs;
  // Only a restaurantBeacon shows a range; for other types an array yields its first entry.
  // Missing chairs or an empty array give an empty text.
  if (data.interactionType === 'restaurantBeacon' && Array.isArray(chairs) && chairs.length > 1) return `${chairs[0]} - ${chairs[1]}`;
  return Array.isArray(chairs) ? String(chairs[0] ?? '') : String(chairs ?? '');
}

// The reservations panel's rows.

export type PanelTab = 'active' | 'history';

/** The row's status text. Several texts are fixed English in every language. */
export function statusWriter(status: unknown, responseState: unknown, tab: PanelTab): string {
  // Cancelled and declined read the same on both tabs and take precedence over an open change, so
  // they are tested before the tab.
  if (status === 'restaurantCancel' || status === 'customerCancel' || status === 'restaurantCancelHandled' || status === 'customerCancelHandled') {
    return t('cancelledReservation');
  }
  if (status === 'declined' || status === 'declineHandled' || status === 'declinedAuto' || status === 'declinedAutoHandled') return 'Reservation declined';
  if (tab === 'history') {
    // A request still pending once it is in the history was never answered, so it reads as
    // expired.
    if (status === 'pending' || status === 'expired') return 'Expired request';
    if (status === 'confirmed' || status === 'confirmedHistory') return t('complete');
    if (status === 'confirmedNoShow') return t('noShow');
    return 'Reservation';
  }
  // An open change hides whether the reservation is pending or confirmed. A null or missing
  // responseState counts as no change.
  if (responseState != null && responseState !== 'initial') return 'Change request';
  if (status === 'pending') return 'Pending reservation';
  if (status === 'confirmed') return t('confirmedReservation');
  return '';
}

type StatusLook = { icon: 'pending' | 'confirm' | 'cancelled'; color: ColorName };

/**
 * The first rule applies to the active tab alone. In the history a pending request falls through
 * to the cancelled look, which matches its text as expired, and so does any status not named here.
 */
export function statusLook(status: unknown, responseState: unknown, tab: PanelTab): StatusLook {
  if (tab === 'active' && (responseState !== 'initial' || status === 'pending')) return { icon: 'pending', color: 'velmoPurple' };
  if (status === 'confirmed' || status === 'confirmedHistory') return { icon: 'confirm', color: 'confirmedGreen' };
  return { icon: 'cancelled', color: 'angryRed' };
}
