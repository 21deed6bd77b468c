// The map itself: the restaurants' pins, the radar's circle, the customer's
// marker and the walking route from it to the selected restaurant.
import { memo, type RefObject } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { MapCallout, MapCircle, MapMarker, MapView, type MapCoordinate, type MapMarkerHandle, type MapRegion, type MapViewHandle } from '#/platform/map';
import { translate } from '#/base/i18n';
import type { ListedInteraction } from '#/base/customerLists';
import { colors, fontSizes, mapBaseColors, mapStyle3 } from '#/ui';
import { mapImages } from '#/assets/map';
import type { RestaurantPin } from './restaurantPins';
import { WalkingRoute } from './walkingRoute';
import { readPoint } from './freeTableMatching';

/**
 * memo compares these props by identity, so the list and both callbacks have to keep their
 * references between renders. A callback made anew on each render would draw all the pins again.
 */
type PinLayerProps = {
  pins: RestaurantPin[];
  /**
   * Part of each marker's key, so a new number remounts every marker even when the same
   * restaurants come back: pin 0 of place p1 goes from key "3-0-p1" to "4-0-p1".
   */
  delivery: number;
  /**
   * The index is the pin's own key field, not its place in the array, and keepHandle gets the same
   * number, so a press and a stored handle can be matched.
   */
  onPinPress: (index: number, lat: number, lng: number) => void;
  /**
   * Has to accept null: React passes it when a marker goes, and also just before it passes the
   * handle again on each redraw, because the ref function is a new one every time.
   */
  keepHandle: (index: number, handle: MapMarkerHandle | null) => void;
};

/** The pins, drawn again only when a new list arrives, not on every change of the screen. */
const PinLayer = memo(function PinLayer({ pins, delivery, onPinPress, keepHandle }: PinLayerProps) {
  // Only the "no_availability" image gets a tint; the other images keep their own colours. A large
  // pin differs from a small one in image size alone.
  return pins.map((pin) => (
    <MapMarker
      key={`${delivery}-${pin.key}-${pin.place_id}`}
      ref={(handle) => keepHandle(pin.key, handle)}
      testID={`pin-${pin.place_id}`}
      title={pin.image}
      coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
      image={mapImages[pin.image]}
      imageSize={pin.large ? fontSizes.fontSize50 : fontSizes.fontSize40}
      tintColor={pin.image === 'no_availability' ? colors.velmoPurple.color : undefined}
      anchor="bottom"
      onPress={() => onPinPress(pin.key, pin.latitude, pin.longitude)}
    >
      <MapCallout testID={`callout-${pin.place_id}`}>
        <View style={styles.callout}>
          <Text style={styles.calloutText}>{pin.calloutText}</Text>
        </View>
      </MapCallout>
    </MapMarker>
  ));
});

/**
 * The canvas holds no state. Everything it draws comes in here, and presses, reports and layout go
 * straight back to the parent.
 */
type Props = {
  /**
   * Only attached to the map view here; the canvas never calls the handle itself.
   */
  mapRef: RefObject<MapViewHandle | null>;
  /** The region as last reported or sent. */
  region: MapRegion;
  /**
   * A report is passed up and not kept here, so the region drawn is always the one in the region
   * prop.
   */
  onRegionChange: (reported: MapRegion) => void;
  onPress: (coordinate: MapCoordinate) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  /**
   * The parent gives 55 with the small list and 0.45 of the window height otherwise, for example
   * 360 in a window 800 high.
   */
  bottomInset: number;
  pins: RestaurantPin[];
  delivery: number;
  onPinPress: (index: number, lat: number, lng: number) => void;
  keepHandle: (index: number, handle: MapMarkerHandle | null) => void;
  /** The customer's running radar, if any. */
  radar: ListedInteraction | undefined;
  /**
   * Both coordinates at exactly 0 stand for no position. One of them at 0 is still a position: 0
   * and 24.9 gives a marker.
   */
  userLat: number;
  userLng: number;
  /**
   * Undefined while no restaurant is selected; the route component stays mounted then and gets
   * undefined for both target coordinates.
   */
  target: { lat: number; lng: number } | undefined;
};

/**
 * Pins, circle, marker and route are children of the map view. The pins are always rendered, the
 * circle needs a radar with a readable point, and the marker and the route come and go together
 * with the known position.
 */
export function CustomerMapCanvas({ mapRef, region, onRegionChange, onPress, onLayout, bottomInset, pins, delivery, onPinPress, keepHandle, radar, userLat, userLng, target }: Props) {
  // A running radar alone is not enough for a circle: when no point can be read from it, nothing
  // is drawn. A radar without a distance gets a radius of 0.
  const radarPoint = radar ? readPoint(radar) : null;
  // Before a fix, a tap or a city there is no position to mark or walk from.
  const positionKnown = userLat !== 0 || userLng !== 0;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        testID="customerMap"
        region={region}
        onRegionChange={onRegionChange}
        onPress={onPress}
        bottomInset={bottomInset}
        customMapStyle={mapStyle3}
        baseMapColors={mapBaseColors}
      >
        <PinLayer pins={pins} delivery={delivery} onPinPress={onPinPress} keepHandle={keepHandle} />
        {radar && radarPoint ? (
          <MapCircle
            center={{ latitude: radarPoint.lat, longitude: radarPoint.lng }}
            radius={radar.data().distance ?? 0}
            fillColor="rgba(255, 207, 15, 0.3)"
            strokeColor={colors.velmoYellow.color}
            strokeWidth={3}
          />
        ) : null}
        {positionKnown ? (
          <>
            <MapMarker
              testID="userMarker"
              title={translate('user')}
              coordinate={{ latitude: userLat, longitude: userLng }}
              image={mapImages.userMarker}
              imageSize={fontSizes.fontSize30}
            />
            <WalkingRoute originLat={userLat} originLng={userLng} targetLat={target?.lat} targetLng={target?.lng} />
          </>
        ) : null}
      </MapView>
    </View>
  );
}

/**
 * The callout has a fixed size of 90 by 25, so its text has to be short; the box does not grow
 * with it.
 */
const styles = StyleSheet.create({
  callout: { backgroundColor: colors.velmoYellow.color, borderRadius: 6, height: 25, width: 90, alignItems: 'center', justifyContent: 'center' },
  calloutText: { fontFamily: 'Anton-Regular', color: colors.offBlack.color, textAlign: 'center' },
});
