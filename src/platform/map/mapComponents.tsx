// Placeholder web map: a plain projection of the region onto a box, enough to
// place markers, report taps and answer bounds until the Leaflet adapter lands.
import { createContext, forwardRef, useContext, useImperativeHandle, useState, type ReactNode } from 'react';
import { Image, Pressable, View, type LayoutChangeEvent } from 'react-native';
import type {
  MapCalloutProps,
  MapCircleProps,
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from './types';

interface Frame {
  region: MapRegion;
  width: number;
  height: number;
}

const FrameContext = createContext<Frame | null>(null);
const CalloutContext = createContext(false);

function toPoint(frame: Frame, latitude: number, longitude: number): { left: number; top: number } {
  const { region, width, height } = frame;
  return {
    left: width / 2 + ((longitude - region.longitude) / region.longitudeDelta) * width,
    top: height / 2 - ((latitude - region.latitude) / region.latitudeDelta) * height,
  };
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { region, onPress, style, testID, children, baseMapColors } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const frame: Frame = { region, ...size };
  useImperativeHandle(ref, () => ({
    getVisibleBounds: () =>
      Promise.resolve({
        northEast: { latitude: region.latitude + region.latitudeDelta / 2, longitude: region.longitude + region.longitudeDelta / 2 },
        southWest: { latitude: region.latitude - region.latitudeDelta / 2, longitude: region.longitude - region.longitudeDelta / 2 },
      }),
  }));
  const onLayout = (event: LayoutChangeEvent) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
  return (
    <View testID={testID} style={[{ overflow: 'hidden', backgroundColor: baseMapColors?.land ?? '#e8e4da' }, style]} onLayout={onLayout}>
      <Pressable
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        onPress={(event) => {
          if (!onPress || size.width === 0) return;
          const { locationX, locationY } = event.nativeEvent;
          onPress({
            latitude: region.latitude + (0.5 - locationY / size.height) * region.latitudeDelta,
            longitude: region.longitude + (locationX / size.width - 0.5) * region.longitudeDelta,
          });
        }}
      />
      <FrameContext.Provider value={frame}>{children}</FrameContext.Provider>
    </View>
  );
});

export const MapMarker = forwardRef<MapMarkerHandle, MapMarkerProps>(function MapMarker(props, ref) {
  const { coordinate, image, imageSize, tintColor, title, onPress, testID, children } = props;
  const frame = useContext(FrameContext);
  const [calloutOpen, setCalloutOpen] = useState(false);
  useImperativeHandle(ref, () => ({ showCallout: () => setCalloutOpen(true), hideCallout: () => setCalloutOpen(false) }));
  if (!frame) return null;
  const { left, top } = toPoint(frame, coordinate.latitude, coordinate.longitude);
  const offsetTop = props.anchor === 'bottom' ? imageSize : imageSize / 2;
  return (
    <View style={{ position: 'absolute', left: left - imageSize / 2, top: top - offsetTop, alignItems: 'center' }}>
      <CalloutContext.Provider value={calloutOpen}>{children}</CalloutContext.Provider>
      <Pressable
        testID={testID}
        accessibilityLabel={title}
        onPress={() => {
          setCalloutOpen(true);
          onPress?.();
        }}
      >
        <Image source={image} resizeMode="contain" style={{ width: imageSize, height: imageSize, tintColor }} />
      </Pressable>
    </View>
  );
});

export function MapCallout({ children, testID }: MapCalloutProps): ReactNode {
  const open = useContext(CalloutContext);
  if (!open) return null;
  return (
    <View testID={testID} style={{ position: 'absolute', bottom: '100%', alignItems: 'center' }}>
      {children}
    </View>
  );
}

export function MapCircle(props: MapCircleProps): ReactNode {
  const frame = useContext(FrameContext);
  if (!frame || frame.height === 0) return null;
  const { left, top } = toPoint(frame, props.center.latitude, props.center.longitude);
  const radius = (props.radius / 111320 / frame.region.latitudeDelta) * frame.height;
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: left - radius,
        top: top - radius,
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: props.fillColor,
        borderColor: props.strokeColor,
        borderWidth: props.strokeWidth ?? 1,
      }}
    />
  );
}

export function MapPolyline(props: MapPolylineProps): ReactNode {
  const frame = useContext(FrameContext);
  if (!frame) return null;
  return (
    <>
      {props.coordinates.map((point, index) => {
        const { left, top } = toPoint(frame, point.latitude, point.longitude);
        const size = props.strokeWidth ?? 2;
        return (
          <View
            key={index}
            pointerEvents="none"
            style={{ position: 'absolute', left: left - size / 2, top: top - size / 2, width: size, height: size, backgroundColor: props.strokeColor }}
          />
        );
      })}
    </>
  );
}
