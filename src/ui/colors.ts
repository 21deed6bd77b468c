// The app's colour vocabulary. Values are kept exactly as written (case
// included) because other code compares them as text.
type ColorEntry = { readonly color: string };

/**
 * The const assertion keeps the literal colour strings, and satisfies checks the entries against
 * ColorEntry without widening the keys to string. Two names may share a value: black and darkgray
 * are both '#555555', so a colour string does not lead back to one name.
 */
export const colors = {
  black: { color: '#555555' },
  white: { color: '#f5f5f5' },
  orange: { color: '#FF6C21' },
  darkOrange: { color: '#ff9900' },
  gray: { color: '#9da2b3' },
  darkgray: { color: '#555555' },
  lightGrey: { color: '#e6e6e6' },
  lightGrey2: { color: '#cccccc' },
  defaultRestaurantIconGray: { color: '#697080' },
  beaconColor: { color: '#992600' },
  beaconGrabOrange: { color: '#ffe6da' },
  offWhite: { color: '#fcf9f5' },
  offBlack: { color: '#271b0c' },
  lightGreen: { color: '#86E7AC' },
  unavailableGrey: { color: '#AFABAB' },
  badgeOrange: { color: '#F1593C' },
  badgeBlue: { color: '#7C92DB' },
  muteOrange: { color: '#E8A161' },
  brightRed: { color: '#D75B56' },
  brighterRed: { color: '#FE3A5D' },
  averageOrange: { color: '#FCA241' },
  orangeRed: { color: '#e26949' },
  loginGray: { color: '#696865' },
  confirmedGreen: { color: '#6ae29a' },
  angryRed: { color: '#FF0000' },
  dullGreen: { color: '#87A350' },
  inputGrey: { color: '#d3d3d3' },
  pendingOrange: { color: '#FBB36C' },
  beaconSelectionGray: { color: '#292D32' },
  logoOrange: { color: '#FE6E29' },
  velmoPurple: { color: '#875fc3' },
  velmoYellow: { color: '#ffcf0f' },
  velmoBlue: { color: '#00c3d0' },
  velmoGreen: { color: '#b4e628' },
} as const satisfies Record<string, ColorEntry>;

/**
 * Derived from the table, so adding or renaming an entry changes this union, and code that uses a
 * removed name stops compiling.
 */
export type ColorName = keyof typeof colors;
