// The customer's running radar at the top of the availabilities tab: its
// reach, day, persons, time window and up to three tags. A press opens it.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { translate } from '#/base/i18n';
import type { ChangeParentState, ListedInteraction } from '#/base/customerLists';
import { clockText, colors, dateToString, fontSizes, formatTagList, svgIconList } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { CalendarIcon, ClockIcon } from './smallIcons';

/**
 * A value that yields no time becomes an empty string, so no clock text is made from an invalid
 * date.
 */
const clockOf = (value: unknown) => {
  const millis = timeMillis(value);
  return millis === undefined ? '' : clockText(new Date(millis));
};

type RadarCardProps = {
  radar: ListedInteraction;
  USFormat: boolean | undefined;
  changeParentState: ChangeParentState;
};

/**
 * Draws straight from the radar's data on each render and keeps no state. Fields are checked
 * before use, so an incomplete radar still gives a card, with gaps where values are missing.
 */
export function RadarCard({ radar, USFormat, changeParentState }: RadarCardProps) {
  const data = radar.data();
  // The one `time` field supplies both the day shown beside the calendar and the start of the time
  // window.
  const millis = timeMillis(data.time);
  // The list is cut to three after formatting, and a value that is not an array gives no tags.
  const tags = Array.isArray(data.customerFilters) ? formatTagList(data.customerFilters).slice(0, 3) : [];
  // Divides 80 percent of the line among the chips. Exactly four filters give three slots of about
  // 26.7 percent, so the three chips shown fill that share; with any other count a chip is 20
  // percent wide, so two filters take 40 percent. The count comes from the stored filters, not
  // from the shortened `tags`.
  const slots = Array.isArray(data.customerFilters) && data.customerFilters.length === 4 ? 3 : 4;
  // The press hands over the radar and the modal type in a single patch, so the parent does not
  // get one without the other. The number of persons is tested by type, so 0 is shown as "0".
  // Without an `endTime` the dash is left out too and the start stands alone.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID="radarCard"
      style={styles.radarCard}
      onPress={() => changeParentState({ indexDocument: radar, modalType: 'customerBeacon' })}
    >
      <View style={styles.line}>
        <Text style={styles.cardText}>{`${translate('distance')}: ${data.distance ?? ''} m`}</Text>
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
}

/**
 * The `shadow` values draw the shadow on iOS, and `elevation` does it on Android, so a change of
 * depth needs both. Lines may wrap, which keeps long translations from pushing the other parts out
 * of the card.
 */
const styles = StyleSheet.create({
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
});
