// The filter popup's rows: a label and either an "add filter" button or a
// stepper with its value and a remover. Steppers repeat while held.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import { Glyph, colors, fontSizes } from '#/ui';
import { HoldButton } from '#/ui/HoldButton';
import { useLongPressRepeat } from '#/ui/useLongPressRepeat';

/**
 * One hold can call onStep many times, so the handler should work from the latest value rather
 * than one captured when the press began.
 */
function StepButton({ name, onStep, testID }: { name: 'add-circle-outline' | 'remove-circle-outline'; onStep: () => void; testID: string }) {
  // A press counts as long from 400 ms on; the hook gets the step function at both ends of the
  // press.
  const { pressIn, pressOut } = useLongPressRepeat({ longPressMs: 400, stepAtRecognition: false });
  return (
    <HoldButton testID={testID} onPressIn={() => pressIn(onStep)} onPressOut={() => pressOut(onStep)}>
      <Glyph name={name} size={fontSizes.fontSize30} color={colors.offBlack.color} />
    </HoldButton>
  );
}

/**
 * The value arrives as finished text, so units and formatting are the caller's work, and so are
 * the limits: no button here is disabled at a minimum or maximum.
 */
type StepperProps = {
  value: string;
  onDown: () => void;
  onUp: () => void;
  onRemove: () => void;
  /** Names the buttons and the value: `<prefix>Minus`, `<prefix>Value`, `<prefix>Plus`, `<prefix>Remove`. */
  prefix: string;
};

/**
 * Keeps no number of its own: a press calls the caller's handler, and the new value comes back as
 * a prop. With the prefix "price" the test ids are priceMinus, priceValue, pricePlus and
 * priceRemove. The remover is an ordinary button, so holding it does not repeat.
 */
export function FilterStepper({ value, onDown, onUp, onRemove, prefix }: StepperProps) {
  return (
    <View style={styles.stepper}>
      <StepButton name="remove-circle-outline" onStep={onDown} testID={`${prefix}Minus`} />
      <Text style={styles.value} testID={`${prefix}Value`}>{value}</Text>
      <StepButton name="add-circle-outline" onStep={onUp} testID={`${prefix}Plus`} />
      <TouchableOpacity accessibilityRole="button" testID={`${prefix}Remove`} onPress={onRemove}>
        <Glyph name="close" size={fontSizes.fontSize20} color={colors.angryRed.color} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Fills the control side of a row while its filter is not set; it takes its look from the shared
 * styles below rather than from the stepper's.
 */
export function AddFilterButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity accessibilityRole="button" testID={testID} style={filterButtonStyles.addFilter} onPress={onPress}>
      <Text style={filterButtonStyles.addFilterText}>{translate('addFilter')}</Text>
    </TouchableOpacity>
  );
}

/**
 * Adds the colon itself, so "Price" becomes "Price:" and labels are passed without one. The label
 * takes 35% of the width and the control the rest, which lines up the controls of all rows.
 */
export function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={filterButtonStyles.row}>
      <Text style={filterButtonStyles.label}>{`${label}:`}</Text>
      <View style={filterButtonStyles.control}>{children}</View>
    </View>
  );
}

/** Also drawn by the popup's tag row. */
export const filterButtonStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, marginVertical: 4 },
  label: { width: '35%', fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  control: { flex: 1, alignItems: 'center' },
  addFilter: { width: '80%', height: 25, borderWidth: 1, borderColor: colors.offBlack.color, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  addFilterText: { fontWeight: 'bold', fontSize: fontSizes.fontSize12, color: colors.offBlack.color },
});

/**
 * The minimum width of 50 keeps the buttons from shifting when a short value gains or loses a
 * digit.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: '100%' },
  value: { fontSize: fontSizes.fontSize18, color: colors.offBlack.color, minWidth: 50, textAlign: 'center' },
});
