import { type AppSettings, DEFAULT_SETTINGS, SETTINGS_VERSION } from '../records/settings.models';

const SECTIONS = ['chart', 'trading', 'notifications', 'account'] as const;
const VERSION_BEFORE_FIELD = '1.0.0';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Defaults with the language the web view prefers ("fr" for any French locale). */
export function defaultSettingsFor(browserLanguage: string | undefined): AppSettings {
  const language = (browserLanguage ?? '').toLowerCase().startsWith('fr') ? 'fr' : 'en';
  return { ...DEFAULT_SETTINGS, language };
}

/** Whether every section is a record and the language a text. */
function isWellFormed(record: Record<string, unknown>): boolean {
  return SECTIONS.every((s) => isRecord(record[s])) && typeof record['language'] === 'string';
}

/** Missing or malformed sections (and language) come from the defaults. */
function repair(record: Record<string, unknown>): AppSettings {
  const result: Record<string, unknown> = { ...record };
  for (const s of SECTIONS) if (!isRecord(result[s])) result[s] = DEFAULT_SETTINGS[s];
  if (typeof result['language'] !== 'string') result['language'] = DEFAULT_SETTINGS.language;
  return result as unknown as AppSettings;
}

/**
 * Brings a stored record to the current version. A current, well-formed record is used exactly
 * as stored; an older one is the defaults overlaid with its top-level fields.
 * Returns null when the stored value is not a record at all.
 */
export function migrateSettings(stored: unknown): AppSettings | null {
  if (!isRecord(stored)) return null;
  const version = typeof stored['version'] === 'string' ? stored['version'] : VERSION_BEFORE_FIELD;

  if (version === SETTINGS_VERSION) {
    return isWellFormed(stored) ? (stored as unknown as AppSettings) : repair(stored);
  }

  const result = repair({ ...DEFAULT_SETTINGS, ...stored, version: SETTINGS_VERSION });
  // Older builds put toasts top-right; they moved to the bottom centre (text comparison on purpose).
  if (version < SETTINGS_VERSION && result.notifications.position === 'top-right') {
    result.notifications = { ...result.notifications, position: 'bottom-center' };
  }
  return result;
}
