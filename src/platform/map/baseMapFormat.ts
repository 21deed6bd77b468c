// The offline base map's data files, as the build writes them and the web map
// reads them. Coordinates are whole numbers (degrees × scale), each ring or
// line stored flat as [lng0, lat0, dLng1, dLat1, ...] with deltas after the
// first point, which keeps the JSON small and gzip-friendly.

export const baseMapFormatVersion = 2;

export type EncodedLine = number[];

/** [west, south, east, north] in degrees. */
export type Box = [number, number, number, number];

// Everything is cut into tiles with their boxes, so the map draws only what
// lies near the view instead of projecting the whole world at every move.

/** Land and country borders of the whole world (coarse). */
export interface WorldFile {
  version: number;
  scale: number;
  /** Land cut to tiles: each piece a polygon (outer ring, then holes), filled even-odd. */
  land: Array<{ box: Box; polygons: EncodedLine[][] }>;
  /** Border lines in short runs, each with the box around it. */
  borders: Array<{ box: Box; line: EncodedLine }>;
}

/** Detailed sea polygons cut to a few areas, drawn over the coarse land. */
export interface CoastFile {
  version: number;
  scale: number;
  areas: Array<{
    box: Box;
    /** The sea inside each tile of the area: rings filled even-odd; tiles of land only are left out. */
    tiles: Array<{ box: Box; sea: EncodedLine[] }>;
  }>;
}

export const baseMapFiles = { world: 'basemap/world.json', coast: 'basemap/coast.json' } as const;

/** [lat, lng] pairs, the order Leaflet takes. */
export function decodeLine(encoded: EncodedLine, scale: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  let lng = 0;
  let lat = 0;
  for (let i = 0; i + 1 < encoded.length; i += 2) {
    lng += encoded[i];
    lat += encoded[i + 1];
    points.push([lat / scale, lng / scale]);
  }
  return points;
}

export function encodeLine(points: ReadonlyArray<readonly [number, number]>, scale: number): EncodedLine {
  const out: number[] = [];
  let lastLng = 0;
  let lastLat = 0;
  for (const [lng, lat] of points) {
    const x = Math.round(lng * scale);
    const y = Math.round(lat * scale);
    // Points that quantise onto the previous one add nothing.
    if (out.length > 0 && x === lastLng && y === lastLat) continue;
    out.push(x - lastLng, y - lastLat);
    lastLng = x;
    lastLat = y;
  }
  return out;
}

/**
 * The parts of a ring cut to `box` that are real coast, not the cut itself:
 * runs of segments that do not lie along one side of the box.
 */
export function coastLines(ring: ReadonlyArray<[number, number]>, box: Readonly<Box>): Array<Array<[number, number]>> {
  const [west, south, east, north] = box;
  const eps = 1e-6;
  const onSameSide = (a: [number, number], b: [number, number]) =>
    (Math.abs(a[1] - west) < eps && Math.abs(b[1] - west) < eps) ||
    (Math.abs(a[1] - east) < eps && Math.abs(b[1] - east) < eps) ||
    (Math.abs(a[0] - south) < eps && Math.abs(b[0] - south) < eps) ||
    (Math.abs(a[0] - north) < eps && Math.abs(b[0] - north) < eps);
  const lines: Array<Array<[number, number]>> = [];
  let current: Array<[number, number]> = [];
  const count = ring.length;
  for (let i = 0; i < count; i++) {
    const a = ring[i];
    const b = ring[(i + 1) % count];
    if (onSameSide(a, b)) {
      if (current.length > 1) lines.push(current);
      current = [];
      continue;
    }
    if (current.length === 0) current.push(a);
    current.push(b);
  }
  if (current.length > 1) lines.push(current);
  return lines;
}

export function boxesOverlap(a: Readonly<Box>, b: Readonly<Box>): boolean {
  return a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];
}
