/*
 * Turns typical price and volume into an index from 0 to 100. moneyFlows puts each candle's flow
 * into a rising or a falling buffer, rolling sums add each buffer over the period, and flowIndex
 * turns the two sums into the value. All buffers share the candle index.
 */
import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { lineOscillatorMetadata } from './oscillator-settings';
import { scratch } from './scratch';
import { nanSeries, rollingSums } from './series';
import { readPeriod } from './settings-fields';

const METADATA = lineOscillatorMetadata({
  name: 'mfi',
  keyId: 'MFI',
  category: 'Volume',
  period: [14, 1, 100],
  color: 0x4caf50,
  referenceLevels: [20, 50, 80],
});

export class MfiIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    // One candle more than the period, because candle 0 has no predecessor and so no flow. The
    // fixed range is kept even when there are no values.
    if (period < 1 || !this.hasEnoughCandles(candles, period + 1)) return this.shortInput({ min: 0, max: 100 });

    const n = candles.length;
    // Zero-filled because moneyFlows writes at most one side per candle and the sums read both.
    const positive = scratch(n, 0);
    const negative = scratch(n, 0);
    moneyFlows(candles, positive, negative);
    const positiveSums = rollingSums(positive, 1, period, scratch(n));
    const negativeSums = rollingSums(negative, 1, period, scratch(n));
    return { values: flowIndex(positiveSums, negativeSums, period, nanSeries(n)), metadata: { min: 0, max: 100 } };
  }
}

/** Each candle's money flow, on the side its typical price moved to, into zero-filled buffers. */
function moneyFlows(candles: readonly Candle[], positive: Float64Array, negative: Float64Array): void {
  const c0 = candles[0];
  let prevTp = (c0.high + c0.low + c0.close) / 3;
  for (let j = 1; j < candles.length; j++) {
    const c = candles[j];
    const tp = (c.high + c.low + c.close) / 3;
    // A missing volume weighs 1, as in vwap.
    const flow = tp * (c.volume || 1);
    // An unchanged typical price matches neither branch and leaves 0 on both sides.
    if (tp > prevTp) positive[j] = flow;
    else if (tp < prevTp) negative[j] = flow;
    prevTp = tp;
  }
}

function flowIndex(positiveSums: Float64Array, negativeSums: Float64Array, period: number, out: Float64Array): Float64Array {
  // The first full window covers candles 1 to period; earlier entries keep the fill of out.
  for (let i = period; i < out.length; i++) {
    const down = negativeSums[i];
    // Sums of 20 up and 40 down give 100 − 100 / 1.5 ≈ 33.3. Without falling flow the ratio has no
    // divisor, so the value is set to 100, even if nothing rose either.
    out[i] = down === 0 ? 100 : 100 - 100 / (1 + positiveSums[i] / down);
  }
  return out;
}
