// A free table in the restaurants tab: a button that hands the table to the
// customer popup's booking.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { ChangeParentState, ListedInteraction } from '#/base/customerLists';
import { colors, dateToString, fontSizes, svgIconList } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { beaconTimeText, guestText } from './rowTexts';
import { ClockIcon, OfferIcon } from './smallIcons';

/**
 * The parent supplies the position because the row cannot tell its own place in the list.
 */
type Props = {
  table: ListedInteraction;
  /** Position in the list drawn; only 0 gets a relative time. */
  position: number;
  USFormat: boolean | undefined;
  changeParentState: ChangeParentState;
  /**
   * Left out or 0, the row sizes itself from the minimum of 44 in the styles. That minimum also
   * holds for a given height, so 30 would still be drawn as 44.
   */
  height?: number;
};

/**
 * The whole row is one button and the "book" box inside it is only a view, so a press anywhere
 * opens the same booking. Only a radar match is coloured here; a filter match looks like any other
 * table.
 */
export function BeaconRow({ table, position, USFormat, changeParentState, height }: Props) {
  const data = table.data();
  // Undefined means that the time gives no usable moment. The date is then an empty string, but
  // its fixed-width column is still drawn, so the guest count keeps its place.
  const millis = timeMillis(data.time);
  // The length of this text picks its font size: 6 characters get fontSize14, 7 or more get
  // fontSize10, to fit the column of width 70.
  const date = millis === undefined ? '' : dateToString(new Date(millis), USFormat);
  const badged = Array.isArray(data.badge) && data.badge.length > 0;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={`beaconRow-${table.id}`}
      style={[styles.row, { backgroundColor: table.radarMatch ? colors.velmoYellow.color : colors.offWhite.color }, height ? { height } : null]}
      onPress={() => changeParentState({ indexDocument: table, modalType: 'rowClickLogin' })}
    >
      <Text style={[styles.date, { fontSize: date.length < 7 ? fontSizes.fontSize14 : fontSizes.fontSize10 }]}>{date}</Text>
      <View style={styles.part}>
        <SvgXml xml={svgIconList.guest} width={12} height={12} />
        <Text style={styles.text}>{guestText(data.chairs)}</Text>
      </View>
      <View style={styles.part}>
        <ClockIcon />
        <Text style={styles.text}>{beaconTimeText(data.time, position)}</Text>
      </View>
      {badged ? <OfferIcon onYellow={Boolean(table.radarMatch)} /> : null}
      <View style={styles.book}>
        <Text style={styles.bookText}>{translate('book').toLowerCase()}</Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The date's fixed width makes the guest counts start at the same place in each row, and the
 * automatic left margin on the book box pushes it to the right edge whatever stands before it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 10, minHeight: 44, marginVertical: 3 },
  date: { width: 70, color: colors.offBlack.color, fontFamily: 'Anton-Regular' },
  part: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  text: { marginLeft: 4, fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
  book: { marginLeft: 'auto', backgroundColor: colors.velmoPurple.color, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 6 },
  bookText: { color: colors.velmoYellow.color, fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize14 },
});
