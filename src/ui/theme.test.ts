// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { colors } from './colors';
import { computeFontSizes } from './fontSizes';
import { mapStyle3 } from './mapStyle3';

describe('computeFontSizes', () => {
  // At 360 the sizes are 0.9 of those at 400, such as 16 × 0.9 = 14.4, while 800 gives the same
  // sizes as 400. They are compared to ten decimals because scaled fractions need not be exact in
  // floating point.
  it.each([
    [360, { fontSize16: 14.4, fontSize11: 9.9, fontSize50: 45, fontSize8: 7.2 }],
    [400, { fontSize16: 16, fontSize11: 11, fontSize50: 50, fontSize8: 8 }],
    [800, { fontSize16: 16, fontSize11: 11, fontSize50: 50, fontSize8: 8 }],
  ])('window %i wide', (width, expected) => {
    const sizes = computeFontSizes(width);
    for (const [name, value] of Object.entries(expected)) {
      expect(sizes[name as keyof typeof sizes]).toBeCloseTo(value, 10);
    }
    // Only four sizes are checked by value, so this count is what notices an added or removed one.
    expect(Object.keys(sizes)).toHaveLength(16);
  });

  it('gives a large button of 54 on a window 360 wide', () => {
    // Twice the size requires fontSize30 to be 27 here, which is 30 × 0.9.
    expect(computeFontSizes(360).fontSize30 * 2).toBeCloseTo(54, 10);
  });
});

describe('theme tables', () => {
  it('keeps the colour values as written', () => {
    expect(Object.keys(colors)).toHaveLength(34);
    expect(colors.black.color).toBe(colors.darkgray.color);
    expect(colors.white.color).toBe('#f5f5f5');
    expect(colors.lightGreen.color).toBe('#86E7AC');
  });

  it('hides points of interest and transit icons on the map', () => {
    expect(mapStyle3).toHaveLength(6);
    // Entries are checked by position, so reordering the style table fails here too.
    expect(mapStyle3[1]).toEqual({ featureType: 'poi', stylers: [{ visibility: 'off' }] });
    expect(mapStyle3[5]).toEqual({ featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] });
  });
});
