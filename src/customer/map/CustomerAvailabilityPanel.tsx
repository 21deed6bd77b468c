// The availabilities tab: the customer's radar as a card, then the free
// tables in display order, radar matches and filter passes coloured.
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { ChangeMapState, ChangeParentState, ListedInteraction } from '#/base/customerLists';
import { LoaderAnimation, colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { mapImages } from '#/assets/map';
import { AvailabilityRow } from './AvailabilityRow';
import { RadarCard } from './RadarCard';

/**
 * The lists arrive ready to draw: this panel neither sorts nor filters, and it takes each row's
 * colour and day header from the entry itself.
 */
type CustomerAvailabilityPanelProps = {
  activeFilters?: boolean;
  largeList?: boolean;
  smallList: boolean;
  /**
   * Null, undefined and an empty list all mean the same here: no radar is running.
   */
  activeBeacons: ListedInteraction[] | null | undefined;
  beaconList: ListedInteraction[];
  focusScrolled: (document: ListedInteraction, open?: boolean) => void;
  changeParentState: ChangeParentState;
  changeMapState: ChangeMapState;
};

/**
 * Made once at module level, because connecting inside a render would produce a new component type
 * each time and remount the panel.
 */
const connector = connectReduxUser();

function CustomerAvailabilityPanel({
  activeBeacons,
  beaconList,
  smallList,
  focusScrolled,
  changeParentState,
  changeMapState,
  reduxUser,
}: CustomerAvailabilityPanelProps & ConnectedProps<typeof connector>) {
  // The small frame leaves no room for content, so nothing is drawn. Returning this early is
  // allowed only because the component calls no hooks; a hook added later must go above this line.
  if (smallList) return null;
  // Only the first radar is shown as a card, and whether it exists also switches the header, the
  // empty text and the footer.
  const radar = activeBeacons?.[0];
  const USFormat = reduxUser.USFormat;

  // Used in two places that exclude each other: in the empty message when there are no tables, and
  // in the footer when there are some. Without a radar the hint therefore shows exactly once, and
  // with a radar not at all.
  const radarHint = (
    <Text style={styles.hint}>
      {translate('looksLikeNoAvailability2')}
      <Image source={mapImages.app_radar_icon} style={{ width: fontSizes.fontSize16, height: fontSizes.fontSize16 }} />
      {translate('looksLikeNoAvailability3')}
    </Text>
  );

  // With a radar the card stands above the list, so the header shrinks to a gap of 20. Otherwise
  // it has the title and a question mark that asks the map, not the container, to show a tutorial.
  const header = radar ? (
    <View style={{ height: 20 }} />
  ) : (
    <View style={styles.listHeader}>
      <Text style={styles.listTitle}>{`${translate('instantAvailability')}:`}</Text>
      <TouchableOpacity accessibilityRole="button" testID="availabilityHelp" onPress={() => changeMapState({ shownTutorial: 'menu' })}>
        <Text style={styles.question}>?</Text>
      </TouchableOpacity>
    </View>
  );

  // An empty list under a running radar means the search is still on, so a loader is shown in
  // place of the advice to start one.
  const empty = radar ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Looking for Availability!</Text>
      <LoaderAnimation />
    </View>
  ) : (
    <View style={styles.empty}>
      <Text style={styles.hint}>
        {translate('looksLikeNoAvailability1')}
        {'\n\n'}
      </Text>
      {radarHint}
    </View>
  );

  // The radar card is outside the list, so it stays in place while the tables scroll under it.
  return (
    <View style={styles.panel} testID="customerAvailabilityPanel">
      {radar ? <RadarCard radar={radar} USFormat={USFormat} changeParentState={changeParentState} /> : null}
      <FlatList
        data={beaconList}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <AvailabilityRow table={item} USFormat={USFormat} focusScrolled={focusScrolled} changeParentState={changeParentState} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={() => <View style={{ height: 10 }} />}
        ListFooterComponent={<View style={styles.footer}>{beaconList.length > 0 && !radar ? radarHint : null}</View>}
      />
    </View>
  );
}

/**
 * The wrapped component is what callers must import, since the connector supplies reduxUser.
 */
export default connector(CustomerAvailabilityPanel);

/**
 * The footer keeps its height of 200 even when it holds no hint, so the last row can be scrolled
 * well clear of the panel's lower edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'stretch' },
  listHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: '5%', height: 35 },
  listTitle: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize18, color: colors.offBlack.color },
  question: { color: colors.velmoPurple.color, fontWeight: 'bold', fontSize: fontSizes.fontSize20, paddingHorizontal: 8 },
  empty: { alignItems: 'center', paddingHorizontal: '8%', paddingTop: 10 },
  emptyText: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, marginBottom: 10 },
  hint: { fontSize: fontSizes.fontSize14, color: colors.darkgray.color, textAlign: 'center' },
  footer: { height: 200, paddingTop: 16, paddingHorizontal: '8%' },
});
