/*
 * Draws a modal with a plus and a minus per field and edits the caller's Date in place. A press
 * goes through the long-press hook to a stepper, which changes the date with one of the step
 * functions and then forces a redraw. Date, limits and mode are fixed at mount and shared by all
 * columns, so a host must mount the picker anew to show another date. Closing only calls the
 * host's callback: there is no cancel, and the edits are already in the date.
 */
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { translate } from '#/base/i18n';
import { colors } from './colors';
import { DimmedModal } from './DimmedModal';
import { roundedButton } from './commonStyles';
import { fontSizes } from './fontSizes';
import { Glyph } from './Glyph';
import { HoldButton } from './HoldButton';
import {
  adjustToLimits,
  limitsOf,
  stepDay,
  stepHour,
  stepMinute,
  stepMonth,
  stepYear,
  type DayOpeningHours,
  type Direction,
  type TimeLimits,
} from './dateTimeSteps';
import { useLongPressRepeat } from './useLongPressRepeat';

type Props = {
  /** Edited in place; the caller reads it when the picker closes. */
  handledDate?: Date;
  /**
   * Time mode, used when this is left out, shows hours and minutes; date mode shows day, month and
   * year.
   */
  pickerMode?: 'time' | 'date';
  /** One day's hours: while open, hour and minute steps stay within them. */
  openingHours?: DayOpeningHours | null;
  closer: () => void;
  isCustomer?: boolean;
};

type Column = 'hours' | 'minutes' | 'days' | 'months' | 'years';

/**
 * The order must match getDay, where 0 is Sunday, because the number is used directly as the
 * index.
 */
const weekdayKeys = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
/**
 * Indexed by getMonth, so January has to stand at 0.
 */
const monthKeys = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
// Captions stay English in every language.
const captions: Record<Column, string> = { hours: 'Hour', minutes: 'Minute', days: 'Day', months: 'Month', years: 'Year' };

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Turns one field of the date into two characters, so the columns keep the same width of text.
 */
function valueText(date: Date, column: Column): string {
  switch (column) {
    case 'hours':
      return twoDigits(date.getHours());
    case 'minutes':
      return twoDigits(date.getMinutes());
    case 'days':
      return twoDigits(date.getDate());
    case 'months':
      // getMonth counts from zero: January is 0 and shows as 01.
      return twoDigits(date.getMonth() + 1);
    case 'years':
      // Keeps the last two digits, so 2026 shows as 26.
      return String(date.getFullYear()).slice(-2);
  }
}

function nameLine(date: Date, column: Column): string {
  // Cut after translating, so the three letters come from the user's language; in English, Monday
  // gives Mon.
  if (column === 'days') return translate(weekdayKeys[date.getDay()]).slice(0, 3);
  if (column === 'months') return translate(monthKeys[date.getMonth()]).slice(0, 3);
  // The year has no name, but date mode still draws this empty line above it.
  return '';
}

/**
 * Changes the given date itself and returns nothing. Limits reach only the hour and minute steps;
 * day, month and year steps run without them.
 */
function runStep(date: Date, column: Column, direction: Direction, limits: TimeLimits | null) {
  switch (column) {
    case 'hours':
      stepHour(date, direction, limits);
      break;
    case 'minutes':
      stepMinute(date, direction, limits);
      break;
    case 'days':
      stepDay(date, direction);
      break;
    case 'months':
      stepMonth(date, direction);
      break;
    case 'years':
      stepYear(date, direction);
      break;
  }
}

