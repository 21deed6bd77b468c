// Current and recent reservations. Listeners live in the host so the list
// survives the panel closing; rows the restaurant changed pulse to draw the eye.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { ChangeMapState, ChangeParentState, ListedInteraction } from '#/base/customerLists';
import { Glyph, badgeSvgSelector, colors, fontSizes, svgIconList } from '#/ui';
import { velmoLogo } from '#/assets/core';
import { statusLook, statusWriter, type PanelTab } from './customerCardRules';
import { CloseGlyph } from '#/ui/requestParts';

/**
 * Both lists and both state changers belong to the parent. The panel itself remembers only which
 * tab is open, so switching tabs loads nothing.
 */
type CustomerReservationsPanelProps = {
  activeReservationList: ListedInteraction[];
  historyList: ListedInteraction[];
  reservationAnimates?: boolean;
  changeMapState: ChangeMapState;
  changeParentState: ChangeParentState;
};

/** The row's guest text: a range as "2 - 4", else the stored count. */
function guestText(chairs: unknown): string {
  // [2, 4] becomes "2 - 4". An array with a single entry, such as [2], falls through to the line
  // below and reads "2".
  if (Array.isArray(chairs) && chairs.length > 1 && chairs[1]) return `${chairs[0]} - ${chairs[1]}`;
  // The loose comparison catches undefined as well as null and leaves the text blank, while a
  // count of 0 is still written as "0".
  return chairs == null ? '' : String(chairs);
}

/** The pulse: starts on a change to true, stops where it stands on a change to false or at unmount. */
function usePulse(animates: boolean): Animated.Value {
  // The initializer runs once, so the same animated value serves for the whole life of the panel.
  // A new one on each render would cut the rows off from the running loop.
  const [pulse] = useState(() => new Animated.Value(1));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  // Starts out equal to the prop, so the first run of the effect finds no change. A panel mounted
  // with animates already true therefore stays still until the prop has gone to false and back to
  // true.
  const last = useRef(animates);
  useEffect(() => {
    if (last.current === animates) return;
    last.current = animates;
    // The old loop is stopped before another may start, so no more than one loop drives the value
    // at a time.
    loop.current?.stop();
    loop.current = null;
    if (animates) {
      // Each half takes 800 ms, so opacity falls to 0.4 and returns to 1 once every 1.6 seconds
      // until the loop is stopped.
      loop.current = Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 0.4, duration: 800, useNativeDriver: false }),
          Animated.timing(pulse, { toValue: 1, duration: 800, useNativeDriver: false }),
        ]),
      );
      loop.current.start();
    }
  }, [animates, pulse]);
  // Kept apart from the effect above because that one has no cleanup. With an empty dependency
  // list this runs at unmount only, and it reads the ref at that moment, so it stops whichever
  // loop is then current.
  useEffect(
    () => () => {
      loop.current?.stop();
    },
    [],
  );
  return pulse;
}

