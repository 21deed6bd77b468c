/*
 * Compares the three dictionaries, then checks how a language is chosen and how a key falls back
 * from that language to English and on to the missing-key text. Most cases hand the language to
 * the pure functions. The index module picks its own language once, while it loads, so the last
 * group mocks the browser's language list and imports a fresh copy of the module for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dictionaryDe } from './de';
import { dictionaryEn } from './en';
import { dictionaryFi } from './fi';
import { chooseLanguage, lookUp, missingKeyText, translate, translateAny } from './index';

/**
 * Sorted because toEqual compares arrays position by position, and the order of keys in a
 * dictionary carries no meaning.
 */
const englishKeys = Object.keys(dictionaryEn).sort();
const withoutKeys = (keys: string[]) => englishKeys.filter((key) => !keys.includes(key));

describe('dictionaries', () => {
  it('Finnish and German hold every English key except the ones that fall back to English', () => {
    // Equality works both ways: a newly untranslated key fails here, and so does a Finnish key
    // that English lacks. Whoever translates one of the listed keys has to take it off the list.
    expect(Object.keys(dictionaryFi).sort()).toEqual(
      withoutKeys(['Apple', 'Google', 'about', 'beaconNoffer', 'confirmedNRestaurantNBeacon', 'declineNChange']),
    );
    expect(Object.keys(dictionaryDe).sort()).toEqual(
      withoutKeys([
        'Apple', 'Google', 'areYouSureDelete', 'deleteAccount', 'deletingAccount', 'firstName', 'lastName', 'lta',
        'maxCharsRegisteringShort', 'openingHours', 'options', 'partnersRequireInfo', 'phoneNeeded',
        'properlyFillFields', 'yourAccountDeleted',
      ]),
    );
  });

  it('holds only plain strings, and only the English lta is empty', () => {
    for (const dictionary of [dictionaryEn, dictionaryFi, dictionaryDe]) {
      for (const [key, text] of Object.entries(dictionary)) {
        expect(typeof text, key).toBe('string');
        // Finnish may leave only bySPACE empty, the other two only lta. German has no lta key, so
        // an empty German text fails.
        if (text === '') expect(key).toBe(dictionary === dictionaryFi ? 'bySPACE' : 'lta');
      }
    }
  });

  it('names weekdays, months and tags by their English keys', () => {
    // The cast only satisfies the type check, since the loop variable is a plain string.
    for (const day of ['Monday', 'Sunday', 'January', 'December']) expect(dictionaryEn[day as 'Monday']).toBe(day);
    // Key and text are spelt differently here. Documents store the tag keys, so a spelling change
    // belongs in the text and not in the key.
    expect(dictionaryEn.Mediterranian).toBe('Mediterranean');
    expect(dictionaryEn['Skyline view']).toBe('Skyline View');
    expect(dictionaryEn['East-European']).toBe('East-European');
  });

  it('carries the save-failure texts in all three languages', () => {
    expect(lookUp('en', 'beaconCreationFailed')).toBe('Saving failed. Please check your connection and try again.');
    expect(lookUp('fi', 'beaconCreationFailed')).toBe('Tallennus epäonnistui. Tarkista yhteys ja yritä uudelleen.');
    expect(lookUp('de', 'beaconCreationFailed')).toBe(
      'Speichern fehlgeschlagen. Bitte prüfe deine Verbindung und versuche es erneut.',
    );
  });
});

describe('chooseLanguage', () => {
  // Only the first entry decides: Swedish before Finnish gives English. The language part must
  // match as a whole, so "fil" is not taken for "fi", and an empty list ends in English.
  it.each([
    [['fi-FI', 'en-US'], 'fi'],
    [['fi-SE'], 'fi'],
    [['FI'], 'fi'],
    [['de-AT'], 'de'],
    [['de_CH'], 'de'],
    [['sv-FI', 'fi-FI'], 'en'],
    [['en-GB', 'de-DE'], 'en'],
    [['fil-PH'], 'en'],
    [[], 'en'],
  ])('%j picks %s', (languages, expected) => {
    expect(chooseLanguage(languages)).toBe(expected);
  });
});

