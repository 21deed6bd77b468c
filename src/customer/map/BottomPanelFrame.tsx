// The bottom panel's frame: the handle that drags it, the panel shown, and
// the two tabs under it.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type GestureResponderHandlers } from 'react-native';
import { translate } from '#/base/i18n';
import { colors, fontSizes } from '#/ui';
import { mapImages } from '#/assets/map';

/**
 * The frame holds no state. Which panel is shown and how tall it is come in as props, and a tab
 * press or a drag only reports back.
 */
type FrameProps = {
  /**
   * 0 and 2 are the panels with a tab; 1 and 3 are shown without the drag handle, and then neither
   * tab is lit.
   */
  visibleIndex: number;
  /**
   * Wins over largeList if both are set, except on panel 3, which is drawn at full height whatever
   * the two flags say.
   */
  smallList: boolean;
  largeList: boolean;
  mapHeight: number;
  window: { width: number; height: number };
  /**
   * These are spread on the handle alone, so a drag inside the panel's content is left to the
   * content, for example to scroll a list.
   */
  handleGestures: GestureResponderHandlers;
  showPanel: (index: number) => void;
  children: ReactNode;
};

export function BottomPanelFrame({ visibleIndex, smallList, largeList, mapHeight, window, handleGestures, showPanel, children }: FrameProps) {
  // The index type admits only the two panels that have a tab, so the two-way choices of image,
  // test id and label cover every case.
  const renderTab = (index: 0 | 2) => {
    const on = visibleIndex === index;
    const image = index === 0 ? (on ? mapImages.availability_on : mapImages.availability_off) : on ? mapImages.restaurants_on : mapImages.restaurants_off;
    return (
      <TouchableOpacity accessibilityRole="tab" testID={index === 0 ? 'availabilitiesTab' : 'restaurantsTab'} style={styles.tab} onPress={() => showPanel(index)}>
        <Image source={image} style={{ width: fontSizes.fontSize40, height: fontSizes.fontSize40 }} />
        <Text style={[styles.tabText, { color: on ? colors.velmoPurple.color : colors.loginGray.color }]}>
          {translate(index === 0 ? 'availabilities' : 'restaurants').toLowerCase()}
        </Text>
      </TouchableOpacity>
    );
  };

  // With a window 800 high, the small panel is 80, the middle one 0.48 * 800 = 384, and the large
  // one takes mapHeight. The 80 is the handle's 25 plus the tab bar's 55, so in the small state a
  // panel with a handle has no room left for content.
  const frameHeight = smallList && visibleIndex !== 3 ? 80 : largeList || visibleIndex === 3 ? mapHeight : 0.48 * window.height;
  const showHandle = visibleIndex !== 1 && visibleIndex !== 3;
  return (
    <View style={[styles.frame, { height: frameHeight, width: window.width }]} testID="bottomPanel">
      {showHandle ? (
        <View {...handleGestures} style={styles.handle}>
          <View accessibilityRole="button" testID="panelHandle" style={styles.handleTouch}>
            <Image source={smallList ? mapImages.app_details_Icon_page_swipe : mapImages.app_hide_Icon_page_swipe} style={styles.handleImage} />
          </View>
        </View>
      ) : null}
      <View style={[styles.content, smallList && styles.contentSmall]}>{children}</View>
      <View style={styles.tabBar}>
        {renderTab(0)}
        {renderTab(2)}
      </View>
    </View>
  );
}

/**
 * The tab bar is positioned absolutely over the content, so the content's bottom padding of 55 has
 * to equal the bar's height; otherwise the bar would cover the end of the panel. If either this or
 * the handle's height changes, the small height of 80 above must follow.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', bottom: 0, left: 0 },
  // A mouse drag that selects text ends the drag on the web.
  handle: { height: 25, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  handleTouch: { width: 120, height: 25, alignItems: 'center', justifyContent: 'center' },
  handleImage: { width: 45, height: 15, resizeMode: 'contain' },
  content: { flex: 1, backgroundColor: colors.lightGrey.color, paddingBottom: 55 },
  contentSmall: { borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 55,
    flexDirection: 'row',
    backgroundColor: colors.offWhite.color,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    shadowColor: colors.offWhite.color,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 4.65,
    elevation: 16,
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabText: { fontFamily: 'Anton-Regular', fontSize: 20, marginLeft: 10 },
});
