/*
 * Maps the locales, in the library's order, to language tags.
 */
import { getLocales } from 'react-native-localize';

export function getPreferredLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
