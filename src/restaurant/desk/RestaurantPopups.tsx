// The restaurant's one popup: the card of an interaction with its
// confirmations, the new availability form and the badge views, switched by
// mode within one opening.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { PopupModal } from '#/ui/PopupModal';
import { DateTimeIncrementer } from '#/ui/DateTimeIncrementer';
import type { BadgePopupPatch } from '#/ui/BadgeInfoPopup';
import { Glyph } from '#/ui/Glyph';
import { AvailabilityForm } from './AvailabilityForm';
import { BadgeAttachCheck, BadgePicker, BeaconListBadge, InnerBadgePopups } from './BadgeAttachment';
import { initialForm } from './availabilityForm';
import { DropDownTimeList } from './DropDownTimeList';
import type { DeskRow } from './deskRows';
import { blinkAcknowledgement, updateDocument } from './deskWrites';
import { initialPopupState, largeCardWidth, type PopupContext, type PopupState, type RestaurantUser } from './popupState';
import { DeskReservationCard } from './DeskReservationCard';
import { additionalCustomerInfoStyle as info } from './restaurantPopupStyles';

/**
 * The parent owns the mode and the popup only asks for a change. indexDocument is null when no
 * record is shown, as for a new table.
 */
type RestaurantPopupsProps = {
  modalType: string;
  indexDocument: DeskRow | null;
  reduxUser: RestaurantUser;
  screenWidth: number;
  screenHeight: number;
  customerRadars: readonly DeskRow[];
  closeModal: () => void;
  changeModalType: (mode: string) => void;
  /** Told when a write of the shown document found it moved by someone else. */
  onWriteLost?: (row: DeskRow) => void;
};

/**
 * Modes drawn by the reservation card. They need a row, and showing one also acknowledges a blink,
 * so a mode added here gets both behaviours.
 */
const cardModes = new Set(['rowClick', 'cancelCheck', 'noShowCheck', 'arrivalCheck', 'timeSuggestion', 'acceptCheck']);

/** Removes the first picked entry with the same name and content. */
function withoutPicked(picked: InteractionBadgeEntry[] | null, removed: { badgeName?: string; badgeContent?: string }): InteractionBadgeEntry[] | null {
  if (!picked) return null;
  const index = picked.findIndex((entry) => entry.badgeName === removed.badgeName && entry.badgeContent === removed.badgeContent);
  // No match keeps the same array, so the picks stay as they were.
  if (index < 0) return picked;
  const rest = [...picked.slice(0, index), ...picked.slice(index + 1)];
  // An emptied list becomes null, the same value switchMode writes when it drops the picks.
  return rest.length > 0 ? rest : null;
}

/**
 * The customer's card: what the interaction carries of its customer. A
 * restaurant reads no customer's statistics; the rating travels with the
 * radar, request or booking, as stored when it was last written.
 */
function CustomerInfo({ ctx, onClose }: { ctx: PopupContext; onClose: () => void }) {
  const data = ctx.row?.data();
  const rating = data?.customerRating;
  // A rating of 0 is shown, since only the type is checked; a missing or non-numeric one leaves
  // its line out. 'Aino' with 90 gives the name, a blank line and the rating.
  const body = [data?.customerName ?? '', '', ...(typeof rating === 'number' ? [`Customer rating:  ${rating}`] : [])].join('\n');
  return (
    <View style={[info.viewOne1, { width: ctx.width }]} testID="customerInfo">
      <Pressable style={info.tOpacityOne1} onPress={onClose} testID="customerInfoClose" accessibilityRole="button">
        <Glyph name="close" style={info.iconOne1} />
      </Pressable>
      <Text style={info.textOne1}>{body}</Text>
    </View>
  );
}

/**
 * Keeps all working state of one opening in a single PopupState and hands it to the views through
 * ctx. The mode picks the main view, while modalWithinModalType and showDatePicker lay smaller
 * popups over it. Writes start here and the popup closes without waiting for them; a write that
 * was not committed is reported later through onWriteLost.
 */
