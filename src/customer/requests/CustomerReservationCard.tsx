// The card of one interaction: a free table, a booking or request, or a
// history entry, with what its kind, status and change state allow.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { alert } from '#/platform/alert';
import { storage } from '#/platform/storage';
import { translate } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { LoadingModal, PopupModal, badgeSvgSelector, clockText, colors, dateToString, expiryToString, fontSizes } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { versionInfo } from '#/core/versionInfo';
import type { PopupApi } from './popupTypes';
import { acknowledgedStatus, buttonChooser, cardHeading, durationText, personsText, type CardAction, type CardMode } from './customerCardRules';
import { acceptChangePatch, blinkPatch, cancelInteraction, suggestionPatch, writeShownStatus } from './customerWrites';
import { bookDecision } from './bookingWrites';
import { tagLine } from './BookingViews';
import { ConfirmationPopup } from './ConfirmationPopup';
import TutorialPopup from './TutorialPopup';
import { Card, CloseGlyph, LabelledRow, PillButton, Stepper, ValueText, largeCardWidth, requestStyles, smallCardWidth } from '#/ui/requestParts';

/**
 * Compares local calendar days and ignores the clock, so 23:50 and 00:10 around midnight count as
 * different days.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Compares hour and minute only, so 19:00:05 and 19:00:40 count as the same time. The date is left
 * to sameDay, which is why the two rows of the card can show a change independently.
 */
const sameClock = (a: Date, b: Date) => a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();

/**
 * Puts the superseded value in grey and the value that would replace it in green. Callers decide
 * the direction, so swapping the arguments reverses what the customer reads as the new value.
 */
function Change({ from, to }: { from: string; to: string }) {
  return (
    <Text style={styles.change}>
      <Text style={{ color: colors.unavailableGrey.color }}>{from}</Text>
      <Text style={{ color: colors.offBlack.color }}>{' -> '}</Text>
      <Text style={{ color: colors.confirmedGreen.color }}>{to}</Text>
    </Text>
  );
}

/**
 * Shows the icon of the first entry only, falling back to the default icon when that entry has no
 * badgeSvg. An empty list draws nothing.
 */
export function BadgeAddon({ list, api }: { list: InteractionBadgeEntry[]; api: PopupApi }) {
  if (list.length === 0) return null;
  const first = list[0];
  // One badge opens its own info at once; two or more open the badge list, where the others can be
  // reached.
  const open = () => (list.length < 2 ? api.openBadgeInfo(first) : api.set({ modalWithinModalType: 'badgeList' }));
  return (
    <TouchableOpacity accessibilityRole="button" testID="badgeAddon" style={styles.badgeAddon} onPress={open}>
      <SvgXml xml={badgeSvgSelector(first.badgeSvg ?? 'default')} width={fontSizes.fontSize40} height={fontSizes.fontSize40} />
    </TouchableOpacity>
  );
}

/**
 * Draws one interaction from the popup api. The title, status text and kind of comparison come
 * from cardHeading, the buttons from buttonChooser, and each press runs through act. Editing state
 * such as changeChairs and changeDate lives in api.state, not here, so it is read on every render
 * and changed only through set.
 */
