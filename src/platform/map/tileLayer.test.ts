/*
 * Runs drawMapBackground on real Leaflet maps and checks which tile layers and credit it leaves
 * there. The drawing tests get their map from newMap, which records it so that afterEach can
 * remove it. The settings tests need no map: they hand environment objects to readPlatformSettings
 * and check the tile settings or the error that comes back.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { readPlatformSettings } from '#/platform/settings';
import { drawMapBackground } from './tileLayer';

/**
 * The credit contains an ampersand and angle brackets, so escaped text can be told from markup.
 */
const tiles = { urlTemplate: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: '© Example <Tiles> & contributors' };

let maps: L.Map[] = [];
afterEach(() => {
  for (const map of maps) map.remove();
  maps = [];
});
function newMap(): L.Map {
  const element = document.createElement('div');
  document.body.append(element);
  const map = L.map(element, { maxZoom: 20 }).setView([60.17, 24.94], 14);
  maps.push(map);
  return map;
}
const tileLayers = (map: L.Map) => {
  const found: L.TileLayer[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.TileLayer) found.push(layer);
  });
  return found;
};

describe('web map tiles', () => {
  it('draws the tile server of the build with its credit as text, and removes both when stopped', () => {
    const map = newMap();
    const stop = drawMapBackground(map, tiles);
    const [layer] = tileLayers(map);
    // Column 3 and row 5 at the map's zoom of 14 fill the template as 14/3/5.
    expect(layer.getTileUrl(Object.assign(L.point(3, 5), { z: 14 }))).toBe('https://tiles.example.org/14/3/5.png');
    const credit = map.attributionControl.getContainer()!;
    expect(credit.textContent).toContain('© Example <Tiles> & contributors');
    // Read as markup, `<Tiles>` would have become an element.
    expect(credit.querySelector('tiles')).toBeNull();
    stop();
    expect(tileLayers(map)).toEqual([]);
    expect(credit.textContent).not.toContain('Example');
  });

  it('keeps to the offline base map when the build names no tile server', () => {
    const map = newMap();
    drawMapBackground(map, null);
    expect(tileLayers(map)).toEqual([]);
  });

  it.each([
    [{}, null],
    [{ VITE_MAP_TILE_URL: tiles.urlTemplate, VITE_MAP_TILE_ATTRIBUTION: tiles.attribution }, tiles],
  ])('the build settings %j give %j', (env, expected) => {
    expect(readPlatformSettings(env).mapTiles).toEqual(expected);
  });

  // Each row breaks one rule; toThrow looks for the given text anywhere in the message.
  it.each([
    [{ VITE_MAP_TILE_URL: 'http://tiles.example.org/{z}/{x}/{y}.png', VITE_MAP_TILE_ATTRIBUTION: 'x' }, 'VITE_MAP_TILE_URL must be an https address'],
    [{ VITE_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}.png', VITE_MAP_TILE_ATTRIBUTION: 'x' }, 'with {z}, {x} and {y}'],
    [{ VITE_MAP_TILE_URL: 'not an address {z}{x}{y}', VITE_MAP_TILE_ATTRIBUTION: 'x' }, 'VITE_MAP_TILE_URL must be an https address'],
    [{ VITE_MAP_TILE_URL: tiles.urlTemplate }, 'VITE_MAP_TILE_ATTRIBUTION must name the credit'],
  ])('refuses %j', (env, message) => {
    expect(() => readPlatformSettings(env)).toThrow(message);
  });
});
