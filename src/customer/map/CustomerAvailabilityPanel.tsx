// The availabilities tab: the customer's radar as a card, then the free
// tables in display order, radar matches and filter passes coloured.
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import { listedData, type ChangeMapState, type ChangeParentState, type ListedInteraction } from '#/base/customerLists';
import { LoaderAnimation, clockText, colors, dateToString, fontSizes, formatTagList, svgIconList } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { mapImages } from '#/assets/map';
import { availabilityTimeText, guestText } from './rowTexts';
import { CalendarIcon, ClockIcon, OfferIcon } from './smallIcons';

type CustomerAvailabilityPanelProps = {
  activeFilters?: boolean;
  largeList?: boolean;
  smallList: boolean;
  /**
   * Null, undefined and an empty array all read as no radar, because the panel looks at the first
   * entry alone.
   */
  activeBeacons: ListedInteraction[] | null | undefined;
  beaconList: ListedInteraction[];
  focusScrolled: (document: ListedInteraction, open?: boolean) => void;
  /**
   * The two callbacks reach different owners. The container hands its own state setter in here, so
   * modalType patches open its popups, while changeMapState goes one level further up to the map
   * and carries things like shownTutorial. Mixing them up would leave a patch with the wrong
   * owner.
   */
  changeParentState: ChangeParentState;
  changeMapState: ChangeMapState;
};

const connector = connectReduxUser();

/**
 * A value that timeMillis can't turn into a number gives an empty string, so a missing time leaves
 * a blank on the card instead of an invalid date.
 */
const clockOf = (value: unknown) => {
  const millis = timeMillis(value);
  return millis === undefined ? '' : clockText(new Date(millis));
};

/**
 * Everything drawn follows from the props and the Redux user; the panel keeps no state of its own.
 * Taps leave as patches or as a focusScrolled call, and the result comes back as new props.
 */
function CustomerAvailabilityPanel({
  activeBeacons,
  beaconList,
  smallList,
  focusScrolled,
  changeParentState,
  changeMapState,
  reduxUser,
}: CustomerAvailabilityPanelProps & ConnectedProps<typeof connector>) {
  // The collapsed panel draws nothing. No hook is called in this function, so the early return
  // can't change the hook order; a hook added later has to go above this line.
  if (smallList) return null;
  // Whether this is set steers the card on top, the list header, the empty text and the footer, so
  // the variants for and against a radar must stay in step.
  const radar = activeBeacons?.[0];
  const USFormat = reduxUser.USFormat;

  // Shared by the empty text and the footer. They don't show it together: the empty text needs a
  // list without rows, the footer a list with at least one.
  const radarHint = (
    <Text style={styles.hint}>
      {translate('looksLikeNoAvailability2')}
      <Image source={mapImages.app_radar_icon} style={{ width: fontSizes.fontSize16, height: fontSizes.fontSize16 }} />
      {translate('looksLikeNoAvailability3')}
    </Text>
  );

  // Tapping the card sends its document with modalType 'customerBeacon'. The container then shows
  // its current first radar for that type as long as one exists, so the document sent here matters
  // when the radar has gone in the meantime.
  const renderRadarCard = (document: ListedInteraction) => {
    const data = listedData(document);
    const millis = timeMillis(data.time);
    // At most three labels are drawn, however many tags the radar holds. Anything other than an
    // array counts as no tags.
    const tags = Array.isArray(data.customerFilters) ? formatTagList(data.customerFilters).slice(0, 3) : [];
    // Sets the chip width, not the number of chips. Exactly four stored tags give 80 / 3, about
    // 26.7% for each of the three chips drawn; any other count gives 80 / 4 = 20%.
    const slots = Array.isArray(data.customerFilters) && data.customerFilters.length === 4 ? 3 : 4;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        testID="radarCard"
        style={styles.radarCard}
        onPress={() => changeParentState({ indexDocument: document, modalType: 'customerBeacon' })}
      >
        <View style={styles.line}>
          <Text style={styles.cardText}>{`${translate('distance')}: ${String(data.distance ?? '')} m`}</Text>
          <View style={styles.part}>
            <CalendarIcon />
            <Text style={styles.cardText}>{millis === undefined ? '' : dateToString(new Date(millis), USFormat)}</Text>
          </View>
          <View style={styles.part}>
            <SvgXml xml={svgIconList.guest} width={12} height={12} />
            <Text style={styles.cardText}>{typeof data.chairs === 'number' ? String(data.chairs) : ''}</Text>
          </View>
          <View style={styles.part}>
            <ClockIcon />
            <Text style={styles.cardText}>{`${clockOf(data.time)}${data.endTime ? ` - ${clockOf(data.endTime)}` : ''}`}</Text>
          </View>
        </View>
        <View style={styles.line}>
          <Text style={styles.cardText}>{translate('tags')}</Text>
          {tags.map((label, index) => (
            <View key={`${label}-${index}`} style={[styles.chip, { width: `${80 / slots}%` }]}>
              <Text style={styles.chipText} numberOfLines={1}>{label}</Text>
            </View>
          ))}
        </View>
      </TouchableOpacity>
    );
  };

  // One row holds two separate touch areas, the table's details on the left and the booking button
  // on the right, so booking doesn't also focus the table. The day header sits inside the row of
  // the item that carries headerText, so it scrolls with that item and needs no list section.
  const renderRow = ({ item }: { item: ListedInteraction }) => {
    const data = listedData(item);
    // The result also picks the font size of the time: fontSize14 on the same day, otherwise
    // fontSize12 for texts under seven characters and fontSize10 for longer ones, so that a date
    // with a time still fits the line.
    const time = availabilityTimeText(data.time, USFormat);
    // A radar match wins over a filter match, so a table that is both turns yellow, not blue. A
    // table that is neither stays off-white.
    const background = item.radarMatch ? colors.velmoYellow.color : item.filterMatch ? colors.velmoBlue.color : colors.offWhite.color;
    // An empty badge array counts as no offer, the same as a missing one.
    const badged = Array.isArray(data.badge) && data.badge.length > 0;
    return (
      <View>
        {item.headerText ? <Text style={styles.dayHeader}>{item.headerText}</Text> : null}
        <View style={[styles.row, { backgroundColor: background }]} testID={`availabilityRow-${item.id}`}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.rowLeft}
            onPress={() => {
              // Index 0 is this panel in the container's switch. The value is passed on to the
              // restaurants panel, and navigateToFocusRestaurant stores the visible index in the
              // same field, so it has to be set when a restaurant is opened from here too.
              changeParentState({ restaurantDataCaller: 0 });
              focusScrolled(item, true);
            }}
          >
            <Text style={styles.rowName} numberOfLines={1}>{typeof data.restaurantName === 'string' ? data.restaurantName : ''}</Text>
            <View style={styles.line}>
              <SvgXml xml={svgIconList.guest} width={12} height={12} />
              <Text style={styles.rowDetail}>{guestText(data.chairs)}</Text>
              <Text style={styles.rowDetail}>{item.distanceStr ?? ''}</Text>
              <ClockIcon />
              <Text style={[styles.rowDetail, { fontSize: time.sameDay ? fontSizes.fontSize14 : time.text.length < 7 ? fontSizes.fontSize12 : fontSizes.fontSize10 }]}>
                {time.text}
              </Text>
            </View>
          </TouchableOpacity>
          {badged ? <OfferIcon onYellow={Boolean(item.radarMatch)} /> : null}
          <TouchableOpacity
            accessibilityRole="button"
            testID={`book-${item.id}`}
            style={styles.book}
            onPress={() => changeParentState({ indexDocument: item, modalType: 'rowClickLogin' })}
          >
            <Text style={styles.bookText}>{translate('book').toLowerCase()}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  };

  // With a radar, the card above takes the place of the title, and a 20 point spacer keeps the
  // first row off it.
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

  // An empty list means two things. With a radar running, the customer is told that the search
  // goes on; without one, the text leads over to the radar hint.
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

  // The radar card stands outside the FlatList and so stays in place while the rows scroll. Rows
  // are keyed by the document id, which therefore has to be unique within beaconList.
  return (
    <View style={styles.panel} testID="customerAvailabilityPanel">
      {radar ? renderRadarCard(radar) : null}
      <FlatList
        data={beaconList}
        keyExtractor={(item) => item.id}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={() => <View style={{ height: 10 }} />}
        ListFooterComponent={<View style={styles.footer}>{beaconList.length > 0 && !radar ? radarHint : null}</View>}
      />
    </View>
  );
}

