// Pieces the management screens share: the purple title bar, the pill
// buttons of their popups and the popup card.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './colors';
import { fontFamilies } from './fontFamilies';
import { fontSizes } from './fontSizes';

export function TitleBar({ text }: { text: string }) {
  return (
    <View style={styles.titleBar}>
      <Text style={styles.titleText}>{text}</Text>
    </View>
  );
}

type PillProps = {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Blocks the press; the look changes only when `fade` is set as well.
   */
  disabled?: boolean;
  /** Drawn faded while disabled. */
  fade?: boolean;
  /**
   * Applied last, so it can override the pill's background and the fading.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Left out or empty, the label keeps the off-black of `pillText`.
   */
  textColor?: string;
  testID?: string;
};

export function Pill({ label, color, onPress, disabled, fade, style, textColor, testID }: PillProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.pill, { backgroundColor: color }, fade && disabled ? styles.faded : null, style]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.pillText, textColor ? { color: textColor } : null]}>{label}</Text>
    </Pressable>
  );
}

/** A popup card: 360 wide on windows wider than 400, else 0.9 of the window (small: 300 or 0.75). */
export function Card({ children, small, style, testID }: { children: ReactNode; small?: boolean; style?: StyleProp<ViewStyle>; testID?: string }) {
  // The hook draws the card again when the window size changes, for instance on rotation.
  const { width } = useWindowDimensions();
  // Both limits meet at 400, so the width doesn't jump there: 400 * 0.9 = 360 and 400 * 0.75 =
  // 300. A 360 wide window gives 324, or 270 when small; a 1000 wide one gives 360 or 300. The
  // caller's `style` comes later in the array and can replace this width.
  const cardWidth = small ? (width > 400 ? 300 : width * 0.75) : width > 400 ? 360 : width * 0.9;
  return (
    <View style={[styles.card, { width: cardWidth }, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Spreads its children over the full width of the parent with equal space around them, so two
 * pills can share a card's row without margins of their own.
 */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Plain colour strings, the form `Pill` takes as `color`.
 */
export const purple = colors.velmoPurple.color;
export const yellow = colors.velmoYellow.color;
export const green = colors.confirmedGreen.color;
export const red = colors.angryRed.color;

const styles = StyleSheet.create({
  titleBar: { backgroundColor: colors.velmoPurple.color, paddingVertical: 10, alignItems: 'center' },
  titleText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize25, fontFamily: fontFamilies.anton },
  pill: { minHeight: 40, borderRadius: 20, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', marginVertical: 5 },
  pillText: { color: colors.offBlack.color, fontSize: fontSizes.fontSize16, textAlign: 'center' },
  faded: { opacity: 0.3 },
  card: { backgroundColor: colors.offWhite.color, borderRadius: 25, padding: 16, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', width: '100%', marginTop: 8 },
});
