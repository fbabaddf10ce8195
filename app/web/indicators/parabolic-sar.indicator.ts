/*
 * Computes a trailing stop for each candle and the trend it belongs to. A single pass carries four
 * pieces of state from candle to candle: direction, stop, extreme price and acceleration factor.
 * The stop creeps towards the extreme, and when a candle crosses it the direction flips and the
 * other three restart. Since each step builds on the last, candles must be handled in time order.
 */
import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { definedRange } from './series';
import { colorField, indicatorTexts, numberField, readNumber } from './settings-fields';

const METADATA: IndicatorMetadata = {
  name: 'parabolic_sar',
  ...indicatorTexts('SAR'),
  type: 'overlay',
  category: 'Trend',
  version: '1.0.0',
  defaultSettings: {
    startAF: 0.02,
    incrementAF: 0.02,
    maxAF: 0.2,
    bullColor: 0x26a69a,
    bearColor: 0xef5350,
    pointSize: 3,
  },
  settingsSchema: [
    numberField('startAF', 'Start AF', 0.02, { min: 0.01, max: 0.1, step: 0.01 }, 'Acceleration factor after every turn'),
    numberField('incrementAF', 'Increment AF', 0.02, { min: 0.01, max: 0.1, step: 0.01 }, 'Step added at every new extreme'),
    numberField('maxAF', 'Max AF', 0.2, { min: 0.1, max: 0.5, step: 0.05 }, 'Largest acceleration factor'),
    colorField('bullColor', 'Bull Color', 0x26a69a, 'Colour of the dots under a rising market'),
    colorField('bearColor', 'Bear Color', 0xef5350, 'Colour of the dots over a falling market'),
    numberField('pointSize', 'Point Size', 3, { min: 1, max: 6, step: 1 }, 'Dot radius in pixels'),
  ],
};

export class ParabolicSarIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    // stopAndReverse reads candles 0 and 1 without a check of its own.
    if (!this.hasEnoughCandles(candles, 2)) return this.shortInput();
    const n = candles.length;
    const sar = new Float64Array(n);
    const trend = new Float64Array(n);
    stopAndReverse(candles, readNumber(s['startAF']), readNumber(s['incrementAF']), readNumber(s['maxAF']), sar, trend);
    return { values: sar, lines: { sar, trend }, metadata: definedRange(sar) };
  }
}

/** Fills the stop of every candle and the trend it belongs to (+1 rising, −1 falling). */
function stopAndReverse(
  candles: readonly Candle[],
  startAF: number,
  incrementAF: number,
  maxAF: number,
  sarList: Float64Array,
  trend: Float64Array,
): void {
  // The first two candles decide the opening direction; the first candle's own range seeds the rest.
  let rising = candles[1].close > candles[0].close;
  let af = startAF;
  // A rising start puts the stop at the first low and the extreme at the first high; a falling
  // start mirrors this. Equal closes count as falling.
  let extreme = rising ? candles[0].high : candles[0].low;
  let sar = rising ? candles[0].low : candles[0].high;
  sarList[0] = NaN;
  // Candle 0 has no stop, yet its trend is set to 1 whichever way the market opens.
  trend[0] = 1;
  sarList[1] = sar;
  trend[1] = rising ? 1 : -1;

  for (let i = 2; i < candles.length; i++) {
    const { high, low } = candles[i];
    // Covers the fraction af of the distance to the extreme: a stop of 13 with extreme 9 and af
    // 0.02 moves to 13 + 0.02 × (9 − 13) = 12.92.
    let candidate = sar + af * (extreme - sar);
    if (rising) {
      // A rising stop may not lie above the lows of the two candles before; the clamp must come
      // before the crossing test, which compares with the final stop.
      candidate = Math.min(candidate, candles[i - 1].low, candles[i - 2].low);
      if (low < candidate) {
        rising = false;
        // The old extreme becomes the new stop, so it has to be read before the next line
        // overwrites it. This stop is not clamped.
        candidate = extreme;
        extreme = low;
        af = startAF;
      } else if (high > extreme) {
        extreme = high;
        // Grows only on a new extreme and stops at maxAF. The new extreme and factor first act on
        // the next candle, as this candle's stop is already fixed.
        af = Math.min(af + incrementAF, maxAF);
      }
    } else {
      // Mirror of the rising case: the stop may not lie below the two previous highs, and a high
      // above it turns the trend.
      candidate = Math.max(candidate, candles[i - 1].high, candles[i - 2].high);
      if (high > candidate) {
        rising = true;
        candidate = extreme;
        extreme = high;
        af = startAF;
      } else if (low < extreme) {
        extreme = low;
        af = Math.min(af + incrementAF, maxAF);
      }
    }
    // Stored after a possible turn, so the candle that turns the trend already shows the new
    // side's stop and sign.
    sar = candidate;
    sarList[i] = sar;
    trend[i] = rising ? 1 : -1;
  }
}