/**
 * The connector supplies reduxUser, whose USFormat decides how dates and times are written.
 */
export default connector(CustomerAvailabilityPanel);

/**
 * rowLeft gives a row its height of 60 and, through flex: 1, takes the width that the offer icon
 * and the booking button leave. A long restaurant name is therefore cut to one line instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'stretch' },
  radarCard: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 8,
    padding: 10,
    borderRadius: 15,
    backgroundColor: colors.offWhite.color,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  part: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  cardText: { fontSize: fontSizes.fontSize12, color: colors.offBlack.color, marginLeft: 3 },
  chip: { backgroundColor: colors.velmoYellow.color, borderRadius: 10, paddingHorizontal: 4, paddingVertical: 2, marginLeft: 4, alignItems: 'center' },
  chipText: { fontSize: fontSizes.fontSize8, color: colors.offBlack.color },
  listHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: '5%', height: 35 },
  listTitle: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize18, color: colors.offBlack.color },
  question: { color: colors.velmoPurple.color, fontWeight: 'bold', fontSize: fontSizes.fontSize20, paddingHorizontal: 8 },
  dayHeader: { fontSize: fontSizes.fontSize18, color: colors.darkgray.color, marginLeft: '5%', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', width: '90%', alignSelf: 'center', borderRadius: 15, paddingHorizontal: 10 },
  rowLeft: { flex: 1, height: 60, justifyContent: 'center' },
  rowName: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  rowDetail: { fontSize: fontSizes.fontSize12, color: colors.offBlack.color, marginLeft: 3, marginRight: 8 },
  book: { backgroundColor: colors.velmoPurple.color, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8, marginLeft: 8 },
  bookText: { color: colors.velmoYellow.color, fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16 },
  empty: { alignItems: 'center', paddingHorizontal: '8%', paddingTop: 10 },
  emptyText: { fontSize: fontSizes.fontSize16, color: colors.offBlack.color, marginBottom: 10 },
  hint: { fontSize: fontSizes.fontSize14, color: colors.darkgray.color, textAlign: 'center' },
  footer: { height: 200, paddingTop: 16, paddingHorizontal: '8%' },
});
