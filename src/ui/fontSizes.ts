import { Dimensions } from 'react-native';

export type FontSizeName =
  | 'fontSize8'
  | 'fontSize9'
  | 'fontSize10'
  | 'fontSize11'
  | 'fontSize12'
  | 'fontSize13'
  | 'fontSize14'
  | 'fontSize15'
  | 'fontSize16'
  | 'fontSize18'
  | 'fontSize20'
  | 'fontSize23'
  | 'fontSize25'
  | 'fontSize30'
  | 'fontSize40'
  | 'fontSize50';

type FontSizes = Readonly<Record<FontSizeName, number>>;

const steps = [8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 20, 23, 25, 30, 40, 50] as const;

/** Sizes for a window `width` points wide: plain from 400 up, proportionally smaller below. */
export function computeFontSizes(width: number): FontSizes {
  const table = {} as Record<FontSizeName, number>;
  for (const n of steps) table[`fontSize${n}`] = width >= 400 ? n : (n / 400) * width;
  return Object.freeze(table);
}

// Fixed from the window at start-up; turning the phone later does not change them.
export const fontSizes: FontSizes = computeFontSizes(Dimensions.get('window').width);
