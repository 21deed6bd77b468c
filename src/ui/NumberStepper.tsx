import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '#/base/i18n';
import { colors } from './colors';
import { fontSizes } from './fontSizes';
import { Glyph } from './Glyph';
import { HoldButton } from './HoldButton';
import { useLongPressRepeat } from './useLongPressRepeat';

type Props = {
  /** Minutes; minus is offered only while it is above 0. */
  number: number;
  positive: () => void;
  negative: () => void;
  writeMinutes?: boolean;
  flexRow?: boolean;
};

/** Minutes as the stepper writes them: "2 h", "1 h 15 m", "45 m", or "Undefined". */
function minutesText(n: number): string {
  if (n > 60) {
    const hours = Math.trunc(n / 60);
    const rest = n % 60;
    return rest === 0 ? `${hours} h` : `${hours} h ${rest} m`;
  }
  if (n >= 1) return `${n} m`;
  return translate('notDefined');
}

/** Minus, the caller's number of minutes, plus; a held button repeats faster and faster. */
export function NumberStepper({ number, positive, negative, writeMinutes, flexRow }: Props) {
  // Steps of a long press read the number the caller passed most recently.
  const latest = useRef({ number, positive, negative });
  useEffect(() => {
    latest.current = { number, positive, negative };
  });
  const repeat = useLongPressRepeat({ longPressMs: 300, stepAtRecognition: true });
  const atFloor = number <= 0;
  // A hold that reaches the floor ends there: its button is no longer offered.
  useEffect(() => {
    if (atFloor) repeat.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [atFloor]);
  const plus = () => latest.current.positive();
  const minus = () => {
    if (latest.current.number > 0) latest.current.negative();
  };
  const icon = { color: colors.offBlack.color };
  return (
    <View style={[styles.row, flexRow ? styles.flexRow : null]} testID="numberStepper">
      {atFloor ? (
        // Holds the minus button's place, so the value and plus stay where they are.
        <View style={styles.hidden} aria-hidden testID="stepperMinusAtFloor">
          <Glyph name="remove-circle-outline" style={icon} size={30} />
        </View>
      ) : (
        <HoldButton onPressIn={() => repeat.pressIn(minus)} onPressOut={() => repeat.pressOut(minus)} testID="stepperMinus">
          <Glyph name="remove-circle-outline" style={icon} size={30} />
        </HoldButton>
      )}
      <Text style={styles.value} testID="stepperValue">
        {writeMinutes ? minutesText(number) : String(number)}
      </Text>
      <HoldButton onPressIn={() => repeat.pressIn(plus)} onPressOut={() => repeat.pressOut(plus)} style={styles.plus} testID="stepperPlus">
        <Glyph name="add-circle-outline" style={icon} size={30} />
      </HoldButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center', justifyContent: 'space-between' },
  flexRow: { flexDirection: 'row' },
  value: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color, textAlign: 'center' },
  plus: { marginRight: '5%' },
  hidden: { opacity: 0 },
});
