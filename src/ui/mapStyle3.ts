// Google Maps JSON styling: hides points of interest and road/transit icons so
// the app's own restaurant pins are the only places on the map.
export type MapStyleRule = {
  featureType: string;
  elementType?: string;
  stylers: Array<Record<string, string>>;
};

export const mapStyle3: readonly MapStyleRule[] = Object.freeze([
  { featureType: 'landscape.man_made', elementType: 'geometry.stroke', stylers: [{ color: '#400040' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.highway', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
]);