describe('lookUp', () => {
  it.each([
    ['fi', 'Google', 'Google'],
    ['fi', 'accept', 'Hyväksy'],
    ['fi', 'Monday', 'Maanantai'],
    ['de', 'deleteAccount', 'Delete Account'],
    ['de', 'Monday', 'Montag'],
    ['en', 'username3Characters', 'Username should contain at least 3 characters'],
    ['en', 'Fine Dining', 'Fine Dining'],
    ['en', 'areYouSureDelete', 'Are you sure you wish to delete your user account? All your data will be lost.\n\nTHIS IS NOT REVERSIBLE!'],
  ] as const)('%s %j gives %j', (language, key, text) => {
    expect(lookUp(language, key)).toBe(text);
  });

  it('joins the customer line as each language needs it', () => {
    // The customer's name stands between two texts because English and German put a word before
    // it, while Finnish adds an ending after it.
    const line = (language: 'en' | 'fi' | 'de') => lookUp(language, 'bySPACE') + 'Anna' + lookUp(language, 'lta');
    expect(line('en')).toBe('BY Anna');
    expect(line('fi')).toBe('Annalta');
    // German has no lta: the empty English text, not the missing-key text.
    expect(line('de')).toBe('VON Anna');
    expect(lookUp('fi', 'restaurant') + lookUp('fi', 'loginWithDot')).toBe('Ravintolakirjautuminen.');
    expect(lookUp('fi', 'to')).toBe(' -> ');
  });

  // Lookup is exact in case and spelling. "constructor" and "toString" exist on every plain object
  // through its prototype, so they fail here if the own-property check is dropped; "Fish.length"
  // shows that a dot is not followed as a path.
  it.each(['fine dining', 'east-european', 'Burgerz', 'constructor', 'toString', 'Fish.length', ''])(
    'gives the missing-key text for %j',
    (key) => {
      for (const language of ['en', 'fi', 'de'] as const) expect(lookUp(language, key)).toBe(missingKeyText(key));
    },
  );
});

describe('translate', () => {
  it('looks literal keys up and reports unknown run-time keys', () => {
    expect(translate('okCAPS')).toBe('OK');
    // Expects English, so the copy of the module imported at the top must have loaded under an
    // English language list.
    expect(translateAny('Pets allowed')).toBe('Pets allowed');
    expect(translateAny('Misspelt Tag')).toBe(missingKeyText('Misspelt Tag'));
    expect(missingKeyText('x')).not.toBe('');
    // @ts-expect-error a key the English dictionary lacks fails the type check
    expect(translate('notAKey')).toBe(missingKeyText('notAKey'));
  });
});

describe('language chosen at load', () => {
  afterEach(() => {
    // Undoes the spies and drops the module copy loaded under them, so that neither reaches a
    // later test.
    vi.restoreAllMocks();
    vi.resetModules();
  });

  // Takes a function instead of a list so that a test can also make the read throw.
  function reportLanguages(get: () => readonly string[]) {
    vi.spyOn(navigator, 'languages', 'get').mockImplementation(get);
  }

  it('follows the phone’s first language and logs the list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reportLanguages(() => ['de-DE', 'fi-FI']);
    // Without the reset, the import could return the copy already loaded, whose language is fixed.
    // The spies must be in place before the import, which reads the list at once.
    vi.resetModules();
    const i18n = await import('./index');
    expect(i18n.currentLanguage).toBe('de');
    expect(i18n.translate('accept')).toBe('Annehmen');
    // German lacks this key, so the English text comes through even with German chosen.
    expect(i18n.translate('phoneNeeded')).toBe('Phone');
    expect(log).toHaveBeenCalledWith('getLanguages', ['de-DE', 'fi-FI']);
  });

  it('uses English when the language query fails, with one console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reportLanguages(() => {
      throw new Error('no locale');
    });
    vi.resetModules();
    const i18n = await import('./index');
    // The caught error leaves an empty language list, which selects English.
    expect(i18n.currentLanguage).toBe('en');
    expect(i18n.translate('accept')).toBe('Accept');
    expect(log).toHaveBeenCalledWith('getLanguages error : ', expect.any(Error));
  });
});
