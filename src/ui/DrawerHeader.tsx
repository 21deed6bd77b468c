/*
 * Draws a bar with a menu button, which calls openDrawer on the navigation object passed in, and a
 * logo beside it. Glyph and logo sizes are shares of the window size, so they are worked out again
 * when the window changes. The platform branch decides whether a StatusBar is rendered and how the
 * logo takes up its row.
 */
import { Image, Pressable, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { velmoLogo } from '#/assets/core';
import { colors } from './colors';
import { Glyph } from './Glyph';
import { isAndroidBranch } from './platformBranch';

type Props = {
  navigation: { openDrawer: () => void };
};

/** The restaurant screens' top bar: the drawer's menu button and the logo. */
export function DrawerHeader(props: Props) {
  const { width, height } = useWindowDimensions();
  const android = isAndroidBranch();
  // Rounded because the share is seldom whole: a height of 812 gives 32.48, so 32.
  const menuSize = Math.round(height * 0.04);
  // On a 400 by 800 window this is 160 by 64, and "contain" fits the logo inside without
  // distortion.
  const logoBox = { width: width * 0.4, height: height * 0.08 };
  return (
    <View style={styles.bar} testID="drawerHeader">
      {android ? <StatusBar backgroundColor={colors.offWhite.color} barStyle="dark-content" /> : null}
      <View style={styles.left}>
        <Pressable onPress={() => props.navigation.openDrawer()} testID="drawerMenuButton" accessibilityRole="button">
          <Glyph name="menu" size={menuSize} color={colors.velmoPurple.color} testID="drawerMenuIcon" />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Image
          source={velmoLogo}
          resizeMode="contain"
          style={[logoBox, android ? styles.logoAndroid : { marginRight: width * 0.5 }]}
          testID="drawerHeaderLogo"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.offWhite.color,
    minHeight: 56,
    paddingHorizontal: 10,
  },
  left: { justifyContent: 'center', alignItems: 'flex-start', paddingRight: 10 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  logoAndroid: { flexGrow: 1 },
});
