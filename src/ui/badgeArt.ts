// The badge illustrations, drawn for the app: a disc of diameter 50 with a
// pictogram of at most 30 by 30 in its middle (local coordinates 0 to 30).
import { bar, circle, ellipse, polygon, ring, rotate, roundedRect, sector, type MaskRect, type Shape } from './svgPaths';

/**
 * One illustration as plain data. The path strings are put together once, when the module loads,
 * so showing a badge needs no geometry work. Centring the 30 by 30 box in the disc of 50 leaves 10
 * on each side, which puts local point 15, 15 at 25, 25, the centre of the disc. The corners of
 * the box are about 21.2 from that centre, inside the radius of 25, so artwork that keeps to 0 to
 * 30 cannot stick out of the disc.
 */
type BadgeArt = {
  /**
   * Says in words what the picture shows. Keys such as g8 tell nothing about the motif, so this is
   * where to look when searching for a drawing, and it has to be changed along with the shapes if
   * a motif is replaced.
   */
  title: string;
  /**
   * The background colour, which is also part of the picture wherever a shape has a hole. The gap
   * in the coffee cup's handle shows it, and so does the middle of the donut, where the hole in
   * the dough and the hole in the icing overlap. Many motifs have white parts, such as the
   * cocktail glass, so a disc close to white would make them disappear.
   */
  disc: string;
  /**
   * The order is the stacking order, from back to front, and the drawings depend on it. Sushi is
   * three circles of radius 12, 9.5 and 4.5 around one centre: each covers the middle of the one
   * before, leaving a dark band 2.5 wide and a white one 5 wide. Reversed, the dark circle would
   * hide the rest. In the hot dog the last shape starts at y 16.5 and covers the lower edge of the
   * sausage, which reaches down to 18, so the sausage appears to lie in the bun.
   */
  shapes: Shape[];
  /**
   * Rectangles that limit where a shape is painted, referred to by id from the shape's mask. Only
   * the watermelon has one: its circles are centred at y 11 with radii up to 14, and the rectangle
   * from y 11 to 30 keeps their lower halves, down to y 25 for the largest. The seeds need no
   * mask, as the highest begins at 13.7. The id has to match in both places, and it starts with
   * the badge key because SVG ids are shared by a whole document.
   */
  masks?: MaskRect[];
};

/**
 * Builds one shape; extra is spread last, so it could even replace d or fill, though the entries
 * use it only for evenOdd and mask. One d may hold several outlines joined by spaces, which then
 * share a colour and a place in the stack. With evenOdd a point inside two outlines stays
 * unpainted, which is how a ring gets its hole. For that reason it must stay off for overlapping
 * outlines meant as one mass, such as the beer foam. The two rings of the discount sign can share
 * it because they do not touch.
 */
const s = (d: string, fill: string, extra: Partial<Shape> = {}): Shape => ({ d, fill, ...extra });
/**
 * Corners of a five-pointed star, in drawing order around the centre, ready for polygon. The star
 * badge calls it twice around 15, 16, with radii 14 and 6 and then 7 and 3, so the highlight is
 * the same star at half size. The centre is at y 16 because a star reaches further up than down:
 * from 16 it spans about 2 to 27.3, whose middle is close to 15.
 */
const starPoints = (cx: number, cy: number, outer: number, inner: number) =>
  Array.from({ length: 10 }, (_, i) => {
    // Ten corners are 36 degrees apart. Taking off a quarter turn makes the first one point
    // straight up, since y grows downwards; without it the star would lie on its side with a tip
    // to the right. Corner 5 comes out at 90 degrees, which is the notch at the bottom.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are tips and odd ones are notches. The count has to be even: corner 9 is a
    // notch and joins corner 0, a tip, so the alternation also holds across the closing edge.
    // Equal radii would give a plain decagon.
    const r = i % 2 === 0 ? outer : inner;
    // For the large star, corner 0 is 15, 2. Corner 1 uses the inner radius 6 at -54 degrees and
    // lands near 18.5, 11.1, and corner 2 is a tip again, near 28.3, 11.7. The const assertion
    // makes each result a pair instead of a number array of unknown length.
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });

