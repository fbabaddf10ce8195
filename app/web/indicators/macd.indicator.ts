/*
 * Computes the MACD line, its signal average and the histogram between them from one price source.
 * Two averages of the source are subtracted, the difference is averaged again, and that average is
 * subtracted in turn, so each stage starts later than the one before and must be given the right
 * start index. The result arrays are as long as the candle list, with NaN where a stage has no
 * value yet.
 */
import type { Candle } from '../core/records/market.models';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings, PriceSource } from '../core/records/indicator.models';
import { scratch } from './scratch';
import { differences, emaSeries, largestMagnitude, nanSeries, symmetricRange } from './series';
import {
  booleanField,
  colorField,
  indicatorTexts,
  lineWidthField,
  numberField,
  readPeriods,
  referenceLineDefaults,
  showReferenceLinesField,
  sourceField,
} from './settings-fields';
import { SourceIndicator } from './source-indicator';

/**
 * Used for both the settings field and the class's own sources, so what is offered and what is
 * accepted stay the same list.
 */
const SOURCES: readonly PriceSource[] = ['close', 'hl2', 'hlc3'];

const METADATA: IndicatorMetadata = {
  name: 'macd',
  ...indicatorTexts('MACD'),
  type: 'oscillator',
  category: 'Momentum',
  version: '1.0.0',
  defaultSettings: {
    fastPeriod: 12,
    slowPeriod: 26,
    signalPeriod: 9,
    source: 'close',
    macdColor: 0x0099ff,
    signalColor: 0xff6b6b,
    histogramUpColor: 0x26a69a,
    histogramDownColor: 0xef5350,
    lineWidth: 2,
    showHistogram: true,
    showPrice: false,
    ...referenceLineDefaults([0]),
  },
  settingsSchema: [
    numberField('fastPeriod', 'Fast Period', 12, { min: 2, max: 100, step: 1 }, 'Window of the fast average'),
    numberField('slowPeriod', 'Slow Period', 26, { min: 2, max: 200, step: 1 }, 'Window of the slow average'),
    numberField('signalPeriod', 'Signal Period', 9, { min: 2, max: 50, step: 1 }, 'Window of the signal average'),
    sourceField(SOURCES),
    colorField('macdColor', 'MACD Line Color', 0x0099ff, 'Colour of the MACD line'),
    colorField('signalColor', 'Signal Line Color', 0xff6b6b, 'Colour of the signal line'),
    colorField('histogramUpColor', 'Histogram Up Color', 0x26a69a, 'Colour of positive histogram bars'),
    colorField('histogramDownColor', 'Histogram Down Color', 0xef5350, 'Colour of negative histogram bars'),
    lineWidthField(2, 1, 4),
    booleanField('showHistogram', 'Show Histogram', true, 'Draw the histogram'),
    showReferenceLinesField('Show Zero Line'),
  ],
};

export class MacdIndicator extends SourceIndicator {
  readonly metadata = METADATA;
  protected readonly sources = SOURCES;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const periods = readPeriods(s, ['fastPeriod', 'slowPeriod', 'signalPeriod']);
    if (!periods) return this.shortInput();
    const [fast, slow, signalPeriod] = periods;
    // The line starts where both averages exist; with fast ≤ slow that is the slow one's start.
    const start = Math.max(fast, slow) - 1;
    // With the defaults 12, 26 and 9, start is 25 and 25 + 1 + 9 = 35 candles are needed. The
    // signal then begins at 33, which leaves it at least two values.
    if (!this.hasEnoughCandles(candles, start + 1 + signalPeriod)) return this.shortInput();

    const n = candles.length;
    const source = this.sourceBuffer(candles, s['source']);
    // The two averages are only intermediate and go into scratch buffers; the arrays that leave in
    // the result come from nanSeries.
    const fastLine = emaSeries(source, 0, fast, scratch(n));
    const slowLine = emaSeries(source, 0, slow, scratch(n));
    const macd = differences(fastLine, slowLine, start, nanSeries(n));
    // Averaging has to begin at start: the entries before it are NaN, and a NaN taken into a
    // running average would spread to every later value.
    const signal = emaSeries(macd, start, signalPeriod, nanSeries(n));
    const signalStart = start + signalPeriod - 1;
    // Begins at signalStart, the first index where both operands exist; with the defaults that is
    // 25 + 9 − 1 = 33.
    const histogram = differences(macd, signal, signalStart, nanSeries(n));
    // The first MACD entries, before the signal exists, do not widen the range.
    const extent = largestMagnitude(histogram, signal, macd.subarray(signalStart));
    return {
      values: macd,
      lines: { macd, signal, histogram },
      metadata: symmetricRange(extent),
    };
  }
}
