import { translate, translateAny } from '#/base/i18n';

/** The cuisine tags offered for picking, as documents store them ("Mediterranian" included). */
export const tagKeys = [
  'Asian', 'African', 'Beer', 'Burgers', 'Chinese', 'Cocktails', 'European', 'Fish', 'Greek', 'French',
  'International', 'Italian', 'Japanese', 'Kebab', 'Korean', 'Local', 'Mediterranian', 'Mexican', 'Pizza', 'Pasta',
  'Spanish', 'Steak', 'Sushi', 'Thai', 'Turkish', 'Vegetarian', 'Vegan', 'Vietnamese', 'Wine', 'Fusion', 'Russian',
] as const;

function buildTagList(): Readonly<Record<string, string>> {
  const pairs = tagKeys.map((key) => [key, translate(key)] as const);
  pairs.sort((a, b) => a[1].localeCompare(b[1]));
  return Object.freeze(Object.fromEntries(pairs));
}

/** Tag key to its label in the phone's language, in label order; looked up once, at load. */
export const tagList: Readonly<Record<string, string>> = buildTagList();

/**
 * Labels of `keys` in key order. The caller's array is sorted in place on
 * purpose: screens hold on to it and show the same order afterwards.
 */
export function formatTagList(keys: string[]): string[] {
  keys.sort((a, b) => a.localeCompare(b));
  return keys.map((key) => (key === '' ? '' : translateAny(key)));
}
