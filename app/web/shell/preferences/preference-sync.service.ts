import { Injectable, inject } from '@angular/core';
import { API_URL } from '../../core/environment/api-url';
import { AuthService } from '../../core/auth/auth.service';
import { LocationService, USER_COUNTRY_KEY } from '../../core/environment/location.service';
import { SettingsService } from '../../core/storage/settings.service';
import { sendPreferences } from '../../core/auth/user-preferences';
import type { User } from '../../core/auth/auth.models';
import { planPreferenceSync, readStoredCountry } from './preference-sync';

/** The start-up sync of locale and country between the server's user record and this page. */
@Injectable({ providedIn: 'root' })
export class PreferenceSyncService {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly location = inject(LocationService);
  private readonly apiUrl = inject(API_URL);
  /** A language the trader picked in this page already went to the server; the user record read at start is older. */
  private languagePicked = false;

  /** The language selector tells of every pick. */
  noteLanguagePicked(): void {
    this.languagePicked = true;
  }

  /** The user and their preferences are read now, not when the lookup answers. */
  async run(): Promise<void> {
    const user = this.auth.isAuthenticated() ? this.auth.user() : null;
    const userLocale = user?.locale;
    const userCountry = user?.country;
    const languageAtStart = this.settings.settings().language;
    let localCountry = readStoredCountry(localStorage, USER_COUNTRY_KEY);
    if (!localCountry) {
      localCountry = await this.location.getCountry();
      if (!localCountry) return;
      try {
        localStorage.setItem(USER_COUNTRY_KEY, localCountry);
      } catch (err) {
        console.error(`Failed to save to localStorage (${USER_COUNTRY_KEY}):`, err);
      }
    }
    // A language the trader picked while the lookup ran is newer than the server's record, and went to it.
    if (this.settings.settings().language !== languageAtStart) return;
    await this.updateBackendPreferencesIfNeeded(user, userLocale, userCountry, localCountry);
  }

  async updateBackendPreferencesIfNeeded(
    user: User | null,
    userLocale: string | undefined,
    userCountry: string | undefined,
    localCountry: string | null,
  ): Promise<void> {
    const plan = planPreferenceSync({
      signedIn: user !== null,
      userLocale,
      userCountry,
      localCountry,
      language: this.settings.settings().language,
    });
    if (this.languagePicked) {
      plan.adoptLanguage = null;
      delete plan.patch?.locale;
    }
    if (plan.adoptLanguage !== null) this.settings.updateSettings({ language: plan.adoptLanguage });
    const token = this.auth.token();
    if (!plan.patch || Object.keys(plan.patch).length === 0 || !token) return;
    await sendPreferences({
      apiUrl: this.apiUrl,
      token,
      patch: plan.patch,
      failureLog: 'Failed to sync preferences to backend',
    });
  }
}
