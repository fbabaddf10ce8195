/*
 * Exercises what indicators inherit from their base class, through concrete indicators because the
 * base is abstract. The first group covers validating, defaulting and overlaying settings; the
 * second covers the averages, which can be called directly on plain number lists.
 */
import { describe, expect, it } from 'vitest';
import { BollingerIndicator } from './bollinger.indicator';
import { IchimokuIndicator } from './ichimoku.indicator';
import { SmaIndicator } from './sma.indicator';

const sma = new SmaIndicator();
const bollinger = new BollingerIndicator();

describe('BaseIndicator settings', () => {
  // Each record names just the keys under test; the schema fields it leaves out pass because they
  // have defaults. `fillColor` accepts anything since it has a default setting but no schema
  // field.
  it.each([
    ['an empty record (every field has a default)', {}, true],
    ['period at its min', { period: 5 }, true],
    ['period at its max', { period: 200 }, true],
    ['period one step below its min', { period: 4 }, false],
    ['period one step above its max', { period: 201 }, false],
    ['a period typed as text', { period: '20' }, false],
    ['null, which counts as missing', { period: null }, true],
    ['a source among the options', { source: 'hl2' }, true],
    ['a source outside the options', { source: 'open' }, false],
    ['a colour as a number', { upperColor: 0x123456 }, true],
    ['a colour as text', { upperColor: '#123456' }, true],
    ['a colour as a boolean', { upperColor: true }, false],
    ['a boolean field given a number', { showFill: 1 }, false],
    ['a line style outside the options', { bandLineStyle: 'wavy' }, false],
    ['a key no field names', { fillColor: 'anything', extra: [1, 2] }, true],
    ['a fractional step, not enforced', { stdDev: 2.3 }, true],
  ])('bollinger: %s → %s', (_, settings, valid) => {
    expect(bollinger.validateSettings(settings)).toBe(valid);
  });

  it('rejects the first failing field even when later ones pass', () => {
    expect(new IchimokuIndicator().validateSettings({ lineWidth: 5 })).toBe(false);
  });

  // Changes the record of one instance and reads the defaults from another, so a record shared
  // between them would show 99 instead of 20.
  it('gives fresh defaults each time, lists included', () => {
    const first = new SmaIndicator().getDefaultSettings();
    first['period'] = 99;
    expect(sma.getDefaultSettings()['period']).toBe(20);
  });

  // Normalising does not validate: unknown keys survive, and a period of 7 is taken as given.
  it('normalises by overlaying the given keys, known or not', () => {
    expect(sma.normalizeSettings({})).toEqual(sma.getDefaultSettings());
    expect(sma.normalizeSettings({ period: 7, custom: 'kept' })).toEqual({
      ...sma.getDefaultSettings(),
      period: 7,
      custom: 'kept',
    });
  });
});

describe('BaseIndicator averages', () => {
  // The window is the end of the list: over 2, [1, 2, 3, 4] gives (3 + 4) / 2 = 3.5. Too few
  // values give NaN, which `toBe` matches with itself.
  it.each([
    [[1, 2, 3, 4], 2, 3.5],
    [[1, 2, 3, 4], 4, 2.5],
    [[1, 2, 3], 4, NaN],
  ])('sma of %j over %i is %d', (values, period, expected) => {
    expect(sma.sma(values, period)).toBe(expected);
  });

  it('ema seeds with the mean and then smooths with k = 2 / (period + 1)', () => {
    // The returned list has no warm-up entries, so three values over period 3 leave a single one,
    // the seed.
    expect(sma.ema([2, 4, 6], 3)).toEqual([4]);
    // k = 0.5: mean 4, then (10 − 4) × 0.5 + 4 = 7, then (3 − 7) × 0.5 + 7 = 5.
    expect(sma.ema([2, 4, 6, 10, 3], 3)).toEqual([4, 7, 5]);
    expect(sma.ema([1, 2], 3)).toEqual([]);
  });

  // In the first row the mean is 5 and the squares add up to 32, so √(32 / 8) = 2; dividing by 7
  // would give about 2.14. The second row leaves out the 100, and the equal values must give
  // exactly 0, without rounding residue.
  it.each([
    [[2, 4, 4, 4, 5, 5, 7, 9], 8, 2],
    [[100, 2, 4], 2, 1],
    [[1.1, 1.1, 1.1, 1.1, 1.1], 5, 0],
    [[1, 2], 3, NaN],
  ])('stdDev of %j over %i is %d (population)', (values, period, expected) => {
    expect(sma.stdDev(values, period)).toBe(expected);
  });
});
