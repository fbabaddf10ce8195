/*
 * Pins the numbers an oscillator panel writes, in tables of exact inputs and outputs: which ticks
 * a window gets, how a value is written as text and which reference lines an indicator starts
 * with. The functions are pure, so no case needs setup or depends on another.
 */
import { describe, expect, it } from 'vitest';
import { calculateAxisValues, formatAxisValue, referenceLineValues } from './oscillator-scale';

describe('calculateAxisValues', () => {
  it.each([
    [0, 100, [0, 20, 50, 80, 100]],
    [-100, 0, [-100, -80, -50, -20, 0]],
    [-1, 3, [-1, 0, 1, 2, 3]],
    [12, 87, [20, 40, 60, 80]],
    [5, 5, [0]],
    [-200, 200, [-200, -100, 0, 100, 200]],
  ])('(%s, %s) gives %j', (min, max, expected) => {
    expect(calculateAxisValues(min, max)).toEqual(expected);
  });

  it('ticks sit on the step grid: the float sum that misses 0 by 6e−17 still gives one exact 0', () => {
    // The step is 0.2 and the loop starts at ceil(-3.5) × 0.2 = -0.6. Without the snapping, the
    // fourth sum would be written "-0.00" and a second zero tick added, because the list held no
    // exact 0.
    const ticks = calculateAxisValues(-0.7, 0.3);
    expect(ticks.map((t) => formatAxisValue(t))).toEqual(['-0.60', '-0.40', '-0.20', '0.00', '0.20']);
    expect(ticks.filter((t) => t === 0).length).toBe(1);
  });

  it('steps of a 1-2-5 series: 0.2 for a window of 1', () => {
    const ticks = calculateAxisValues(0, 1);
    expect(ticks.length).toBe(6);
    ticks.forEach((t, i) => expect(t).toBeCloseTo(i * 0.2, 12));
  });

  // Reversed, infinite and NaN bounds make the step NaN or infinite, so those lists come back
  // empty.
  it.each([
    ['a reversed window', 10, 0],
    ['a window below the precision of its values', 1e17, 1e17 + 64],
    ['an unbounded window', -Infinity, Infinity],
    ['a NaN bound', NaN, 100],
  ])('%s ends with a bounded list', (_name, min, max) => {
    const ticks = calculateAxisValues(min, max);
    expect(ticks.length).toBeLessThanOrEqual(1000);
  });
});

describe('formatAxisValue', () => {
  it.each([
    [1500, '1500'],
    [-1000, '-1000'],
    [999.94, '999.9'],
    [1, '1.0'],
    [-20, '-20.0'],
    [0.5, '0.50'],
    [0, '0.00'],
  ])('%s is written %s', (v, text) => {
    expect(formatAxisValue(v)).toBe(text);
  });
});

describe('referenceLineValues', () => {
  it.each([
    ['rsi', [20, 50, 80]],
    ['MFI', [20, 50, 80]],
    ['stochastic', [20, 50, 80]],
    ['williams_r', [-80, -50, -20]],
    ['cci', [-100, 0, 100]],
    ['adx', [20, 25, 50]],
    ['macd', [0]],
    ['momentum', [0]],
    ['roc', [0]],
    ['atr', []],
    ['obv', []],
    ['constructor', []],
  ])('%s defaults to %j', (name, expected) => {
    // 'MFI' matches because names are lower-cased; 'constructor' finds nothing because the
    // defaults sit in a Map, not on a plain object with inherited keys.
    expect(referenceLineValues({ indicatorName: name, settings: {} })).toEqual(expected);
  });

  it.each([
    ['its own list', [30, 70], [30, 70]],
    ['an empty list: the defaults', [], [20, 50, 80]],
    ['a text: the defaults', '30,70', [20, 50, 80]],
  ])('an rsi with %s', (_name, own, expected) => {
    expect(referenceLineValues({ indicatorName: 'rsi', settings: { referenceLineValues: own } })).toEqual(expected);
  });
});
