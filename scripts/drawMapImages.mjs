// Draws the customer map's pictures (pins, map buttons, tab icons) as SVG and
// renders each to the PNG the screens load. Run after changing a drawing:
//   node scripts/drawMapImages.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved against the working directory, so the script has to be started from the project root.
 */
const out = resolve('src/assets/map');
const PURPLE = '#875fc3';
const YELLOW = '#ffcf0f';
const OFFWHITE = '#fcf9f5';
const OFFBLACK = '#271b0c';
const GREY = '#696865';
const BLUE = '#00c3d0';

/**
 * Drawings use a fixed 100 by 100 coordinate space; size sets only the outer width and height. At
 * size 100 one unit is one pixel, matching the page's viewport below.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;
/**
 * x and y are the centre of the text, not its baseline start, so text(50, 40, ...) sits in the
 * middle of a pin's head.
 */
const text = (x, y, size, fill, content, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="Arial, Helvetica, sans-serif" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${content}</text>`;

// A round-headed pin whose tip sits at the bottom centre.
const pinShape = (fill) =>
  `<path d="M50 97 C40 80 14 64 14 40 A36 36 0 1 1 86 40 C86 64 60 80 50 97 Z" fill="${fill}" stroke="${OFFWHITE}" stroke-width="4"/>`;
/**
 * Circle and star are drawn around 0,0 and moved together by the translate, so the badge can be
 * shifted by changing that one pair.
 */
const offerStar = `<g transform="translate(78 18)"><circle r="17" fill="${YELLOW}" stroke="${OFFWHITE}" stroke-width="3"/><path d="M0 -10 L3 -3 L10 -3 L4.5 1.5 L6.5 9 L0 4.5 L-6.5 9 L-4.5 1.5 L-10 -3 L-3 -3 Z" fill="${PURPLE}"/></g>`;
/**
 * Labels over three characters get the smaller type to fit the head: '1.5h' is set at 20, 'NOW' at
 * 26.
 */
const timePin = (label, offer) => svg(100, `${pinShape(PURPLE)}${text(50, 40, label.length > 3 ? 20 : 26, OFFWHITE, label)}${offer ? offerStar : ''}`);
const countPin = (label) => svg(100, `${pinShape(OFFWHITE)}<circle cx="50" cy="40" r="26" fill="${PURPLE}"/>${text(50, 40, 24, OFFWHITE, label)}`);

const funnel = (fill) => `<path d="M18 22 H82 L58 52 V78 L42 86 V52 Z" fill="${fill}"/>`;
/**
 * Each arc ends at 0.7 r from the centre on both axes, close to the 45 degree points of its
 * circle. For r = 22 the upper arc runs from 34.6,34.6 to 65.4,34.6. The first pair curves over
 * the dot and the second under it. Without a fill no disc is drawn; with one, it lies over the
 * waves at quarter opacity.
 */
const radarWaves = (stroke, fill) =>
  `<circle cx="50" cy="50" r="10" fill="${stroke}"/>` +
  [22, 34].map((r) => `<path d="M${50 - r * 0.7} ${50 - r * 0.7} A${r} ${r} 0 0 1 ${50 + r * 0.7} ${50 - r * 0.7}" fill="none" stroke="${stroke}" stroke-width="7" stroke-linecap="round"/>`).join('') +
  [22, 34].map((r) => `<path d="M${50 + r * 0.7} ${50 + r * 0.7} A${r} ${r} 0 0 1 ${50 - r * 0.7} ${50 + r * 0.7}" fill="none" stroke="${stroke}" stroke-width="7" stroke-linecap="round"/>`).join('') +
  (fill ? `<circle cx="50" cy="50" r="46" fill="${fill}" opacity="0.25"/>` : '');
const table = (fill) =>
  `<rect x="14" y="34" width="72" height="12" rx="5" fill="${fill}"/><rect x="24" y="46" width="9" height="36" rx="3" fill="${fill}"/><rect x="67" y="46" width="9" height="36" rx="3" fill="${fill}"/><circle cx="50" cy="22" r="9" fill="${fill}"/>`;
const cutlery = (fill) =>
  `<rect x="30" y="12" width="6" height="30" rx="2" fill="${fill}"/><rect x="22" y="12" width="5" height="24" rx="2" fill="${fill}"/><rect x="39" y="12" width="5" height="24" rx="2" fill="${fill}"/>` +
  `<path d="M22 34 H44 V42 C44 48 38 50 36 50 V88 H30 V50 C28 50 22 48 22 42 Z" fill="${fill}"/>` +
  `<path d="M62 12 C74 16 78 32 76 52 H70 V88 H64 V12 Z" fill="${fill}"/>`;
/**
 * Unrotated it points up. SVG turns clockwise for positive angles, so 90 points right and 180
 * down.
 */
const chevron = (rotation, stroke) =>
  `<path transform="rotate(${rotation} 50 50)" d="M20 62 L50 36 L80 62" fill="none" stroke="${stroke}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each key becomes the file name of an SVG and a PNG, so renaming a key leaves the old files
 * behind and breaks whatever loads them. The loops below must add their entries before the
 * rendering loop reads this object.
 */
const drawings = {
  no_availability: svg(100, `${pinShape('#000000')}<circle cx="50" cy="40" r="14" fill="#ffffff"/>`),
  userMarker: svg(100, `<circle cx="50" cy="50" r="44" fill="${BLUE}" opacity="0.3"/><circle cx="50" cy="50" r="26" fill="${BLUE}" stroke="#ffffff" stroke-width="8"/>`),
  citySearch: svg(100, `<circle cx="42" cy="42" r="24" fill="none" stroke="${PURPLE}" stroke-width="10"/><path d="M60 60 L82 82" stroke="${PURPLE}" stroke-width="12" stroke-linecap="round"/>`),
  app_location_button: svg(100, `<circle cx="50" cy="50" r="26" fill="none" stroke="${PURPLE}" stroke-width="8"/><circle cx="50" cy="50" r="10" fill="${PURPLE}"/>` + ['M50 8 V24', 'M50 76 V92', 'M8 50 H24', 'M76 50 H92'].map((d) => `<path d="${d}" stroke="${PURPLE}" stroke-width="8" stroke-linecap="round"/>`).join('')),
  app_filter_icon: svg(100, funnel(PURPLE)),
  app_radar_icon: svg(100, radarWaves(PURPLE)),
  app_radar_icon_active: svg(100, radarWaves(OFFBLACK, OFFWHITE)),
  whiteCheck: svg(100, `<path d="M20 52 L42 74 L82 28" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`),
  app_details_Icon_page_swipe: svg(100, chevron(0, GREY)),
  app_hide_Icon_page_swipe: svg(100, chevron(180, GREY)),
  app_details_Icon_right: svg(100, chevron(90, PURPLE)),
  availability_on: svg(100, table(PURPLE)),
  availability_off: svg(100, table(GREY)),
  restaurants_on: svg(100, cutlery(PURPLE)),
  restaurants_off: svg(100, cutlery(GREY)),
  app_offer_icon_enlarged: svg(100, `<rect x="16" y="40" width="68" height="48" rx="6" fill="${PURPLE}"/><rect x="10" y="28" width="80" height="16" rx="5" fill="${PURPLE}"/><rect x="45" y="28" width="10" height="60" fill="${YELLOW}"/><path d="M50 28 C36 8 20 20 34 28 M50 28 C64 8 80 20 66 28" fill="none" stroke="${YELLOW}" stroke-width="6"/>`),
};
for (let n = 1; n <= 4; n++) {
  drawings[`filterActive${n}`] = svg(100, `${funnel(OFFWHITE)}<circle cx="74" cy="72" r="20" fill="${PURPLE}" stroke="${OFFWHITE}" stroke-width="4"/>${text(74, 72, 24, OFFWHITE, String(n))}`);
}
const timeLabels = { map015min: 'NOW', map15min: '15\u2032', map30min: '30\u2032', map45min: '45\u2032', map60min: '1h', map90min: '1.5h', map120min: '2h' };
// Every label gives two pictures, for example map60min and map60min_offer, the second with the
// star badge.
for (const [name, label] of Object.entries(timeLabels)) {
  drawings[name] = timePin(label, false);
  drawings[`${name}_offer`] = timePin(label, true);
}
for (let n = 1; n <= 9; n++) drawings[`map${n}x`] = countPin(`${n}x`);
drawings.map9plus = countPin('9+');

/**
 * which exits with an error for an unknown name, and execFileSync turns that into an exception, so
 * the catch simply moves on to the next candidate. The first one found wins.
 */
function chromiumPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('no chromium on PATH');
}

mkdirSync(out, { recursive: true });
/**
 * Chromium will not start as root with its sandbox on, which is common in containers, so the flag
 * is added for uid 0 only. getuid does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
const page = await browser.newPage({ viewport: { width: 100, height: 100 } });
// One page is reused, so the pictures must be rendered one after another; in parallel they would
// replace each other's content before the screenshot.
for (const [name, markup] of Object.entries(drawings)) {
  writeFileSync(resolve(out, `${name}.svg`), `${markup}\n`);
  // The zero margin keeps the drawing inside the 100 pixel viewport. The transparent body and
  // omitBackground are both needed for a PNG without a white square behind the shape.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  writeFileSync(resolve(out, `${name}.png`), await page.locator('svg').screenshot({ omitBackground: true }));
}
await browser.close();
// Counts drawings, not files: 16 written out, 4 filter badges, 14 time pins and 10 count pins make
// 44, each stored as SVG and PNG.
console.log(`${Object.keys(drawings).length} pictures in ${out}`);
