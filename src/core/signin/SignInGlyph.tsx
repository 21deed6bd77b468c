/*
 * Turns a glyph name, a size and a colour into a drawn SVG. The name selects a fragment from a
 * fixed table, the colour is written into it as text, and the resulting document goes to SvgXml,
 * so no image files are loaded.
 */
import { SvgXml } from 'react-native-svg';

// The small line glyphs of the sign-in screens and the welcome slides, drawn
// on a 24-unit grid in one colour.

const paths = {
  google:
    '<path d="M20.5 12.2c0 4.7-3.5 8.3-8.5 8.3a8.5 8.5 0 1 1 5.6-14.9" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>' +
    '<path d="M12.4 12.2h8.1" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>',
  'apple-o':
    '<path d="M12 7.6c-1.4-1.2-4.9-1.6-6.3 1.3-1.6 3.4.6 9.6 3.2 11.1 1.2.7 2.1-.3 3.1-.3s1.9 1 3.1.3c1.6-.9 2.9-3.4 3.5-5.4-2.2-1-2.6-4.3-.5-5.7-1.5-2.2-4.6-2.3-6.1-1.3z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>' +
    '<path d="M12.2 6.4c.1-1.9 1.3-3.2 3-3.5-.1 1.9-1.2 3.3-3 3.5z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/>',
  mail:
    '<rect x="3" y="5.5" width="18" height="13" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.8"/>' +
    '<path d="M3.6 6.5l8.4 6.6 8.4-6.6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>',
  user:
    '<circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="1.8"/>' +
    '<path d="M4 20.5c.6-4 3.8-6.5 8-6.5s7.4 2.5 8 6.5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  arrowleft:
    '<path d="M20 12H5M11 5.5L4.5 12l6.5 6.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  square: '<rect x="3" y="3" width="18" height="18" rx="1" fill="currentColor"/>',
} as const;

/**
 * Follows the keys of the table, so a new entry there is accepted as a name with no change here.
 */
export type SignInGlyphName = keyof typeof paths;

function signInGlyphMarkup(name: SignInGlyphName, color: string): string {
  // The global flag matters because fragments such as mail name the colour twice; without it the
  // second shape would keep currentColor.
  const body = paths[name].replace(/currentColor/g, color);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" preserveAspectRatio="xMidYMid meet">${body}</svg>`;
}

export function SignInGlyph({ name, size, color }: { name: SignInGlyphName; size: number; color: string }) {
  // Strokes scale with the size: at 48 each grid unit is 2 wide, so a 1.8 stroke is drawn 3.6
  // wide.
  return <SvgXml xml={signInGlyphMarkup(name, color)} width={size} height={size} />;
}
