/** One language the screens can be shown in. */
export interface LanguageOption {
  code: string;
  label: string;
  nativeLabel: string;
  flag: string;
}

export const SUPPORTED_LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', label: 'English', nativeLabel: 'English', flag: 'us' },
  { code: 'es', label: 'Español', nativeLabel: 'Español', flag: 'es' },
  { code: 'pt', label: 'Português', nativeLabel: 'Português', flag: 'br' },
  { code: 'fr', label: 'Français', nativeLabel: 'Français', flag: 'fr' },
  { code: 'de', label: 'Deutsch', nativeLabel: 'Deutsch', flag: 'de' },
  { code: 'ar', label: 'Arabic', nativeLabel: 'العربية', flag: 'ae' },
  { code: 'ja', label: 'Japanese', nativeLabel: '日本語', flag: 'jp' },
  { code: 'hi', label: 'Hindi', nativeLabel: 'हिन्दी', flag: 'in' },
  { code: 'id', label: 'Indonesian', nativeLabel: 'Bahasa ID', flag: 'id' },
  { code: 'vi', label: 'Vietnamese', nativeLabel: 'Tiếng Việt', flag: 'vn' },
  { code: 'th', label: 'Thai', nativeLabel: 'ภาษาไทย', flag: 'th' },
  { code: 'tr', label: 'Turkish', nativeLabel: 'Türkçe', flag: 'tr' },
  { code: 'ko', label: 'Korean', nativeLabel: '한국어', flag: 'kr' },
  { code: 'it', label: 'Italian', nativeLabel: 'Italiano', flag: 'it' },
  { code: 'nl', label: 'Dutch', nativeLabel: 'Nederlands', flag: 'nl' },
  { code: 'pl', label: 'Polish', nativeLabel: 'Polski', flag: 'pl' },
  { code: 'ro', label: 'Romanian', nativeLabel: 'Română', flag: 'ro' },
  { code: 'cs', label: 'Czech', nativeLabel: 'Čeština', flag: 'cz' },
  { code: 'ru', label: 'Russian', nativeLabel: 'Русский', flag: 'ru' },
];

/** The codes that have a translation file. */
export const AVAILABLE_LANGUAGE_CODES: ReadonlySet<string> = new Set(SUPPORTED_LANGUAGES.map((l) => l.code));

export const DEFAULT_LANGUAGE = 'en';

/**
 * The language whose file is fetched for a wanted code: the code itself when it has a file, else English.
 * The code ends up in the file's path, so a stored or server-sent text never gets there unchecked.
 */
export function translationLanguage(code: unknown): string {
  return typeof code === 'string' && AVAILABLE_LANGUAGE_CODES.has(code) ? code : DEFAULT_LANGUAGE;
}

export interface LanguageGroup {
  id: string;
  labelEn: string;
  labelFr: string;
  codes: readonly string[];
}

export const LANGUAGE_GROUPS: readonly LanguageGroup[] = [
  {
    id: 'americas-europe',
    labelEn: 'Americas & Europe',
    labelFr: 'Amériques & Europe',
    codes: ['en', 'es', 'pt', 'fr', 'de', 'it', 'nl', 'pl', 'ro', 'cs', 'ru'],
  },
  { id: 'middle-east-africa', labelEn: 'Middle East & Africa', labelFr: 'Moyen-Orient & Afrique', codes: ['ar'] },
  {
    id: 'asia-pacific',
    labelEn: 'Asia-Pacific',
    labelFr: 'Asie-Pacifique',
    codes: ['ja', 'hi', 'id', 'vi', 'th', 'tr', 'ko'],
  },
];

export interface LanguageGroupView {
  id: string;
  title: string;
  languages: LanguageOption[];
}

/** The table row of a code; a code outside the table shows as English. */
export function languageRow(code: string): LanguageOption {
  return SUPPORTED_LANGUAGES.find((l) => l.code === code) ?? SUPPORTED_LANGUAGES[0];
}

/** The groups as the list shows them: French titles for a French page, English otherwise. */
export function languageGroups(currentCode: string): LanguageGroupView[] {
  return LANGUAGE_GROUPS.map((g) => ({
    id: g.id,
    title: currentCode === 'fr' ? g.labelFr : g.labelEn,
    languages: SUPPORTED_LANGUAGES.filter((l) => g.codes.includes(l.code)),
  }));
}

export function flagPath(flag: string | undefined): string {
  return `assets/img/flags/${flag || 'us'}.svg`;
}

export function isAvailable(code: string): boolean {
  return AVAILABLE_LANGUAGE_CODES.has(code);
}
