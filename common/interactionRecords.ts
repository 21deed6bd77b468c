// The shared record of `primaryInteractions`: radars, availabilities and
// offers (which become bookings), reservations and offer declines.
import type { Timestamp } from './database/types';

export const interactionTypes = ['customerBeacon', 'restaurantBeacon', 'customerReservation', 'offerDecline'] as const;
export type InteractionType = (typeof interactionTypes)[number];

export const interactionStatuses = [
  'pending',
  'confirmed',
  'booked',
  'removed',
  'expired',
  'refused',
  'declined',
  'declineHandled',
  'declinedAuto',
  'declinedAutoHandled',
  'offerDeclined',
  'offerDeclineHandled',
  'withdrawn',
  'confirmedHistory',
  'confirmedNoShow',
  'restaurantCancel',
  'restaurantCancelHandled',
  'customerCancel',
  'customerCancelHandled',
] as const;
export type InteractionStatus = (typeof interactionStatuses)[number];

/** State of a change request; `initial` when none is open. */
export const responseStates = ['initial', 'customer', 'restaurant', 'restaurantDecline'] as const;
export type ResponseState = (typeof responseStates)[number];

/** `animatesFor`: which side still has to look at the change. */
export const highlightParties = ['restaurant', 'customer', 'both', 'neither'] as const;
export type HighlightParty = (typeof highlightParties)[number];

/** The three fields that describe a badge outside its own document. */
export type BadgeSummary = {
  /** Icon key, "g8" to "g42". */
  badgeSvg: string | null;
  badgeName: string;
  badgeContent: string;
};

/**
 * One element of an interaction's `badge` list. Exactly one of
 * `customerBadgeID` (the customer's own badge) or `tempDocID` (a restaurant badge).
 */
export type InteractionBadgeEntry = BadgeSummary & {
  removable: boolean;
  customerBadgeID?: string;
  tempDocID?: string | null;
};

/** Guests: a number for a radar, booking or reservation; [minimum, maximum] for an open availability. */
export type Chairs = number | [number, number];

export type InteractionDocument = {
  interactionType: InteractionType;
  status: InteractionStatus;
  creationTime?: Timestamp;
  time?: Timestamp;
  /** Radar only: end of the wanted window (second 59.999 of its minute). */
  endTime?: Timestamp;
  chairs?: Chairs;
  lat?: number;
  lng?: number;
  /** Precision-4 geohash of `lat`, `lng`. */
  geoHash?: string;
  customerName?: string | null;
  customerID?: string | null;
  /** 0 to 100. */
  customerRating?: number | null;
  customerFilters?: string[] | null;
  /** Radar radius in metres, 250 to 2000. */
  distance?: number;
  matchingRestaurants?: string[];
  updateCount?: number;
  bookedDoc?: string | null;
  restaurantID?: string | null;
  restaurantName?: string;
  placeID?: string;
  restaurantFilters?: string[];
  /** Minutes; 0 when not given. */
  duration?: number;
  matchingRadars?: string[];
  exclusiveTo?: string | null;
  targetRadar?: string | null;
  targetUpdateCount?: number | null;
  badge?: InteractionBadgeEntry[] | null;
  responseState?: ResponseState;
  animatesFor?: HighlightParty;
  bookingTime?: Timestamp | null;
  originalChairs?: [number, number] | null;
  outsideBookingID?: string | null;
  outsideSource?: unknown;
  outsideID?: string;
  lastBooking?: Timestamp;
  responseChairs?: number | null;
  customerResponseTime?: Timestamp | null;
  restaurantResponseTime?: Timestamp | null;
  expiresBy?: Timestamp;
  expiryTimer?: number;
  referenceBeacon?: string;
  referenceOffer?: string;
  /** Read by `scanBeaconOffers`; no writer sets it. */
  beaconTime?: Timestamp;
};

/** Status values shared as texts by the code of both parties. */
export const enumeration = {
  RESTAURANT: 'restaurant',
  CUSTOMER: 'customer',
  NEITHER: 'neither',
  BOTH: 'both',
  PENDING: 'pending',
  EXPIRED: 'expired',
  REMOVED: 'removed',
  REFUSED: 'refused',
  DECLINED: 'declined',
  DECLINEHANDLED: 'declineHandled',
  HISTORY: 'history',
  CONFIRMED: 'confirmed',
  CONFIRMEDNOSHOW: 'confirmedNoShow',
  CONFIRMEDHISTORY: 'confirmedHistory',
  RESTAURANTCANCEL: 'restaurantCancel',
  RESTAURANTCANCELHANDLED: 'restaurantCancelHandled',
  CUSTOMERCANCEL: 'customerCancel',
  CUSTOMERCANCELHANDLED: 'customerCancelHandled',
  INITIAL: 'initial',
  CUSTOMERRESERVATION: 'customerReservation',
  CUSTOMERBEACON: 'customerBeacon',
  RESTAURANTBEACON: 'restaurantBeacon',
  BEACONOFFER: 'beaconOffer',
  ACCEPTCHECK: 'acceptCheck',
  ROWCLICK: 'rowClick',
  CANCELCHECK: 'cancelCheck',
  TIMESUGGESTION: 'timeSuggestion',
} as const;
