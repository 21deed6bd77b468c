// Google Maps JSON styling: hides points of interest and road/transit icons so
// the app's own restaurant pins are the only places on the map.
import type { BaseMapColors, MapStyleRule } from '#/platform/map';


export const mapStyle3: readonly MapStyleRule[] = Object.freeze([
  { featureType: 'landscape.man_made', elementType: 'geometry.stroke', stylers: [{ color: '#400040' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.highway', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
]);

/**
 * The same look for the offline base map that web draws (land, sea and
 * borders only): pale land, the platform map's water blue, quiet borders.
 */
export const mapBaseColors: BaseMapColors = Object.freeze({
  sea: '#aadaff',
  land: '#f2efe9',
  border: '#a39aa8',
  coast: '#8cb8dc',
});