export default function CustomerReservationsPanel({ activeReservationList, historyList, reservationAnimates = false, changeMapState, changeParentState }: CustomerReservationsPanelProps) {
  const { width, height } = useWindowDimensions();
  const [showHistory, setShowHistory] = useState(false);
  // One value is shared by the whole list, so all rows marked for the customer pulse in step. The
  // other rows have a fixed opacity of 1 and ignore it.
  const pulse = usePulse(reservationAnimates);
  // The tab goes to statusLook and statusWriter along with the status, so the same status can look
  // and read differently under history.
  const tab: PanelTab = showHistory ? 'history' : 'active';
  const list = showHistory ? historyList : activeReservationList;

  // Builds one row; pressing it hands the row itself to the parent as indexDocument and asks for
  // the rowClick popup. Date headers come ready made on the row and are left out of the history.
  // The cells have flex values 18, 44, 18 and 20, which add up to 100 and so act as percentages of
  // the width.
  const renderRow = (row: ListedInteraction) => {
    const data = row.data();
    const look = statusLook(data.status, data.responseState, tab);
    // Only the first badge fits in the row. Its cell is drawn even when there is none, which keeps
    // the guest and time column aligned from row to row.
    const badge = Array.isArray(data.badge) && data.badge.length > 0 ? data.badge[0] : null;
    return (
      <View key={row.id}>
        {!showHistory && row.headerText ? <Text style={styles.header}>{row.headerText}</Text> : null}
        <Animated.View style={{ opacity: data.animatesFor === 'customer' ? pulse : 1 }}>
          <TouchableOpacity
            accessibilityRole="button"
            testID={`reservationRow-${row.id}`}
            style={styles.row}
            onPress={() => changeParentState({ indexDocument: row, modalType: 'rowClick' })}
          >
            <View style={[styles.cell, { flex: 18 }]}>
              <SvgXml xml={svgIconList[look.icon]} width={fontSizes.fontSize40} height={fontSizes.fontSize40} />
            </View>
            <View style={[styles.cellLeft, { flex: 44 }]}>
              <Text style={styles.name} numberOfLines={1}>{data.restaurantName ?? ''}</Text>
              <Text style={[styles.status, { color: colors[look.color].color }]} testID={`reservationStatus-${row.id}`}>
                {statusWriter(data.status, data.responseState, tab)}
              </Text>
            </View>
            <View style={[styles.cell, { flex: 18 }]}>
              {badge ? <SvgXml xml={badgeSvgSelector(badge.badgeSvg ?? 'default')} width={fontSizes.fontSize30} height={fontSizes.fontSize30} /> : null}
            </View>
            <View style={[styles.cellLeft, { flex: 20 }]}>
              <View style={styles.inline}>
                <Glyph name="person" size={fontSizes.fontSize14} color={colors.offBlack.color} />
                <Text style={styles.small}>{guestText(data.chairs)}</Text>
              </View>
              <View style={styles.inline}>
                <Glyph name="clockcircle" size={fontSizes.fontSize14} color={colors.offBlack.color} />
                <Text style={styles.small}>{row.timeString ?? ''}</Text>
              </View>
            </View>
          </TouchableOpacity>
        </Animated.View>
      </View>
    );
  };

  // Each title takes half the window width, so the two fill the line. The shown one is dark and
  // the other grey, but both stay pressable; pressing the shown one sets the value it already has.
  const tabTitle = (label: string, shown: boolean, onPress: () => void, testID: string) => (
    <TouchableOpacity accessibilityRole="button" testID={testID} onPress={onPress} style={[styles.tab, { width: width / 2 }]}>
      <Text style={[styles.tabText, { color: (shown ? colors.offBlack : colors.unavailableGrey).color }]}>{label}</Text>
    </TouchableOpacity>
  );

  return (
    <View style={styles.container} testID="customerReservationsPanel">
      <View style={styles.logoLine}>
        <Image source={velmoLogo} resizeMode="contain" style={{ width: width * 0.4, height: height * 0.1 }} accessibilityIgnoresInvertColors />
        <CloseGlyph onPress={() => changeMapState({ visibleIndex: 3 })} />
      </View>
      <View style={styles.tabs}>
        {tabTitle(translate('reservations'), !showHistory, () => setShowHistory(false), 'reservationsTab')}
        {tabTitle(translate('viewHistory'), showHistory, () => setShowHistory(true), 'historyTab')}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {list.length === 0 ? <Text style={styles.empty}>{translate('noActiveReservations3')}</Text> : list.map(renderRow)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  logoLine: { alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: { alignItems: 'center', paddingVertical: 8 },
  tabText: { fontSize: fontSizes.fontSize18, textDecorationLine: 'underline', fontWeight: 'bold' },
  list: { paddingHorizontal: 12, paddingBottom: 100 },
  header: { fontWeight: 'bold', color: colors.darkgray.color, fontSize: fontSizes.fontSize16, marginTop: 10 },
  row: { height: 60, borderRadius: 15, backgroundColor: colors.white.color, flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellLeft: { justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  status: { fontSize: fontSizes.fontSize14 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color, marginLeft: 3 },
  empty: { textAlign: 'center', marginTop: 30, fontSize: fontSizes.fontSize16, color: colors.darkgray.color },
});
