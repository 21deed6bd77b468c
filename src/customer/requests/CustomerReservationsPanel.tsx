import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import { listedData, type ChangeMapState, type ChangeParentState, type ListedInteraction } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';

export type CustomerReservationsPanelProps = {
  /** Current reservations, oldest first, with `timeString` and day headers. */
  activeReservationList: ListedInteraction[];
  /** Finished interactions of the last 7 days, newest first. */
  historyList: ListedInteraction[];
  /** Some current reservation blinks for the customer. */
  reservationAnimates?: boolean;
  changeMapState: ChangeMapState;
  changeParentState: ChangeParentState;
};

// Stands in for the reservations panel until it is built: its rows open the
// customer popup on their reservation, and close goes back to the profile.
export default function CustomerReservationsPanel({
  activeReservationList,
  historyList,
  changeMapState,
  changeParentState,
}: CustomerReservationsPanelProps) {
  const renderRow = (row: ListedInteraction) => {
    const data = listedData(row);
    return (
      <View key={row.id}>
        {row.headerText ? <Text style={styles.header}>{row.headerText}</Text> : null}
        <TouchableOpacity
          accessibilityRole="button"
          testID={`reservationRow-${row.id}`}
          style={styles.row}
          onPress={() => changeParentState({ indexDocument: row, modalType: 'rowClick' })}
        >
          <Text style={styles.rowText}>
            {[row.timeString, data.restaurantName, data.status].filter((part) => typeof part === 'string').join('  ')}
          </Text>
        </TouchableOpacity>
      </View>
    );
  };
  return (
    <View style={styles.container} testID="customerReservationsPanel">
      <View style={styles.titleLine}>
        <Text style={styles.title}>{translate('reservations')}</Text>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={translate('close')} onPress={() => changeMapState({ visibleIndex: 3 })}>
          <Text style={styles.close}>✕</Text>
        </TouchableOpacity>
      </View>
      <ScrollView>
        {activeReservationList.map(renderRow)}
        {historyList.map(renderRow)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16 },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize20, color: colors.offBlack.color },
  close: { fontSize: fontSizes.fontSize20, color: colors.velmoPurple.color, padding: 8 },
  header: { fontSize: fontSizes.fontSize16, color: colors.darkgray.color, marginTop: 10 },
  row: { backgroundColor: colors.offWhite.color, borderRadius: 12, padding: 12, marginTop: 6 },
  rowText: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color },
});
