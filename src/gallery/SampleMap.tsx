// The map port with the kit's map look: markers with callouts, a circle, a
// walking route from the backend, taps and region reports, and a few places
// to jump to so the offline coast and borders can be looked at.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { velmoLogo } from '#/assets/core';
import type { DirectionsCallerResult } from '#/platform/functions';
import { MapCallout, MapCircle, MapMarker, MapPolyline, MapView, type MapMarkerHandle, type MapRegion, type MapViewHandle } from '#/platform/map';
import { colors } from '#/ui/colors';
import { mapBaseColors, mapStyle3 } from '#/ui/mapStyle3';
import { queryWalkingRoute } from '#/customer/map/routeQueries';

/**
 * Each key is both a button's label and the end of its testID, as in map-Baltic. Helsinki must
 * keep its key, because it is also the first region shown and the start of the walking route. The
 * deltas are the span in degrees, so 0.015 shows a neighbourhood and 14 a whole sea.
 */
const places: Record<string, MapRegion> = {
  Helsinki: { latitude: 60.192059, longitude: 24.945831, latitudeDelta: 0.015, longitudeDelta: 0.015 },
  Archipelago: { latitude: 60.15, longitude: 22.3, latitudeDelta: 0.5, longitudeDelta: 0.5 },
  Baltic: { latitude: 58.5, longitude: 20, latitudeDelta: 14, longitudeDelta: 14 },
  Kiel: { latitude: 54.35, longitude: 10.2, latitudeDelta: 0.4, longitudeDelta: 0.4 },
};

/**
 * Order and ids both matter: the first pin is the circle's centre, the second is the route's
 * destination, and the open and close buttons look up id b.
 */
const pins = [
  { id: 'a', latitude: 60.1935, longitude: 24.9421 },
  { id: 'b', latitude: 60.1902, longitude: 24.9505 },
];

/**
 * Shows the sample places, pins and route, and passes what happens on the map to report as text.
 * Pass a report that keeps its identity between renders: the route effect depends on it, so a new
 * function each time would send the walking route query again.
 */
export function SampleMap({ report }: { report: (text: string) => void }) {
  const [region, setRegion] = useState(places.Helsinki);
  // Empty until the route answer arrives, and it stays empty when the query fails; the polyline is
  // drawn only once there are points.
  const [route, setRoute] = useState<DirectionsCallerResult['path']>([]);
  const map = useRef<MapViewHandle>(null);
  // Marker handles by pin id, filled by the ref callbacks below. They sit in a ref because storing
  // one must not cause a render.
  const markers = useRef<Record<string, MapMarkerHandle | null>>({});

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after report has
    // changed, no longer sets the route.
    let current = true;
    queryWalkingRoute({
      origin: { lat: places.Helsinki.latitude, lng: places.Helsinki.longitude },
      destination: { lat: pins[1].latitude, lng: pins[1].longitude },
    })
      .then((answer) => current && setRoute(answer.path))
      .catch((error: unknown) => report(`directionsCaller failed: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [report]);

  return (
    <View>
      <View style={styles.row}>
        {Object.keys(places).map((name) => (
          <Pressable key={name} style={styles.button} testID={`map-${name}`} onPress={() => setRegion(places[name])}>
            <Text style={styles.buttonText}>{name}</Text>
          </Pressable>
        ))}
        <Pressable style={styles.button} testID="map-openCallout" onPress={() => markers.current.b?.showCallout()}>
          <Text style={styles.buttonText}>open b</Text>
        </Pressable>
        <Pressable style={styles.button} testID="map-closeCallout" onPress={() => markers.current.b?.hideCallout()}>
          <Text style={styles.buttonText}>close b</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          testID="map-bounds"
          onPress={() => {
            // The optional chain covers the whole expression: with no map handle, neither the
            // request nor the report happens. Only the south and north latitudes are reported, to
            // four decimals.
            void map.current?.getVisibleBounds().then((b) => report(`bounds ${b.southWest.latitude.toFixed(4)} ${b.northEast.latitude.toFixed(4)}`));
          }}
        >
          <Text style={styles.buttonText}>bounds</Text>
        </Pressable>
      </View>
      <MapView
        ref={map}
        testID="sampleMap"
        style={styles.map}
        region={region}
        bottomInset={55}
        customMapStyle={mapStyle3}
        baseMapColors={mapBaseColors}
        onRegionChange={(next) => {
          // Feeding the map's own moves back into state keeps the region prop in step with what is
          // shown. It also lets a place button work twice: after a pan the state holds a different
          // object, so pressing Helsinki again is a real change, where setting the same object
          // would be ignored by React.
          setRegion(next);
          report(`region ${next.latitude.toFixed(4)} ${next.longitude.toFixed(4)}`);
        }}
        onPress={(point) => report(`press ${point.latitude.toFixed(4)} ${point.longitude.toFixed(4)}`)}
      >
        {pins.map((pin) => (
          <MapMarker
            key={pin.id}
            ref={(handle) => {
              // React passes null when the marker goes away, and also between renders because this
              // function is new each time, which is why the buttons call the handle with an
              // optional chain.
              markers.current[pin.id] = handle;
            }}
            testID={`samplePin-${pin.id}`}
            title={`Pin ${pin.id}`}
            coordinate={pin}
            image={velmoLogo}
            imageSize={pin.id === 'a' ? 50 : 40}
            tintColor={pin.id === 'a' ? colors.velmoPurple.color : undefined}
            onPress={() => report(`pin ${pin.id}`)}
          >
            <MapCallout testID={`sampleCallout-${pin.id}`}>
              <View style={styles.callout}>
                <Text style={styles.calloutText}>{pin.id === 'a' ? '350m / 4min' : '2010m / 24min'}</Text>
              </View>
            </MapCallout>
          </MapMarker>
        ))}
        <MapCircle center={pins[0]} radius={250} fillColor="rgba(255, 207, 15, 0.3)" strokeColor={colors.velmoYellow.color} strokeWidth={3} />
        {route.length > 0 ? <MapPolyline coordinates={route.map((p) => ({ latitude: p.lat, longitude: p.lng }))} strokeColor={colors.velmoPurple.color} strokeWidth={3} /> : null}
      </MapView>
    </View>
  );
}

/**
 * The callout has a fixed size, so a label much longer than "2010m / 24min" would need a wider
 * box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  button: { backgroundColor: colors.velmoPurple.color, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6, marginRight: 6, marginBottom: 6 },
  buttonText: { color: colors.offWhite.color },
  map: { width: 360, height: 480 },
  callout: { backgroundColor: colors.velmoYellow.color, borderRadius: 6, height: 25, width: 90, alignItems: 'center', justifyContent: 'center' },
  calloutText: { color: colors.offBlack.color, fontFamily: 'Anton-Regular' },
});
