// Draws the offline base map under a Leaflet map: coarse land and borders of
// the world, then the detailed coast where the build cut one. The data is
// fetched after the first frame, once per page, so it never holds up start-up.
import L from 'leaflet';
import { baseMapFiles, boxesOverlap, coastLines, decodeLine, type Box, type CoastFile, type WorldFile } from './baseMapFormat';
import type { BaseMapColors } from './types';
import { log } from '#/platform/log';

export const defaultBaseMapColors: BaseMapColors = { sea: '#aadaff', land: '#f2efe9', border: '#a39aa8', coast: '#8cb8dc' };

const coastCredit = 'Coast © OpenStreetMap contributors (ODbL) · Land and borders: Natural Earth';

type LatLngs = Array<Array<[number, number]>>;

/** One drawable piece of the base map with the box it lies in; layers are made when first needed. */
interface BaseMapPiece {
  box: Box;
  /** Drawing order: land, detailed land, detailed sea, coast lines, borders. */
  level: 0 | 1 | 2 | 3 | 4;
  make(colors: BaseMapColors, renderer: L.Renderer): L.Path;
}

// No simplification: it would turn the zero-width edges along tile cuts into visible slivers.
const flat = (options: L.PolylineOptions): L.PolylineOptions => ({ interactive: false, fillOpacity: 1, smoothFactor: 0, ...options });

function worldPieces(world: WorldFile): BaseMapPiece[] {
  const pieces: BaseMapPiece[] = world.land.map(({ box, polygons }) => ({
    box,
    level: 0,
    make: (c, renderer) =>
      L.polygon(
        polygons.map((polygon) => polygon.map((ring) => decodeLine(ring, world.scale))),
        flat({ renderer, stroke: false, fillColor: c.land, fillRule: 'evenodd' }),
      ),
  }));
  for (const { box, line } of world.borders) {
    pieces.push({ box, level: 4, make: (c, renderer) => L.polyline(decodeLine(line, world.scale), flat({ renderer, color: c.border, weight: 1, fill: false })) });
  }
  return pieces;
}

function coastPieces(coast: CoastFile): BaseMapPiece[] {
  const pieces: BaseMapPiece[] = [];
  for (const area of coast.areas) {
    const [west, south, east, north] = area.box;
    pieces.push({
      box: area.box,
      level: 1,
      make: (c, renderer) => L.rectangle([[south, west], [north, east]], flat({ renderer, stroke: false, fillColor: c.land })),
    });
    for (const tile of area.tiles) {
      let rings: LatLngs | null = null;
      const decoded = () => (rings ??= tile.sea.map((ring) => decodeLine(ring, coast.scale)));
      pieces.push({ box: tile.box, level: 2, make: (c, renderer) => L.polygon(decoded(), flat({ renderer, stroke: false, fillColor: c.sea, fillRule: 'evenodd' })) });
      pieces.push({
        box: tile.box,
        level: 3,
        make: (c, renderer) => L.polyline(decoded().flatMap((ring) => coastLines(ring, tile.box)), flat({ renderer, color: c.coast, weight: 0.8, fill: false })),
      });
    }
  }
  return pieces;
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
  // One pane and renderer per level keeps the drawing order whatever is added when.
  const renderers = [0, 1, 2, 3, 4].map((level) => {
    const pane = map.createPane(`rn-basemap-${level}`);
    pane.style.zIndex = String(150 + level);
    pane.classList.add('rn-basemap');
    return L.svg({ pane: `rn-basemap-${level}`, padding: 0.5 });
  });
  const pieces: Array<BaseMapPiece & { layer?: L.Path }> = [];

  // Only pieces near the view are on the map; the rest cost nothing at a move.
  const update = () => {
    if (stopped) return;
    const bounds = map.getBounds().pad(0.5);
    const view: Box = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    for (const piece of pieces) {
      const near = boxesOverlap(piece.box, view);
      if (near && !piece.layer) piece.layer = piece.make(colors(), renderers[piece.level]).addTo(map);
      else if (!near && piece.layer) {
        piece.layer.remove();
        piece.layer = undefined;
      }
    }
  };
  map.on('moveend', update);

  const cancel = afterFirstFrame(() => {
    loadFiles()
      .then(async ({ world, coast }) => {
        if (stopped) return;
        pieces.push(...worldPieces(world));
        update();
        const detail = coastPieces(await coast);
        if (stopped) return;
        pieces.push(...detail);
        update();
        map.attributionControl.addAttribution(coastCredit);
      })
      .catch((error: unknown) => {
        log.warn('The offline base map could not be loaded; the map shows plain water.', error);
      });
  });
  return () => {
    stopped = true;
    cancel();
    map.off('moveend', update);
    for (const piece of pieces) piece.layer?.remove();
    map.attributionControl?.removeAttribution(coastCredit);
  };
}
