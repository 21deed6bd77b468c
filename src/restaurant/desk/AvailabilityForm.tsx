// The form that posts a free table, or an offer that answers one radar.
import { Pressable, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { alert } from '#/platform/alert';
import { createBeacon } from '#/core/interactions/beaconCreator';
import { badgeSvgSelector } from '#/ui/badgeSvgSelector';
import { colors } from '#/ui/colors';
import { roundedButton, popupShadow } from '#/ui/commonStyles';
import { fontSizes } from '#/ui/fontSizes';
import { Glyph } from '#/ui/Glyph';
import { NumberStepper } from '#/ui/NumberStepper';
import { dateToString } from '#/ui/timeTexts';
import { buildAvailability, changeChairRange, formIsValid, stepDuration, type GuestRange } from './availabilityForm';
import { clockText } from '#/ui/timeTexts';
import type { PopupContext } from './popupState';
import { buttonChooserStyle, createBeaconStyle as s } from './restaurantPopupStyles';

/**
 * Shown in place of posting when the account's `activated` is anything other than true, a missing
 * value included.
 */
export const NOT_ACTIVATED_ALERT = "Error! Can't create availabilities before restaurant is authenticated!";

/**
 * Keeps no number of its own: it draws `value` and passes presses to the callbacks, so limits
 * belong to the caller. The suffixes `Minus`, `Plus` and `Value` on `testID` tell the two steppers
 * of the form apart.
 */
function Stepper({ value, minus, plus, testID }: { value: number; minus: () => void; plus: () => void; testID: string }) {
  return (
    <View style={s.innerRowStyle}>
      <Pressable onPress={minus} testID={`${testID}Minus`} accessibilityRole="button">
        <Glyph name="remove-circle-outline" size={fontSizes.fontSize30} color={colors.offBlack.color} />
      </Pressable>
      <Text style={s.text4} testID={`${testID}Value`}>
        {value}
      </Text>
      <Pressable onPress={plus} testID={`${testID}Plus`} accessibilityRole="button">
        <Glyph name="add-circle-outline" size={fontSizes.fontSize30} color={colors.offBlack.color} />
      </Pressable>
    </View>
  );
}

/**
 * Every input lives in the popup's state, reached through `ctx`; the form itself holds nothing
 * between drawings. That is why the date, time and badge popups can change a value by patching the
 * same state, and the next drawing shows it.
 */
export function AvailabilityForm({ ctx, now }: { ctx: PopupContext; now: number }) {
  const { state, setState, user } = ctx;
  const start = state.changeDate;
  // Recomputed on each drawing from the start, the guest range and the `now` passed in, so the
  // button's colour and the check on submit use the same answer.
  const valid = formIsValid(start, state.changeChairs, now);
  // For drawing only: an unset list becomes an empty one here, while submitting passes on the
  // state's value as it is.
  const picked = state.attachedBadge ?? [];
  // Both bounds go in and a whole new range comes back, because the state holds them as one pair:
  // index 0 is the minimum, index 1 the maximum. `which` names the bound that was pressed.
  const chairs = (step: 1 | -1, which: 'min' | 'max') => setState({ changeChairs: changeChairRange(state.changeChairs, step, which) });

  // The activation check comes first, so an account that is not activated gets the alert even when
  // the form is incomplete. An invalid form is ignored without a message; the grey button is the
  // only visible sign.
  const submitAvailability = () => {
    // Only the operator activates a restaurant; until then it has no tables to post.
    if (user.activated !== true) {
      // Returning here leaves the popup open with the entries in place.
      alert(NOT_ACTIVATED_ALERT);
      return;
    }
    // `valid` is a plain boolean, from which the compiler cannot tell that `start` is set; the
    // second test narrows it for `new Date(start)` below.
    if (!valid || !start) return;
    const [min, max]: GuestRange = state.changeChairs;
    // The start is copied into a new Date, so the posted record does not share the object in the
    // popup's state. `target` is the row the popup was opened on, if there is one, and `void`
    // marks that the promise is deliberately not awaited.
    void createBeacon(
      buildAvailability({
        restaurant: user,
        chairs: [min, max],
        start: new Date(start),
        durationMinutes: state.durationMinutes,
        badges: state.attachedBadge,
        radars: ctx.customerRadars,
        target: ctx.row,
      }),
    );
    // Runs right after the creation is started, so the popup closes without waiting for its
    // outcome.
    ctx.closeModal();
  };

  // With a single badge attached, a tap opens that badge's info. From two on, a tap on any icon
  // opens the list instead, whichever icon was hit. The key is the slot number, which is unique
  // within the row.
  const badgeIcon = (badge: InteractionBadgeEntry, index: number) => (
    <Pressable
      key={index}
      onPress={() => (picked.length < 2 ? ctx.openBadgeInfo(badge) : setState({ modalWithinModalType: 'badgeList' }))}
      testID={`formBadge${index}`}
      accessibilityRole="button"
    >
      <SvgXml xml={badgeSvgSelector(badge.badgeSvg ?? undefined)} width={fontSizes.fontSize30} height={fontSizes.fontSize30} />
    </Pressable>
  );

  // Pressing the date row while no start is set first stores `now` as the date, so the picker has
  // a value to open on. The badge row has four slots and a fifth place for the "more" button, with
  // blanks of the same width where something is absent: two badges give two icons and three
  // blanks, four give four icons and one blank, and six give four icons and the button. The
  // spacing therefore stays the same as badges are added.
  return (
    <View style={[s.view1, popupShadow.popupShadow, { width: ctx.width }]} testID="availabilityForm">
      <Pressable style={s.tOpacity1} onPress={ctx.closeModal} testID="formCloseIcon" accessibilityRole="button">
        <Glyph name="close" style={s.icon1} />
      </Pressable>
      <Text style={s.text1}>{translate('newAvailability')}</Text>
      <Pressable
        style={s.rowStyle}
        onPress={() => setState({ changeDate: start ?? new Date(now), showDatePicker: true, datePickerMode: 'date' })}
        testID="formDate"
        accessibilityRole="button"
      >
        <Text style={s.rowTitleText}>{translate('date')}</Text>
        <Text style={s.text6}>{start ? dateToString(start, user.USFormat === true) : ''}</Text>
      </Pressable>
      <View style={s.rowStyle}>
        <Text style={s.rowTitleText}>{translate('maxGuests')}</Text>
        <Stepper value={state.changeChairs[1]} minus={() => chairs(-1, 'max')} plus={() => chairs(1, 'max')} testID="maxGuests" />
      </View>
      <View style={s.rowStyle}>
        <Text style={s.rowTitleText}>{translate('minGuests')}</Text>
        <Stepper value={state.changeChairs[0]} minus={() => chairs(-1, 'min')} plus={() => chairs(1, 'min')} testID="minGuests" />
      </View>
      <Pressable style={s.rowStyle} onPress={() => setState({ modalWithinModalType: 'dropDownTime' })} testID="formTime" accessibilityRole="button">
        <Text style={s.rowTitleText}>{translate('time')}</Text>
        <Text style={s.text6}>{start ? clockText(start) : ''}</Text>
      </Pressable>
      <View style={s.rowStyle}>
        <Text style={s.rowTitleText}>{translate('duration')}</Text>
        <View style={s.innerRowStyle}>
          <NumberStepper
            number={state.durationMinutes}
            positive={() => setState({ durationMinutes: stepDuration(state.durationMinutes, 1) })}
            negative={() => setState({ durationMinutes: stepDuration(state.durationMinutes, -1) })}
            writeMinutes
            flexRow
          />
        </View>
      </View>
      <View style={s.rowStyle}>
        <Text style={s.rowTitleText}>{translate('badge')}</Text>
        <Pressable
          style={[roundedButton.mediumButton, { backgroundColor: colors.velmoYellow.color, width: '40%' }]}
          onPress={() => {
            // The picker returns to the mode stored here when it is closed. Left unset, it would
            // fall back to `rowClick` and show the card instead of this form.
            setState({ modalCaller: 'restaurantBeacon' });
            ctx.changeModalType('badgeSelect');
          }}
          testID="formAddBadge"
          accessibilityRole="button"
        >
          <Text style={roundedButton.mediumButtonText}>{translate('add')}</Text>
        </Pressable>
      </View>
      <View style={[s.rowStyle, { justifyContent: 'space-around', height: fontSizes.fontSize30 }]} testID="formBadges">
        {[0, 1, 2, 3].map((slot) => (picked[slot] ? badgeIcon(picked[slot], slot) : <View key={slot} style={{ width: fontSizes.fontSize30 }} />))}
        {picked.length > 4 ? (
          <Pressable onPress={() => setState({ modalWithinModalType: 'badgeList' })} testID="formMoreBadges" accessibilityRole="button">
            <Glyph name="add-circle-outline" size={fontSizes.fontSize30} />
          </Pressable>
        ) : (
          <View style={{ width: fontSizes.fontSize30 }} />
        )}
      </View>
      <View style={buttonChooserStyle.twoButtonsWrapperView}>
        <Pressable style={[roundedButton.largeButton, buttonChooserStyle.tOpacityTwo1, { backgroundColor: colors.lightGrey.color }]} onPress={ctx.closeModal} testID="formClose" accessibilityRole="button">
          <Text style={[roundedButton.largeButtonText, buttonChooserStyle.buttonText]}>{translate('close')}</Text>
        </Pressable>
        <Pressable
          style={[roundedButton.largeButton, buttonChooserStyle.tOpacityTwo2, { backgroundColor: valid ? colors.velmoYellow.color : colors.unavailableGrey.color }]}
          onPress={submitAvailability}
          testID="formCreate"
          accessibilityRole="button"
          accessibilityState={{ disabled: !valid }}
        >
          <Text style={[roundedButton.largeButtonText, buttonChooserStyle.buttonText]}>{translate('create')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
