/** Time texts of the time axis and the crosshair, with cached formatters. */
import { isListedTimezone } from './timezone-options';

const FALLBACK_LOCALE = 'fr-FR';
const MAX_CACHED_FORMATTERS = 64;

const DATE_OPTIONS: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: '2-digit' };
const TIME_OPTIONS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const DAY_TIME_OPTIONS: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', ...TIME_OPTIONS };

type FormatKind = 'date' | 'time' | 'dayTime';
const OPTIONS: Record<FormatKind, Intl.DateTimeFormatOptions> = {
  date: DATE_OPTIONS,
  time: TIME_OPTIONS,
  dayTime: DAY_TIME_OPTIONS,
};

const formatters = new Map<string, Intl.DateTimeFormat>();

/** "en" reads as en-US, an empty code as fr-FR, any other code as itself. */
export function resolveLocale(language: string): string {
  if (language === 'en') return 'en-US';
  return language ? language : FALLBACK_LOCALE;
}

function isUsableLocale(locale: string): boolean {
  try {
    Intl.getCanonicalLocales(locale);
    return true;
  } catch {
    return false;
  }
}

function isUsableZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * One formatter per kind, language and zone. A malformed locale falls back to fr-FR and an
 * unlisted or unknown zone to the local one, so a bad setting cannot break every frame.
 */
function formatterFor(kind: FormatKind, language: string, timezone: string): Intl.DateTimeFormat {
  const key = `${kind}|${language}|${timezone}`;
  let formatter = formatters.get(key);
  if (formatter) return formatter;
  const requested = resolveLocale(language);
  const locale = isUsableLocale(requested) ? requested : FALLBACK_LOCALE;
  const timeZone = timezone === 'auto' || !isListedTimezone(timezone) || !isUsableZone(timezone) ? undefined : timezone;
  formatter = new Intl.DateTimeFormat(locale, { ...OPTIONS[kind], timeZone });
  if (formatters.size >= MAX_CACHED_FORMATTERS) formatters.clear();
  formatters.set(key, formatter);
  return formatter;
}

/** Daily and longer bars ("1d" or a timeframe holding D, W or M) are labelled by date. */
function axisUsesDate(timeframe: string): boolean {
  return timeframe === '1d' || /[DWM]/.test(timeframe);
}

export function formatAxisTime(time: number, timeframe: string, timezone = 'auto', language = 'fr'): string {
  if (!Number.isFinite(time)) return '';
  return formatterFor(axisUsesDate(timeframe) ? 'date' : 'time', language, timezone).format(time);
}

/** The crosshair's time badge: the date on "1d", else day, month, hour and minute. */
export function formatCrosshairTime(time: number, timeframe: string, timezone = 'auto', language = 'fr'): string {
  if (!Number.isFinite(time)) return '';
  return formatterFor(timeframe === '1d' ? 'date' : 'dayTime', language, timezone).format(time);
}
