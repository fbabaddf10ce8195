/*
 * Computes the ADX with its +DI and −DI lines in a single pass over the candles. Price moves and
 * true ranges go into Wilder sums, their ratios give the DI lines, and the relative gap between
 * those lines is averaged into the ADX. The class checks the length and allocates the NaN-filled
 * outputs; the function below writes into them, so untouched entries mark the warm-up.
 */
import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { nanSeries, priceColumns, trueRanges, type PriceColumns } from './series';
import {
  booleanField,
  colorField,
  indicatorTexts,
  lineWidthField,
  periodField,
  readPeriod,
  referenceLineDefaults,
  showReferenceLinesField,
} from './settings-fields';

/**
 * Defaults stand both here and in the schema. The schema's value wins when settings are built, so
 * change the two together.
 */
const METADATA: IndicatorMetadata = {
  name: 'adx',
  ...indicatorTexts('ADX'),
  type: 'oscillator',
  category: 'Momentum',
  version: '1.0.0',
  defaultSettings: {
    period: 14,
    adxColor: 0xffaa00,
    plusDIColor: 0x26a69a,
    minusDIColor: 0xef5350,
    lineWidth: 2,
    showDI: true,
    showPrice: false,
    ...referenceLineDefaults([20, 25, 50]),
  },
  settingsSchema: [
    periodField(14, 1, 100),
    colorField('adxColor', 'ADX Color', 0xffaa00, 'Colour of the ADX line'),
    colorField('plusDIColor', '+DI Color', 0x26a69a, 'Colour of the +DI line'),
    colorField('minusDIColor', '-DI Color', 0xef5350, 'Colour of the -DI line'),
    booleanField('showDI', 'Show +DI/-DI', true, 'Draw the directional lines'),
    lineWidthField(2, 1, 4),
    showReferenceLinesField(),
  ],
};

export class AdxIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const p = readPeriod(s['period']);
    const range = { min: 0, max: 100 };
    // The DI lines need p moves, hence candle p, and the ADX needs p DX values, hence candle 2p −
    // 1: 2p candles in all, or 28 for period 14.
    if (p < 1 || !this.hasEnoughCandles(candles, 2 * p)) return this.shortInput(range);

    const n = candles.length;
    const adx = nanSeries(n);
    const plusDI = nanSeries(n);
    const minusDI = nanSeries(n);
    const prices = priceColumns(candles);
    directionalMovement(prices, trueRanges(prices), p, adx, plusDI, minusDI);
    return { values: adx, lines: { adx, plusDI, minusDI }, metadata: range };
  }
}

/** Fills the directional indicators from candle p on and their average index from candle 2p − 1 on. */
function directionalMovement(
  { high, low }: PriceColumns,
  tr: Float64Array,
  p: number,
  adx: Float64Array,
  plusDI: Float64Array,
  minusDI: Float64Array,
): void {
  let trSum = 0;
  let plusSum = 0;
  let minusSum = 0;
  let dxSum = 0;
  let average = NaN;
  for (let i = 1; i < high.length; i++) {
    const up = high[i] - high[i - 1];
    const down = low[i - 1] - low[i];
    // Only the larger of the two moves counts, and only when positive. A high up by 2 with a low
    // down by 1 gives +DM 2 and −DM 0; equal moves give 0 for both.
    const plusDM = up > down && up > 0 ? up : 0;
    const minusDM = down > up && down > 0 ? down : 0;
    // Plain sums up to candle p seed the Wilder sums.
    if (i <= p) {
      trSum += tr[i];
      plusSum += plusDM;
      minusSum += minusDM;
      // Candle p itself falls through, so the first DI values come from the plain sums.
      if (i < p) continue;
    } else {
      // Each Wilder sum drops one p-th of itself before taking the new value, so all three keep
      // the same scale and their ratios stay percentages.
      trSum = trSum - trSum / p + tr[i];
      plusSum = plusSum - plusSum / p + plusDM;
      minusSum = minusSum - minusSum / p + minusDM;
    }
    const plus = trSum === 0 ? 0 : (plusSum / trSum) * 100;
    const minus = trSum === 0 ? 0 : (minusSum / trSum) * 100;
    plusDI[i] = plus;
    minusDI[i] = minus;
    // Both lines at 0 would divide by zero; no direction reads as 0.
    const dx = plus + minus === 0 ? 0 : (Math.abs(plus - minus) / (plus + minus)) * 100;
    if (i < 2 * p - 1) {
      dxSum += dx;
    } else if (i === 2 * p - 1) {
      // Adds the current DX, which `dxSum` does not hold yet. With p = 1 this branch is reached at
      // candle 1 with an empty sum, and the average is that DX.
      average = (dxSum + dx) / p;
      adx[i] = average;
    } else {
      average = (average * (p - 1) + dx) / p;
      adx[i] = average;
    }
  }
}
