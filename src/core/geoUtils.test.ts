// @vitest-environment node
import { describe, expect, it } from 'vitest';
import ngeohash from 'ngeohash';
import { getDistance, getGeohashRange } from './geoUtils';

/**
 * Must equal the radius in geoUtils, or points built by `destination` would lie at another
 * distance than getDistance measures.
 */
const EARTH_RADIUS_KM = 6371;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** The point `km` from (lat, lng) along `bearing` degrees on the sphere. */
function destination(lat: number, lng: number, km: number, bearing: number): [number, number] {
  // The distance as an angle at the earth's centre: 20 km gives about 0.00314 radians, or 0.18
  // degrees.
  const delta = km / EARTH_RADIUS_KM;
  const phi1 = rad(lat);
  const theta = rad(bearing);
  const phi2 = Math.asin(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta));
  const lambda2 =
    rad(lng) +
    Math.atan2(Math.sin(theta) * Math.sin(delta) * Math.cos(phi1), Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2));
  // Brings the longitude back into [-180, 180): 180.05 + 540 leaves 0.05 after the remainder,
  // which becomes -179.95.
  return [deg(phi2), ((deg(lambda2) + 540) % 360) - 180];
}

describe('getDistance', () => {
  // One degree of a great circle is 6371 * π / 180, about 111.195 km. The check to one decimal
  // allows an error below 0.05 km, so 111.19 is close enough.
  it.each([
    ['equal points', [60.19, 24.94, 60.19, 24.94], 0],
    ['one degree of latitude', [60, 25, 61, 25], 111.19],
    ['one degree of longitude on the equator', [0, 10, 0, 11], 111.19],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111.19],
    ['antipodes', [0, 0, 0, 180], Math.PI * EARTH_RADIUS_KM],
  ])('%s', (_name, [a, b, c, d], km) => {
    expect(getDistance(a, b, c, d)).toBeCloseTo(km, 1);
  });

  it('is symmetric and non-negative', () => {
    const there = getDistance(60.192059, 24.945831, 52.52, 13.405);
    expect(there).toBeGreaterThan(0);
    expect(getDistance(52.52, 13.405, 60.192059, 24.945831)).toBeCloseTo(there, 9);
  });
});

describe('getGeohashRange', () => {
  const latitudes = [-70, -60.5, -45, -20, 0, 12.3, 35, 48.1, 52.52, 60.192059, 65, 69.9, 70];
  const longitudes = [-179.95, -122.4, 0, 13.405, 24.945831, 179.95];
  const radii = [0.25, 1, 2, 5, 10, 15, 20];

  // Runs 13 * 6 * 7 = 546 boxes with 96 points each. The widest, 20 km at 70 degrees, spans about
  // 2.05 cell heights and 3.0 cell widths, so it touches at most four rows and four columns, well
  // under 30.
  it('covers every point within the radius and stays within 30 cells up to 70 degrees', () => {
    for (const lat of latitudes) {
      for (const lng of longitudes) {
        for (const radius of radii) {
          const cells = getGeohashRange(lat, lng, radius);
          // Passed as the assertion message, since a failure inside these loops would not show
          // which box it came from.
          const where = `${lat},${lng} r=${radius}`;
          expect(cells.length, where).toBeLessThanOrEqual(30);
          expect(new Set(cells).size, where).toBe(cells.length);
          expect(cells, where).toContain(ngeohash.encode(lat, lng, 4));
          for (let bearing = 0; bearing < 360; bearing += 7.5) {
            for (const share of [0.5, 0.999]) {
              const [pLat, pLng] = destination(lat, lng, radius * share, bearing);
              expect(cells, `${where} bearing=${bearing} share=${share}`).toContain(ngeohash.encode(pLat, pLng, 4));
            }
          }
        }
      }
    }
  });

  // At this latitude 19.9 km is about 0.36 degrees of longitude, more than one cell width of
  // 0.3516. Without the cosine widening the box would reach only 0.18 degrees each way and miss
  // the western point's cell.
  it('reaches 20 km east and west of the default centre', () => {
    const [lat, lng] = [60.192059, 24.945831];
    const cells = getGeohashRange(lat, lng, 20);
    for (const bearing of [90, 270]) {
      const [pLat, pLng] = destination(lat, lng, 19.9, bearing);
      expect(cells).toContain(ngeohash.encode(pLat, pLng, 4));
    }
  });

  // Even at 70 degrees a 2 km box is about 0.036 degrees high and 0.105 wide. That is less than
  // one cell either way, so it crosses at most one border in each direction: two rows by two
  // columns.
  it('keeps small searches to at most four cells', () => {
    for (const lat of latitudes) {
      for (const radius of [0.25, 1, 2]) {
        const count = getGeohashRange(lat, 24.945831, radius).length;
        expect(count).toBeGreaterThanOrEqual(1);
        expect(count).toBeLessThanOrEqual(4);
      }
    }
  });

  it('lists cells from the south-west, row by row to the north, west to east', () => {
    const cells = getGeohashRange(60.192059, 24.945831, 20);
    // decode_bbox gives south, west, north, east. Cells of one row share exactly the same south
    // edge, so the strict equality below is sound.
    const boxes = cells.map((cell) => ngeohash.decode_bbox(cell));
    for (let i = 1; i < boxes.length; i++) {
      const [south, west] = boxes[i];
      const [prevSouth, prevWest] = boxes[i - 1];
      expect(south > prevSouth || (south === prevSouth && west > prevWest)).toBe(true);
    }
    // The first cell holds the box's south-west corner.
    const [firstSouth, firstWest] = boxes[0];
    expect(Math.min(...boxes.map((b) => b[0]))).toBe(firstSouth);
    expect(Math.min(...boxes.map((b) => b[1]))).toBe(firstWest);
  });

  // The box's east edge, about 180.13, wraps to -179.87. The column span then comes out negative,
  // and getGeohashRange adds 360 to get two columns instead of none.
  it('wraps a box across the antimeridian', () => {
    const cells = getGeohashRange(0, 179.95, 20);
    expect(cells).toContain(ngeohash.encode(0, 179.95, 4));
    expect(cells).toContain(ngeohash.encode(0, -179.9, 4));
  });

  // At 90 degrees the cosine is held at 0.01, so the box reaches about 18 degrees each way. It
  // touches the top two rows, and a full row has 1024 cells, hence the bound.
  it('stays finite at the poles', () => {
    const cells = getGeohashRange(90, 0, 20);
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThanOrEqual(1024 * 2);
  });
});
