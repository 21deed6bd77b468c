// Pictures of the bundled places, drawn here as SVG: a dining room, a plate
// from above, drinks at the counter and the front of the house, tinted by
// each place's hue. Nothing is downloaded.
import type { EstablishmentPlace } from './placeData';

/**
 * The position decides which scene a photo index shows: 0 is the dining room, 3 the storefront.
 * The functions are declared further down, which works because function declarations are hoisted.
 * Only storefront uses the name; the others ignore that argument.
 */
const scenes = [diningRoom, plate, drinks, storefront];

function hsl(hue: number, saturation: number, lightness: number): string {
  // The remainder keeps the sign of its left side, so 360 is added and the remainder taken again.
  // 380 gives 20, and -30 gives 330. Callers can therefore add any offset to a hue.
  return `hsl(${((hue % 360) + 360) % 360},${saturation}%,${lightness}%)`;
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped a second time.
  // The pattern matches just the five keys of the map, which is why the lookup can be asserted as
  // present.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function diningRoom(hue: number): string {
  const wall = hsl(hue, 35, 82);
  const cloth = hsl(hue, 55, 45);
  // SVG paints in document order, so wall and floor come first and the furniture covers them.
  // Moving a shape up can hide it.
  return `<rect width="800" height="450" fill="${wall}"/>
<rect y="300" width="800" height="150" fill="${hsl(hue + 20, 25, 35)}"/>
<rect x="90" y="50" width="220" height="170" rx="6" fill="#dbeefa" stroke="#fff" stroke-width="10"/>
<path d="M200 50V220M90 135H310" stroke="#fff" stroke-width="8"/>
<rect x="490" y="50" width="220" height="170" rx="6" fill="#dbeefa" stroke="#fff" stroke-width="10"/>
<path d="M600 50V220M490 135H710" stroke="#fff" stroke-width="8"/>
<path d="M400 0V90" stroke="#333" stroke-width="3"/><path d="M370 110h60l-12-22h-36z" fill="${hsl(hue + 180, 60, 55)}"/>
<circle cx="400" cy="112" r="9" fill="#fff6c8"/>
<rect x="250" y="270" width="300" height="24" rx="4" fill="${cloth}"/>
<path d="M265 294l-10 100M535 294l10 100" stroke="${hsl(hue + 20, 25, 22)}" stroke-width="10"/>
<ellipse cx="330" cy="266" rx="40" ry="9" fill="#fff"/><ellipse cx="470" cy="266" rx="40" ry="9" fill="#fff"/>
<path d="M398 230h4v36h-4z" fill="#7a9"/><circle cx="400" cy="226" r="10" fill="${hsl(hue + 140, 70, 55)}"/>
<path d="M170 230v170M170 300h60v100" stroke="${hsl(hue + 20, 30, 25)}" stroke-width="12" fill="none"/>
<path d="M630 230v170M630 300h-60v100" stroke="${hsl(hue + 20, 30, 25)}" stroke-width="12" fill="none"/>`;
}

function plate(hue: number): string {
  // All colours are offsets from one hue, so the table and the food shift together from place to
  // place.
  return `<rect width="800" height="450" fill="${hsl(hue + 25, 40, 40)}"/>
<path d="M0 90H800M0 200H800M0 310H800M0 420H800" stroke="${hsl(hue + 25, 40, 33)}" stroke-width="6"/>
<circle cx="400" cy="225" r="170" fill="#f4f1ea"/><circle cx="400" cy="225" r="130" fill="#fffdf8" stroke="#e6e0d4" stroke-width="4"/>
<ellipse cx="370" cy="240" rx="70" ry="45" fill="${hsl(hue, 65, 50)}"/>
<ellipse cx="440" cy="190" rx="45" ry="30" fill="${hsl(hue + 90, 55, 45)}"/>
<circle cx="445" cy="265" r="26" fill="${hsl(hue + 45, 75, 60)}"/>
<circle cx="340" cy="180" r="14" fill="${hsl(hue + 120, 60, 40)}"/><circle cx="360" cy="168" r="9" fill="${hsl(hue + 120, 60, 48)}"/>
<path d="M150 90v270M138 90v60M162 90v60M138 150h24" stroke="#c8ccd2" stroke-width="8" fill="none" stroke-linecap="round"/>
<path d="M650 90c30 40 30 100 0 120v150" stroke="#c8ccd2" stroke-width="10" fill="none" stroke-linecap="round"/>
<circle cx="700" cy="380" r="40" fill="#e9f4fb" opacity=".8"/>`;
}