export function RestaurantPopups(props: RestaurantPopupsProps) {
  const { modalType, indexDocument: row, reduxUser, screenWidth, customerRadars, closeModal, changeModalType, onWriteLost } = props;
  // Opened straight on the form, the state starts from the current time. A form reached from a
  // card is filled by switchMode instead.
  const [state, setWhole] = useState<PopupState>(() => {
    const start = initialPopupState();
    return modalType === 'restaurantBeacon' ? { ...start, ...initialForm(new Date()) } : start;
  });
  // The moment the popup was last drawn: rules that depend on the time read it.
  const [now, setNow] = useState(() => Date.now());
  // Merges the patch into the latest state, so several patches in one event do not overwrite each
  // other, and renews the time the views judge by.
  const setState = useCallback((patch: Partial<PopupState>) => {
    setWhole((current) => ({ ...current, ...patch }));
    setNow(Date.now());
  }, []);

  // modalType is still the mode being left here, so the first check means coming from the card.
  const switchMode = useCallback(
    (mode: string) => {
      // A form opened from a radar takes the radar's start and guests.
      if (mode === 'restaurantBeacon' && modalType === 'rowClick') setState(initialForm(new Date(), row));
      // Back on the card from anywhere but its own badge pick: picks and an edited start are dropped.
      if (mode === 'rowClick') setWhole((current) => (current.modalCaller === 'rowClick' ? current : { ...current, attachedBadge: null, changeDate: null }));
      // Needed for the paths that call setWhole or change no state, since only setState renews the
      // time itself.
      setNow(Date.now());
      changeModalType(mode);
    },
    [modalType, row, setState, changeModalType],
  );

  // Opening a blinking card tells the desk it was seen: once for each card mode shown.
  useEffect(() => {
    if (!row || !cardModes.has(modalType)) return;
    const ack = blinkAcknowledgement(row);
    // Not handed to watchWrite, so an acknowledgement that fails to commit is not reported to the
    // desk.
    if (ack) void updateDocument(row, ack, { timeSuggestion: modalType === 'timeSuggestion' });
  }, [row, modalType]);

  // Takes a write that resolves to false when it was not committed, and reports the row it was
  // started for. The popup may be closed by then.
  const watchWrite = useCallback(
    (write: Promise<boolean>) => {
      if (!row) return;
      void write.then((committed) => {
        if (!committed) onWriteLost?.(row);
      });
    },
    [row, onWriteLost],
  );

  const closeCancelled = useCallback(() => {
    if (row) watchWrite(updateDocument(row, { status: 'customerCancelHandled' }));
    closeModal();
  }, [row, closeModal, watchWrite]);

  // Views get switchMode as changeModalType, not the parent's function; calling the parent's
  // directly would skip filling the form and dropping the picks.
  const ctx: PopupContext = useMemo(
    () => ({
      mode: modalType,
      row,
      user: reduxUser,
      state,
      setState,
      width: largeCardWidth(screenWidth),
      screenWidth,
      customerRadars,
      closeModal,
      changeModalType: switchMode,
      watchWrite,
      openBadgeInfo: (badge) => setState({ indexBadge: badge, modalWithinModalType: 'badgeInfo' }),
      // Appends to the latest picks, so two quick picks are both kept. Missing texts become empty
      // strings, a missing image or id becomes null, and removable marks the entry as not yet
      // saved.
      createAttachedBadge: (badgeSvg, badgeName, badgeContent, id) =>
        setWhole((current) => ({
          ...current,
          attachedBadge: [
            ...(current.attachedBadge ?? []),
            { badgeSvg: badgeSvg ?? null, badgeName: badgeName ?? '', badgeContent: badgeContent ?? '', tempDocID: id ?? null, removable: true },
          ],
        })),
    }),
    [modalType, row, reduxUser, state, setState, screenWidth, customerRadars, closeModal, switchMode, watchWrite],
  );

  // In beaconListBadge mode the badge is the whole popup, so any patch closes it. Elsewhere a
  // patch without modalWithinModalType closes just the inner popup, and a removal touches the
  // unsaved picks alone.
  const changePopupState = (patch: BadgePopupPatch) => {
    if (modalType === 'beaconListBadge') {
      closeModal();
      return;
    }
    const next: Partial<PopupState> = { modalWithinModalType: (patch.modalWithinModalType ?? null) as PopupState['modalWithinModalType'] };
    const removed = patch.removableBadge as { badgeName?: string; badgeContent?: string } | undefined;
    if (removed && state.attachedBadge) next.attachedBadge = withoutPicked(state.attachedBadge, removed);
    setState(next);
  };

  // Gives the card one path for its writes: save, watch the result, close at once. Without a row
  // it only closes.
  const update = (patch: Record<string, unknown>) => {
    if (row) watchWrite(updateDocument(row, patch, { timeSuggestion: modalType === 'timeSuggestion' }));
    closeModal();
  };

  // Leaving a booking its customer cancelled counts as having seen it, so the status moves on to
  // customerCancelHandled.
  const dismiss = () => (row?.data().status === 'customerCancel' ? closeCancelled() : closeModal());

  const content = () => {
    let view;
    // A card mode without a row matches no later branch either and ends at ERROR!.
    if (cardModes.has(modalType) && row) view = <DeskReservationCard ctx={ctx} row={row} actions={{ update, closeCancelled }} now={now} />;
    else if (modalType === 'restaurantBeacon') view = <AvailabilityForm ctx={ctx} now={now} />;
    else if (modalType === 'badgeSelect') view = <BadgePicker ctx={ctx} />;
    else if (modalType === 'badgeAttachCheck') view = <BadgeAttachCheck ctx={ctx} />;
    else if (modalType === 'customerInfo') view = <CustomerInfo ctx={ctx} onClose={closeModal} />;
    else if (modalType === 'beaconListBadge') view = <BeaconListBadge ctx={ctx} changePopupState={changePopupState} />;
    else view = <Text testID="popupError">ERROR!</Text>;
    // The inner popups follow the main view so that they draw above it. The time list and the date
    // picker also need a changeDate, and closing the picker stores a new Date object so that React
    // sees a changed value.
    return (
      <>
        {view}
        <InnerBadgePopups ctx={ctx} changePopupState={changePopupState} />
        {state.modalWithinModalType === 'dropDownTime' && state.changeDate ? (
          <DropDownTimeList
            providedTime={state.realDate}
            currentTime={state.changeDate}
            closer={() => setState({ modalWithinModalType: null })}
            setTime={(minutes) => {
              // Works on a copy, because setMinutes changes the date in place and would alter the
              // current state. It also carries over: 23:50 plus 15 minutes is 00:05 the next day.
              const moved = new Date(state.changeDate as Date);
              moved.setMinutes(moved.getMinutes() + minutes);
              setState({ changeDate: moved, modalWithinModalType: null });
            }}
          />
        ) : null}
        {state.modalWithinModalType === 'customerInfo' ? (
          <PopupModal closer={() => setState({ modalWithinModalType: null })} popupContent={() => <CustomerInfo ctx={ctx} onClose={() => setState({ modalWithinModalType: null })} />} />
        ) : null}
        {state.showDatePicker && state.changeDate && state.datePickerMode ? (
          <DateTimeIncrementer
            handledDate={state.changeDate}
            pickerMode={state.datePickerMode}
            closer={() => setState({ showDatePicker: false, changeDate: new Date(state.changeDate as Date) })}
          />
        ) : null}
      </>
    );
  };

  // A press outside and a close request share dismiss, so both follow the rule for cancelled
  // bookings.
  return <PopupModal closer={dismiss} activateRequestClose={dismiss} popupContent={content} />;
}
