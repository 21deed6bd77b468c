// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coastLines, decodeLine, encodeLine } from '../src/platform/map/baseMapFormat';
import { buildCoast, clipRing, simplifyLine, type Box } from './buildBaseMap';

const box: Box = [0, 0, 10, 10];
/**
 * Shoelace sum over the ring. The modulo joins the last point back to the first, so rings may be
 * left open, and the absolute value makes the winding direction irrelevant. An empty ring gives 0,
 * which the case that vanishes relies on.
 */
const area = (ring: Array<[number, number]>) =>
  Math.abs(ring.reduce((sum, [x, y], i) => {
    const [nx, ny] = ring[(i + 1) % ring.length];
    return sum + x * ny - nx * y;
  }, 0)) / 2;

describe('base map cutting', () => {
  // The last value is the area left inside the box. The crossing ring keeps x from 0 to 5 and y
  // from 2 to 4, hence 10.
  it.each<[string, Array<[number, number]>, number]>([
    ['inside stays whole', [[2, 2], [4, 2], [4, 4], [2, 4]], 4],
    ['crossing one side is cut at it', [[-5, 2], [5, 2], [5, 4], [-5, 4]], 10],
    ['covering the box becomes the box', [[-20, -20], [20, -20], [20, 20], [-20, 20]], 100],
    ['outside vanishes', [[20, 20], [30, 20], [30, 30]], 0],
  ])('clips a ring: %s', (_name, ring, expected) => {
    const clipped = clipRing(ring, box);
    expect(area(clipped)).toBeCloseTo(expected, 9);
    expect(clipped.every(([x, y]) => x >= 0 && x <= 10 && y >= 0 && y <= 10)).toBe(true);
  });

  it('cuts the sea into tiles that add up to it, with coast only where the sea meets land', () => {
    // A bay reaching into the box from the west: the cuts at the box and tile edges are no coast.
    const bay = { geometries: [{ type: 'Polygon', coordinates: [[[-5, 2.2], [5.3, 2.2], [5.3, 6.3], [-5, 6.3], [-5, 2.2]]] }] };
    const [cut] = buildCoast(bay, [box]).areas;
    expect(cut.tiles.length).toBeGreaterThan(1);
    let seaArea = 0;
    let coastLength = 0;
    for (const tile of cut.tiles) {
      for (const encoded of tile.sea) {
        // The scale must equal the one buildCoast encodes with, or every coordinate comes back
        // stretched. Decoded points are [lat, lng], the reverse of what went in.
        const ring = decodeLine(encoded, 3e4);
        seaArea += area(ring.map(([lat, lng]) => [lng, lat]));
        for (const line of coastLines(ring, tile.box)) {
          for (let i = 1; i < line.length; i++) coastLength += Math.hypot(line[i][0] - line[i - 1][0], line[i][1] - line[i - 1][1]);
        }
      }
    }
    // Neighbouring tiles overlap by a sliver, so the sums run a little over, never under.
    const within = (value: number, expected: number) => value >= expected - 1e-6 && value <= expected * 1.01;
    expect(within(seaArea, 5.3 * 4.1)).toBe(true);
    // Only the south, east and north shores count: 5.3 + 4.1 + 5.3 = 14.7. The bay's west side at
    // x = 0 is a cut made by the box.
    expect(within(coastLength, 5.3 + 4.1 + 5.3)).toBe(true);
  });

  it('encodes lines as deltas that decode to the same points at the scale', () => {
    const points: Array<[number, number]> = [[24.945831, 60.192059], [24.9525, 60.1675], [24.9525, 60.1675], [-0.0001, -89.9]];
    const decoded = decodeLine(encodeLine(points, 1e5), 1e5);
    // 24.945831 rounds to 24.94583 at this scale, and the repeated point is dropped, so four
    // points come back as three.
    expect(decoded).toEqual([[60.19206, 24.94583], [60.1675, 24.9525], [-89.9, -0.0001]]);
  });

  it('simplifies a line within its tolerance and keeps its ends and corners', () => {
    const line: Array<[number, number]> = [[0, 0], [1, 0.001], [2, 0], [2, 1], [2.0005, 2]];
    // [2, 0] lies about 1.41 from the line between the ends, so it stays. The line then splits
    // there, and [1, 0.001] and [2, 1] are each within 0.01 of their half.
    expect(simplifyLine(line, 0.01)).toEqual([[0, 0], [2, 0], [2.0005, 2]]);
  });
});