/** The app's own date and time picker: plus and minus per field, in quarter hours for minutes. */
export function DateTimeIncrementer({ handledDate, pickerMode, openingHours, closer, isCustomer }: Props) {
  const { width } = useWindowDimensions();
  // Mode, date and hours are taken once, at mount; the limits pull the
  // caller's date into the day's hours before the first drawing.
  const [setup] = useState(() => {
    // Without a date from the caller the picker edits one of its own, which the caller never gets
    // to see.
    const date = handledDate ?? new Date();
    // Null means no limits: the date is left as it is here, and the hour and minute steps run
    // freely.
    const limits = limitsOf(openingHours);
    if (limits) adjustToLimits(date, limits);
    return { date, limits, mode: pickerMode ?? 'time' };
  });
  // Steps change the Date without replacing it, so React would see nothing new; raising this
  // counter is what makes the new values appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A press under 400 ms steps once, on release. With stepAtRecognition off, reaching 400 ms does
  // not step by itself; the repeat starts later, so a release in between changes nothing.
  const repeat = useLongPressRepeat({ longPressMs: 400, stepAtRecognition: false });

  const { date, limits, mode } = setup;
  // The order here is the order on screen, and the last column gets no divider.
  const columns: Column[] = mode === 'date' ? ['days', 'months', 'years'] : ['hours', 'minutes'];
  // Builds the action for one button. It steps first and redraws after, so the render reads the
  // changed date.
  const stepper = (column: Column, direction: Direction) => () => {
    runStep(date, column, direction, limits);
    redraw();
  };
  const icon = { color: colors.offBlack.color, fontSize: fontSizes.fontSize30 };

  // Draws one column. The same action goes to pressIn and pressOut, since the hook may run it
  // while the button is held or on release. A redraw during a hold creates new actions, but they
  // work on the same date and limits, so old and new ones have the same effect.
  const renderColumn = (column: Column, index: number) => {
    const plus = stepper(column, 1);
    const minus = stepper(column, -1);
    return (
      <View key={column} style={[styles.column, index < columns.length - 1 ? styles.divider : null]} testID={`${column}Column`}>
        {mode === 'date' ? (
          <Text style={styles.nameLine} testID={`${column}Name`}>
            {nameLine(date, column)}
          </Text>
        ) : null}
        <HoldButton onPressIn={() => repeat.pressIn(plus)} onPressOut={() => repeat.pressOut(plus)} testID={`${column}Plus`}>
          <Glyph name="add-circle-outline" style={icon} />
        </HoldButton>
        <Text style={styles.value} testID={`${column}Value`}>
          {valueText(date, column)}
        </Text>
        <HoldButton onPressIn={() => repeat.pressIn(minus)} onPressOut={() => repeat.pressOut(minus)} testID={`${column}Minus`}>
          <Glyph name="remove-circle-outline" style={icon} />
        </HoldButton>
        <Text style={styles.caption}>{captions[column]}</Text>
      </View>
    );
  };

  // The back button, the backdrop and Close all run the same callback, so each way out keeps the
  // edits.
  return (
    <DimmedModal onBack={closer} onBackdropPress={closer} backdropTestID="incrementerBackdrop">
      <View style={[styles.card, { width: width * 0.8 }]} testID="dateTimeIncrementer">
        <View style={styles.columns}>{columns.map(renderColumn)}</View>
        <Pressable
          onPress={closer}
          style={[isCustomer ? [roundedButton.rounderButton, styles.customerClose] : roundedButton.mediumButton, styles.close]}
          testID="incrementerClose"
          accessibilityRole="button"
        >
          <Text style={[roundedButton.mediumButtonText, styles.closeText]}>{translate('close')}</Text>
        </Pressable>
      </View>
    </DimmedModal>
  );
}

/**
 * Columns share the width equally through flex, whether there are two or three of them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.offWhite.color,
    borderRadius: 23,
    paddingTop: '8%',
    paddingBottom: '5%',
    alignItems: 'center',
  },
  columns: { flexDirection: 'row', width: '100%' },
  column: { flex: 1, alignItems: 'center' },
  divider: { borderRightWidth: 1, borderRightColor: colors.offBlack.color },
  // The year's empty name line keeps its height, so the columns stay level.
  nameLine: { fontSize: fontSizes.fontSize20, minHeight: fontSizes.fontSize20 * 1.2, color: colors.offBlack.color, marginBottom: '20%' },
  value: { fontSize: fontSizes.fontSize20, color: colors.offBlack.color, marginVertical: 4 },
  caption: { fontSize: fontSizes.fontSize20, color: colors.offBlack.color, marginTop: 4 },
  close: { backgroundColor: colors.velmoYellow.color, marginTop: '6%', alignSelf: 'center' },
  customerClose: { height: 40, width: '40%' },
  closeText: { color: colors.offBlack.color },
});
