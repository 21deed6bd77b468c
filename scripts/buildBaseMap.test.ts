import { describe, expect, it } from 'vitest';
import { coastLines, decodeLine, encodeLine } from '../src/platform/map/baseMapFormat';
import { buildCoast, clipRing, simplifyLine, type Box } from './buildBaseMap';

const box: Box = [0, 0, 10, 10];
const area = (ring: Array<[number, number]>) =>
  Math.abs(ring.reduce((sum, [x, y], i) => {
    const [nx, ny] = ring[(i + 1) % ring.length];
    return sum + x * ny - nx * y;
  }, 0)) / 2;

describe('base map cutting', () => {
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

  it('keeps a sea ring cut to a box and draws only its real coast', () => {
    // A bay reaching into the box from the west: its cut edge on x = 0 is no coast.
    const bay = { geometries: [{ type: 'Polygon', coordinates: [[[-5, 2], [5, 2], [5, 6], [-5, 6], [-5, 2]]] }] };
    const [cut] = buildCoast(bay, [box]).areas;
    expect(cut.sea).toHaveLength(1);
    const ring = decodeLine(cut.sea[0], 3e4);
    const lines = coastLines(ring, box);
    const coastPoints = lines.flat();
    expect(coastPoints.some(([lat, lng]) => lng === 5 && lat === 2)).toBe(true);
    // No coast segment runs along the box's west side.
    for (const line of lines) {
      for (let i = 1; i < line.length; i++) expect(line[i][1] === 0 && line[i - 1][1] === 0).toBe(false);
    }
  });

  it('encodes lines as deltas that decode to the same points at the scale', () => {
    const points: Array<[number, number]> = [[24.945831, 60.192059], [24.9525, 60.1675], [24.9525, 60.1675], [-0.0001, -89.9]];
    const decoded = decodeLine(encodeLine(points, 1e5), 1e5);
    expect(decoded).toEqual([[60.19206, 24.94583], [60.1675, 24.9525], [-89.9, -0.0001]]);
  });

  it('simplifies a line within its tolerance and keeps its ends and corners', () => {
    const line: Array<[number, number]> = [[0, 0], [1, 0.001], [2, 0], [2, 1], [2.0005, 2]];
    expect(simplifyLine(line, 0.01)).toEqual([[0, 0], [2, 0], [2.0005, 2]]);
  });
});
