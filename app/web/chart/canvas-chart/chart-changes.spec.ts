/*
 * Checks which field changes count as a change for candles, positions, levels and indicators, and
 * which are ignored. The candle tables share one base list and mix its own records with rebuilt
 * ones, because the comparison skips earlier bars that are the same object and compares prices
 * otherwise. The remaining helpers build a default record and override only the field under test.
 */
import { describe, expect, it } from 'vitest';
import type { Candle, Position, PriceLevel } from '../../core/records/market.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import { hasLastBarChanged, haveCandlesChanged, haveIndicatorsChanged, haveLevelsChanged, havePositionsChanged } from './chart-changes';

/**
 * Each call returns a new object, so bar(3) equals the third base bar in time and prices without
 * being the same record.
 */
const bar = (time: number, close = 1, extra: Partial<Candle> = {}): Candle => ({
  time,
  open: 1,
  high: 2,
  low: 0.5,
  close,
  volume: 10,
  ...extra,
});
const base = [bar(1), bar(2), bar(3)];

describe('haveCandlesChanged', () => {
  // Equal lengths are not enough: bars 1, 2, 3 against 2, 3, 4 already differ in time at index 0.
  // Volume is left out of the comparison, so a row that moves only volume expects false, for the
  // last bar and for earlier ones alike.
  it.each<[string, readonly Candle[] | null, readonly Candle[], boolean]>([
    ['nothing taken in yet', null, base, true],
    ['nothing taken in yet, empty list', null, [], true],
    ['both empty', [], [], false],
    ['another length', base, base.slice(0, 2), true],
    ['same list', base, base, false],
    ['a copy with the same records', base, [...base], false],
    ['last close moves', base, [base[0], base[1], bar(3, 1.5)], true],
    ['last high moves', base, [base[0], base[1], bar(3, 1, { high: 3 })], true],
    ['last volume alone', base, [base[0], base[1], bar(3, 1, { volume: 99 })], false],
    ['a new bar replaces the first (times differ)', base, [bar(2), bar(3), bar(4)], true],
    ['an earlier bar corrected', base, [base[0], bar(2, 1.7), base[2]], true],
    ['an earlier bar rebuilt with equal prices', base, [bar(1), bar(2), base[2]], false],
    ['an earlier bar with only another volume', base, [bar(1, 1, { volume: 3 }), base[1], base[2]], false],
  ])('%s', (_name, previous, next, expected) => {
    expect(haveCandlesChanged(previous, next)).toBe(expected);
  });
});

describe('hasLastBarChanged of a list kept since', () => {
  // Here the list itself is kept and only its last bar is compared with the one remembered, so a
  // null remembered bar counts as changed.
  it.each<[string, Candle | null, readonly Candle[], boolean]>([
    ['nothing taken in yet', null, base, true],
    ['the same bar', base[2], base, false],
    ['a replaced bar with the same prices', bar(3), base, false],
    ['a replaced bar with another close', bar(3, 1.5), base, true],
    ['a replaced bar with only another volume', bar(3, 1, { volume: 99 }), base, false],
  ])('%s', (_name, taken, list, expected) => {
    expect(hasLastBarChanged(taken, list)).toBe(expected);
  });
});

/**
 * The cast lets the record carry only the fields these tests need; overrides are spread last and
 * win over the defaults.
 */
const position = (id: number, over: Partial<Position> = {}): Position =>
  ({ id, symbol: 'EURUSD', pnl: 1, stopLoss: null, takeProfit: null, currentPrice: 1.1, lotSize: 1, ...over }) as Position;
const level = (id: string, over: Partial<PriceLevel> = {}): PriceLevel =>
  ({ id, symbol: 'EURUSD', type: 'alert', price: 1.2, status: 'active', stopLoss: null, takeProfit: null, ...over }) as PriceLevel;
/**
 * Settings are a new object on each call, so two default instances match only because settings are
 * compared by their JSON text.
 */
const instance = (id: string, over: Partial<IndicatorInstance> = {}): IndicatorInstance => ({
  id,
  indicatorName: 'sma',
  settings: { period: 14 },
  visible: true,
  chartId: 'c',
  createdAt: 0,
  color: 1,
  ...over,
});

describe('position, level and indicator change tests', () => {
  // The comparisons run while this table is built, so the test body receives just the resulting
  // boolean. The removed indicator is caught by the lengths, 1 against 0, before any field is
  // compared.
  it.each<[string, boolean, boolean]>([
    ['none yet', havePositionsChanged(null, []), true],
    ['equal records', havePositionsChanged([position(1)], [position(1)]), false],
    ['pnl', havePositionsChanged([position(1)], [position(1, { pnl: 2 })]), true],
    ['stop-loss', havePositionsChanged([position(1)], [position(1, { stopLoss: 1 })]), true],
    ['current price', havePositionsChanged([position(1)], [position(1, { currentPrice: 2 })]), true],
    ['lot size alone', havePositionsChanged([position(1)], [position(1, { lotSize: 3 })]), false],
    ['level price', haveLevelsChanged([level('a')], [level('a', { price: 1.3 })]), true],
    ['level status', haveLevelsChanged([level('a')], [level('a', { status: 'filled' })]), true],
    ['level quantity alone', haveLevelsChanged([level('a')], [level('a', { quantity: 4 })]), false],
    ['indicator settings', haveIndicatorsChanged([instance('i')], [instance('i', { settings: { period: 20 } })]), true],
    ['indicator visibility', haveIndicatorsChanged([instance('i')], [instance('i', { visible: false })]), true],
    ['indicator colour alone', haveIndicatorsChanged([instance('i')], [instance('i', { color: 2, lineWidth: 3 })]), false],
    ['indicator removed', haveIndicatorsChanged([instance('i')], []), true],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
