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
