import { useState } from 'react';
import { Dimensions, StyleSheet, TouchableOpacity } from 'react-native';
import { colors } from '#/ui/colors';
import { fontSizes } from '#/ui/fontSizes';
import { SignInGlyph } from './SignInGlyph';

// The small floating back button of the sign-in forms (iOS only; Android has
// its back key). Its size follows the window as it was when the screen opened.
export default function BackButton({ onPress }: { onPress: () => void }) {
  const [window] = useState(() => Dimensions.get('window'));
  const height = Math.min(window.height * 0.04, fontSizes.fontSize30);
  const width = Math.min(window.width * 0.15, fontSizes.fontSize30 * 2);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="back"
      testID="backButton"
      onPress={onPress}
      style={[styles.button, { width, height }]}
    >
      <SignInGlyph name="arrowleft" size={fontSizes.fontSize20} color={colors.offBlack.color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: '5%',
    bottom: '4%',
    borderRadius: 6,
    backgroundColor: colors.velmoYellow.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
