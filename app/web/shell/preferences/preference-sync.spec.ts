/*
 * Checks the decision behind the preference sync as a pure function, with no storage or network.
 * Each row changes a signed-in comparison and states the full plan: what to send to the server and
 * which language to take over.
 */
import { describe, expect, it } from 'vitest';
import { type PreferenceComparison, type PreferencePlan, planPreferenceSync } from './preference-sync';

/**
 * On its own this yields an empty plan: the locales match, and the server's GB stays although the
 * local country is DE.
 */
const signedIn: PreferenceComparison = { signedIn: true, userLocale: 'en', userCountry: 'GB', localCountry: 'DE', language: 'en' };

describe('preference patch', () => {
  // Missing values appear as an empty string, null and undefined, which must all count as absent.
  // The adopted locale is not checked against the language table, whereas a sent one is: 'klingon'
  // goes out as 'en'.
  it.each<[string, Partial<PreferenceComparison>, PreferencePlan]>([
    ['signed out', { signedIn: false, userLocale: '', userCountry: '' }, { patch: null, adoptLanguage: null }],
    ['server has both, equal language', {}, { patch: null, adoptLanguage: null }],
    ['no server locale, French page', { userLocale: '', language: 'fr' }, { patch: { locale: 'fr' }, adoptLanguage: null }],
    [
      'no server locale nor country',
      { userLocale: undefined, userCountry: null, language: 'fr' },
      { patch: { locale: 'fr', country: 'DE' }, adoptLanguage: null },
    ],
    ['no server country', { userCountry: '' }, { patch: { country: 'DE' }, adoptLanguage: null }],
    ['no server country nor local one', { userCountry: '', localCountry: null }, { patch: null, adoptLanguage: null }],
    ['server locale differs', { userLocale: 'de' }, { patch: null, adoptLanguage: 'de' }],
    ['server locale outside the table is taken as it comes', { userLocale: 'xx-YY' }, { patch: null, adoptLanguage: 'xx-YY' }],
    ['server country never replaced', { userCountry: 'FR', localCountry: 'DE' }, { patch: null, adoptLanguage: null }],
    // Only a language with a file is ever sent as the locale.
    ['page language outside the table', { userLocale: '', language: 'klingon' }, { patch: { locale: 'en' }, adoptLanguage: null }],
    ['empty page language', { userLocale: '', language: '' }, { patch: null, adoptLanguage: null }],
  ])('%s', (_name, input, plan) => {
    // toEqual ignores members that are undefined, so a patch is compared by the values it really
    // holds.
    expect(planPreferenceSync({ ...signedIn, ...input })).toEqual(plan);
  });
});
