// The map component's contract. Web draws it with Leaflet over an offline base
// map; phones draw it with react-native-maps. Both take the same props, so a
// screen never knows which one it runs on.
import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A centre and the spans in degrees that the view shows around it. */
export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapBounds {
  northEast: MapCoordinate;
  southWest: MapCoordinate;
}

/** One rule of a Google-style JSON map style; phones apply it, web draws its own base map. */
export interface MapStyleRule {
  featureType: string;
  elementType?: string;
  stylers: Array<Record<string, string>>;
}

/** Colours of the offline base map drawn on web (phones draw the platform's map). */
export interface BaseMapColors {
  sea: string;
  land: string;
  /** Country borders. */
  border: string;
  /** Outline of the detailed coast. */
  coast: string;
}

export interface MapViewProps {
  /**
   * The region shown. Controlled: the view moves only when this value changes
   * (compared by value), so handing back what `onRegionChange` reported never
   * moves the map.
   */
  region: MapRegion;
  /** The region after the user panned or zoomed (not after a change of `region` itself). */
  onRegionChange?: (region: MapRegion) => void;
  /** A tap on the map itself; taps on markers and callouts don't arrive here. */
  onPress?: (coordinate: MapCoordinate) => void;
  /**
   * Height in layout units of the map's bottom part that something covers; the
   * region's centre is placed in the middle of what remains above it.
   */
  bottomInset?: number;
  /** Applied on phones. */
  customMapStyle?: readonly MapStyleRule[];
  /** Applied on web. */
  baseMapColors?: BaseMapColors;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Markers, circles and polylines. Double-tap and tap zoom are always off. */
  children?: ReactNode;
}

/** What a `ref` on `MapView` offers. */
export interface MapViewHandle {
  /** The corners of what is visible right now. */
  getVisibleBounds(): Promise<MapBounds>;
}

export interface MapMarkerProps {
  coordinate: MapCoordinate;
  /** Drawn square with "contain" scaling at `imageSize`. */
  image: ImageSourcePropType;
  imageSize: number;
  /** Tints the image's opaque pixels. */
  tintColor?: string;
  /** Where the coordinate sits on the image: 'center' (default) or 'bottom' (a pin's tip). */
  anchor?: 'center' | 'bottom';
  /** Accessible name of the marker. */
  title?: string;
  /** A press on the marker; it doesn't reach the map's `onPress`. */
  onPress?: () => void;
  testID?: string;
  /** At most one `MapCallout`, shown above the marker. */
  children?: ReactNode;
}

/** What a `ref` on `MapMarker` offers: its callout, opened and closed by code. */
export interface MapMarkerHandle {
  showCallout(): void;
  hideCallout(): void;
}

/** A marker's custom callout: the children are drawn as they are, with no platform frame. */
export interface MapCalloutProps {
  children?: ReactNode;
  testID?: string;
}

export interface MapCircleProps {
  center: MapCoordinate;
  /** Metres. */
  radius: number;
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
}

export interface MapPolylineProps {
  coordinates: readonly MapCoordinate[];
  strokeColor?: string;
  strokeWidth?: number;
}
