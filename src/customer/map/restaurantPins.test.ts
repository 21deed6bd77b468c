import { describe, expect, it } from 'vitest';
import { calloutText, pinImage } from './restaurantPins';

describe('restaurant pins', () => {
  it.each([
    [null, 0, false, 'no_availability'],
    [5, 0, true, 'no_availability'],
    [-14, 1, false, 'map015min'],
    [14, 1, false, 'map015min'],
    [15, 1, false, 'map15min'],
    [29, 2, true, 'map15min_offer'],
    [44, 1, false, 'map30min'],
    [59, 1, false, 'map45min'],
    [60, 1, true, 'map60min_offer'],
    [119, 1, false, 'map90min'],
    [120, 1, false, 'map120min'],
    [120, 1, true, 'map120min_offer'],
    [121, 1, true, 'map1x'],
    [null, 1, false, 'map1x'],
    [180, 9, false, 'map9x'],
    [180, 12, true, 'map9plus'],
  ])('soonest %s of %s tables (badged %s) shows %s', (soonest, count, badged, image) => {
    expect(pinImage(soonest, count, badged)).toBe(image);
  });

  it.each([
    [0.35, '350m / 4min'],
    [2.01, '2010m / 24min'],
    [0.004, '0m / 0min'],
  ])('callout of %s km reads %s', (km, text) => {
    expect(calloutText(km)).toBe(text);
  });
});
