// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerDirections, distanceMeters } from './walkingRoute';
import type { RoutePoint } from './directionsRelay';

const station = { lat: 60.1710, lng: 24.9414 };
/**
 * South and east of the station, so the first two rows walk both legs in opposite directions.
 */
const market = { lat: 60.1675, lng: 24.9525 };

describe('walking route', () => {
  // The last two rows each make one leg zero metres long, which walkingRoute then leaves out.
  it.each([
    ['south then east', station, market],
    ['north then west', market, station],
    ['only east', station, { lat: station.lat, lng: 24.96 }],
    ['only north', station, { lat: 60.18, lng: station.lng }],
  ])('goes %s in steps of about 100 m, at 5 km/h', (_name, origin: RoutePoint, destination: RoutePoint) => {
    const { path, distanceMeters: meters, durationSeconds } = answerDirections({ origin, destination });
    expect(path[0]).toEqual(origin);
    expect(path[path.length - 1]).toEqual(destination);
    // North or south along the origin's longitude, then east or west along the destination's latitude.
    const turn = path.findIndex((p) => p.lng !== origin.lng);
    // The corner is the last point still on the origin's longitude. Going only north no longitude
    // changes, so it is the end of the path; going only east it is index 0.
    const corner = turn === -1 ? path.length - 1 : turn - 1;
    expect(path.slice(0, corner + 1).every((p) => p.lng === origin.lng)).toBe(true);
    expect(path.slice(corner).every((p) => p.lat === destination.lat)).toBe(true);
    const steps = path.slice(1).map((p, i) => distanceMeters(path[i], p));
    // The extra half metre leaves room for the polyline's rounding to five decimals.
    expect(Math.max(...steps)).toBeLessThanOrEqual(100.5);
    const walked = steps.reduce((a, b) => a + b, 0);
    expect(meters).toBe(Math.round(walked));
    expect(durationSeconds).toBe(Math.round(walked / (5000 / 3600)));
  });

  it('answers a route of length 0 for the same point', () => {
    // Both legs are empty here, so walkingRoute adds the destination itself to keep two points in
    // the path.
    expect(answerDirections({ origin: station, destination: station })).toEqual({ path: [station, station], distanceMeters: 0, durationSeconds: 0 });
  });

  it('keeps a route between cities to a bounded number of points', () => {
    const munich = { lat: 48.137, lng: 11.575 };
    const { path, distanceMeters: meters } = answerDirections({ origin: station, destination: munich });
    expect(meters).toBeGreaterThan(1_500_000);
    // Over 1,500 km the step grows to total / 4000, at least 375 m. Each of the two legs rounds
    // its count up, giving at most 4001 steps, and the origin makes 4002 points.
    expect(path.length).toBeLessThanOrEqual(4002);
  });

  // The relay refuses these while planning, before serveRoutes is called. Numeric text is not
  // converted, and a null payload is read as an empty request, so it fails on the origin.
  it.each([
    ['no payload', null],
    ['no destination', { origin: station }],
    ['latitude out of range', { origin: { lat: 91, lng: 24 }, destination: market }],
    ['longitude out of range', { origin: station, destination: { lat: 60, lng: -180.5 } }],
    ['text coordinates', { origin: { lat: '60.1', lng: '24.9' }, destination: market }],
    ['not a number', { origin: station, destination: { lat: Number.NaN, lng: 24.9 } }],
    ['an array for a point', { origin: [60.1, 24.9], destination: market }],
  ])('refuses %s with invalid-argument', (_name, data) => {
    expect(() => answerDirections(data)).toThrow(expect.objectContaining({ status: 'invalid-argument' }));
  });
});
