// One row of the desk's lists.
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { badgeSvgSelector } from '#/ui/badgeSvgSelector';
import { colors } from '#/ui/colors';
import { fontSizes } from '#/ui/fontSizes';
import { Glyph } from '#/ui/Glyph';
import { dateToString } from '#/ui/timeTexts';
import { statusWriter, type DeskTab } from './deskLists';
import { dateOf, guestsText, type DeskRow } from './deskRows';

/** The row band's colour by status and kind. */
function rowColor(row: DeskRow): string {
  // The order of the tests matters: a pending `restaurantBeacon` has to be caught before the
  // general pending case, which would turn it off-white. A status not named in the tests, such as
  // a new one, falls through to red.
  const { status, interactionType } = row.data();
  if (status === 'pending' && interactionType === 'restaurantBeacon') return colors.velmoYellow.color;
  if (status === 'pending' || status === 'expired') return colors.offWhite.color;
  if (status === 'confirmed' || status === 'confirmedHistory') return colors.velmoGreen.color;
  if (status === 'declinedAuto' || status === 'declinedAutoHandled') return colors.unavailableGrey.color;
  return colors.brighterRed.color;
}

/**
 * `opacity` takes a plain number as well as an animated value, so the parent can fade a row or
 * leave it still. `usFormat` affects only rows that show a date.
 */
type Props = {
  row: DeskRow;
  tab: DeskTab;
  usFormat: boolean;
  opacity: Animated.Value | number;
  onPress: () => void;
  testID: string;
};

/**
 * Draws one of two layouts from the same cells. The `-band`, `-status` and `-guests` suffixes on
 * `testID` keep the parts of each row addressable.
 */
export function DeskRowView({ row, tab, usFormat, opacity, onPress, testID }: Props) {
  const data = row.data();
  // A `customerBeacon` row shows its date on the left and its time large in the middle. Other rows
  // show the status text on the left, the customer's name in the middle if there is one, and the
  // time in small print under the guest count.
  const radar = data.interactionType === 'customerBeacon';
  // Used for the date on radar rows only; when it yields nothing, the cell stays blank instead of
  // passing an absent date to the formatter.
  const time = dateOf(data.time);
  // The row has space for one icon, so further badges are not hinted at here. The optional
  // chaining covers a missing list, and an empty one gives undefined too.
  const firstBadge = data.badge?.[0];
  // The opacity is set on the inner band, not on the card, so the fade takes in the colour and the
  // contents while the card's border stays fully drawn.
  return (
    <Pressable style={styles.card} onPress={onPress} testID={testID} accessibilityRole="button">
      <Animated.View style={[styles.band, { backgroundColor: rowColor(row), opacity }]} testID={`${testID}-band`}>
        <View style={styles.status}>
          <Text style={styles.statusText} testID={`${testID}-status`}>
            {radar ? (time ? dateToString(time, usFormat) : '') : statusWriter(row, tab)}
          </Text>
        </View>
        <View style={styles.main}>
          {radar ? (
            <Text style={styles.radarTime}>{row.timeString ?? ''}</Text>
          ) : data.customerName ? (
            <Text style={styles.name} numberOfLines={1}>
              {data.customerName}
            </Text>
          ) : null}
        </View>
        <View style={styles.badge}>
          {firstBadge ? <SvgXml xml={badgeSvgSelector(firstBadge.badgeSvg ?? undefined)} width={fontSizes.fontSize30} height={fontSizes.fontSize30} /> : null}
        </View>
        <View style={styles.guests}>
          <View style={styles.guestLine}>
            <Text style={styles.guestText} testID={`${testID}-guests`}>
              {guestsText(data.chairs)}
              {'  '}
            </Text>
            <Glyph name="person" size={fontSizes.fontSize14} color={colors.offBlack.color} />
          </View>
          {!radar ? <Text style={styles.guestText}>{row.timeString ?? ''}</Text> : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The status and main cells take 22 and 38 percent of the band, the badge cell has a fixed size,
 * and the guest cell stretches over what is left. The badge cell is drawn even when empty, which
 * keeps the guest cells of all rows aligned.
 */
const styles = StyleSheet.create({
  card: { height: 60, marginHorizontal: '3%', marginVertical: 4, borderRadius: 12, overflow: 'hidden', borderWidth: 1, borderColor: colors.lightGrey.color },
  band: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  status: { width: '22%', height: '70%', justifyContent: 'center', borderRightWidth: StyleSheet.hairlineWidth * 2, borderRightColor: colors.offBlack.color },
  statusText: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSizes.fontSize10, color: colors.offBlack.color },
  main: { width: '38%', paddingLeft: 10 },
  radarTime: { fontWeight: 'bold', fontSize: fontSizes.fontSize20, color: colors.offBlack.color },
  name: { fontWeight: 'bold', fontSize: fontSizes.fontSize15, color: colors.offBlack.color },
  badge: { width: fontSizes.fontSize40, height: fontSizes.fontSize40, alignItems: 'center', justifyContent: 'center' },
  guests: { flex: 1, marginHorizontal: 8, paddingVertical: 4, borderRadius: 10, backgroundColor: colors.offWhite.color, alignItems: 'center' },
  guestLine: { flexDirection: 'row', alignItems: 'center' },
  guestText: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
});
