/*
 * Offers the language list and carries a choice through in a fixed order: store it, switch the
 * page texts, close the list and, with a token present, tell the server. The stored code is the
 * single source for the trigger, the checked row and the group titles, all derived from it as
 * computed values. Each selector on the page has its own open flag but listens to clicks on the
 * whole document.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { API_URL } from '../../core/environment/api-url';
import { AuthService } from '../../core/auth/auth.service';
import { SettingsService } from '../../core/storage/settings.service';
import { sendPreferences } from '../../core/auth/user-preferences';
import { PreferenceSyncService } from '../preferences/preference-sync.service';
import { type LanguageOption, flagPath, isAvailable, languageGroups, languageRow, translationLanguage } from './languages';

/** Picks one of the nineteen languages: into the settings, onto the screen and, signed in, to the server. */
@Component({
  selector: 'app-language-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './language-selector.component.html',
  styleUrl: './language-selector.component.css',
  host: { '(document:click)': 'onOutsideClick($event)' },
})
export class LanguageSelectorComponent {
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly apiUrl = inject(API_URL);
  private readonly preferenceSync = inject(PreferenceSyncService);

  readonly compact = input(false);
  readonly dropUp = input(false);

  readonly isOpen = signal(false);
  readonly currentCode = computed(() => this.settings.settings().language);
  /**
   * An unknown stored code gives the English row, while the code itself stays as stored.
   */
  readonly currentLang = computed(() => languageRow(this.currentCode()));
  readonly groups = computed(() => languageGroups(this.currentCode()));

  toggle(): void {
    this.isOpen.update((open) => !open);
  }

  selectLang(lang: LanguageOption): void {
    // A code without translations is still stored as picked, but the page texts are then loaded in
    // English.
    const useCode = isAvailable(lang.code) ? lang.code : 'en';
    this.settings.updateSettings({ language: lang.code });
    this.preferenceSync.noteLanguagePicked();
    this.translate.use(translationLanguage(useCode));
    // Closes before the token is looked at, so the list also closes for a signed-out user.
    this.isOpen.set(false);
    const token = this.auth.token();
    if (!token) return;
    // Not awaited: the new language is in use before the server answers. The locale goes through
    // the same table, so an unknown code would be sent as en.
    void sendPreferences({
      apiUrl: this.apiUrl,
      token,
      patch: { locale: translationLanguage(lang.code) },
      failureLog: 'Failed to update locale to backend',
    });
  }

  /**
   * The click that opens the list bubbles up to the document as well, so without the test for a
   * surrounding selector the list would close at once.
   */
  onOutsideClick(event: Event): void {
    const target = event.target;
    // The target can be something other than an element, such as the document itself, which has no
    // closest method.
    if (!(target instanceof Element)) return;
    // Any selector's own clicks leave this list alone; only clicks outside every selector close it.
    if (!target.closest('app-language-selector')) this.isOpen.set(false);
  }

  flagPath(flag: string | undefined): string {
    return flagPath(flag);
  }

  isAvailable(code: string): boolean {
    return isAvailable(code);
  }
}
