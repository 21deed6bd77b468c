// Asking one restaurant for a table at a chosen time. Times are kept inside
// that day's hours so the restaurant never receives a request it must refuse.
import { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate, translateAny } from '#/base/i18n';
import { clockText, colors, dateToString, fontSizes } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import type { PopupApi } from './popupTypes';
import { BadgeAddon } from './CustomerReservationCard';
import { sendTableRequest } from './customerWrites';
import { findDayHours, moveIntoHours } from './openingHoursLookup';
import { Card, CloseGlyph, LabelledRow, PillButton, Stepper, ValueText, largeCardWidth, requestStyles } from '#/ui/requestParts';

/**
 * Converts a stored time through timeMillis. A value it can't read becomes null, so the callers
 * below test for null and print an empty text instead of an invalid date.
 */
const asDate = (value: unknown) => {
  const millis = timeMillis(value);
  return millis === undefined ? null : new Date(millis);
};
/**
 * Compares local calendar fields, not elapsed time: 23:50 and 00:10 the next morning are twenty
 * minutes apart but count as different days.
 */
const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The card keeps no state of its own: guests, time, hours and badges live in the popup's shared
 * state and are changed through set. A changed time travels in a circle: the picker stores it and
 * raises checkOpeningHours, the effect below looks up that day's hours and corrects the time, and
 * the next drawing shows the result.
 */
export function MapReservationCard({ api }: { api: PopupApi }) {
  const { state, set, document: listing, props, user, openedAt } = api;

  // There is no dependency list, so this runs after every drawing. The checkOpeningHours flag is
  // what stops it: both ways out of the lookup lower it, so the redraw caused by set does not
  // start another lookup.
  useEffect(() => {
    if (!state.badges && user.uid) api.getBadges(listing.restaurantID);
    if (!state.checkOpeningHours) return;
    const entry = findDayHours(listing, state.changeDate ?? new Date());
    // Without an entry for the day, the flag is lowered but the earlier openingHours and the
    // chosen time stay as they are.
    if (!entry) {
      set({ checkOpeningHours: false });
      return;
    }
    const patch: Parameters<typeof set>[0] = { openingHours: entry as PopupApi['state']['openingHours'], checkOpeningHours: false };
    if (state.changeDate) {
      // moveIntoHours changes the date it is given, so it works on a copy. The Date already held
      // in state stays untouched and the corrected one arrives as a new object.
      const moved = new Date(state.changeDate);
      moveIntoHours(moved, entry);
      patch.changeDate = moved;
    }
    set(patch);
  });

  const entry = state.openingHours;
  // Until a time is chosen the card displays the moment it was opened. That is display only:
  // changeDate is still null, so ready stays false.
  const shown = state.changeDate ?? openedAt;
  // An entry with a day is a weekly rule and reads like "on Mondays". An entry without one belongs
  // to a single date, shown as "today" when it falls on the day the popup was opened.
  const dayText = () => {
    if (!entry) return '';
    if (entry.day) return `on ${translateAny(entry.day)}s`;
    const date = asDate(entry.date);
    if (!date) return '';
    return sameDate(date, openedAt) && date.getTime() <= openedAt.getTime() + 86_400_000 ? translate('today') : dateToString(date, user.USFormat);
  };
  const opens = asDate(entry?.opens);
  const closes = asDate(entry?.closes);
  // The one-minute allowance exists because closing the picker cuts the seconds off. Opened at
  // 18:00:40 with 18:00 picked, the time becomes 18:00:00, which is 40 seconds early but still
  // accepted. Missing hours do not block a request; a closed day does.
  const ready =
    state.changeChairs !== null &&
    state.changeDate !== null &&
    state.changeDate.getTime() > openedAt.getTime() - 60_000 &&
    (!entry || entry.isOpen) &&
    api.signedIn &&
    Boolean(user.name);
  // Null means no number was chosen yet and is drawn as 0. Plus turns null into 1 and minus stops
  // at 1, so the stepper can't lead back to 0.
  const guests = state.changeChairs;
  // The picker draws nothing without a date, so the first press stores the current time. From then
  // on a time counts as chosen, even if the customer closes the picker unchanged.
  const touch = (pickerMode: 'date' | 'time') => set({ changeDate: state.changeDate ?? new Date(), datePickerMode: pickerMode, showDatePicker: true });
  // The button can be pressed while grey, so the check has to be repeated here.
  const send = () => {
    if (!ready) return;
    // The write is not awaited: the card closes at once and does not see the outcome.
    void sendTableRequest(api);
    props.closeModal();
  };

  return (
    <Card width={largeCardWidth(props.screenWidth)} testID="mapReservationCard">
      <CloseGlyph onPress={props.closeModal} />
      <Text style={requestStyles.title}>{`${String(listing.restaurantName ?? '')}\n${translate('tableRequest')}`}</Text>
      {entry ? (
        entry.isOpen ? (
          <Text style={styles.hours}>
            {`${translate('openFrom')}\n`}
            <Text style={{ color: colors.dullGreen.color }}>{opens ? clockText(opens) : ''}</Text>
            {translate('to')}
            <Text style={{ color: colors.orangeRed.color }}>{closes ? clockText(closes) : ''}</Text>
            {`\n${dayText()}`}
          </Text>
        ) : (
          <Text style={styles.hours}>
            {translate('restaurantIs')}
            <Text style={{ color: colors.orangeRed.color }}>{translate('nClosedN')}</Text>
            {dayText()}
          </Text>
        )
      ) : null}
      <LabelledRow label={translate('persons')}>
        <Stepper testID="requestGuests" onMinus={() => guests !== null && guests > 1 && set({ changeChairs: guests - 1 })} onPlus={() => set({ changeChairs: guests === null ? 1 : guests + 1 })}>
          <ValueText>{guests ?? 0}</ValueText>
        </Stepper>
      </LabelledRow>
      <LabelledRow label={translate('date')} onPress={() => touch('date')} testID="requestDate">
        <ValueText>{dateToString(shown, user.USFormat)}</ValueText>
      </LabelledRow>
      <LabelledRow label={translate('time')} onPress={() => touch('time')} testID="requestTime">
        <ValueText>{clockText(shown)}</ValueText>
      </LabelledRow>
      {state.attachedBadge && state.attachedBadge.length > 0 ? <BadgeAddon list={state.attachedBadge} api={api} /> : null}
      <View style={requestStyles.buttons}>
        {state.mapReservationBadgeList && state.mapReservationBadgeList.length > 0 ? (
          <PillButton
            label={translate('addBadge')}
            color="badgeBlue"
            textColor="offWhite"
            onPress={() => {
              // Records which card opened the badge selection before the view switches away from
              // it.
              set({ modalCaller: 'mapReservationPopup' });
              api.changeModalType('badgeSelect');
            }}
            testID="requestAddBadge"
          />
        ) : null}
        <TouchableOpacity accessibilityRole="button" testID="requestSend" onPress={send} style={[styles.send, { backgroundColor: (ready ? colors.velmoYellow : colors.unavailableGrey).color }]}>
          <Text style={styles.sendText}>{translate('sendNRequest')}</Text>
        </TouchableOpacity>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  hours: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSizes.fontSize16, color: colors.offBlack.color, marginVertical: 8 },
  send: { borderRadius: 25, paddingHorizontal: 18, paddingVertical: 10, margin: 5, alignItems: 'center' },
  sendText: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, textAlign: 'center' },
});
