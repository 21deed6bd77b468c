// The restaurant popup's state and what its views receive from the frame.
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import type { BadgeSnapshot } from '#/ui/BadgeGridList';
import type { DeskRow } from './deskRows';
import type { GuestRange } from './availabilityForm';

type InnerPopup = 'badgeInfo' | 'badgeList' | 'dropDownTime' | 'customerInfo' | null;

export type PopupState = {
  changeChairs: GuestRange;
  changeDate: Date | null;
  realDate: Date | null;
  showDatePicker: boolean;
  datePickerMode: 'date' | 'time' | null;
  durationMinutes: number;
  attachedBadge: InteractionBadgeEntry[] | null;
  badges: BadgeSnapshot[] | null;
  indexBadge: InteractionBadgeEntry | null;
  modalWithinModalType: InnerPopup;
  modalCaller: string | null;
  autoDeclineMinutes: number;
};

export const initialPopupState = (): PopupState => ({
  changeChairs: [1, 2],
  changeDate: null,
  realDate: null,
  showDatePicker: false,
  datePickerMode: null,
  durationMinutes: 0,
  attachedBadge: null,
  badges: null,
  indexBadge: null,
  modalWithinModalType: null,
  modalCaller: null,
  autoDeclineMinutes: 30,
});

export type RestaurantUser = {
  uid?: string;
  name?: string;
  place_id?: string;
  lat?: number;
  lng?: number;
  filters?: string[];
  activated?: boolean;
  USFormat?: boolean;
};

/** What the frame hands its views. */
export type PopupContext = {
  mode: string;
  row: DeskRow | null;
  user: RestaurantUser;
  state: PopupState;
  setState: (patch: Partial<PopupState>) => void;
  width: number;
  screenWidth: number;
  customerRadars: readonly DeskRow[];
  closeModal: () => void;
  changeModalType: (mode: string) => void;
  /** Follows a status-guarded write of the card's document; one that lost its race is reported to the desk. */
  watchWrite: (write: Promise<boolean>) => void;
  openBadgeInfo: (badge: InteractionBadgeEntry) => void;
  createAttachedBadge: (badgeSvg: string | null | undefined, badgeName: string | undefined, badgeContent: string | undefined, id?: string) => void;
};

/** The stored badges of the document followed by the picked ones. */
export function combinedBadges(row: DeskRow | null, picked: InteractionBadgeEntry[] | null): InteractionBadgeEntry[] {
  return [...(row?.data().badge ?? []), ...(picked ?? [])];
}

/** Large cards: 360 wide on windows over 400, else 0.9 of the width. */
export const largeCardWidth = (screenWidth: number) => (screenWidth > 400 ? 360 : screenWidth * 0.9);
/** Small cards: 300 wide on windows over 400, else 0.75 of the width. */
export const smallCardWidth = (screenWidth: number) => (screenWidth > 400 ? 300 : screenWidth * 0.75);
