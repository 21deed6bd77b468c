/*
 * Exports a partial dictionary under the English key type, without entries.
 */
import type { TranslationKey } from './en';

export const dictionaryFi: Partial<Record<TranslationKey, string>> = {};
