// The map's region and the customer's point on it: where the map is sent (a
// position fix, a tap, a chosen city, a pin), and the point the lists are
// measured from, queried again only after a tap half a kilometre away.
import { useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { MapCoordinate, MapRegion, MapViewHandle } from '#/platform/map';
import { requestPosition } from '#/platform/location';
import { useStableCallback } from '#/ui/useStableCallback';
import { getDistance } from '#/core/geoUtils';
import { log } from '#/platform/log';

/** Where the map opens before any position is known; it is never taken as the customer's position. */
export const DEFAULT_CENTRE = { lat: 60.192059, lng: 24.945831 };
const SPAN = 0.015;
const REQUERY_KM = 0.5;

type Point = { lat: number; lng: number };

/** The marked point and the point the lists were last queried around; 0, 0 before any is known. */
type MapPosition = { userLat: number; userLng: number; queriedLat: number; queriedLng: number };

type MapRegionControl = {
  /** The region as last reported or sent; read when drawing, it never moves the map by itself. */
  region: RefObject<MapRegion>;
  mapRef: RefObject<MapViewHandle | null>;
  position: MapPosition;
  centreOn: (lat: number, lng: number) => void;
  /** One fix; a failed one leaves everything as it was, so no position is made up. */
  fix: () => Promise<void>;
  press: (coordinate: MapCoordinate) => Promise<void>;
  /** A chosen place becomes the customer's point. */
  moveTo: (location: Point) => void;
  keepReported: (reported: MapRegion) => void;
};

export function useMapRegion(windowSize: { width: number; height: number }): MapRegionControl {
  /** Kept outside the state: handing the map back what it reported never moves it. */
  const region = useRef<MapRegion>({ latitude: DEFAULT_CENTRE.lat, longitude: DEFAULT_CENTRE.lng, latitudeDelta: SPAN, longitudeDelta: SPAN });
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const mapRef = useRef<MapViewHandle>(null);
  const queriedPosition = useRef<Point | null>(null);
  const [position, setPosition] = useState<MapPosition>({ userLat: 0, userLng: 0, queriedLat: 0, queriedLng: 0 });
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const moveRegion = (next: MapRegion) => {
    region.current = next;
    drawAgain();
  };

  const centreOn = useStableCallback((lat: number, lng: number) => moveRegion({ ...region.current, latitude: lat, longitude: lng }));

  const fix = useStableCallback(async () => {
    try {
      const found = await requestPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
      if (!mounted.current) return;
      const { latitude, longitude } = found.coords;
      moveRegion({ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN });
      setPosition({ userLat: latitude, userLng: longitude, queriedLat: latitude, queriedLng: longitude });
    } catch (error) {
      log.info('Position fix failed', error);
    }
  });

  const press = useStableCallback(async (coordinate: MapCoordinate) => {
    let bounds;
    try {
      bounds = await mapRef.current?.getVisibleBounds();
    } catch (error) {
      log.info('Visible bounds unavailable', error);
    }
    if (!mounted.current) return;
    const { width: W, height: H } = windowSize;
    const latitudeDelta = bounds ? bounds.northEast.latitude - bounds.southWest.latitude : region.current.latitudeDelta;
    moveRegion({ latitude: coordinate.latitude, longitude: coordinate.longitude, latitudeDelta, longitudeDelta: (latitudeDelta * W) / (H / 2) });
    const point = { lat: coordinate.latitude, lng: coordinate.longitude };
    const last = queriedPosition.current;
    const requery = !last || getDistance(last.lat, last.lng, point.lat, point.lng) >= REQUERY_KM;
    if (requery) queriedPosition.current = point;
    setPosition((previous) => ({
      userLat: point.lat,
      userLng: point.lng,
      queriedLat: requery ? point.lat : previous.queriedLat,
      queriedLng: requery ? point.lng : previous.queriedLng,
    }));
  });

  const moveTo = useStableCallback((location: Point) => {
    centreOn(location.lat, location.lng);
    setPosition({ userLat: location.lat, userLng: location.lng, queriedLat: location.lat, queriedLng: location.lng });
  });

  const keepReported = useStableCallback((reported: MapRegion) => {
    region.current = reported;
  });

  return { region, mapRef, position, centreOn, fix, press, moveTo, keepReported };
}
