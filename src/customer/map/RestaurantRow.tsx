// A restaurant as a row of the nearby list, and the texts it shares with the
// small card: logo, name, tags and distance.
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ListedRestaurant } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { mapImages } from '#/assets/map';
import { RestaurantLogo } from './RestaurantLogo';
import { nameFontSize, shortTagText } from './rowTexts';

/**
 * Every row takes this height, focused or not. The inner box is 70 or 75 high and centred in it,
 * leaving 15 or 10 free, so a change of focus never shifts the neighbouring rows.
 */
export const ROW_HEIGHT = 85;

/**
 * Both handlers get the restaurant and index back, so a parent can pass one stable function to all
 * rows. The memo compares props by identity: handlers created anew on each parent render would
 * redraw the row, while a distanceStr changed on the same restaurant object would go unnoticed.
 */
type RowProps = {
  restaurant: ListedRestaurant;
  index: number;
  focused: boolean;
  onPress: (restaurant: ListedRestaurant, index: number) => void;
  onArrow: (restaurant: ListedRestaurant, index: number) => void;
};

/** One list row; drawn again only when its restaurant or its focus changes. */
export const RestaurantRow = memo(function RestaurantRow({ restaurant, index, focused, onPress, onArrow }: RowProps) {
  // The stored fields come from data(), whereas id and distanceStr sit on the listing object
  // itself.
  const data = restaurant.data();
  const name = data.restaurantName;
  return (
    <View style={styles.rowBox}>
      {/* The arrow is a button of its own beside the row's, never inside it. */}
      <View style={[styles.row, focused ? styles.focusedRow : styles.plainRow]}>
        <TouchableOpacity accessibilityRole="button" testID={`restaurantRow-${restaurant.id}`} style={styles.rowPress} onPress={() => onPress(restaurant, index)}>
          <RestaurantLogo logo={data.logo} size={fontSizes.fontSize50 * (focused ? 1.1 : 1)} />
          <View style={restaurantTexts.texts}>
            <Text style={[restaurantTexts.name, { fontSize: fontSizes[nameFontSize(name, focused ? 'focusedRow' : 'row')] }]} numberOfLines={1}>{name}</Text>
            <Text style={restaurantTexts.detail} numberOfLines={1}>{shortTagText(data.filters)}</Text>
            <Text style={restaurantTexts.detail}>{restaurant.distanceStr ?? ''}</Text>
          </View>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" testID={`restaurantArrow-${restaurant.id}`} style={styles.arrowPress} onPress={() => onArrow(restaurant, index)}>
          <Image source={mapImages.app_details_Icon_right} style={restaurantTexts.arrow} />
        </TouchableOpacity>
      </View>
    </View>
  );
});

/**
 * The small card uses these styles too, so a change here shows in both places. The name has no
 * font size because each user picks one through nameFontSize.
 */
export const restaurantTexts = StyleSheet.create({
  texts: { flex: 1, marginLeft: 10 },
  name: { fontFamily: 'Anton-Regular', color: colors.offBlack.color },
  detail: { fontSize: fontSizes.fontSize12, color: colors.darkgray.color },
  arrow: { width: 24, height: 24, resizeMode: 'contain' },
});

/**
 * Widths are shares of the row box: at 400 wide, a plain row is 344 and a focused one 368. The
 * stretched press areas fill the row's full height. Android draws its shadow from elevation, iOS
 * from the shadow fields.
 */
const styles = StyleSheet.create({
  rowBox: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, backgroundColor: colors.offWhite.color, paddingHorizontal: 10 },
  plainRow: { width: '86%', height: 70 },
  focusedRow: {
    width: '92%',
    height: 75,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 6,
  },
  rowPress: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  arrowPress: { alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 6 },
});
