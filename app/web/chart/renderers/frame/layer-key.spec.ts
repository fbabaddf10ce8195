/*
 * Checks which changes make two layer keys differ, and so force a repaint of a kept bitmap, and
 * which rebuilt inputs still compare equal.
 */
import { describe, expect, it } from 'vitest';
import { LayerKey } from './layer-key';

const record = (value: unknown) => new LayerKey().addRecord(value);

describe('LayerKey', () => {
  // The last column is the expected equality. The moved value flattens to 2, 'a', 1, end against
  // 2, end, 'a', 1, end: same length, differing from the second entry.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records rebuilt', { a: 1, b: { c: 'x' } }, { a: 1, b: { c: 'x' } }, true],
    ['a nested value changed', { a: 1, b: { c: 'x' } }, { a: 1, b: { c: 'y' } }, false],
    ['a value moved to the next record', [{ a: 1 }, {}], [{}, { a: 1 }], false],
    ['an item added', [1, 2], [1, 2, 3], false],
    ['NaN against NaN', { v: NaN }, { v: NaN }, true],
    ['0 against -0', { v: 0 }, { v: -0 }, false],
    ['only a function differs', { v: 1, f: () => 1 }, { v: 1, f: () => 2 }, true],
    ['one series against an equal copy (series compare by identity)', { s: new Float64Array([1]) }, { s: new Float64Array([1]) }, false],
    ['null against an empty record', null, {}, false],
  ])('%s', (_name, a, b, equal) => {
    expect(record(a).equals(record(b))).toBe(equal);
  });

  it('sees a live candle changed in place, and a candle list replaced', () => {
    const candles = [{ time: 0, open: 1, high: 2, low: 0, close: 1, volume: 5 }];
    const before = new LayerKey().addCandles(candles);
    expect(new LayerKey().addCandles(candles).equals(before)).toBe(true);
    // `before` copied the number 1, so this edit leaves it alone; list identity and length still
    // match, and only the close differs.
    candles[0].close = 1.5;
    expect(new LayerKey().addCandles(candles).equals(before)).toBe(false);
    expect(new LayerKey().addCandles([...candles]).equals(new LayerKey().addCandles(candles))).toBe(false);
  });

  it('compares only the values added since it was cleared', () => {
    const key = new LayerKey().add(1).add(2);
    // `clear` resets just the count, so the old 2 stays in the array and must not be compared.
    expect(key.clear().add(1).equals(new LayerKey().add(1))).toBe(true);
  });
});
