// Nearby searches run in two steps: a query by precision-4 geohash cells
// narrows the documents, then the great-circle distance decides.
import ngeohash from 'ngeohash';

const PRECISION = 4;
const CELL_HEIGHT = 0.17578125;
const CELL_WIDTH = 0.3515625;
const KM_PER_MILE = 1.60934;
const DEGREES_LATITUDE_PER_MILE = 0.0144927536231884;
// Holds the box finite near the poles (about 89.4 degrees and beyond).
const MIN_COSINE = 0.01;
const EARTH_RADIUS_KM = 6371;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const clampLatitude = (lat: number) => Math.max(-90, Math.min(90, lat));
const wrapLongitude = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

/**
 * The precision-4 cells that cover the box of `radiusKm` around a point,
 * south-west cell first, row by row to the north, each row west to east.
 */
export function getGeohashRange(lat: number, lng: number, radiusKm: number): string[] {
  const miles = radiusKm / KM_PER_MILE;
  const halfHeight = miles * DEGREES_LATITUDE_PER_MILE;
  // A degree of longitude shrinks with the cosine of the latitude, so the
  // box widens towards the poles to reach as far east and west as north.
  const cosine = Math.max(MIN_COSINE, Math.cos(toRadians(lat)));
  const halfWidth = Math.min(180, halfHeight / cosine);

  const south = clampLatitude(lat - halfHeight);
  const north = clampLatitude(lat + halfHeight);
  const southWest = ngeohash.decode_bbox(ngeohash.encode(south, wrapLongitude(lng - halfWidth), PRECISION));
  const northEast = ngeohash.decode_bbox(ngeohash.encode(north, wrapLongitude(lng + halfWidth), PRECISION));

  const rows = Math.round((northEast[0] - southWest[0]) / CELL_HEIGHT) + 1;
  let columnSpan = northEast[1] - southWest[1];
  // A box across the antimeridian ends west of where it starts.
  if (columnSpan < 0 || (columnSpan === 0 && halfWidth * 2 >= 360 - CELL_WIDTH)) columnSpan += 360;
  const columns = Math.min(Math.round(360 / CELL_WIDTH), Math.round(columnSpan / CELL_WIDTH) + 1);

  const centreLat = (southWest[0] + southWest[2]) / 2;
  const centreLng = (southWest[1] + southWest[3]) / 2;
  const cells: string[] = [];
  const seen = new Set<string>();
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const cell = ngeohash.encode(
        clampLatitude(centreLat + row * CELL_HEIGHT),
        wrapLongitude(centreLng + column * CELL_WIDTH),
        PRECISION,
      );
      if (!seen.has(cell)) {
        seen.add(cell);
        cells.push(cell);
      }
    }
  }
  return cells;
}

/** Great-circle distance in kilometres (haversine, earth radius 6371 km). */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const deltaLat = toRadians(lat1 - lat2);
  const deltaLng = toRadians(lng1 - lng2);
  const a =
    Math.sin(deltaLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(deltaLng / 2) ** 2;
  // Rounding can lift `a` a hair above 1 for antipodal points.
  return 2 * Math.asin(Math.min(1, Math.sqrt(a))) * EARTH_RADIUS_KM;
}
