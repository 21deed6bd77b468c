// Small interface glyphs (the outlined plus and minus, close, check marks,
// magnifier, menu bars, a person), drawn in one colour at any size.
import { bar, circle, polygon, ring, roundedRect, svgDocument, type Shape } from './svgPaths';

export type GlyphName =
  | 'add-circle-outline'
  | 'remove-circle-outline'
  | 'close'
  | 'ios-checkmark-circle-outline'
  | 'ios-radio-button-off-outline'
  | 'search'
  | 'menu'
  | 'person';

const outline = ring(12, 12, 10.5, 9);

function shapesOf(name: GlyphName, color: string): Shape[] {
  switch (name) {
    case 'add-circle-outline':
      return [
        { d: outline, fill: color, evenOdd: true },
        { d: roundedRect(11.25, 6.5, 1.5, 11, 0.75), fill: color },
        { d: roundedRect(6.5, 11.25, 11, 1.5, 0.75), fill: color },
      ];
    case 'remove-circle-outline':
      return [
        { d: outline, fill: color, evenOdd: true },
        { d: roundedRect(6.5, 11.25, 11, 1.5, 0.75), fill: color },
      ];
    case 'close':
      return [
        { d: bar([5, 5], [19, 19], 2), fill: color },
        { d: bar([19, 5], [5, 19], 2), fill: color },
      ];
    case 'ios-checkmark-circle-outline':
      return [
        { d: outline, fill: color, evenOdd: true },
        {
          d: polygon([
            [7, 12.2],
            [8.1, 11.1],
            [10.6, 13.6],
            [16, 8.2],
            [17.1, 9.3],
            [10.6, 15.8],
          ]),
          fill: color,
        },
      ];
    case 'ios-radio-button-off-outline':
      return [{ d: outline, fill: color, evenOdd: true }];
    case 'search':
      return [
        { d: ring(10, 10, 7, 5.4), fill: color, evenOdd: true },
        { d: bar([14.6, 14.6], [20.5, 20.5], 2.2), fill: color },
        { d: circle(20.5, 20.5, 1.1), fill: color },
      ];
    case 'menu':
      return [
        { d: roundedRect(3, 5, 18, 2, 1), fill: color },
        { d: roundedRect(3, 11, 18, 2, 1), fill: color },
        { d: roundedRect(3, 17, 18, 2, 1), fill: color },
      ];
    case 'person':
      // A head over rounded shoulders.
      return [
        { d: circle(12, 7.5, 4.5), fill: color },
        {
          d: 'M3 21 C3 15.5 7 13 12 13 C17 13 21 15.5 21 21 L21 22 L3 22 Z',
          fill: color,
        },
      ];
  }
}

const cache = new Map<string, string>();

/** The markup of a glyph in one colour. */
export function glyphMarkup(name: GlyphName, color: string): string {
  const key = `${name}|${color}`;
  let xml = cache.get(key);
  if (!xml) {
    xml = svgDocument({ title: name, width: 24, height: 24, shapes: shapesOf(name, color) });
    cache.set(key, xml);
  }
  return xml;
}
