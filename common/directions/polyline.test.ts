// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from './polyline';

describe('encoded polylines', () => {
  it('reads the format as published and writes it back', () => {
    // The format's own worked example.
    const text = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
    // Points after the first are stored as changes: `_ulL` decodes to 220000, the step from
    // latitude 38.5 to 40.7.
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    expect(decodePolyline(text)).toEqual(points);
    expect(encodePolyline(points)).toBe(text);
  });

  it('keeps points across both hemispheres and the date line to five decimals', () => {
    // Crossing the date line is not wrapped: 151.20929 to -179.99999 is stored as one change of
    // -33120928.
    const points = [
      { lat: 60.1675, lng: 24.9525 },
      { lat: -33.86882, lng: 151.20929 },
      { lat: 0, lng: -179.99999 },
      { lat: 0, lng: 0 },
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  it('refuses a cut-off or foreign text', () => {
    // The first text ends on a character that promises more; the others hold characters below the
    // alphabet.
    for (const text of ['_p~iF~ps|', '_p~iF\u0001', 'a b']) expect(() => decodePolyline(text), text).toThrow(/polyline/);
  });
});
