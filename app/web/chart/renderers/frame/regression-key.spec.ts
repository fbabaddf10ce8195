/*
 * Checks that a key built from regression channels differs when a close inside a channel's span
 * changes, and stays equal when the change lies outside it. Each case keys the same drawings
 * twice, over the base candles and over an altered list, then compares the two.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../../../core/records/market.models';
import { DRAWING_CONFIGS, type Drawing, type DrawingType } from '../../../core/records/drawing.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { LayerKey } from './layer-key';
import { addRegressionChannels } from './regression-key';

const BAR = 60_000;
/**
 * The `i % 3` term keeps the closes off a straight line: 100, 102, 104, 103, 105 and so on.
 */
const candles: Candle[] = Array.from({ length: 10 }, (_, i) => ({
  time: i * BAR,
  open: 100 + i,
  high: 102 + i,
  low: 99 + i,
  close: 100 + i + (i % 3),
  volume: 1,
}));

/**
 * `from` and `to` are candle indexes, so 6 gives 360_000, exactly the time of `candles[6]`.
 */
const drawing = (type: DrawingType, from: number, to: number): Drawing => ({
  id: `${type}_${from}`,
  type,
  points: [
    { time: from * BAR, price: 101 },
    { time: to * BAR, price: 105 },
  ],
  style: DRAWING_CONFIGS[type].defaultStyle,
  isSelected: false,
  isVisible: true,
  isLocked: false,
  createdAt: 0,
  updatedAt: 0,
});

/**
 * `addRegressionChannels` reads only `priceToY` from the engine; price 101 lands at y 298.
 */
const engine = { priceToY: (price: number) => 500 - price * 2 } as ChartViewportEngine;
/**
 * A new `LayerKey` per call keeps the compared keys independent.
 */
const keyOf = (drawings: Drawing[], list: readonly Candle[]) =>
  addRegressionChannels(new LayerKey(), drawings, { candles: list, engine, timeToX: (time) => time / 1000 });

/** The list a tick gives: the live candle's close moved, the others the same records. */
const ticked = (close: number) => [...candles.slice(0, -1), { ...candles[9], close }];

describe('the regression channels in the drawings key', () => {
  it.each<[string, Drawing[], readonly Candle[], boolean]>([
    ['a channel ending before the live candle, a tick', [drawing('regression_channel', 1, 6)], ticked(140), true],
    ['a channel reaching the live candle, a tick', [drawing('regression_channel', 4, 9)], ticked(140), false],
    [
      'a channel ending before the live candle, an earlier close changed',
      [drawing('regression_channel', 1, 6)],
      candles.map((c, i) => (i === 3 ? { ...c, close: 90 } : c)),
      false,
    ],
    ['no channel, a tick', [drawing('trend_line', 4, 9)], ticked(140), true],
  ])('%s: the key stays %s', (_name, drawings, after, same) => {
    expect(keyOf(drawings, after).equals(keyOf(drawings, candles))).toBe(same);
  });
});
