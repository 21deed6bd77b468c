import { getPreferredLanguages } from '#/platform/device';
import { dictionaryDe } from './de';
import { dictionaryEn, type TranslationKey } from './en';
import { dictionaryFi } from './fi';
import { log } from '#/platform/log';

export type { TranslationKey } from './en';
export { dictionaryEn } from './en';
export { dictionaryFi } from './fi';
export { dictionaryDe } from './de';

export type LanguageCode = 'en' | 'fi' | 'de';

type Dictionary = Readonly<Partial<Record<string, string>>>;

// A plain own-property lookup: stored tag keys come from documents, so a key
// such as "constructor" must not reach Object.prototype.
const translations: Record<LanguageCode, Dictionary> = {
  en: dictionaryEn,
  fi: dictionaryFi,
  de: dictionaryDe,
};

// A key the chosen dictionary lacks is looked up in English.
const fallbacks = true;

export const missingKeyText = (key: string): string => `[missing "${key}" translation]`;

/** Finnish and German (any region) get their own dictionary; every other language gets English. */
export function chooseLanguage(preferred: readonly string[]): LanguageCode {
  const first = (preferred[0] ?? '').toLowerCase();
  const language = first.split(/[-_]/)[0];
  return language === 'fi' || language === 'de' ? language : 'en';
}

/** Looks a key up in one language, falling back to English, then to the missing-key text. */
export function lookUp(language: LanguageCode, key: string): string {
  const chosen = translations[language];
  if (Object.hasOwn(chosen, key)) return chosen[key] as string;
  if (fallbacks && Object.hasOwn(dictionaryEn, key)) return (dictionaryEn as Dictionary)[key] as string;
  return missingKeyText(key);
}

function readDeviceLanguages(): string[] {
  try {
    const languages = getPreferredLanguages();
    log.info('getLanguages', languages);
    return languages;
  } catch (error) {
    log.info('getLanguages error : ', error);
    return [];
  }
}

// Fixed at load: texts never switch language while the app runs.
export const currentLanguage: LanguageCode = chooseLanguage(readDeviceLanguages());

/** The text of a key in the phone's language; a wrong literal key fails the type check. */
export function translate(key: TranslationKey): string {
  return lookUp(currentLanguage, key);
}

/**
 * For keys built at run time: weekday names of opening hours and the tag keys
 * stored in documents. An unknown key gives the missing-key text.
 */
export function translateAny(key: string): string {
  return lookUp(currentLanguage, key);
}
