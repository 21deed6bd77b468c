// What the customer popup's frame hands its views.
import type { DocumentData } from '#common/database/types';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import type { ActiveFilters, CustomerModalType, ListedInteraction, ListedRestaurant } from '#/base/customerLists';
import type { BadgeSnapshot, DayOpeningHours } from '#/ui';
import type { UserSlice } from '#/core/store';

/** Views the popup knows beyond the container's own list. */
export type PopupView = CustomerModalType | 'badgeAttachCheck' | 'mapReservationPopup';

export type CustomerPopupsProps = {
  closeModal: () => void;
  closeBeaconModal: () => void;
  navigateToFocusRestaurant: (interaction: ListedInteraction) => void;
  changeModalType: (modalType: CustomerModalType) => void;
  offerChairs: number | null | undefined;
  activeBeacons: ListedInteraction[] | null | undefined;
  indexDocument: ListedInteraction | null | undefined;
  modalType: CustomerModalType;
  userLat: number;
  userLng: number;
  customerRating: number | null | undefined;
  screenWidth: number;
  screenHeight: number;
  activeFilters: ActiveFilters | null | undefined;
  nearbyRestaurants: ListedRestaurant[] | null | undefined;
};

export type CustomerBadge = BadgeSnapshot;

export type PopupState = {
  changeDate: Date | null;
  endDate: Date | null;
  changeChairs: number | null;
  selectedItems: string[];
  sliderValue: number;
  datePickerMode: 'date' | 'time' | null;
  showDatePicker: boolean;
  handleEnd: boolean;
  showChairPickerModal: boolean;
  modalCaller: string | null;
  modalWithinModalType: 'badgeInfo' | 'badgeList' | null;
  indexBadge: InteractionBadgeEntry | null;
  badges: CustomerBadge[] | null;
  attachedBadge: InteractionBadgeEntry[] | null;
  mapReservationBadgeList: CustomerBadge[] | null;
  beaconGrabCheck: boolean;
  beaconGrabSuccess: boolean;
  grabChangeChairs: number;
  /** Guests the last booking wrote, for the success card. */
  bookedChairs: number | null;
  loading: boolean;
  showTutorial: boolean;
  tutorialShown: boolean;
  openingHours: (DayOpeningHours & { day?: string; date?: unknown }) | null;
  checkOpeningHours: boolean;
  customerRating: number | null;
};

export type PopupApi = {
  props: CustomerPopupsProps;
  /** The view being shown; the host's `modalType` as the popup reads it. */
  view: PopupView;
  user: UserSlice;
  /** Signed in with a usable account (an unverified e-mail account counts as signed out). */
  signedIn: boolean;
  state: PopupState;
  set: (patch: Partial<PopupState>) => void;
  /** The state as of now, for timers that outlive a drawing. */
  latest: () => PopupState;
  /** The moment the popup opened. */
  openedAt: Date;
  document: DocumentData;
  changeModalType: (view: PopupView) => void;
  /** Closes as a tap beside the card does: acknowledging a restaurant cancel first. */
  closeBeside: () => void;
  createNewCustomerBeacon: () => void;
  createReservation: () => void;
  rowClickLogin: () => void;
  getBadges: (restaurantID: unknown) => void;
  createAttachedBadge: (badgeSvg: string | null | undefined, badgeName: string | undefined, badgeContent: string | undefined, id?: string) => void;
  openBadgeInfo: (entry: InteractionBadgeEntry) => void;
  /** The customer's rating at hand: the host's, else the popup's own; null when none. */
  rating: () => number | null;
};

/**
 * What the frame hands the hooks that act for its views: the latest props and
 * state (a step resumes after the view that started it has gone), the one
 * state writer, and the user as the store holds it right now.
 */
export type PopupFrame = {
  props: () => CustomerPopupsProps;
  latest: () => PopupState;
  set: (patch: Partial<PopupState>) => void;
  currentUser: () => UserSlice;
  changeModalType: (view: PopupView) => void;
  rating: () => number | null;
};
