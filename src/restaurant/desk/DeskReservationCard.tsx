// The card of one interaction: what was agreed and the buttons that move it on.
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { translate } from '#/base/i18n';
import { colors } from '#/ui/colors';
import { roundedButton, popupShadow } from '#/ui/commonStyles';
import { Glyph } from '#/ui/Glyph';
import { creationToString, dateToString } from '#/ui/timeTexts';
import { BadgeAddon } from './BadgeAttachment';
import { buttonChooser, cardSecondLine, cardTitle, confirmCheckedAction, durationText, proposedTime, type ButtonSet } from './deskCardRules';
import { clockText } from '#/ui/timeTexts';
import { cardGuestsText, dateOf, guestsText, type DeskRow } from './deskRows';
import { acceptPatch, acknowledgedStatus, declineCustomerBeacon, reactivate, updateToArrival, updateToNoShow } from './deskWrites';
import type { PopupContext } from './popupState';
import { buttonChooserStyle, reservationPopupStyle as s } from './restaurantPopupStyles';
import { log } from '#/platform/log';

/**
 * Callbacks from whoever draws the card. `update` takes only the fields to change. The buttons do
 * not call `closeModal` after either callback, so closing the popup in those cases is up to the
 * caller.
 */
type Actions = {
  update: (patch: Record<string, unknown>) => void;
  closeCancelled: () => void;
};

