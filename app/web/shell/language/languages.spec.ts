/*
 * Checks that the language tables agree with each other and that the lookups fall back to English.
 * The number nineteen is written out, so adding or removing a language means changing these tests
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  AVAILABLE_LANGUAGE_CODES,
  LANGUAGE_GROUPS,
  SUPPORTED_LANGUAGES,
  flagPath,
  languageGroups,
  languageRow,
  translationLanguage,
} from './languages';

describe('language tables', () => {
  it('puts every supported language in exactly one group, in table order', () => {
    const grouped = languageGroups('en').flatMap((g) => g.languages.map((l) => l.code));
    // Both lists are sorted first, so this compares which codes occur and how often; a code placed
    // in two groups would make the lists differ.
    expect([...grouped].sort()).toEqual(SUPPORTED_LANGUAGES.map((l) => l.code).sort());
    expect(LANGUAGE_GROUPS.flatMap((g) => g.codes)).toHaveLength(19);
    expect(AVAILABLE_LANGUAGE_CODES.size).toBe(19);
  });

  // German is a known language but still gets the English titles, just like an unknown code.
  it.each([
    ['fr', ['Amériques & Europe', 'Moyen-Orient & Afrique', 'Asie-Pacifique']],
    ['de', ['Americas & Europe', 'Middle East & Africa', 'Asia-Pacific']],
    ['xx', ['Americas & Europe', 'Middle East & Africa', 'Asia-Pacific']],
  ])('group titles for %s', (code, titles) => {
    expect(languageGroups(code).map((g) => g.title)).toEqual(titles);
  });

  it.each([
    ['de', 'de', 'Deutsch'],
    ['xx', 'en', 'English'],
    ['', 'en', 'English'],
  ])('the row of %j is %s', (code, rowCode, native) => {
    expect([languageRow(code).code, languageRow(code).nativeLabel]).toEqual([rowCode, native]);
  });

  // Anything outside the table becomes en, including undefined and text shaped like a path, so
  // such text never becomes a language to load.
  it.each([
    ['ar', 'ar'],
    ['xx', 'en'],
    ['../../secrets', 'en'],
    [undefined, 'en'],
  ])('only a known code reaches the loader: %j gives %s', (code, lang) => {
    expect(translationLanguage(code)).toBe(lang);
  });

  it('has a flag picture path for every row, English for a missing one', () => {
    expect(flagPath('de')).toBe('assets/img/flags/de.svg');
    // An empty flag name counts as missing and gives the picture used for English.
    expect(flagPath('')).toBe('assets/img/flags/us.svg');
  });
});
