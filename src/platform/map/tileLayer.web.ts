// Raster tiles from the tile server the build names, in place of the offline
// base map: a web build served to users needs streets. Without that setting
// (as on this machine) the map draws the offline base map.
import L from 'leaflet';
import type { MapTileSettings } from '#/platform/settings';
import { defaultBaseMapColors, drawBaseMap } from './baseMapLayers';
import type { BaseMapColors } from './types';

// Most public tile servers stop at 19; the map zooms one step further by scaling.
const deepestTileZoom = 19;

/** The attribution as text: Leaflet shows it as markup. */
const asText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function drawTiles(map: L.Map, tiles: MapTileSettings): () => void {
  const layer = L.tileLayer(tiles.urlTemplate, { attribution: asText(tiles.attribution), maxNativeZoom: deepestTileZoom, maxZoom: map.getMaxZoom() }).addTo(map);
  return () => layer.remove();
}

/** Starts drawing the map's background; the answer stops it and removes what was drawn. */
export function drawMapBackground(map: L.Map, tiles: MapTileSettings | null, colors: () => BaseMapColors = () => defaultBaseMapColors): () => void {
  return tiles ? drawTiles(map, tiles) : drawBaseMap(map, colors);
}
