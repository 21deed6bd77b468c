// Phones draw the platform's Google map through react-native-maps.
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Image } from 'react-native';
import NativeMapView, { Callout, Circle, Marker, Polyline, PROVIDER_GOOGLE, type Details, type MapMarker as NativeMarker, type MapPressEvent, type Region } from 'react-native-maps';
import type {
  MapCalloutProps,
  MapCircleProps,
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapViewHandle,
  MapViewProps,
} from './types';

/**
 * The parent owns the region: `region` goes down as a prop, a finished gesture comes back through
 * onRegionChange, and nothing is remembered here in between. `ref` gives callers the handle built
 * below, not the native map itself.
 */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { region, onRegionChange, onPress, bottomInset = 0, customMapStyle, style, testID, children } = props;
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(ref, () => ({
    async getVisibleBounds() {
      // Inside an async method this throw becomes a rejected promise, so a caller that asks before
      // mount or after unmount has to handle a rejection, not an exception at the call.
      if (!map.current) throw new Error('The map is not mounted');
      return map.current.getMapBoundaries();
    },
  }));
  return (
    <NativeMapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      region={region}
      customMapStyle={customMapStyle ? [...customMapStyle] : undefined}
      mapPadding={{ top: 0, right: 0, bottom: bottomInset, left: 0 }}
      zoomTapEnabled={false}
      toolbarEnabled={false}
      onRegionChangeComplete={(next: Region, details: Details) => {
        // Only the user's own moves count; a new `region` prop is already known.
        if (details?.isGesture === false) return;
        // Only an explicit false is dropped above, so a move that arrives without the gesture flag
        // still counts as the user's.
        onRegionChange?.(next);
      }}
      onPress={(event: MapPressEvent) => {
        // Presses on markers arrive here too on Android, marked with an action.
        if (event.nativeEvent.action === 'marker-press') return;
        // Presses that carry no action at all get here too; only the marker action is filtered
        // out.
        onPress?.(event.nativeEvent.coordinate);
      }}
    >
      {children}
    </NativeMapView>
  );
});

/**
 * The Image's onLoad ends the snapshot tracking, so an image that never loads leaves it on.
 */
export const MapMarker = forwardRef<MapMarkerHandle, MapMarkerProps>(function MapMarker(props, ref) {
  const { coordinate, image, imageSize, tintColor, anchor, title, onPress, testID, children } = props;
  const marker = useRef<NativeMarker>(null);
  // Custom views are snapshotted; stop tracking once the image has drawn.
  const [tracks, setTracks] = useState(true);
  // Both calls do nothing while the native marker is not mounted.
  useImperativeHandle(ref, () => ({
    showCallout: () => marker.current?.showCallout(),
    hideCallout: () => marker.current?.hideCallout(),
  }));
  return (
    <Marker
      ref={marker}
      testID={testID}
      coordinate={coordinate}
      title={title}
      anchor={anchor === 'bottom' ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 }}
      tracksViewChanges={tracks}
      stopPropagation
      onPress={() => onPress?.()}
    >
      <Image
        source={image}
        resizeMode="contain"
        style={{ width: imageSize, height: imageSize, tintColor }}
        onLoad={() => setTracks(false)}
      />
      {children}
    </Marker>
  );
});

/**
 * With `tooltip` the platform draws no bubble of its own, so the children supply the whole look,
 * frame included.
 */
export function MapCallout({ children, testID }: MapCalloutProps): ReactNode {
  return (
    <Callout tooltip testID={testID}>
      {children}
    </Callout>
  );
}

export function MapCircle({ center, radius, fillColor, strokeColor, strokeWidth }: MapCircleProps): ReactNode {
  return <Circle center={center} radius={radius} fillColor={fillColor} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth }: MapPolylineProps): ReactNode {
  // The spread hands the native line an array of its own; the points in it are still the caller's
  // objects.
  return <Polyline coordinates={[...coordinates]} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}
