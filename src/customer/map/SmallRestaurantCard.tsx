// One restaurant as the small card of the restaurants tab: its texts, and up
// to three of its free tables.
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '#/base/i18n';
import type { ChangeParentState, ListedInteraction, ListedRestaurant } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { mapImages } from '#/assets/map';
import { BeaconRow } from './BeaconRow';
import { RestaurantLogo } from './RestaurantLogo';
import { restaurantTexts } from './RestaurantRow';
import { nameFontSize, shortTagText } from './rowTexts';

/**
 * USFormat and changeParentState pass straight through to the table rows; the card itself uses
 * neither.
 */
type CardProps = {
  restaurant: ListedRestaurant;
  USFormat: boolean | undefined;
  onOpen: () => void;
  onClose: () => void;
  changeParentState: ChangeParentState;
};

/**
 * The card keeps no state of its own. Opening and closing are two sibling buttons, so a press on
 * the cross never also counts as a press on the card's upper part.
 */
export function SmallRestaurantCard({ restaurant, USFormat, onOpen, onClose, changeParentState }: CardProps) {
  const data = restaurant.data();
  const name = data.restaurantName;
  // The pipeline sets attachedBeacons to null for a restaurant with no shown table, and the field
  // may also be unset. Both become an empty list here, which leads to the noAvailabilities text
  // instead of three blank slots.
  const tables: ListedInteraction[] = restaurant.attachedBeacons ?? [];
  // Once there is at least one table, three slots are drawn. With a single table, slot 0 gets its
  // row and slots 1 and 2 become empty views; with five, the last two are left out. Rows are keyed
  // by table id, so a table that moves to another slot keeps its row.
  return (
    <View style={styles.small} testID="smallRestaurantCard">
      <View style={styles.smallTop}>
        <TouchableOpacity accessibilityRole="button" testID="smallCardOpen" style={styles.smallUpper} onPress={onOpen}>
          <RestaurantLogo logo={data.logo} size={fontSizes.fontSize50} />
          <View style={restaurantTexts.texts}>
            <Text style={[restaurantTexts.name, { fontSize: fontSizes[nameFontSize(name, 'smallCard')] }]} numberOfLines={1}>{name}</Text>
            <Text style={restaurantTexts.detail} numberOfLines={1}>{shortTagText(data.filters)}</Text>
            <Text style={restaurantTexts.detail}>{restaurant.distanceStr ?? ''}</Text>
          </View>
          <Image source={mapImages.app_details_Icon_right} style={restaurantTexts.arrow} />
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={translate('close')} testID="closeSmallCard" onPress={onClose}>
          <Text style={styles.close}>✕</Text>
        </TouchableOpacity>
      </View>
      {tables.length > 0 ? (
        [0, 1, 2].map((slot) =>
          tables[slot] ? (
            <BeaconRow key={tables[slot].id} table={tables[slot]} position={slot} USFormat={USFormat} changeParentState={changeParentState} />
          ) : (
            <View key={`empty-${slot}`} style={styles.emptySlot} />
          ),
        )
      ) : (
        <Text style={styles.noTables}>{translate('noAvailabilities')}</Text>
      )}
    </View>
  );
}

/**
 * An empty slot takes 44 plus a margin of 3 above and below, 50 in all, so the card's content
 * keeps its place when fewer than three tables are free.
 */
const styles = StyleSheet.create({
  small: { flex: 1, paddingHorizontal: '4%', paddingTop: 6 },
  smallTop: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.offWhite.color, borderRadius: 15, padding: 8, marginBottom: 6 },
  smallUpper: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  close: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize20, paddingHorizontal: 10 },
  emptySlot: { height: 44, marginVertical: 3 },
  noTables: { textAlign: 'center', color: colors.darkgray.color, fontSize: fontSizes.fontSize14, marginTop: 10, paddingHorizontal: 10 },
});
