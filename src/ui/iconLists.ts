// Constant drawing tables: interface icons, badge illustrations, and the
// food-and-drink glyph references. Built once when the module loads.
import { badgeArt } from './badgeArt';
import { bar, circle, polygon, ring, roundedRect, svgDocument, type Shape } from './svgPaths';

/**
 * `extra` is spread last, so it can add `evenOdd` or `mask` and would also win over `d` and
 * `fill`. Without it a shape takes the nonzero rule of the group that svgDocument wraps around it.
 */
const s = (d: string, fill: string, extra: Partial<Shape> = {}): Shape => ({ d, fill, ...extra });

const ORANGE = '#FF6C21';
const NAVY = '#1F2A44';
const PURPLE = '#875fc3';

/**
 * Drawn for a 34 by 40 box and symmetric about x = 17, with the tip at y = 39.5. The head is
 * widest at y = 15, which is why the pins centre their circles on (17, 15).
 */
const pinOutline = 'M17 39.5 C15.5 37.5 3 24.5 3 15 C3 7.3 9.3 1 17 1 C24.7 1 31 7.3 31 15 C31 24.5 18.5 37.5 17 39.5 Z';
/**
 * The outline must come first: SVG paints later shapes over earlier ones, so placed after `inner`
 * it would cover the disc and the symbol.
 */
const pin = (title: string, color: string, inner: Shape[]) =>
  svgDocument({ title, width: 34, height: 40, shapes: [s(pinOutline, color), ...inner] });

const megaphone = (color: string, scale: number, dx: number, dy: number): Shape[] => {
  // Scales first, then shifts, so `dx` and `dy` are in units of the finished drawing. In
  // mapMarkerBeacon the corner (18, 3) becomes 10.2 + 18 * 0.62 = 21.36 and 7.6 + 3 * 0.62 = 9.46,
  // still inside the white disc.
  const at = (x: number, y: number): [number, number] => [dx + x * scale, dy + y * scale];
  return [
    s(polygon([at(2, 9), at(8, 9), at(18, 3), at(18, 21), at(8, 15), at(2, 15)]), color),
    s(polygon([at(4, 15), at(8, 15), at(10, 22), at(6.5, 22)]), color),
  ];
};

/**
 * Each value is a complete SVG document as text. Shapes with a hole, the rings and the door in
 * `home`, need `evenOdd`: both outlines run the same way round, so the nonzero rule would fill the
 * hole. The index type accepts any string as a key, and an unknown one gives undefined.
 */
