/*
 * Checks the duration wording and the English fallback of the canvas texts, with plain functions
 * in place of a translator.
 */
import { describe, expect, it } from 'vitest';
import { drawingTexts, formatDuration } from './drawing-texts';

describe('formatDuration', () => {
  // Units are rounded down and at most two are shown: 90_061_000 ms is 1 day, 1 hour, 1 minute and
  // 1 second, which gives "1d 1h".
  it.each([
    [90_061_000, '1d 1h'],
    [2 * 86_400_000 + 5 * 3_600_000 + 59 * 60_000, '2d 5h'],
    [3 * 3_600_000 + 15 * 60_000 + 59_000, '3h 15m'],
    [3_600_000, '1h 0m'],
    [15 * 60_000 + 30_000, '15m'],
    [59_999, '59s'],
    [0, '0s'],
  ])('%d ms is "%s"', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('uses the units of the language', () => {
    // Only the day unit is translated, so the hour's key comes back unchanged and the English "h"
    // is used.
    const fr: Record<string, string> = { 'SIDEBAR.RIGHT.DRAWINGS.CANVAS.DURATION.DAYS': 'j' };
    expect(
      formatDuration(
        90_061_000,
        drawingTexts((key) => fr[key] ?? key),
      ),
    ).toBe('1j 1h');
  });
});

describe('drawingTexts', () => {
  it.each([
    ['the translation', (key: string) => (key === 'SIDEBAR.RIGHT.DRAWINGS.CANVAS.PIPS' ? 'Pips' : key), 'Pips'],
    ['English when the language returns the key', (key: string) => key, 'pips'],
    ['English when the language has an empty text', () => '', 'pips'],
  ])('gives %s', (_name, translate, text) => {
    expect(drawingTexts(translate)('PIPS')).toBe(text);
  });

  it('gives English without a translator', () => {
    expect(drawingTexts()('POSITION.ENTRY')).toBe('Entry');
  });
});