export function CustomerReservationCard({ api }: { api: PopupApi }) {
  const { props, state, set, document: data, view, user } = api;
  const snapshot = props.indexDocument;
  const mode = view as CardMode;
  const heading = cardHeading(data, mode);
  const status = data.status;
  // A document without a badge array counts as having no badges, so the spread below cannot fail.
  const stored = Array.isArray(data.badge) ? data.badge : [];
  // Stored badges come before freshly attached ones. As BadgeAddon shows the first entry, a stored
  // badge keeps the icon even after another is attached.
  const badgeList = [...stored, ...(state.attachedBadge ?? [])];

  // The customer has seen it: clear the customer's highlight once per value.
  const blinked = useRef<unknown>(undefined);
  // Runs when the snapshot or animatesFor changes. Without a snapshot it returns before the value
  // is noted, so the same value is still handled once a snapshot arrives.
  useEffect(() => {
    if (!snapshot || blinked.current === data.animatesFor) return;
    // Noted before the write starts, so a new snapshot carrying the same value does not write
    // again. If the value goes from 'customer' to something else and back, it differs from the
    // noted one each time and is handled afresh.
    blinked.current = data.animatesFor;
    const patch = blinkPatch(data.animatesFor);
    if (patch) void writeShownStatus(snapshot, patch);
  }, [snapshot, data.animatesFor]);

  // This effect has no dependency list and runs after every render, so each branch relies on its
  // own state flag to stop it from repeating.
  useEffect(() => {
    if (Array.isArray(data.badge) && !state.tutorialShown && !state.showTutorial) {
      // Set before storage is read, because the read is asynchronous and renders in between would
      // otherwise start it again. It stays true after the tutorial is closed, which keeps the
      // tutorial from reopening.
      set({ tutorialShown: true });
      storage
        .getItem('badgeCustomerTutorial')
        .then((seen) => {
          // The stored value is compared with the running version string, so a missing value or
          // one from another version shows the tutorial. A failed read shows it too.
          if (seen !== versionInfo.versionString) set({ showTutorial: true });
        })
        .catch(() => set({ showTutorial: true }));
    }
    // Badges are fetched for confirmed interactions and for pending customer reservations, and
    // only while state.badges is unset. Their arrival also changes the buttons, since
    // buttonChooser is told whether they are there.
    if ((status === 'confirmed' || (status === 'pending' && data.interactionType === 'customerReservation')) && !state.badges) {
      api.getBadges(data.restaurantID);
    }
  });

  const close = props.closeModal;
  // Finds the second moment to set against the stored time, depending on heading.comparison: the
  // edited date, the time of the first active beacon, or a field of the document named by the
  // comparison itself. Null means there is nothing to compare, and the rows then show the plain
  // value.
  const comparisonDate = (): Date | null => {
    if (heading.comparison === 'changeDate') return state.changeDate;
    if (heading.comparison === 'radarTime') {
      const radar = props.activeBeacons?.[0];
      const millis = radar ? timeMillis(radar.data().time) : undefined;
      return millis !== undefined ? new Date(millis) : null;
    }
    if (heading.comparison) {
      // Here the comparison is itself the key of the field to read, so a new value returned by
      // cardHeading must either name a time field or get its own branch above.
      const millis = timeMillis(data[heading.comparison]);
      return millis !== undefined ? new Date(millis) : null;
    }
    return null;
  };
  const timeMs = timeMillis(data.time);
  // Stays null when the document has no readable time. The date and time rows are then blank
  // instead of showing an invalid date.
  const time = timeMs !== undefined ? new Date(timeMs) : null;
  const other = comparisonDate();
  // Turns the arrows round. In a beacon offer the comparison moment is the old value and the
  // stored time the new one; in the other modes the stored time is the old one.
  const offer = mode === 'beaconOffer';
  const dateText = (d: Date) => dateToString(d, user.USFormat);

  const dateValue = (): ReactNode => {
    if (!time) return <ValueText>{''}</ValueText>;
    // The change is drawn only when the day differs. With a stored time of 5 May 19:00 and a
    // comparison of 6 May 19:00, this row shows both days while the time row shows the single
    // time.
    if (other && !sameDay(other, time)) return offer ? <Change from={dateText(other)} to={dateText(time)} /> : <Change from={dateText(time)} to={dateText(other)} />;
    return <ValueText>{dateText(time)}</ValueText>;
  };
  const timeValue = (): ReactNode => {
    if (!time) return <ValueText>{''}</ValueText>;
    // With a stored time of 19:00 and a comparison of 18:00, an offer reads from 18:00 to 19:00,
    // and any other mode from 19:00 to 18:00.
    if (other && !sameClock(other, time)) return offer ? <Change from={clockText(other)} to={clockText(time)} /> : <Change from={clockText(time)} to={clockText(other)} />;
    return <ValueText>{clockText(time)}</ValueText>;
  };
  const personsValue = (): ReactNode => {
    const chairs = data.chairs;
    // The customer's own edit is looked at before the stored response. With 4 chairs, an edit to 6
    // reads as 4 to 6; with no edit and a responseChairs of 5 it reads as 4 to 5. If neither
    // differs from the stored count, personsText writes the plain value.
    const suggested = state.changeChairs !== null && state.changeChairs !== chairs ? state.changeChairs : data.responseChairs != null && data.responseChairs !== chairs ? data.responseChairs : null;
    if (suggested !== null) return <Change from={String(chairs)} to={String(state.changeChairs ?? data.responseChairs)} />;
    return <ValueText>{personsText(data, mode, props.offerChairs ?? null)}</ValueText>;
  };

  // Carries out a pressed button. Most writes are started without waiting and the card closes at
  // once; only a cancellation that involves an outside booking keeps the card open for the
  // outcome.
  const act = (action: CardAction) => {
    // Every action needs the snapshot, even those that only change the view, so without one the
    // buttons do nothing.
    if (!snapshot) return;
    switch (action) {
      case 'acknowledge':
        // The next status is looked up from the current one, so any status for which the
        // acknowledge button is offered needs an entry in acknowledgedStatus.
        void writeShownStatus(snapshot, { status: acknowledgedStatus[String(status)] });
        close();
        return;
      case 'clearDecline':
        void writeShownStatus(snapshot, { responseState: 'initial' });
        close();
        return;
      case 'yesCancel':
        // Both fields must be set for the waiting path. A booking that has only one of them is
        // cancelled like an ordinary one further down.
        if (data.outsideSource && data.outsideBookingID) {
          // The partner must let go first; until it does, the booking stands.
          set({ loading: true });
          void cancelInteraction(snapshot, String(user.uid ?? '')).then((outcome) => {
            set({ loading: false });
            if (outcome === 'partnerFailed') {
              // The card returns to its normal view before the alert, so the customer sees the
              // booking still in place and not the cancel question.
              api.changeModalType('rowClick');
              alert(translate('cancellationFailed'));
            } else close();
          });
          return;
        }
        void cancelInteraction(snapshot, String(user.uid ?? ''));
        close();
        return;
      case 'no':
        close();
        return;
      case 'sendSuggestion':
        // Same condition as suggestReady, which greys the button: with neither guests nor date
        // touched there is nothing to send, and the card stays open.
        if (state.changeChairs === null && state.changeDate === null) return;
        void writeShownStatus(snapshot, suggestionPatch(data, state.changeChairs, state.changeDate));
        close();
        return;
      case 'back':
        api.changeModalType('rowClick');
        return;
      case 'book': {
        const radar = props.activeBeacons?.[0];
        // Without an active beacon the second argument is null. No decision at all leaves the card
        // unchanged.
        const decision = bookDecision(data.chairs, radar ? (radar.data().chairs as number | undefined) : null);
        if (!decision) return;
        // Either the guest count is settled and the reservation is made directly, or the
        // confirmation opens with its stepper at decision.start, and createReservation runs only
        // once that is confirmed.
        if (decision.kind === 'bookNow') api.createReservation();
        else set({ beaconGrabCheck: true, grabChangeChairs: decision.start });
        return;
      }
      case 'addBadge':
        // Records the view being left before the badge picker takes its place.
        set({ modalCaller: view });
        api.changeModalType('badgeSelect');
        return;
      case 'cancel':
        api.changeModalType('cancelCheck');
        return;
      case 'suggest':
        api.changeModalType('timeSuggestion');
        return;
      case 'acceptChange':
        void writeShownStatus(snapshot, acceptChangePatch(data));
        close();
        return;
    }
  };

  // Only the presence of the badges is passed on, so a loaded but empty array counts as loaded.
  const buttons = buttonChooser(data, mode, Boolean(state.badges));
  const suggestReady = state.changeChairs !== null || state.changeDate !== null;
  const buttonColor = (action: CardAction) => {
    if (action === 'sendSuggestion') return suggestReady ? 'velmoYellow' : 'unavailableGrey';
    if (action === 'cancel' || action === 'yesCancel') return 'brightRed';
    if (action === 'addBadge') return 'badgeBlue';
    if (action === 'no' || action === 'back') return 'beaconSelectionGray';
    return 'velmoYellow';
  };

  const editing = mode === 'timeSuggestion';
  // Keeps an earlier edit, otherwise starts from the stored count. A range is not a number and
  // starts as null; the picker then shows 0 and the first plus makes it 1. The minus button stops
  // at 1.
  const touchPersons = () => set({ changeChairs: state.changeChairs ?? (typeof data.chairs === 'number' ? data.chairs : null), showChairPickerModal: true });
  // Both rows edit the same changeDate and differ only in the picker mode, so changing the time
  // keeps a day chosen before. The first touch starts from a copy of the stored time, or from now
  // if there is none.
  const touchDate = (pickerMode: 'date' | 'time') => set({ changeDate: state.changeDate ?? (time ? new Date(time) : new Date()), datePickerMode: pickerMode, showDatePicker: true });
  // The expiry row belongs to offers and to pending interactions answered by the restaurant, and
  // is hidden while editing. A missing expiresBy reads as unlimited.
  const showExpiry = !editing && (offer || (status === 'pending' && data.responseState === 'restaurant'));
  const expiresBy = timeMillis(data.expiresBy);
  const duration = durationText(data.duration);
  const tags = heading.showTags ? tagLine(data.restaurantFilters) : '';
  // The two entries bound the guest stepper of the confirmation: with [2, 4], minus does nothing
  // at 2 and plus does nothing at 4. A plain count gives null, and the confirmation is then not
  // drawn.
  const range = Array.isArray(data.chairs) ? (data.chairs as number[]) : null;
  // A reservation cancelled by the restaurant leaves through api.closeBeside; all others use the
  // ordinary close.
  const closeGlyph = () => (status === 'restaurantCancel' ? api.closeBeside() : close());

  return (
    <Card width={largeCardWidth(props.screenWidth)} testID="reservationCard">
      <CloseGlyph onPress={closeGlyph} />
      <Text style={requestStyles.title} testID="cardTitle">{heading.title}</Text>
      {heading.subtitle ? <Text style={requestStyles.subtitle}>{heading.subtitle}</Text> : null}
      <BadgeAddon list={badgeList} api={api} />
      {!(status === 'pending' && data.interactionType === 'customerBeacon') && snapshot ? (
        <TouchableOpacity accessibilityRole="button" testID="cardRestaurant" onPress={() => props.navigateToFocusRestaurant(snapshot)} style={styles.restaurant}>
          <Text style={styles.restaurantText}>{String(data.restaurantName ?? '')}</Text>
        </TouchableOpacity>
      ) : null}
      {tags ? <Text style={requestStyles.body}>{tags}</Text> : null}
      {editing ? <Text style={requestStyles.body}>{translate('pressFieldsToChange')}</Text> : null}
      {showExpiry ? (
        <LabelledRow label={translate('offerExpiresIn')}>
          <ValueText>{expiresBy !== undefined ? expiryToString(new Date(expiresBy), new Date()) : translate('unlimited')}</ValueText>
        </LabelledRow>
      ) : null}
      <LabelledRow label={translate('persons')} onPress={editing ? touchPersons : undefined} testID="cardPersons">
        {personsValue()}
      </LabelledRow>
      <LabelledRow label={translate('date')} onPress={editing ? () => touchDate('date') : undefined} testID="cardDate">
        {dateValue()}
      </LabelledRow>
      <LabelledRow label={translate('time')} onPress={editing ? () => touchDate('time') : undefined} testID="cardTime">
        {timeValue()}
      </LabelledRow>
      {duration ? (
        <LabelledRow label={translate('duration')}>
          <ValueText>{duration}</ValueText>
        </LabelledRow>
      ) : null}
      {heading.showStatus ? (
        <LabelledRow label={translate('status')}>
          <Text style={{ color: colors[heading.statusColor].color, fontSize: fontSizes[`fontSize${heading.statusSize}`] }} testID="cardStatus">
            {heading.statusText}
          </Text>
        </LabelledRow>
      ) : null}
      <View style={requestStyles.buttons}>
        {buttons.map((button) => (
          <PillButton
            key={button.action}
            small={buttons.length > 2}
            label={translate(button.label)}
            color={buttonColor(button.action)}
            onPress={() => act(button.action)}
            testID={`card-${button.action}`}
          />
        ))}
      </View>
      {state.beaconGrabCheck && data.interactionType === 'restaurantBeacon' && status === 'pending' && range ? (
        <ConfirmationPopup
          visible
          isCustomer
          textTitle="selectGuestsAndConfirm"
          textBody="selectGuestsAndConfirm2"
          extraContent={() => (
            <Stepper
              testID="grabGuests"
              onMinus={() => state.grabChangeChairs > range[0] && set({ grabChangeChairs: state.grabChangeChairs - 1 })}
              onPlus={() => state.grabChangeChairs < range[1] && set({ grabChangeChairs: state.grabChangeChairs + 1 })}
            >
              <ValueText>{state.grabChangeChairs}</ValueText>
            </Stepper>
          )}
          onConfirm={api.createReservation}
          onDecline={() => set({ beaconGrabCheck: false })}
        />
      ) : null}
      {state.showChairPickerModal ? (
        <PopupModal
          closer={() => set({ showChairPickerModal: false })}
          popupContent={() => (
            <Card width={smallCardWidth(props.screenWidth)} testID="guestPicker">
              <View style={styles.pickerRow}>
                <Stepper
                  testID="suggestGuests"
                  onMinus={() => state.changeChairs !== null && state.changeChairs > 1 && set({ changeChairs: state.changeChairs - 1 })}
                  onPlus={() => set({ changeChairs: state.changeChairs === null ? 1 : state.changeChairs + 1 })}
                >
                  <ValueText>{state.changeChairs ?? 0}</ValueText>
                </Stepper>
              </View>
              <PillButton label={translate('okCAPS')} onPress={() => set({ showChairPickerModal: false })} testID="guestPickerOk" />
            </Card>
          )}
        />
      ) : null}
      {state.showTutorial ? <TutorialPopup type="badgeCustomer" attachedBadge={stored} closer={() => set({ showTutorial: false })} /> : null}
      <LoadingModal visible={state.loading} />
    </Card>
  );
}

const styles = StyleSheet.create({
  change: { fontSize: fontSizes.fontSize16 },
  badgeAddon: { marginTop: 6 },
  restaurant: { marginVertical: 8, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 15, backgroundColor: colors.velmoYellow.color },
  restaurantText: { fontSize: fontSizes.fontSize18, fontWeight: 'bold', color: colors.offBlack.color, textAlign: 'center' },
  pickerRow: { marginTop: 24, marginBottom: 10 },
});
