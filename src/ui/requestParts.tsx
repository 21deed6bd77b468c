// Small pieces the customer's popups and panels share: card widths, the pill
// button, the close glyph, a labelled row and a minus-value-plus stepper.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, type ColorName } from './colors';
import { fontFamilies } from './fontFamilies';
import { fontSizes } from './fontSizes';
import { Glyph } from './Glyph';
import { popupShadow } from './commonStyles';
import { translate } from '#/base/i18n';

/** Cards keep a fixed width on wide windows and shrink with narrow ones. */
export const largeCardWidth = (screenWidth: number) => (screenWidth > 400 ? 360 : screenWidth * 0.9);
/** The narrower card, sized the same way. */
export const smallCardWidth = (screenWidth: number) => (screenWidth > 400 ? 300 : screenWidth * 0.75);

/**
 * The caller works out the width, for example with `largeCardWidth`; it comes last in the style
 * list, so it wins over the shared styles. Children are centred across the card.
 */
export function Card({ width, children, testID }: { width: number; children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.card, popupShadow.popupShadow, { width }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Fills that need a light label. `PillButton` writes `offWhite` on these and `offBlack` on the
 * others, so a new dark fill has to be added here or its label will be dark on dark.
 */
const darkFills = new Set<ColorName>(['beaconSelectionGray', 'velmoPurple', 'angryRed', 'brightRed', 'badgeBlue', 'darkgray']);

/**
 * A rounded button whose label colour follows from its fill unless `textColor` is given. With no
 * colours passed, the fill is `velmoYellow`, which is not in `darkFills`, so the label is
 * `offBlack`; with `angryRed` it becomes `offWhite`.
 */
export function PillButton({
  label,
  color = 'velmoYellow',
  textColor,
  onPress,
  testID,
  style,
  small,
}: {
  label: string;
  color?: ColorName;
  textColor?: ColorName;
  onPress: () => void;
  testID?: string;
  /**
   * Applied last, so it can override the fill and the small size. It reaches the pill only, not
   * the label text.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Cuts the side padding from 18 to 10, the minimum width from 96 to 80 and the label by one size
   * step; the vertical padding stays.
   */
  small?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: colors[color].color }, small && styles.pillSmall, style]}
    >
      <Text style={[styles.pillText, { color: colors[textColor ?? (darkFills.has(color) ? 'offWhite' : 'offBlack')].color }, small && styles.pillTextSmall]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The close button in the top right corner. It is positioned absolutely, so it takes no room in
 * the layout and later content can run beneath it; the `zIndex` keeps it on top. `onPressIn` fires
 * as the finger lands and `onPress` on release, so passing both runs both in one press. The glyph
 * has no text, hence the accessibility label.
 */
export function CloseGlyph({ onPress, onPressIn }: { onPress?: () => void; onPressIn?: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={translate('close')} testID="closeGlyph" onPress={onPress} onPressIn={onPressIn} style={styles.close}>
      <Glyph name="close" size={fontSizes.fontSize30} color={colors.unavailableGrey.color} />
    </Pressable>
  );
}

/**
 * Pass the label without a colon; the row adds it. Label and value share the width 1 to 1.2, so
 * the label gets about 45% and the texts meet near the middle.
 */
export function LabelledRow({ label, children, onPress, testID }: { label: string; children: ReactNode; onPress?: () => void; testID?: string }) {
  // Built once, so the row looks the same whether or not it can be pressed.
  const content = (
    <View style={styles.row}>
      <Text style={styles.label}>{label}:</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
  // Without `onPress` the row is a plain view, so it is not announced as a button. The test id
  // sits on the outer element in both cases.
  return onPress ? (
    <TouchableOpacity accessibilityRole="button" testID={testID} onPress={onPress} style={styles.fullWidth}>
      {content}
    </TouchableOpacity>
  ) : (
    <View testID={testID} style={styles.fullWidth}>
      {content}
    </View>
  );
}

export const ValueText = ({ children, color = 'offBlack' }: { children: ReactNode; color?: ColorName }) => (
  <Text style={[styles.valueText, { color: colors[color].color }]}>{children}</Text>
);

type StepProps = {
  /**
   * Not called while `hold` is given, though still required; the same goes for `onPlus`.
   */
  onMinus: () => void;
  onPlus: () => void;
  /** Press-and-hold handlers; when given they replace the taps. */
  hold?: { minusIn: () => void; minusOut: () => void; plusIn: () => void; plusOut: () => void };
  /**
   * A base name: `guests` would give `guests-minus`, `guests-value` and `guests-plus`.
   */
  testID: string;
  children: ReactNode;
};

/** One end of a stepper: a tap, or press-and-hold when `pressIn`/`pressOut` are given. */
function StepPress({ sign, onPress, pressIn, pressOut, testID }: { sign: '-' | '+'; onPress: () => void; pressIn?: () => void; pressOut?: () => void; testID: string }) {
  // The tap handler is dropped once `pressIn` is given; otherwise a press would act when it starts
  // and again on release. The cast to `object` keeps the type checker from looking at
  // `delayPressIn`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={sign}
      testID={testID}
      {...({ delayPressIn: 0 } as object)}
      onPress={pressIn ? undefined : onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
    >
      <Glyph name={sign === '-' ? 'remove-circle-outline' : 'add-circle-outline'} size={fontSizes.fontSize30} color={colors.velmoPurple.color} />
    </Pressable>
  );
}

/**
 * Holds no value and knows no limits: it shows `children` and reports presses, and the caller
 * changes the value and renders again. Without `hold` the press-in and press-out handlers are
 * undefined, which makes both ends fall back to plain taps.
 */
export function Stepper({ onMinus, onPlus, hold, testID, children }: StepProps) {
  return (
    <View style={styles.stepper}>
      <StepPress sign="-" testID={`${testID}-minus`} onPress={onMinus} pressIn={hold?.minusIn} pressOut={hold?.minusOut} />
      <View style={styles.stepValue} testID={`${testID}-value`}>
        {children}
      </View>
      <StepPress sign="+" testID={`${testID}-plus`} onPress={onPlus} pressIn={hold?.plusIn} pressOut={hold?.plusOut} />
    </View>
  );
}

/**
 * Shared text, button row and input styles for content placed in a card. The title's side margin
 * of 36 plus the card's padding of 8 makes 44, which matches the close glyph's offset of 14 plus
 * its full size of 30, so a long title wraps before it reaches the glyph.
 */
export const requestStyles = StyleSheet.create({
  title: { fontSize: fontSizes.fontSize20, color: colors.offBlack.color, textAlign: 'center', fontFamily: fontFamilies.anton, marginTop: 28, marginHorizontal: 36 },
  subtitle: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, textAlign: 'center', fontWeight: 'bold', marginTop: 4 },
  body: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, textAlign: 'center', marginVertical: 8, marginHorizontal: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 14, marginBottom: 4 },
  input: {
    width: '100%',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.inputGrey.color,
    backgroundColor: colors.white.color,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: fontSizes.fontSize16,
    color: colors.offBlack.color,
    marginVertical: 5,
  },
});

/**
 * `stepValue` has a minimum width so that the plus button does not shift when a short value gains
 * a digit.
 */
const styles = StyleSheet.create({
  // The card floats over lists of the same colour: an edge and a shadow set it apart.
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.lightGrey2.color,
    backgroundColor: colors.offWhite.color,
    paddingBottom: 16,
    paddingHorizontal: 8,
  },
  pill: { borderRadius: 25, paddingHorizontal: 18, paddingVertical: 10, margin: 5, minWidth: 96, alignItems: 'center', justifyContent: 'center' },
  pillSmall: { paddingHorizontal: 10, minWidth: 80 },
  pillText: { fontFamily: fontFamilies.anton, fontSize: fontSizes.fontSize16, textAlign: 'center' },
  pillTextSmall: { fontSize: fontSizes.fontSize14 },
  close: { position: 'absolute', top: 12, right: 14, zIndex: 2 },
  fullWidth: { width: '100%' },
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  label: { flex: 1, fontSize: fontSizes.fontSize18, color: colors.offBlack.color, textAlign: 'right', paddingRight: 8 },
  value: { flex: 1.2, alignItems: 'flex-start', paddingLeft: 4 },
  valueText: { fontSize: fontSizes.fontSize18 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepValue: { minWidth: 64, alignItems: 'center' },
});