/**
 * Looked up by key, with g8 to g42 in an unbroken run. The type accepts any string, but an unknown
 * key gives undefined; the default entry is an ordinary one that the caller must choose itself.
 * Its spoon and fork are drawn upright and then turned 35 degrees in opposite directions about 15,
 * 15, so their handles cross in the middle. The lemon makes its eight segments from start angles
 * 45 apart: each runs from a + 4 to a + 41, so it is 37 degrees wide with 8 degrees of pith before
 * the next.
 */
export const badgeArt: Record<string, BadgeArt> = {
  default: {
    title: 'default',
    disc: '#697080',
    shapes: [
      s(rotate(`${ellipse(15, 7, 3.8, 5.3)} ${roundedRect(14, 11, 2, 17, 1)}`, 15, 15, 35), '#E3E5EA'),
      s(
        rotate(
          [
            roundedRect(10.6, 1, 1.6, 8, 0.8),
            roundedRect(13.1, 1, 1.6, 8, 0.8),
            roundedRect(15.5, 1, 1.6, 8, 0.8),
            roundedRect(17.9, 1, 1.6, 8, 0.8),
            roundedRect(10.6, 7, 8.9, 3.6, 1.6),
            roundedRect(14, 10, 2, 18, 1),
          ].join(' '),
          15,
          15,
          -35,
        ),
        '#C3C7D1',
      ),
    ],
  },
  g8: {
    title: 'pizza',
    disc: '#F7A8C8',
    shapes: [
      s('M3 6 C9 3 21 3 27 6 L15 28 Z', '#F9D56E'),
      s('M2.5 5 C9 1.5 21 1.5 27.5 5 L26.5 7.5 C21 4.8 9 4.8 3.5 7.5 Z', '#D9913F'),
      s(`${circle(11, 11, 2.4)} ${circle(18.5, 10.5, 2.2)} ${circle(15, 18, 2.3)}`, '#D2473A'),
      s(`${ellipse(19.2, 15.5, 1.2, 0.8)} ${ellipse(11.8, 15.8, 1, 0.7)}`, '#5B8C3A'),
    ],
  },
  g9: {
    title: 'champagne',
    disc: '#A8DDF2',
    shapes: [
      s('M17 11 C17 14 13.5 15 13.5 18.5 L13.5 28 C13.5 29 14.3 29.5 15.3 29.5 L22.7 29.5 C23.7 29.5 24.5 29 24.5 28 L24.5 18.5 C24.5 15 21 14 21 11 Z', '#2E6B4E'),
      s(roundedRect(16.6, 4, 4.8, 7.5, 1), '#E9C45B'),
      s(roundedRect(17.4, 1.6, 3.2, 2.8, 0.8), '#C89B5A'),
      s(roundedRect(14.8, 20, 8.4, 5, 1), '#F5EDD3'),
      s(`${circle(14, 4.5, 1.2)} ${circle(11.2, 7.5, 0.9)} ${circle(12, 1.6, 0.7)} ${circle(8.4, 4, 1)} ${circle(9.2, 10.5, 0.7)}`, '#FFFFFF'),
    ],
  },
  g10: {
    title: 'burger',
    disc: '#FFD8A8',
    shapes: [
      s('M4 13 C4 6.5 9 3 15 3 C21 3 26 6.5 26 13 Z', '#E9A23B'),
      s(`${ellipse(10, 7.5, 1, 0.6)} ${ellipse(15, 5.8, 1, 0.6)} ${ellipse(20, 7.5, 1, 0.6)} ${ellipse(12.5, 10, 1, 0.6)} ${ellipse(17.5, 10, 1, 0.6)}`, '#FFF3D6'),
      s(polygon([[3, 13], [27, 13], [27, 15], [24, 16.5], [21, 15], [18, 16.5], [15, 15], [12, 16.5], [9, 15], [6, 16.5], [3, 15]]), '#6BBF59'),
      s(roundedRect(4, 15.5, 22, 4.5, 2.2), '#7A4A2A'),
      s(polygon([[4, 19.5], [26, 19.5], [22, 22.5], [18, 20.5], [13, 22.5], [4, 20.5]]), '#F7C948'),
      s(roundedRect(4, 21, 22, 5.5, 2.7), '#E9A23B'),
    ],
  },
  g11: {
    title: 'coffee',
    disc: '#D7C4B0',
    shapes: [
      s(ring(23.5, 17, 4, 2.2), '#FFFFFF', { evenOdd: true }),
      s('M5 12 L23 12 L21.2 25 C21 26.4 20.2 27 18.6 27 L9.4 27 C7.8 27 7 26.4 6.8 25 Z', '#FFFFFF'),
      s(ellipse(14, 12, 9, 1.6), '#6F4E37'),
      s(ellipse(14, 27.6, 11, 1.8), '#F2F2F2'),
      s('M11 9.5 C9 7 13 5 11 2 L12.2 2 C14.2 5 10.2 7 12.2 9.5 Z', '#FFFFFF'),
      s('M16 9.5 C14 7 18 5 16 2 L17.2 2 C19.2 5 15.2 7 17.2 9.5 Z', '#FFFFFF'),
    ],
  },
  g12: {
    title: 'beer',
    disc: '#FCE7A1',
    shapes: [
      s(`${roundedRect(19, 12, 8, 12, 3)} ${roundedRect(21.3, 14.5, 3.4, 7, 1.5)}`, '#F5B82E', { evenOdd: true }),
      s(roundedRect(6, 8, 15, 20, 2), '#F5B82E'),
      s(roundedRect(8.5, 13, 1.6, 12, 0.8), '#FFE9A8'),
      s(`${circle(14, 17, 0.9)} ${circle(16.5, 21, 0.7)} ${circle(13, 23.5, 0.8)}`, '#FFE08A'),
      s(`${circle(8.5, 8, 3)} ${circle(12.5, 6, 3.5)} ${circle(17, 6.5, 3.2)} ${circle(19.5, 8.5, 2.6)} ${roundedRect(5.5, 7, 16, 4, 2)}`, '#FFFFFF'),
    ],
  },
  g13: {
    title: 'wine',
    disc: '#F3C6D3',
    shapes: [
      s('M8 3 L22 3 C22.5 10 20.5 15 15 15.5 C9.5 15 7.5 10 8 3 Z', '#FFFFFF'),
      s('M8.4 8 L21.6 8 C21 12.5 19 15 15 15.3 C11 15 9 12.5 8.4 8 Z', '#8E1B3A'),
      s(`${roundedRect(14.2, 15, 1.6, 10.5, 0.8)} ${ellipse(15, 26.5, 6, 1.6)}`, '#FFFFFF'),
    ],
  },
  g14: {
    title: 'cocktail',
    disc: '#B9E4C9',
    shapes: [
      s(polygon([[4, 4], [26, 4], [15, 16]]), '#FFFFFF'),
      s(polygon([[6.6, 6], [23.4, 6], [15, 14.6]]), '#F28AB2'),
      s(`${roundedRect(14.2, 15, 1.6, 10, 0.8)} ${ellipse(15, 26, 6, 1.5)}`, '#FFFFFF'),
      s(bar([22, 1.5], [16.5, 10], 0.9), '#8B5A2B'),
      s(circle(19.5, 6.2, 2.3), '#7DA33E'),
    ],
  },
  g15: {
    title: 'ice cream',
    disc: '#FFE3EE',
    shapes: [
      s(polygon([[8.5, 14], [21.5, 14], [15, 29]]), '#E0A458'),
      s(`${bar([10.5, 15.5], [17.5, 23], 0.8)} ${bar([19.5, 15.5], [12.5, 23], 0.8)}`, '#C98A3E'),
      s(`${circle(15, 9.5, 6.5)} ${ellipse(11.5, 14.5, 1.6, 2.2)} ${ellipse(18.5, 15, 1.3, 1.8)}`, '#FF9EC1'),
      s(circle(15, 2.6, 2), '#D7263D'),
    ],
  },
  g16: {
    title: 'cake',
    disc: '#FFF0C9',
    shapes: [
      s(polygon([[3, 13], [27, 13], [19, 6]]), '#FFFFFF'),
      s(roundedRect(3, 13, 24, 14, 1.5), '#F4C27A'),
      s(roundedRect(3, 13, 24, 2.2, 1), '#FFFFFF'),
      s(roundedRect(3, 18.5, 24, 2.6, 0), '#D94A64'),
      s(circle(19, 5.4, 2.2), '#D7263D'),
    ],
  },
  g17: {
    title: 'donut',
    disc: '#CDEAF7',
    shapes: [
      s(ring(15, 15.5, 12.5, 4.5), '#E2A65B', { evenOdd: true }),
      s(`M3.5 14 C3.5 7.5 8.5 3 15 3 C21.5 3 26.5 7.5 26.5 14 C25 16 23.5 14.5 22 16.5 C20.5 18.5 19 16 17.5 18.5 C16 19 14 19 12.5 18.5 C11 16 9.5 18.5 8 16.5 C6.5 14.5 5 16 3.5 14 Z ${circle(15, 14, 4.6)}`, '#F47FB0', { evenOdd: true }),
      s(`${bar([8, 9], [9.5, 7.5], 0.9)} ${bar([20, 7], [21.5, 8.5], 0.9)}`, '#FFFFFF'),
      s(`${bar([12, 6], [13.8, 6.5], 0.9)} ${bar([22, 12], [23, 13.8], 0.9)}`, '#7AD3F0'),
      s(`${bar([7, 13], [8.5, 14.2], 0.9)} ${bar([17, 5.5], [18.5, 4.8], 0.9)}`, '#FFE066'),
    ],
  },
  g18: {
    title: 'discount',
    disc: '#FFD95A',
    shapes: [
      s(`${ring(8, 8, 5, 2.5)} ${ring(22, 22, 5, 2.5)}`, '#271B0C', { evenOdd: true }),
      s(bar([24.5, 4], [5.5, 26], 3.4), '#271B0C'),
    ],
  },
  g19: {
    title: 'gift',
    disc: '#F6B6C6',
    shapes: [
      s(roundedRect(4, 13, 22, 15, 1.5), '#E94B6B'),
      s(roundedRect(2.5, 9, 25, 5, 1.5), '#F0607F'),
      s(roundedRect(13.5, 9, 3, 19, 0), '#FFD54F'),
      s(`${rotate(ellipse(10.5, 6, 4.5, 2.3), 10.5, 6, 25)} ${rotate(ellipse(19.5, 6, 4.5, 2.3), 19.5, 6, -25)}`, '#FFD54F'),
      s(circle(15, 8.4, 1.9), '#F4A300'),
    ],
  },
  g20: {
    title: 'star',
    disc: '#8FB7F5',
    shapes: [
      s(polygon(starPoints(15, 16, 14, 6)), '#FFD23F'),
      s(polygon(starPoints(15, 16, 7, 3)), '#FFE680'),
    ],
  },
  g21: {
    title: 'heart',
    disc: '#FFC2C7',
    shapes: [
      s('M15 27 C15 27 3 19 3 10.5 C3 6.5 6 3.5 9.5 3.5 C12 3.5 14 5 15 7 C16 5 18 3.5 20.5 3.5 C24 3.5 27 6.5 27 10.5 C27 19 15 27 15 27 Z', '#E63950'),
      s(rotate(ellipse(8.5, 9, 2.2, 1.2), 8.5, 9, -40), '#FF8A96'),
    ],
  },
  g22: {
    title: 'cupcake',
    disc: '#E7D5F7',
    shapes: [
      s(polygon([[6.5, 16], [23.5, 16], [21, 28], [9, 28]]), '#5FB6D9'),
      s(`${bar([11, 16.5], [12, 27.5], 1)} ${bar([15, 16.5], [15, 27.5], 1)} ${bar([19, 16.5], [18, 27.5], 1)}`, '#4A9CC0'),
      s(`${circle(10, 14, 4.5)} ${circle(15, 10.5, 5.5)} ${circle(20, 14, 4.5)} ${roundedRect(5.5, 13, 19, 4, 2)}`, '#FFB3D1'),
      s(circle(15, 4.5, 2), '#D7263D'),
    ],
  },
  g23: {
    title: 'sushi',
    disc: '#CFE8D5',
    shapes: [
      s(circle(15, 15, 12), '#1F3B2D'),
      s(circle(15, 15, 9.5), '#FFFFFF'),
      s(circle(15, 15, 4.5), '#F47C5D'),
      s(`${circle(17.4, 13, 1.5)} ${circle(12.6, 16.8, 1.2)}`, '#7CC36B'),
    ],
  },
  g24: {
    title: 'taco',
    disc: '#FFE1B3',
    shapes: [
      s(`${circle(8, 12, 2.8)} ${circle(18.5, 10.5, 2.8)} ${circle(24, 13, 2.2)}`, '#6BBF59'),
      s(`${circle(13, 10.5, 3)} ${circle(21.5, 10, 1.8)}`, '#D94A3A'),
      s(circle(10.5, 9.8, 1.7), '#F7E37A'),
      s(sector(15, 12, 13.5, 0, 180), '#F2C14E'),
      s(sector(15, 12, 10.5, 20, 160), '#E6A93A'),
    ],
  },
  g25: {
    title: 'fries',
    disc: '#FCD0C9',
    shapes: [
      s(`${roundedRect(7.5, 5, 3, 16, 1)} ${roundedRect(11.2, 2.5, 3, 18, 1)} ${roundedRect(15, 4, 3, 17, 1)} ${roundedRect(18.8, 3, 3, 18, 1)}`, '#FFD54F'),
      s(polygon([[5, 13], [25, 13], [23, 28], [7, 28]]), '#E63946'),
      s(circle(15, 20.5, 3), '#FFD54F'),
    ],
  },
  g26: {
    title: 'hot dog',
    disc: '#FDE9B8',
    shapes: [
      s(roundedRect(3, 10, 24, 10, 5), '#E9A23B'),
      s(roundedRect(1.5, 12.5, 27, 5.5, 2.7), '#C2452D'),
      s('M5 14.5 C7 12.5 9 16.5 11 14.5 C13 12.5 15 16.5 17 14.5 C19 12.5 21 16.5 23 14.5 L23.5 15.6 C21 17.6 19 13.6 17 15.6 C15 17.6 13 13.6 11 15.6 C9 17.6 7 13.6 5.5 15.6 Z', '#FFD23F'),
      s(roundedRect(4, 16.5, 22, 7, 3.5), '#F2B552'),
    ],
  },
  g27: {
    title: 'cheese',
    disc: '#FFF3B0',
    shapes: [
      s(polygon([[3, 13], [27, 8.5], [27, 24], [3, 24]]), '#F7C948'),
      s(polygon([[3, 13], [18, 4], [27, 8.5]]), '#FBDB75'),
      s(`${circle(9, 18, 2)} ${circle(16.5, 20.5, 1.6)} ${circle(22, 14.5, 2.2)} ${circle(13, 14.5, 1)}`, '#E0A82E'),
    ],
  },
  g28: {
    title: 'lemon',
    disc: '#FFF7CC',
    shapes: [
      s(circle(15, 15, 13), '#F2C80F'),
      s(circle(15, 15, 11), '#FFF8DC'),
      s([0, 45, 90, 135, 180, 225, 270, 315].map((a) => sector(15, 15, 9.5, a + 4, a + 41)).join(' '), '#FBE36B'),
    ],
  },
  g29: {
    title: 'cherries',
    disc: '#FFD6DB',
    shapes: [
      s(`${bar([10, 20], [17, 4], 1.3)} ${bar([21, 19], [17, 4], 1.3)}`, '#4E7A2B'),
      s(rotate(ellipse(21.5, 5, 4, 1.8), 21.5, 5, -20), '#6BBF59'),
      s(`${circle(10, 21.5, 5.5)} ${circle(21, 20.5, 5.5)}`, '#C8102E'),
      s(`${circle(8.4, 19.8, 1.3)} ${circle(19.4, 18.8, 1.3)}`, '#FF6B7F'),
    ],
  },
  g30: {
    title: 'apple',
    disc: '#D4F0C0',
    shapes: [
      s(bar([15, 9], [16.5, 3], 1.4), '#6B4226'),
      s(rotate(ellipse(20, 5, 3.5, 1.6), 20, 5, -25), '#6BBF59'),
      s('M15 9 C11 6 4 7 4 15 C4 22 9 28 12.5 28 C14 28 14.5 27 15 27 C15.5 27 16 28 17.5 28 C21 28 26 22 26 15 C26 7 19 6 15 9 Z', '#E63946'),
      s(ellipse(9, 14.5, 1.5, 3), '#FF7F8A'),
    ],
  },
  g31: {
    title: 'tea',
    disc: '#C9E6F0',
    shapes: [
      s(ring(23, 16, 3.6, 1.8), '#FFFFFF', { evenOdd: true }),
      s('M4 12 L22 12 C22 20 19 25 13 25 C7 25 4 20 4 12 Z', '#FFFFFF'),
      s(ellipse(13, 12, 9, 1.5), '#B5651D'),
      s(ellipse(13, 26.5, 11.5, 1.8), '#FFFFFF'),
      s(bar([9, 12], [7, 18.5], 0.6), '#8B5A2B'),
      s(roundedRect(5.4, 18.5, 3.2, 3.6, 0.5), '#FFCF0F'),
    ],
  },
  g32: {
    title: 'carrot',
    disc: '#FFE0C2',
    shapes: [
      s(`${rotate(ellipse(22, 3.5, 1.5, 4.2), 22, 3.5, 30)} ${rotate(ellipse(25.5, 6.5, 1.5, 4.2), 25.5, 6.5, 70)} ${rotate(ellipse(18.5, 3, 1.3, 3.8), 18.5, 3, -10)}`, '#6BBF59'),
      s('M20.5 8 C23.5 11 22.5 13 20.5 15 L7 27.5 C6 28.4 4.4 27.6 5 26.2 L15 10 C17 7.6 18.8 6.8 20.5 8 Z', '#F28C28'),
      s(`${bar([12, 15], [15, 16.5], 0.8)} ${bar([9, 20], [12, 21.5], 0.8)} ${bar([16, 11], [18.5, 12.3], 0.8)}`, '#D96E0E'),
    ],
  },
  g33: {
    title: 'fish',
    disc: '#BFE3F7',
    shapes: [
      s(polygon([[20, 15], [28, 7.5], [28, 22.5]]), '#F4845F'),
      s(polygon([[11, 10], [16, 4.5], [18.5, 10]]), '#E76F51'),
      s(ellipse(13, 15, 10.5, 6.5), '#F4845F'),
      s('M9.5 10.5 C11.5 13 11.5 17 9.5 19.5 L10.5 19.8 C12.6 17 12.6 13 10.5 10.2 Z', '#E76F51'),
      s(circle(6.8, 13.6, 1.6), '#FFFFFF'),
      s(circle(6.6, 13.6, 0.8), '#271B0C'),
    ],
  },
  g34: {
    title: 'chili',
    disc: '#FFE5D9',
    shapes: [
      s('M8 10 C12 10 13 14 16 19 C19 24 23 26 27.5 27 C22 29.5 15 28 11 23 C7 18 5 12 8 10 Z', '#D62828'),
      s('M9.5 13 C10.5 16 12 19 14 21.5 L13.2 22 C11 19.6 9.5 16.5 8.6 13.3 Z', '#FF6B6B'),
      s(`M5.5 8.5 C5.5 6.3 10.5 6.3 10.5 8.5 L10.5 11 L5.5 11 Z ${bar([8, 7], [11, 2], 1.4)}`, '#4E9F3D'),
    ],
  },
  g35: {
    title: 'bread',
    disc: '#F6E3C7',
    shapes: [
      s('M3 16 C3 9 8 6 15 6 C22 6 27 9 27 16 L27 25 C27 26.2 26.2 27 25 27 L5 27 C3.8 27 3 26.2 3 25 Z', '#D9913F'),
      s(`${bar([8, 13], [11, 9], 1.3)} ${bar([13.5, 13], [16.5, 9], 1.3)} ${bar([19, 13], [22, 9], 1.3)}`, '#F3C77E'),
      s(roundedRect(3, 22, 24, 5, 2), '#C07A2C'),
    ],
  },
  g36: {
    title: 'drumstick',
    disc: '#FFE9A8',
    shapes: [
      s(bar([16, 16], [24, 24], 3.2), '#FFF6E5'),
      s(`${circle(26, 23.5, 2.3)} ${circle(23.5, 26, 2.3)}`, '#FFF6E5'),
      s(rotate(ellipse(12, 12, 7.5, 10), 12, 12, -45), '#C8702A'),
      s(rotate(ellipse(9.5, 9.5, 2.2, 4), 9.5, 9.5, -45), '#E08E45'),
    ],
  },
  g37: {
    title: 'lollipop',
    disc: '#E0F2FF',
    shapes: [
      s(roundedRect(14.2, 17, 1.6, 12, 0.8), '#FFFFFF'),
      s(circle(15, 11, 9), '#FF5D8F'),
      s(`${ring(15, 11, 6.6, 5.2)} ${ring(15, 11, 3.4, 2)}`, '#FFFFFF', { evenOdd: true }),
    ],
  },
  g38: {
    title: 'soup',
    disc: '#FFDCCF',
    shapes: [
      s(`${bar([19.5, 13], [26, 4], 1.5)} ${rotate(ellipse(26.2, 3.6, 1.4, 2.4), 26.2, 3.6, 36)}`, '#D9D9D9'),
      s('M3 14 L27 14 C27 21 22 26 15 26 C8 26 3 21 3 14 Z', '#F26B3A'),
      s(ellipse(15, 14, 12, 2), '#FFC15E'),
      s('M10 11 C8 8.5 12 6.5 10 3.5 L11.2 3.5 C13.2 6.5 9.2 8.5 11.2 11 Z', '#FFFFFF'),
      s('M15.5 11 C13.5 8.5 17.5 6.5 15.5 3.5 L16.7 3.5 C18.7 6.5 14.7 8.5 16.7 11 Z', '#FFFFFF'),
    ],
  },
  g39: {
    title: 'soda',
    disc: '#D5F5E3',
    shapes: [
      s(bar([16, 5], [19.5, 0.5], 1.4), '#FF5D8F'),
      s(roundedRect(8, 4.5, 14, 23, 3), '#2A9D8F'),
      s(roundedRect(9, 3.2, 12, 2.6, 1), '#C0C0C0'),
      s(roundedRect(8, 12, 14, 6, 0), '#FFFFFF'),
      s(circle(15, 15, 1.6), '#E63946'),
    ],
  },
  g40: {
    title: 'egg',
    disc: '#FFB4A2',
    shapes: [
      s('M5 12 C3 6 10 3 15 4 C21 2 27 7 26 13 C28 19 23 27 16 26 C9 28 3 22 5 16 Z', '#FFFFFF'),
      s(circle(15, 15, 5.2), '#FFC300'),
      s(circle(13.3, 13.3, 1.4), '#FFE066'),
    ],
  },
  g41: {
    title: 'watermelon',
    disc: '#D8F3DC',
    masks: [{ id: 'g41-half', x: 0, y: 11, width: 30, height: 19 }],
    shapes: [
      s(circle(15, 11, 14), '#2D6A4F', { mask: 'g41-half' }),
      s(circle(15, 11, 12.3), '#F1FAEE', { mask: 'g41-half' }),
      s(circle(15, 11, 11.2), '#EF476F', { mask: 'g41-half' }),
      s(`${ellipse(9, 15, 0.8, 1.3)} ${ellipse(15, 18, 0.8, 1.3)} ${ellipse(21, 15, 0.8, 1.3)} ${ellipse(12, 20, 0.7, 1.1)} ${ellipse(18, 20, 0.7, 1.1)}`, '#271B0C'),
    ],
  },
  g42: {
    title: 'crown',
    disc: '#E5D4FA',
    shapes: [
      s(polygon([[3, 24], [3, 9], [9, 16], [15, 5], [21, 16], [27, 9], [27, 24]]), '#FFC83D'),
      s(`${circle(3, 9, 1.7)} ${circle(15, 5, 1.9)} ${circle(27, 9, 1.7)}`, '#FFC83D'),
      s(roundedRect(3, 21, 24, 4, 1), '#F4A300'),
      s(circle(15, 15, 1.9), '#E63946'),
      s(`${circle(9, 19, 1.3)} ${circle(21, 19, 1.3)}`, '#3A86FF'),
    ],
  },
};
