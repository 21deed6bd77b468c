/*
 * Lets a restaurant mark its exact position on a map and saves it with the details gathered in the
 * step before. The map opens around a known position, from the found place during registration or
 * from the signed-in user otherwise, but only a tap on the map selects one. Claiming adds the
 * tapped coordinates and their geohash to the received details and sends them to the store action.
 * If that succeeds, the user is routed on as a signed-in restaurant; if it answers null, an alert
 * appears and the screen stays.
 */
import { useState } from 'react';
import { connect, type ConnectedProps } from 'react-redux';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import ngeohash from 'ngeohash';
import { targetImage } from '#/assets/management';
import { translate } from '#/base/i18n';
import { routeSignedInUser } from '#/core/startup/routeSignedInUser';
import type { RootState } from '#/core/store';
import { getUser, loginTypeCheck, logout, updatePlacesID, versionCheck, type RestaurantObject } from '#/core/store/userActions';
import { alert } from '#/platform/alert';
import { MapCircle, MapMarker, MapView, type MapCoordinate } from '#/platform/map';
import { colors, DrawerHeader, fontFamilies, fontSizes, mapBaseColors, mapStyle3 } from '#/ui';
import type { PlaceResult } from './placeSearchQueries';

/**
 * Only updatePlacesID is called here. The other actions are bound because the whole props object
 * is handed to routeSignedInUser.
 */
const connector = connect((state: RootState) => ({ reduxUser: state.user }), { updatePlacesID, logout, getUser, loginTypeCheck, versionCheck });

type Params = {
  restaurantData?: PlaceResult;
  restaurantCreation?: boolean;
  restaurantTagList?: string[];
  /**
   * The type leaves out the position fields, because they come from the tap and not from the
   * earlier step.
   */
  restaurantObject?: Omit<RestaurantObject, 'lat' | 'lng' | 'geoHash'>;
};
type Props = ConnectedProps<typeof connector> & {
  navigation: { navigate: (route: string, params?: object) => void; openDrawer?: () => void };
  route: { params?: Params };
};

/**
 * Degrees shown across the map in both directions. In latitude 0.002 is roughly 220 metres, close
 * enough to pick out one building.
 */
const SPAN = 0.002;

/** Registration step 3: the restaurant taps its position and claims the place. */
function LocationPositionSelectionView(props: Props) {
  const { reduxUser, route } = props;
  const params = route.params ?? {};
  // Number also accepts coordinates held as text. During registration the place needs its
  // geometry, since a missing one gives NaN and there is no fallback position.
  const providedLocation: MapCoordinate = params.restaurantCreation
    ? { latitude: Number(params.restaurantData?.geometry?.location.lat), longitude: Number(params.restaurantData?.geometry?.location.lng) }
    : { latitude: Number(reduxUser.lat), longitude: Number(reduxUser.lng) };
  // Starts empty even though a position is known, so the restaurant has to tap before it can
  // claim.
  const [selected, setSelected] = useState<MapCoordinate | null>(null);
  const [claiming, setClaiming] = useState(false);

  const claimRestaurant = async () => {
    // Without the details from the step before there is nothing to save, and the claim ends
    // silently.
    if (!selected || !params.restaurantObject || claiming) return;
    // The position is added after the spread. Four geohash characters match the length that
    // confirmLocation uses for map entries, so a change of precision has to be made in both.
    const restaurantObject: RestaurantObject = {
      ...params.restaurantObject,
      lat: selected.latitude,
      lng: selected.longitude,
      geoHash: ngeohash.encode(selected.latitude, selected.longitude, 4),
    };
    setClaiming(true);
    const answer = await props.updatePlacesID(restaurantObject, params.restaurantTagList ?? []);
    setClaiming(false);
    // Null is the sign of a failed save. The tapped position is still selected, so the claim can
    // be tried again at once.
    if (answer === null) {
      alert('Error! Failed to update Database.');
      return;
    }
    await routeSignedInUser(props, false, null, 'restaurant');
  };

  // The same three conditions as in the step before: not registering, a restaurant signed in, and
  // a drawer available.
  const showHeader = !params.restaurantCreation && reduxUser.type === 'restaurant' && props.navigation.openDrawer;
  // The circle marks the known position and the marker the tapped one, so the two can be compared.
  // The hint lies over the map but ignores touches, so a tap on it still reaches the map. Until a
  // position is tapped the claim button is grey and disabled.
  return (
    <View style={styles.screen} testID="screen-LocationPositionSelection">
      {showHeader ? <DrawerHeader navigation={{ openDrawer: () => props.navigation.openDrawer?.() }} /> : null}
      <View style={styles.header}>
        <Text style={styles.headerText}>{translate('positionPicker')}</Text>
      </View>
      <View style={styles.mapBox}>
        <MapView
          region={{ ...providedLocation, latitudeDelta: SPAN, longitudeDelta: SPAN }}
          customMapStyle={mapStyle3}
          baseMapColors={mapBaseColors}
          onPress={setSelected}
          style={styles.map}
          testID="positionMap"
        >
          <MapCircle center={providedLocation} radius={17} strokeColor={colors.velmoPurple.color} strokeWidth={3} />
          {selected ? <MapMarker coordinate={selected} image={targetImage} imageSize={32} title={translate('restaurant')} testID="positionMarker" /> : null}
        </MapView>
        <View style={styles.hint} pointerEvents="none">
          <Text style={styles.hintText}>{translate('pressOnRestaurantPosition')}</Text>
        </View>
      </View>
      <TouchableOpacity
        style={[styles.claim, { backgroundColor: selected ? colors.velmoYellow.color : colors.unavailableGrey.color }]}
        disabled={!selected}
        onPress={() => void claimRestaurant()}
        accessibilityRole="button"
        testID="claimLocation"
      >
        <Text style={styles.claimText}>{translate('claimLocation')}</Text>
      </TouchableOpacity>
    </View>
  );
}

export default connector(LocationPositionSelectionView);

/**
 * The hint is positioned absolutely inside mapBox, so it covers the top of the map without taking
 * height from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: { backgroundColor: colors.velmoPurple.color, paddingVertical: 14, alignItems: 'center' },
  headerText: { color: colors.offWhite.color, fontSize: fontSizes.fontSize25, fontFamily: fontFamilies.anton },
  mapBox: { flex: 1 },
  map: { flex: 1 },
  hint: {
    position: 'absolute',
    top: 12,
    left: 16,
    right: 16,
    backgroundColor: colors.velmoYellow.color,
    borderRadius: 15,
    padding: 8,
  },
  hintText: { color: colors.offBlack.color, fontSize: fontSizes.fontSize14, textAlign: 'center' },
  claim: { width: 190, height: 44, borderRadius: 22, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  claimText: { color: colors.offBlack.color, fontSize: fontSizes.fontSize16, fontFamily: fontFamilies.anton },
});