export const svgIconList: Readonly<Record<string, string>> = Object.freeze({
  mapMarker: pin('mapMarker', ORANGE, [s(circle(17, 15, 8.5), '#FFFFFF'), s(circle(17, 15, 4), ORANGE)]),
  mapMarkerBeacon: pin('mapMarkerBeacon', ORANGE, [s(circle(17, 15, 9.5), '#FFFFFF'), ...megaphone(ORANGE, 0.62, 10.2, 7.6)]),
  mapMarkerNoBeacon: pin('mapMarkerNoBeacon', NAVY, [s(circle(17, 15, 8.5), '#FFFFFF'), s(circle(17, 15, 4), NAVY)]),
  user: svgDocument({
    title: 'user',
    width: 20,
    height: 20,
    shapes: [
      s(ring(10, 10, 6.5, 5), NAVY, { evenOdd: true }),
      s(circle(10, 10, 2.5), NAVY),
      s(
        [roundedRect(9.25, 0.5, 1.5, 4, 0.5), roundedRect(9.25, 15.5, 1.5, 4, 0.5), roundedRect(0.5, 9.25, 4, 1.5, 0.5), roundedRect(15.5, 9.25, 4, 1.5, 0.5)].join(' '),
        NAVY,
      ),
    ],
  }),
  guest: svgDocument({
    title: 'guest',
    width: 18,
    height: 21,
    shapes: [
      s(circle(9, 5.5, 4.8), PURPLE),
      s('M0.8 20.5 C0.8 14.8 4.5 11.8 9 11.8 C13.5 11.8 17.2 14.8 17.2 20.5 Z', PURPLE),
    ],
  }),
  home: svgDocument({
    title: 'home',
    width: 25,
    height: 25,
    shapes: [
      s(polygon([[12.5, 1.5], [24, 12], [21.5, 12], [12.5 ,4.3], [3.5, 12], [1, 12]]), '#000000'),
      s(`${polygon([[4.5, 12], [12.5, 5], [20.5, 12], [20.5, 23.5], [4.5, 23.5]])} ${roundedRect(10, 15, 5, 8.5, 0.6)}`, '#000000', { evenOdd: true }),
      s(roundedRect(17, 3, 2.5, 5, 0.3), '#000000'),
    ],
  }),
  beacon: svgDocument({
    title: 'beacon',
    width: 26,
    height: 25,
    shapes: [
      ...megaphone(PURPLE, 1, 0, 0.5),
      s(bar([20.5, 12.5], [25, 12.5], 1.6), PURPLE),
      s(bar([20, 7.5], [24, 4], 1.6), PURPLE),
      s(bar([20, 17.5], [24, 21], 1.6), PURPLE),
    ],
  }),
  pending: svgDocument({
    title: 'pending',
    width: 40,
    height: 40,
    shapes: [
      s(circle(20, 20, 19), '#FBB36C'),
      s(ring(20, 20, 13, 11), '#FFFFFF', { evenOdd: true }),
      s(`${roundedRect(19, 11, 2, 10, 1)} ${bar([20, 20], [25.5, 24], 2)}`, '#FFFFFF'),
    ],
  }),
  confirm: svgDocument({
    title: 'confirm',
    width: 40,
    height: 40,
    shapes: [
      s(circle(20, 20, 19), '#6ae29a'),
      s(polygon([[10.5, 20.5], [13.5, 17.5], [17.5, 21.5], [27, 12], [30, 15], [17.5, 27.5]]), '#FFFFFF'),
    ],
  }),
  cancelled: svgDocument({
    title: 'cancelled',
    width: 40,
    height: 40,
    shapes: [
      s(circle(20, 20, 19), '#D75B56'),
      s(`${bar([13, 13], [27, 27], 3.4)} ${bar([27, 13], [13, 27], 3.4)}`, '#FFFFFF'),
    ],
  }),
});

/**
 * Keeps the keys of badgeArt. The disc goes into `base`, which the offset does not move, while the
 * art is shifted by (10, 10), so the art's own point (15, 15) lands on the disc's centre (25, 25).
 */
export const svgBadgeList: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(badgeArt).map(([key, art]) => [
      key,
      svgDocument({
        title: art.title,
        width: 50,
        height: 50,
        base: [s(circle(25, 25, 25), art.disc)],
        offset: [10, 10],
        shapes: art.shapes,
        masks: art.masks,
      }),
    ]),
  ),
);

type GlyphReference = { maker: string; icon: string };

/**
 * Grouped by icon set so that each set name is written once. The order here is the order iconList
 * returns.
 */
const glyphs: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['FontAwesome5', ['pizza-slice', 'wine-bottle', 'hamburger', 'glass-martini-alt', 'cocktail', 'utensils']],
  [
    'MaterialCommunityIcons',
    [
      'food', 'food-apple', 'food-croissant', 'food-drumstick', 'food-fork-drink', 'food-variant',
      'beer', 'glass-wine', 'glass-cocktail', 'glass-flute', 'glass-mug', 'glass-tulip',
      'bottle-wine', 'coffee', 'coffee-outline', 'cupcake', 'cake', 'cake-variant',
      'ice-cream', 'cookie', 'bread-slice', 'baguette', 'cheese', 'carrot',
      'chili-hot', 'fish', 'noodles', 'pasta', 'taco', 'silverware-fork-knife',
    ],
  ],
  ['Ionicons', ['beer-outline', 'wine-outline', 'cafe-outline', 'restaurant-outline']],
];

/** A fresh list of the 40 glyph references on every call. */
export function iconList(): GlyphReference[] {
  // flatMap removes the nesting by set: 6 + 30 + 4 entries, starting with FontAwesome5 and
  // 'pizza-slice'. The objects are new too, so a caller may sort or edit the result without
  // changing the table.
  return glyphs.flatMap(([maker, icons]) => icons.map((icon) => ({ maker, icon })));
}

