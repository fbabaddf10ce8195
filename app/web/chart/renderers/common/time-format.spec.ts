/*
 * Covers the texts of the time axis and the crosshair: locale choice, date or time by timeframe,
 * fallbacks for bad settings, and reuse of formatters. All cases format one fixed instant, or
 * minutes counted from it. The formatter cache lives in the module and is shared by the tests,
 * which matters to the last one.
 */
import { describe, expect, it } from 'vitest';
import { formatAxisTime, formatCrosshairTime, resolveLocale } from './time-format';

const T = Date.UTC(2024, 0, 15, 9, 5); // Monday 15 January 2024, 09:05 UTC

describe('time texts', () => {
  it.each([
    ['en', 'en-US'],
    ['de', 'de'],
    ['', 'fr-FR'],
  ])('language %j formats with locale %s', (language, locale) => {
    expect(resolveLocale(language)).toBe(locale);
  });

  // Tokyo is nine hours ahead of UTC, so 09:05 reads 18:05. An empty language gives the day-first
  // French form.
  it.each([
    ['1m', 'UTC', 'en', '09:05'],
    ['4h', 'Asia/Tokyo', 'en', '18:05'],
    ['1d', 'UTC', 'en', '01/15/24'],
    ['1d', 'UTC', 'fr', '15/01/24'],
    ['1M', 'UTC', '', '15/01/24'],
    ['1w', 'UTC', 'en', '09:05'], // no D, W or M in "1w"
  ])('axis label for %s in %s (%j): %s', (timeframe, zone, language, text) => {
    expect(formatAxisTime(T, timeframe, zone, language)).toBe(text);
  });

  // Only "1d" drops the time here, so "1M" shows day, month and time although its axis label is a
  // date.
  it.each([
    ['1d', 'UTC', 'en', '01/15/24'],
    ['1h', 'UTC', 'en', '01/15, 09:05'],
    ['1M', 'UTC', 'fr', '15/01 09:05'],
  ])('crosshair text for %s in %s (%s): %s', (timeframe, zone, language, text) => {
    expect(formatCrosshairTime(T, timeframe, zone, language)).toBe(text);
  });

  it('an unknown zone falls back to the local one and a malformed locale to fr-FR, without throwing', () => {
    const local = formatAxisTime(T, '1m', 'auto', 'en');
    expect(formatAxisTime(T, '1m', 'Mars/Olympus_Mons', 'en')).toBe(local);
    // A real zone that the chart settings do not offer is formatted as the local one too.
    expect(formatAxisTime(T, '1m', 'Asia/Kathmandu', 'en')).toBe(local);
    // The malformed code and the empty one have separate cache keys but both end at fr-FR.
    expect(formatAxisTime(T, '1d', 'UTC', 'en_US!')).toBe(formatAxisTime(T, '1d', 'UTC', ''));
    // A non-finite time returns early; Intl's format would throw a RangeError on NaN.
    expect(formatAxisTime(NaN, '1m', 'UTC', 'en')).toBe('');
  });

  it('builds each formatter once, not once per label', () => {
    const Original = Intl.DateTimeFormat;
    let built = 0;
    // Counts constructions through the global constructor, which the formatting code looks up at
    // each call.
    class Counting extends Original {
      constructor(...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        super(...args);
        built++;
      }
    }
    Intl.DateTimeFormat = Counting as typeof Intl.DateTimeFormat;
    try {
      // No earlier case uses Italian with Europe/Paris, so this first round has to build a
      // formatter; the second must find it cached.
      for (let i = 0; i < 200; i++) formatAxisTime(T + i * 60_000, '5m', 'Europe/Paris', 'it');
      const first = built;
      for (let i = 0; i < 200; i++) formatAxisTime(T + i * 60_000, '5m', 'Europe/Paris', 'it');
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThanOrEqual(2); // the zone probe and the formatter
      expect(built).toBe(first);
    } finally {
      // Restored even when an expectation fails, so that the replaced global does not outlive the
      // test.
      Intl.DateTimeFormat = Original;
    }
  });
});
