// Pure arithmetic on regions, shared by the web adapter and its tests.
import type { MapBounds, MapRegion } from './types';

export interface Size {
  x: number;
  y: number;
}

export function boundsOfRegion(region: MapRegion): MapBounds {
  return {
    northEast: { latitude: region.latitude + region.latitudeDelta / 2, longitude: region.longitude + region.longitudeDelta / 2 },
    southWest: { latitude: region.latitude - region.latitudeDelta / 2, longitude: region.longitude - region.longitudeDelta / 2 },
  };
}

// Well below a pixel at any zoom the app uses; what the map reports back
// after rounding counts as the same region.
const epsilon = 1e-9;

export function regionsEqual(a: MapRegion, b: MapRegion): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < epsilon &&
    Math.abs(a.longitude - b.longitude) < epsilon &&
    Math.abs(a.latitudeDelta - b.latitudeDelta) < epsilon &&
    Math.abs(a.longitudeDelta - b.longitudeDelta) < epsilon
  );
}
