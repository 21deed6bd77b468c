// Draws the offline base map under a Leaflet map: coarse land and borders of
// the world, then the detailed coast where the build cut one. The data is
// fetched after the first frame, once per page, so it never holds up start-up.
import L from 'leaflet';
import { baseMapFiles, coastLines, decodeLine, type CoastFile, type WorldFile } from './baseMapFormat';
import type { BaseMapColors } from './types';

export const defaultBaseMapColors: BaseMapColors = { sea: '#aadaff', land: '#f2efe9', border: '#a39aa8', coast: '#8cb8dc' };

const coastCredit = 'Coast © OpenStreetMap contributors (ODbL) · Land and borders: Natural Earth';

type LatLngs = Array<Array<[number, number]>>;

export interface BaseMapShapes {
  land: LatLngs[];
  borders: LatLngs;
  areas: Array<{ box: [number, number, number, number]; sea: LatLngs; coast: LatLngs }>;
}

export function worldShapes(world: WorldFile): Pick<BaseMapShapes, 'land' | 'borders'> {
  return {
    land: world.land.map((polygon) => polygon.map((ring) => decodeLine(ring, world.scale))),
    borders: world.borders.map((line) => decodeLine(line, world.scale)),
  };
}

export function coastShapes(coast: CoastFile): BaseMapShapes['areas'] {
  return coast.areas.map(({ box, sea }) => {
    const rings = sea.map((ring) => decodeLine(ring, coast.scale));
    return { box, sea: rings, coast: rings.flatMap((ring) => coastLines(ring, box)) };
  });
}

let files: Promise<{ world: WorldFile; coast: Promise<CoastFile> }> | null = null;

async function fetchJson<T>(path: string): Promise<T> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

function loadFiles() {
  if (!files) {
    files = fetchJson<WorldFile>(baseMapFiles.world).then((world) => ({ world, coast: fetchJson<CoastFile>(baseMapFiles.coast) }));
    files.catch(() => {
      files = null; // a later map may try again
    });
  }
  return files;
}

function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Starts drawing; the answer stops it and removes what was drawn. */
export function drawBaseMap(map: L.Map, colors: () => BaseMapColors): () => void {
  // Tests run without the generated files and without SVG layout.
  if (import.meta.env.MODE === 'test' || !L.Browser.svg) return () => {};
  let stopped = false;
  const group = L.layerGroup();
  const pane = map.createPane('rn-basemap');
  pane.style.zIndex = '150';
  const renderer = L.svg({ pane: 'rn-basemap', padding: 0.5 });
  const style = (options: L.PathOptions): L.PathOptions => ({ renderer, interactive: false, pane: 'rn-basemap', ...options });

  const cancel = afterFirstFrame(() => {
    loadFiles()
      .then(async ({ world, coast }) => {
        if (stopped) return;
        const { land, borders } = worldShapes(world);
        const c = colors();
        group.addLayer(L.polygon(land, style({ stroke: true, color: c.coast, weight: 0.6, fillColor: c.land, fillOpacity: 1 })));
        const bordersLayer = L.polyline(borders, style({ color: c.border, weight: 1 }));
        group.addLayer(bordersLayer);
        group.addTo(map);
        const detail = coastShapes(await coast);
        if (stopped) return;
        for (const area of detail) {
          const [west, south, east, north] = area.box;
          group.addLayer(L.rectangle([[south, west], [north, east]], style({ stroke: false, fillColor: c.land, fillOpacity: 1 })));
          group.addLayer(L.polygon(area.sea, style({ stroke: false, fillColor: c.sea, fillOpacity: 1, fillRule: 'evenodd', attribution: coastCredit })));
          group.addLayer(L.polyline(area.coast, style({ color: c.coast, weight: 0.8 })));
        }
        // Borders stay on top of the detailed land.
        bordersLayer.bringToFront();
        map.attributionControl.addAttribution(coastCredit);
      })
      .catch((error: unknown) => {
        console.warn('The offline base map could not be loaded; the map shows plain water.', error);
      });
  });
  return () => {
    stopped = true;
    cancel();
    group.remove();
    map.attributionControl?.removeAttribution(coastCredit);
  };
}
