// One free table in the availabilities tab, under its day header when it
// opens a day: yellow for a radar match, blue for a filter pass. The row
// shows the restaurant on the map; "book" opens the booking.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { ChangeParentState, ListedInteraction } from '#/base/customerLists';
import { colors, fontSizes, svgIconList } from '#/ui';
import { availabilityTimeText, guestText } from './rowTexts';
import { ClockIcon, OfferIcon } from './smallIcons';

/**
 * The row keeps no state of its own; both of its actions go up through the two callbacks.
 */
type AvailabilityRowProps = {
  table: ListedInteraction;
  USFormat: boolean | undefined;
  /**
   * The open flag is passed as true from this row, so a press asks for the restaurant to be opened
   * as well as focused.
   */
  focusScrolled: (document: ListedInteraction, open?: boolean) => void;
  changeParentState: ChangeParentState;
};

/**
 * The left part and the book button are siblings, not nested, so a press on one does not also fire
 * the other. Booking sets indexDocument and modalType in a single patch, so the popup never
 * appears without its table.
 */
export function AvailabilityRow({ table, USFormat, focusScrolled, changeParentState }: AvailabilityRowProps) {
  const data = table.data();
  // Carries the text and a sameDay flag, and both decide the font size below. Same-day text gets
  // fontSize14; other text gets fontSize12 while it is shorter than 7 characters and fontSize10
  // from 7 on, so that longer texts still fit beside the guest count and distance.
  const time = availabilityTimeText(data.time, USFormat);
  // The radar is tested first, so a table that matches both the radar and the filters is yellow,
  // not blue. A table that matches neither keeps the off-white background.
  const background = table.radarMatch ? colors.velmoYellow.color : table.filterMatch ? colors.velmoBlue.color : colors.offWhite.color;
  // A missing badge and an empty array both count as no offer; the array check also keeps a value
  // of another type from being measured by its length.
  const badged = Array.isArray(data.badge) && data.badge.length > 0;
  return (
    <View>
      {table.headerText ? <Text style={styles.dayHeader}>{table.headerText}</Text> : null}
      <View style={[styles.row, { backgroundColor: background }]} testID={`availabilityRow-${table.id}`}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.rowLeft}
          onPress={() => {
            // 0 is the index of the availabilities tab. The container stores the visible tab's
            // index in the same field when it opens a restaurant itself, so this records where the
            // restaurant was opened from.
            changeParentState({ restaurantDataCaller: 0 });
            focusScrolled(table, true);
          }}
        >
          <Text style={styles.rowName} numberOfLines={1}>{data.restaurantName ?? ''}</Text>
          <View style={styles.line}>
            <SvgXml xml={svgIconList.guest} width={12} height={12} />
            <Text style={styles.rowDetail}>{guestText(data.chairs)}</Text>
            <Text style={styles.rowDetail}>{table.distanceStr ?? ''}</Text>
            <ClockIcon />
            <Text style={[styles.rowDetail, { fontSize: time.sameDay ? fontSizes.fontSize14 : time.text.length < 7 ? fontSizes.fontSize12 : fontSizes.fontSize10 }]}>
              {time.text}
            </Text>
          </View>
        </TouchableOpacity>
        {badged ? <OfferIcon onYellow={Boolean(table.radarMatch)} /> : null}
        <TouchableOpacity
          accessibilityRole="button"
          testID={`book-${table.id}`}
          style={styles.book}
          onPress={() => changeParentState({ indexDocument: table, modalType: 'rowClickLogin' })}
        >
          <Text style={styles.bookText}>{translate('book').toLowerCase()}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The row is 90% wide and centred, which leaves 5% on each side; the day header's left margin of
 * 5% lines it up with the row's edge, so the two should change together.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  dayHeader: { fontSize: fontSizes.fontSize18, color: colors.darkgray.color, marginLeft: '5%', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', width: '90%', alignSelf: 'center', borderRadius: 15, paddingHorizontal: 10 },
  rowLeft: { flex: 1, height: 60, justifyContent: 'center' },
  rowName: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16, color: colors.offBlack.color },
  rowDetail: { fontSize: fontSizes.fontSize12, color: colors.offBlack.color, marginLeft: 3, marginRight: 8 },
  book: { backgroundColor: colors.velmoPurple.color, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8, marginLeft: 8 },
  bookText: { color: colors.velmoYellow.color, fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize16 },
});