function drinks(hue: number): string {
  // Used for the shelf behind the bottles and for the front of the counter, so both match.
  const shelf = hsl(hue + 15, 30, 28);
  // The glasses use white with an alpha value, which lets the dark background show through. Each
  // drink is drawn after its glass.
  return `<rect width="800" height="450" fill="${hsl(hue + 200, 30, 18)}"/>
<rect y="120" width="800" height="12" fill="${shelf}"/>
<rect x="80" y="40" width="34" height="80" rx="8" fill="${hsl(hue, 60, 40)}"/><rect x="140" y="30" width="30" height="90" rx="8" fill="${hsl(hue + 100, 50, 35)}"/>
<rect x="200" y="50" width="36" height="70" rx="8" fill="${hsl(hue + 50, 70, 50)}"/><rect x="560" y="35" width="32" height="85" rx="8" fill="${hsl(hue + 160, 45, 40)}"/>
<rect x="620" y="45" width="36" height="75" rx="8" fill="${hsl(hue + 20, 65, 55)}"/><rect x="680" y="30" width="30" height="90" rx="8" fill="${hsl(hue + 260, 40, 45)}"/>
<rect y="340" width="800" height="110" fill="${shelf}"/><rect y="330" width="800" height="14" fill="${hsl(hue + 15, 30, 40)}"/>
<path d="M200 180h90l-12 150h-66z" fill="#ffffff30" stroke="#fff" stroke-width="4"/><path d="M207 230h76l-8 100h-60z" fill="${hsl(hue + 30, 85, 55)}"/>
<path d="M360 170h110l-55 80z" fill="#ffffff30" stroke="#fff" stroke-width="4"/><path d="M375 180h80l-40 58z" fill="${hsl(hue, 80, 60)}"/>
<path d="M415 250v70M380 330h70" stroke="#fff" stroke-width="5"/><circle cx="455" cy="172" r="14" fill="${hsl(hue + 90, 70, 55)}"/>
<rect x="540" y="200" width="80" height="130" rx="10" fill="#ffffff30" stroke="#fff" stroke-width="4"/>
<rect x="546" y="230" width="68" height="96" rx="6" fill="${hsl(hue + 40, 80, 45)}"/><path d="M555 232h50" stroke="#fff8" stroke-width="6"/>`;
}

function storefront(hue: number, name: string): string {
  // Names up to 26 characters stay whole; a longer one becomes its first 25 plus an ellipsis, 26
  // again. The cut comes before the escaping, as cutting afterwards could split an entity and
  // break the markup.
  const label = escapeXml(name.length > 26 ? `${name.slice(0, 25)}…` : name);
  const awning = hsl(hue, 65, 48);
  let stripes = '';
  // Draws eight stripes, at x = 120, 190 and so on to 610. Each is 35 wide in a step of 70, so
  // white and awning colour alternate evenly up to 680.
  for (let x = 120; x < 680; x += 70) stripes += `<path d="M${x} 130h35v60h-35z" fill="#fff" opacity=".85"/>`;
  return `<rect width="800" height="450" fill="#cfe3ef"/>
<rect x="80" y="30" width="640" height="420" fill="${hsl(hue + 30, 20, 86)}"/>
<rect x="120" y="50" width="560" height="70" rx="8" fill="${hsl(hue, 40, 25)}"/>
<text x="400" y="97" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>
<path d="M120 130h560v60H120z" fill="${awning}"/>${stripes}
<path d="M120 190q35 25 70 0t70 0 70 0 70 0 70 0 70 0 70 0 70 0" fill="${awning}"/>
<rect x="140" y="230" width="190" height="170" fill="#f8e7b8" stroke="${hsl(hue, 40, 25)}" stroke-width="8"/>
<rect x="470" y="230" width="190" height="170" fill="#f8e7b8" stroke="${hsl(hue, 40, 25)}" stroke-width="8"/>
<rect x="355" y="240" width="90" height="210" fill="${hsl(hue, 40, 25)}"/><circle cx="430" cy="350" r="6" fill="#e8c86a"/>
<circle cx="200" cy="330" r="22" fill="${hsl(hue + 120, 50, 45)}"/><circle cx="600" cy="330" r="22" fill="${hsl(hue + 120, 50, 45)}"/>`;
}

/** The SVG markup of a place's photo `index` (0-based), `width` pixels wide. */
export function photoSvg(place: EstablishmentPlace, index: number, width: number): string {
  // Keeps 16:9 in whole pixels: a width of 400 gives 225, and 100 gives 56 from 56.25. The `slice`
  // setting below crops the tiny difference instead of leaving a border.
  const height = Math.round((width * 9) / 16);
  // Index 4 starts again at the dining room. The index must be a whole number of 0 or more; -1
  // would find no scene and the call would throw.
  const scene = scenes[index % scenes.length];
  // Turns the hue 7 degrees per photo, so a repeated scene still differs in tint. The sum may pass
  // 359, as 350 + 3 * 7 = 371 does, and hsl brings it back to 11.
  const hue = place.hue + index * 7;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 800 450" preserveAspectRatio="xMidYMid slice">${scene(hue, place.name)}</svg>`;
}

/** The photo as an image address the app can draw as an image source. */
export function photoDataUri(place: EstablishmentPlace, index: number, width: number): string {
  // The encoding is needed because the markup is full of # colours, and a bare # would end the
  // data and begin a fragment. It also covers the quotes and letters such as ä.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(photoSvg(place, index, width))}`;
}
