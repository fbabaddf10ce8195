import type { UserPreferencesPatch } from '../../core/auth/user-preferences';
import { translationLanguage } from '../language/languages';

export interface PreferenceComparison {
  /** Whether somebody is signed in. */
  signedIn: boolean;
  userLocale: string | null | undefined;
  userCountry: string | null | undefined;
  localCountry: string | null | undefined;
  /** `language` of the settings. */
  language: string;
}

export interface PreferencePlan {
  /** What to send, or null when nothing is missing on the server. */
  patch: UserPreferencesPatch | null;
  /** The server's locale, to become the settings language as it comes. */
  adoptLanguage: string | null;
}

/** Fills in what the server lacks and takes over a locale the server already has. */
export function planPreferenceSync(c: PreferenceComparison): PreferencePlan {
  if (!c.signedIn) return { patch: null, adoptLanguage: null };
  const patch: UserPreferencesPatch = {};
  let adoptLanguage: string | null = null;
  if (!c.userLocale) {
    // Only a language that has a file is ever sent as the locale.
    if (c.language) patch.locale = translationLanguage(c.language);
  } else if (c.userLocale !== c.language) {
    adoptLanguage = c.userLocale;
  }
  // A country the server has is never replaced.
  if (!c.userCountry && c.localCountry) patch.country = c.localCountry;
  return { patch: Object.keys(patch).length > 0 ? patch : null, adoptLanguage };
}

export function readStoredCountry(store: Pick<Storage, 'getItem'>, key: string): string | null {
  try {
    return store.getItem(key) || null;
  } catch {
    return null;
  }
}
