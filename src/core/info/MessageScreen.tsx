/*
 * Lays out a logo, a text and optional children from top to bottom, sized from the window width.
 * The screens that use it pass only their finished text and, where needed, a button.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { appStyle } from '#/ui/appStyle';
import { colors } from '#/ui/colors';
import { fontSizes } from '#/ui/fontSizes';
import { velmoLogo } from '#/assets/core';

// The shared look of the notice screens: logo, then one centred text block.
export default function MessageScreen({ text, children }: { text: string; children?: ReactNode }) {
  // The hook renders again when the window changes, so the sizes follow a rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={appStyle.container}>
      <Image source={velmoLogo} style={{ width, height: width * 0.5 }} resizeMode="contain" />
      <Text style={[styles.text, { marginHorizontal: width * 0.05, marginBottom: width * 0.05 }]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.fontSize18, color: colors.darkgray.color, textAlign: 'center' },
});
