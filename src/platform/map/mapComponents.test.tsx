/*
 * Runs the map port in jsdom and drives it as an app would, through props, the two imperative
 * handles and DOM clicks. One helper mounts a map with a single marker and its callout, and the
 * cases read the result from the DOM or the callbacks. jsdom does no layout, so the map has no
 * size and its bounds come from the region rather than from pixels.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MapCallout, MapMarker, MapView, type MapMarkerHandle, type MapRegion, type MapViewHandle } from '.';

const helsinki: MapRegion = { latitude: 60.192059, longitude: 24.945831, latitudeDelta: 0.015, longitudeDelta: 0.015 };
const image = { uri: 'pin.png' };

function mapWith(props: Partial<Parameters<typeof MapView>[0]> = {}, marker: Partial<Parameters<typeof MapMarker>[0]> = {}) {
  const mapRef = createRef<MapViewHandle>();
  const markerRef = createRef<MapMarkerHandle>();
  // `props` is spread after `region`, so a region given there also wins over the one passed to
  // `rerenderAt`.
  const element = (region: MapRegion) => (
    <MapView ref={mapRef} region={region} testID="map" {...props}>
      <MapMarker ref={markerRef} testID="pin" title="Kaarna" coordinate={{ latitude: 60.193, longitude: 24.947 }} image={image} imageSize={40} {...marker}>
        <MapCallout testID="callout">
          <Text>350m / 4min</Text>
        </MapCallout>
      </MapMarker>
    </MapView>
  );
  const view = render(element(props.region ?? helsinki));
  return { ...view, mapRef, markerRef, rerenderAt: (region: MapRegion) => view.rerender(element(region)) };
}

describe('web map (jsdom)', () => {
  it('draws an image marker whose press reaches only the marker and opens its callout', () => {
    const onMapPress = vi.fn();
    const onPinPress = vi.fn();
    const view = mapWith({ onPress: onMapPress }, { onPress: onPinPress });
    const pin = view.getByTestId('pin');
    expect(pin.getAttribute('aria-label')).toBe('Kaarna');
    expect(pin.querySelector('img')?.getAttribute('src')).toBe('pin.png');
    // The callout's children are rendered from the start, but into an element that joins the
    // document only when the popup opens.
    expect(view.queryByTestId('callout')).toBeNull();
    fireEvent.click(pin);
    expect(onPinPress).toHaveBeenCalledTimes(1);
    expect(onMapPress).not.toHaveBeenCalled();
    expect(view.getByTestId('callout').textContent).toBe('350m / 4min');
  });

  it('opens and closes the callout from code', () => {
    const view = mapWith();
    act(() => view.markerRef.current!.showCallout());
    expect(view.getByTestId('callout')).toBeTruthy();
    act(() => view.markerRef.current!.hideCallout());
    expect(view.queryByTestId('callout')).toBeNull();
  });

  it('tints an image through a mask instead of drawing it', () => {
    const view = mapWith({}, { tintColor: '#875fc3' });
    const pin = view.getByTestId('pin');
    expect(pin.querySelector('img')).toBeNull();
    const painted = pin.querySelector('.rn-map-marker-image') as HTMLElement;
    // The style reads back as rgb: 87, 5f and c3 in hex are 135, 95 and 195.
    expect(painted.style.backgroundColor).toBe('rgb(135, 95, 195)');
  });

  it('reports a tap on the map with its coordinate', () => {
    const onPress = vi.fn();
    const view = mapWith({ onPress });
    fireEvent.click(view.container.querySelector('.rn-map')!, { clientX: 0, clientY: 0 });
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without layout the exact coordinate means little, so only finite numbers are asked for.
    const point = onPress.mock.calls[0][0];
    expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true);
  });

  it('answers the visible bounds and moves only for a new region value', async () => {
    const onRegionChange = vi.fn();
    const view = mapWith({ onRegionChange });
    // Each edge lies half a span from the centre: 0.015 / 2 = 0.0075.
    expect(await view.mapRef.current!.getVisibleBounds()).toEqual({
      northEast: { latitude: helsinki.latitude + 0.0075, longitude: helsinki.longitude + 0.0075 },
      southWest: { latitude: helsinki.latitude - 0.0075, longitude: helsinki.longitude - 0.0075 },
    });
    const berlin = { latitude: 52.52, longitude: 13.405, latitudeDelta: 0.02, longitudeDelta: 0.02 };
    view.rerenderAt({ ...berlin });
    // The new centre plus half its span: 52.52 + 0.01 = 52.53.
    expect((await view.mapRef.current!.getVisibleBounds()).northEast.latitude).toBeCloseTo(52.53, 6);
    // Moves made for a new prop are not reported back as the user's.
    expect(onRegionChange).not.toHaveBeenCalled();
  });

  it('releases the map and its markers at unmount', () => {
    const view = mapWith();
    expect(view.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    // Taken before unmounting and searched afterwards, because the holder leaves the document
    // either way; an empty holder shows that Leaflet itself let the marker go.
    const holder = view.container.querySelector('.rn-map')!;
    view.unmount();
    expect(holder.querySelector('.leaflet-marker-icon')).toBeNull();
  });
});