function Button({ label, onPress, style, textStyle, testID }: { label: string; onPress: () => void; style?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle>; testID: string }) {
  return (
    <Pressable style={[roundedButton.largeButton, style]} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={[roundedButton.largeButtonText, buttonChooserStyle.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const light = { color: colors.offWhite.color };
/**
 * Compares the calendar day in the device's time zone and ignores the hour: 19:00 and 21:00 on one
 * day are the same date.
 */
const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Ignores the date and anything below a minute, so 19:00:10 and 19:00:50 count as equal and no
 * change is drawn between them.
 */
const sameTime = (a: Date, b: Date) => a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();

/**
 * Draws the old value in grey, an arrow, and the new value in green.
 */
function Change({ before, after, style }: { before: string; after: string; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style}>
      <Text style={{ color: colors.unavailableGrey.color }}>{before}</Text>
      {' -> '}
      <Text style={{ color: colors.confirmedGreen.color }}>{after}</Text>
    </Text>
  );
}

/**
 * Turns the set chosen by `buttonChooser` into buttons. Some write at once, while others only
 * switch the popup's mode, so that a check or another form comes before the write.
 */
function Buttons({ ctx, row, set, actions }: { ctx: PopupContext; row: DeskRow; set: ButtonSet; actions: Actions }) {
  const d = row.data();
  // Returns a handler instead of switching at once; calling `changeModalType` directly in the JSX
  // would switch the mode during drawing.
  const to = (mode: string) => () => ctx.changeModalType(mode);
  // This button and the no-show one write nothing. They lead to the modes 'arrivalCheck' and
  // 'noShowCheck', where the yes button does the writing. They are built here because both the
  // paired and the single layouts use them.
  const arrival = <Button label={translate('complete')} onPress={to('arrivalCheck')} style={[buttonChooserStyle.arrivalButton, { width: '35%' }]} testID="arrivalButton" />;
  const noShow = (
    <Button label={translate('noShow')} onPress={to('noShowCheck')} style={[buttonChooserStyle.noShowButton, { width: '35%' }]} textStyle={light} testID="noShowButton" />
  );
  const addBadge = () => {
    // Remembers the current mode so that closing the badge picker comes back to it; without this
    // the picker would use an older caller or 'rowClick'.
    ctx.setState({ modalCaller: ctx.mode });
    ctx.changeModalType('badgeSelect');
  };
  switch (set.kind) {
    case 'reactivateOrClose':
      return (
        <View style={buttonChooserStyle.twoButtonsWrapperView}>
          <Button
            label={translate('reactivate')}
            onPress={() => {
              // The popup closes right away; the outcome of the write is left to `watchWrite`.
              ctx.watchWrite(reactivate(row));
              ctx.closeModal();
            }}
            style={buttonChooserStyle.tOpacityTwo1}
            testID="reactivateButton"
          />
          <Button label={translate('close')} onPress={actions.closeCancelled} style={buttonChooserStyle.tOpacityTwo2} testID="closeCancelledButton" />
        </View>
      );
    case 'acknowledge': {
      // A status with no entry in `acknowledgedStatus`, or a missing status, gives undefined, and
      // OK then just closes the popup without a write.
      const next = d.status ? acknowledgedStatus[d.status] : undefined;
      return (
        <View style={buttonChooserStyle.twoButtonsWrapperView}>
          <Button label="OK" onPress={() => (next ? actions.update({ status: next }) : ctx.closeModal())} style={buttonChooserStyle.tOpacityFive1} testID="okButton" />
        </View>
      );
    }
    case 'yesNo': {
      const noShowMode = ctx.mode === 'noShowCheck';
      const arrivalMode = ctx.mode === 'arrivalCheck';
      // Arrival has yes in yellow and no in purple; the other checks swap the two. Light text goes
      // on yes only in the no-show check and on no only in the arrival check.
      const yesLook = arrivalMode ? { backgroundColor: colors.velmoYellow.color } : { backgroundColor: colors.velmoPurple.color };
      const noLook = arrivalMode ? { backgroundColor: colors.velmoPurple.color } : { backgroundColor: colors.velmoYellow.color };
      const yes = () => {
        // The mode and the record together decide what yes means. An 'update' goes through the
        // card's callback and returns early, so the `closeModal` at the end is not reached; the
        // other outcomes write here, or write nothing, and then close.
        const action = confirmCheckedAction(ctx.mode, d);
        if (action.write === 'update') {
          actions.update(action.patch);
          return;
        }
        if (action.write === 'arrival') ctx.watchWrite(updateToArrival(row));
        if (action.write === 'noShow') ctx.watchWrite(updateToNoShow(row));
        // This write bypasses `watchWrite`, so it needs its own catch: a failure is only logged.
        // Without a uid nothing is sent, yet the popup still closes.
        if (action.write === 'declineRadar' && ctx.user.uid) void declineCustomerBeacon(row, ctx.user.uid).catch((error) => log.info('radar decline failed', error));
        ctx.closeModal();
      };
      return (
        <View style={buttonChooserStyle.twoButtonsWrapperView}>
          <Button label={translate('yes')} onPress={yes} style={[buttonChooserStyle.tOpacityTwo1, yesLook]} textStyle={noShowMode ? light : undefined} testID="yesButton" />
          <Button label={translate('no')} onPress={ctx.closeModal} style={[buttonChooserStyle.tOpacityTwo2, noLook]} textStyle={arrivalMode ? light : undefined} testID="noButton" />
        </View>
      );
    }
    // The two buttons take 35% each with a 4% gap between them, 74% of the row in all.
    case 'arrivalOrNoShow':
      return (
        <View style={buttonChooserStyle.twoButtonsWrapperView}>
          {arrival}
          <View style={{ width: '4%' }} />
          {noShow}
        </View>
      );
    // Does not cancel yet: it opens 'cancelCheck', the same mode used to cancel a reservation or
    // decline a request.
    case 'cancelAvailability':
      return (
        <View style={buttonChooserStyle.twoButtonsWrapperView}>
          <Button label={translate('cancelNBeacon')} onPress={to('cancelCheck')} style={buttonChooserStyle.tOpacityFour2} testID="cancelAvailabilityButton" />
        </View>
      );
    case 'createAvailability':
      return (
        <View style={buttonChooserStyle.twoButtonsWrapperView}>
          <Button label={translate('createNAvailability')} onPress={to('restaurantBeacon')} style={buttonChooserStyle.tOpacityFour2} testID="createOfferButton" />
        </View>
      );
    case 'addBadge':
      return (
        <View style={buttonChooserStyle.twoButtonsWrapperView}>
          <Button label={translate('addBadge')} onPress={addBadge} style={buttonChooserStyle.tOpacityFour2} testID="addBadgeButton" />
        </View>
      );
    // Answers to a change the customer asked for. Declining sets the status to 'confirmed' and
    // empties the response times and chairs, but leaves `time` and `chairs` out of the patch, so
    // the reservation stands as first agreed. Suggesting and cancelling only switch the mode.
    case 'changeAnswer':
      return (
        <View>
          <View style={buttonChooserStyle.twoButtonsWrapperView}>
            <Button label={translate('acceptNChange')} onPress={() => actions.update(acceptPatch(d))} style={[buttonChooserStyle.tOpacityTwo1, { backgroundColor: colors.lightGreen.color }]} testID="acceptChangeButton" />
            <Button
              label={translate('declineNChange')}
              onPress={() =>
                actions.update({ status: 'confirmed', animatesFor: 'customer', responseState: 'restaurantDecline', customerResponseTime: null, restaurantResponseTime: null, responseChairs: null })
              }
              style={[buttonChooserStyle.tOpacityTwo2, { backgroundColor: colors.brightRed.color }]}
              testID="declineChangeButton"
            />
          </View>
          <View style={buttonChooserStyle.twoButtonsWrapperView}>
            <Button label={translate('suggestNChange')} onPress={to('timeSuggestion')} style={buttonChooserStyle.tOpacityTwo1} testID="suggestChangeButton" />
            <Button label={translate('cancelReservation')} onPress={to('cancelCheck')} style={buttonChooserStyle.tOpacityTwo2} testID="cancelReservationButton" />
          </View>
        </View>
      );
    // Accepting writes at once, but declining a whole request goes through 'cancelCheck' first,
    // unlike declining a change above.
    case 'requestAnswer':
      return (
        <View style={buttonChooserStyle.threeButtonsWrapperView}>
          <Button label={translate('accept')} onPress={() => actions.update(acceptPatch(d))} style={buttonChooserStyle.tOpacitySeven1} textStyle={buttonChooserStyle.threeButtonText} testID="acceptButton" />
          <Button label={translate('suggestNChange')} onPress={to('timeSuggestion')} style={buttonChooserStyle.tOpacitySeven2} textStyle={buttonChooserStyle.threeButtonText} testID="suggestChangeButton" />
          <Button label={translate('declineNReservation')} onPress={to('cancelCheck')} style={buttonChooserStyle.tOpacitySeven3} textStyle={buttonChooserStyle.threeButtonText} testID="declineButton" />
        </View>
      );
    case 'noShow':
      return <View style={buttonChooserStyle.twoButtonsWrapperView}>{noShow}</View>;
    case 'arrival':
      return <View style={buttonChooserStyle.twoButtonsWrapperView}>{arrival}</View>;
    // A set with no case here draws no buttons, leaving a card that can only be read and closed.
    default:
      return null;
  }
}

/**
 * `now` comes from the caller and serves the age line, the picker's starting value and the choice
 * of buttons, so all of them agree on the same moment within one drawing.
 */
export function DeskReservationCard({ ctx, row, actions, now }: { ctx: PopupContext; row: DeskRow; actions: Actions; now: number }) {
  const d = row.data();
  const us = ctx.user.USFormat === true;
  const suggesting = ctx.mode === 'timeSuggestion';
  const time = dateOf(d.time);
  // While suggesting, the new time is what the user has picked so far, and stays undefined until a
  // picker has been opened, so no arrow shows before that. In other modes it is the proposal found
  // in the record.
  const proposal = suggesting ? ctx.state.changeDate ?? undefined : dateOf(proposedTime(d));
  const secondLine = cardSecondLine(d);
  const isRadar = d.interactionType === 'customerBeacon';
  // Limits the age line to pending asks of the two customer types; it is also hidden while
  // suggesting a time or when there is no creation time.
  const pendingAsk = d.status === 'pending' && (isRadar || d.interactionType === 'customerReservation');
  const created = dateOf(d.creationTime);
  const endTime = dateOf(d.endTime);
  const duration = durationText(d.duration);
  // The first opening starts from a copy of the reservation's time, or from `now` if it has none;
  // later openings keep the earlier pick. Both pickers share `changeDate`, so choosing a date and
  // then a time builds up one value. A fresh copy equals the reservation's time, so it shows no
  // change.
  const openPicker = (mode: 'date' | 'time') => () =>
    ctx.setState({ changeDate: ctx.state.changeDate ?? (time ? new Date(time) : new Date(now)), showDatePicker: true, datePickerMode: mode });

  // `!= null` lets a record without a response, null or undefined, fall through to the plain
  // count. The comparison is on the displayed texts, so two values that read the same are not
  // drawn as a change.
  const persons =
    d.responseChairs != null && guestsText(d.responseChairs) !== guestsText(d.chairs) ? (
      <Change before={cardGuestsText(d.chairs)} after={cardGuestsText(d.responseChairs)} style={s.text7} />
    ) : (
      <Text style={s.text7} testID="cardPersons">
        {cardGuestsText(d.chairs)}
      </Text>
    );
  // Date and time are compared separately: moving 19:00 to 20:30 on the same day marks only the
  // time line. Without a reservation time the field stays empty, even if a proposal exists.
  const dateValue =
    time && proposal && !sameDate(time, proposal) ? (
      <Change before={dateToString(time, us)} after={dateToString(proposal, us)} style={s.text11} />
    ) : (
      <Text style={s.text11}>{time ? dateToString(time, us) : ''}</Text>
    );
  const timeValue =
    time && proposal && !sameTime(time, proposal) ? (
      <Change before={clockText(time)} after={clockText(proposal)} style={s.text13} />
    ) : (
      <Text style={s.text13}>{time ? clockText(time) : ''}</Text>
    );

  // The date and time rows can be pressed only while suggesting; otherwise they just show their
  // values. Rows without a value, such as an empty duration, are left out.
  return (
    <View style={[s.view1, popupShadow.popupShadow, { width: ctx.width }]} testID="reservationCard">
      <Pressable style={s.tOpacity1} onPress={ctx.closeModal} testID="cardClose" accessibilityRole="button">
        <Glyph name="close" style={s.icon1} />
      </Pressable>
      <Text style={s.text1} testID="cardTitle">
        {cardTitle(ctx.mode, d)}
      </Text>
      {secondLine ? <Text style={s.text2}>{secondLine}</Text> : null}
      <BadgeAddon ctx={ctx} />
      <View style={s.view2}>
        {suggesting ? <Text style={s.text5}>{translate('pressFieldsToChange')}</Text> : null}
        {pendingAsk && !suggesting && created ? (
          <View style={s.view3}>
            <Text style={s.text6}>{translate(isRadar ? 'beaconAge' : 'requestAge')}</Text>
            <Text style={s.text7}>{creationToString(new Date(now), created)}</Text>
          </View>
        ) : null}
        {d.status !== 'offerDeclined' ? (
          <View style={s.view3}>
            <Text style={s.text9}>{translate('persons')}</Text>
            {persons}
          </View>
        ) : null}
        <Pressable style={s.tOpacity2} disabled={!suggesting} onPress={openPicker('date')} testID="cardDate">
          <View style={s.view3}>
            <Text style={s.text12}>{translate('date')}</Text>
            {dateValue}
          </View>
        </Pressable>
        <Pressable style={s.tOpacity3} disabled={!suggesting} onPress={openPicker('time')} testID="cardTime">
          <View style={s.view3}>
            <Text style={s.text15}>{translate('time')}</Text>
            {timeValue}
          </View>
        </Pressable>
        {isRadar && d.status === 'pending' && endTime ? (
          <View style={s.view3}>
            <Text style={s.text6}>{translate('latest')}</Text>
            <Text style={s.text14}>{clockText(endTime)}</Text>
          </View>
        ) : null}
        {duration ? (
          <View style={s.view3}>
            <Text style={s.text6}>{translate('duration')}</Text>
            <Text style={s.text14}>{duration}</Text>
          </View>
        ) : null}
      </View>
      <Buttons ctx={ctx} row={row} set={buttonChooser(ctx.mode, d, now)} actions={actions} />
    </View>
  );
}
