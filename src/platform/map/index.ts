// The map port. Web resolves the Leaflet adapter, phones the .native one.
export type * from './types';
export { MapView, MapMarker, MapCallout, MapCircle, MapPolyline } from './mapComponents';
