// Stored user and restaurant records. Field names are shared with the backend
// and with other installs of the app, so they must stay exactly as they are.
// Type aliases rather than interfaces, so records fit the database port's
// `DocumentData` constraint.
import type { Timestamp } from './database/types';

/** Every collection the app reads or writes; names go through `collectionHandler`. */
export type CollectionName =
  | 'primaryInteractions'
  | 'customers'
  | 'restaurants'
  | 'mapRestaurants'
  | 'customerStatistics'
  | 'customerBadges'
  | 'restaurantBadges'
  | 'restaurantPromoCodes'
  | 'restaurantStaff'
  | 'userFeedback'
  | 'menuFiles'
  | 'beaconDeclines'
  | 'tokens'
  | 'loginCheck'
  | 'versionData'
  | 'notifications'
  | 'promoCodeClaims';

type NotifySetting = 'yes' | 'no';
export type ProviderId = 'email' | 'google' | 'apple';
type UserType = 'customer' | 'restaurant';

/** Fields common to customer and restaurant documents (id = lower-case e-mail). */
type UserDocument = {
  uid: string;
  /** The app-run timestamp of the phone that created the document. */
  creationDate: Timestamp;
  email: string;
  notify: NotifySetting;
  providerId: ProviderId;
  /** Google and Apple accounts only; absent for e-mail accounts. */
  phoneNumber?: string | null;
  languages?: string[];
  /** Read only: dates month first when true. */
  USFormat?: boolean;
};

/** `uData`: what the partner needs to hold a table in the customer's name. */
export type ContactData = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
};

export type CustomerDocument = UserDocument & {
  name?: string;
  setupStage?: 'nameSelected';
  uData?: ContactData;
  /** Restaurant user id of an entered promo code, or "skip". */
  registeredRestaurant?: string;
  filters?: string[];
};

export type Weekday = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

/** One weekday of the opening hours; only the time of day of `opens`/`closes` counts. */
export type OpeningHoursEntry = {
  day: Weekday;
  isOpen: boolean;
  opens: Timestamp;
  closes: Timestamp;
};

/** A dated deviation from the weekly hours; the list is kept sorted by `date`. */
export type OpeningHoursException = {
  date: Timestamp;
  isOpen: boolean;
  opens: Timestamp;
  closes: Timestamp;
};

export type RestaurantDocument = UserDocument & {
  place_id?: string;
  lat?: number;
  lng?: number;
  geoHash?: string;
  name?: string;
  shortDescription?: string;
  longDescription?: string;
  filters?: string[];
  activated?: boolean;
  /** Seven entries, Monday first. */
  openingHours?: OpeningHoursEntry[];
  openingHoursExceptions?: OpeningHoursException[];
  /** Minutes; read as 30 when absent. */
  reservationAutoDecline?: number;
  beaconAutoDecline?: number;
  offerAutoDecline?: number;
  invoiceEmail?: string;
  /** The promo code as typed, or "skip". */
  promoCode?: string;
  tokens?: string[];
};

/** The public map entry of a restaurant (id = `place_id`). */
export type MapRestaurantDocument = {
  restaurantID: string;
  restaurantName: string;
  place_id: string;
  lat: number | null;
  lng: number | null;
  /** Null in an entry repaired without a position. */
  geoHash: string | null;
  shortDescription?: string;
  longDescription?: string;
  filters?: string[];
  /** Plain base64 of the logo file, no data-URI prefix. */
  logo?: string | null;
  creationDate?: Timestamp;
  /** Customers list only entries where this is absent or true. */
  activated?: boolean;
  openingHours?: OpeningHoursEntry[];
  openingHoursExceptions?: OpeningHoursException[];
  reservationAutoDecline?: number;
  beaconAutoDecline?: number;
  offerAutoDecline?: number;
};

/** One per customer, keyed by the customer's uid. */
export type CustomerStatisticsDocument = {
  /** 0 to 100. */
  customerRating: number;
  ratingCombo: number;
  previousCombo?: number;
  noShowCount: number;
  cancelCount: number;
  reservationsConfirmed: number;
  reservationsTotal: number;
};

/** `loginCheck`: one per user and phone, refreshed on every sign-in. */
export type LoginCheckDocument = {
  uid: string;
  /** Duplicates get "ERROR" appended, so lookups by device id skip them. */
  deviceID: string;
  time: Timestamp;
  loginType: UserType;
  versionInteger: number;
};

/** Document `versionCheck` of `versionData`: the lowest version integer allowed to run. */
export type VersionCheckDocument = {
  versionInteger?: number;
};

/** `tokens`, under the phone's push token: the user last loaded on that phone. */
export type TokenDocument = {
  uid: string;
  time: Timestamp;
};

/** `menuFiles`, under the restaurant's document id: its menu file as plain base64. */
export type MenuFileDocument = {
  menu: string;
};

/** `beaconDeclines`, under an automatic id: one party's decline, naming that party only. */
export type BeaconDeclineDocument = {
  /** The declined interaction's id. */
  declinedBeacon: string;
  /** The declined interaction's time, null when it had none. */
  time: Timestamp | null;
  restaurantID?: string;
  customerID?: string;
};

export { initialStatistics } from './initialStatistics';
