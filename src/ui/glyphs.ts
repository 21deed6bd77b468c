// Small interface glyphs (the outlined plus and minus, close, check marks,
// magnifier, menu bars, a person, the profile rows and notices), drawn in one colour at any size.
import { bar, circle, polygon, ring, roundedRect, svgDocument, type Shape } from './svgPaths';

/**
 * A new name needs its own case in shapesOf. That switch has no default, so under strict null
 * checks a forgotten case is a compile error.
 */
export type GlyphName =
  | 'add-circle-outline'
  | 'remove-circle-outline'
  | 'close'
  | 'ios-checkmark-circle-outline'
  | 'ios-radio-button-off-outline'
  | 'search'
  | 'menu'
  | 'person'
  | 'announcement'
  | 'lock'
  | 'favorite'
  | 'caretright'
  | 'clockcircle'
  | 'upload'
  | 'sms'
  | 'restaurant';

/**
 * Path data only, without a colour, so one string serves the four round outline glyphs whatever
 * colour they are drawn in.
 */
const outline = ring(12, 12, 10.5, 9);

/**
 * Coordinates lie in the 24 by 24 box that glyphMarkup declares, with y growing downwards. Order
 * matters where shapes overlap, since SVG paints later shapes over earlier ones: white details
 * must follow the coloured body.
 */
function shapesOf(name: GlyphName, color: string): Shape[] {
  switch (name) {
    // Both strokes are centred on 12: the upright starts at 11.25 and is 1.5 wide, and 6.5 plus
    // half of 11 is 12 as well.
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
    // The two diagonals cross at 12, 12.
    case 'close':
      return [
        { d: bar([5, 5], [19, 19], 2), fill: color },
        { d: bar([19, 5], [5, 19], 2), fill: color },
      ];
    // The six points trace the outline of the tick, not its centre line, so its thickness is the
    // distance between the two edges: at x 10.6 the inner corner is at 13.6 and the outer one at
    // 15.8.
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
    // The bare ring is the same as under the check mark, so swapping the two glyphs does not shift
    // the circle.
    case 'ios-radio-button-off-outline':
      return [{ d: outline, fill: color, evenOdd: true }];
    // The small circle sits on the end of the handle with half the handle's width, 1.1 of 2.2,
    // which rounds the tip.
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
    // The tail starts at y 17, one unit inside the bubble that ends at 18, so no gap shows between
    // them. The mark inside stays white whatever colour is asked for.
    case 'announcement':
      return [
        { d: roundedRect(2, 3, 20, 15, 2), fill: color },
        { d: polygon([[5, 17], [10, 17], [5, 22]]), fill: color },
        { d: roundedRect(11, 6, 2, 6, 1), fill: '#ffffff' },
        { d: circle(12, 14.5, 1.1), fill: '#ffffff' },
      ];
    // The body starts at y 10 and covers the lower part of the ring, leaving only the arch above
    // it visible.
    case 'lock':
      return [
        { d: ring(12, 9, 5.5, 3.5), fill: color, evenOdd: true },
        { d: roundedRect(4, 10, 16, 12, 2), fill: color },
        { d: circle(12, 16, 1.8), fill: '#ffffff' },
      ];
    // Two circles form the lobes, and the triangle below overlaps them and narrows to the point at
    // 12, 21.
    case 'favorite':
      return [
        { d: circle(8, 9, 4.8), fill: color },
        { d: circle(16, 9, 4.8), fill: color },
        { d: polygon([[3.6, 11], [20.4, 11], [12, 21]]), fill: color },
      ];
    case 'caretright':
      return [{ d: polygon([[8, 4], [18, 12], [8, 20]]), fill: color }];
    // The upright hand runs from 5.5 to 13, past the centre at 12, so that it overlaps the start
    // of the slanted one.
    case 'clockcircle':
      return [
        { d: circle(12, 12, 10), fill: color },
        { d: roundedRect(11, 5.5, 2, 7.5, 1), fill: '#ffffff' },
        { d: bar([12, 12], [16, 15], 2), fill: '#ffffff' },
      ];
    case 'upload':
      return [
        { d: polygon([[12, 2], [19, 10], [14, 10], [14, 16], [10, 16], [10, 10], [5, 10]]), fill: color },
        { d: roundedRect(3, 19, 18, 2.5, 1.2), fill: color },
      ];
    case 'sms':
      return [
        { d: roundedRect(2, 3, 20, 15, 2), fill: color },
        { d: polygon([[5, 17], [10, 17], [5, 22]]), fill: color },
        { d: circle(8, 10.5, 1.3), fill: '#ffffff' },
        { d: circle(12, 10.5, 1.3), fill: '#ffffff' },
        { d: circle(16, 10.5, 1.3), fill: '#ffffff' },
      ];
    // The three tines span x 5 to 11, the same width as the piece joining them, and the handle is
    // centred below at x 8. The last polygon is the knife.
    case 'restaurant':
      return [
        { d: roundedRect(5, 2, 1.4, 8, 0.7), fill: color },
        { d: roundedRect(7.3, 2, 1.4, 8, 0.7), fill: color },
        { d: roundedRect(9.6, 2, 1.4, 8, 0.7), fill: color },
        { d: roundedRect(5, 8.5, 6, 3, 1.5), fill: color },
        { d: roundedRect(7, 10, 2, 12, 1), fill: color },
        { d: polygon([[15, 2], [19, 2], [19, 22], [16.5, 22], [16.5, 14], [14, 14]]), fill: color },
      ];
  }
}

/**
 * Lives as long as the module and is never emptied, so it grows by one entry for each distinct
 * pair of name and colour.
 */
const cache = new Map<string, string>();

/** The markup of a glyph in one colour. */
export function glyphMarkup(name: GlyphName, color: string): string {
  // The colour is used as written: '#FF0000' and '#ff0000' look alike but take two entries.
  const key = `${name}|${color}`;
  let xml = cache.get(key);
  if (!xml) {
    // The glyph's name also becomes the title of the drawing.
    xml = svgDocument({ title: name, width: 24, height: 24, shapes: shapesOf(name, color) });
    cache.set(key, xml);
  }
  return xml;
}
