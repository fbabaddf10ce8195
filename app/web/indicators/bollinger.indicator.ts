/*
 * Computes Bollinger bands: a rolling mean of the chosen price source, with an upper and a lower
 * band at a multiple of the rolling standard deviation. The source is read into a buffer once, and
 * the mean and deviation series built from it are combined into the bands. Series that leave in
 * the result are allocated with `nanSeries`, while the deviations use scratch space.
 */
import type { Candle } from '../core/records/market.models';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings, PriceSource } from '../core/records/indicator.models';
import { scratch } from './scratch';
import { highestAbove, lowestBelow, nanSeries, offsetBands, rollingDeviations, rollingMeans } from './series';
import {
  booleanField,
  colorField,
  indicatorTexts,
  lineStyleField,
  lineWidthField,
  numberField,
  periodField,
  readNumber,
  readPeriod,
  showPriceField,
  sourceField,
} from './settings-fields';
import { SourceIndicator } from './source-indicator';

/**
 * Serves both as the options offered in the settings and as the sources the calculation accepts,
 * so the two cannot drift apart.
 */
const SOURCES: readonly PriceSource[] = ['close', 'hl2', 'hlc3'];

/**
 * `fillColor` has a default but no schema field, so validation does not look at it. Where a key
 * occurs in both places, the schema's default is the one used.
 */
const METADATA: IndicatorMetadata = {
  name: 'bollinger',
  ...indicatorTexts('BOLLINGER'),
  type: 'overlay',
  category: 'Trend',
  version: '1.0.0',
  defaultSettings: {
    period: 20,
    stdDev: 2,
    source: 'close',
    upperColor: 0x26a69a,
    middleColor: 0x00d4aa,
    lowerColor: 0xef5350,
    fillColor: 0x00d4aa,
    fillOpacity: 0.08,
    lineWidth: 1.5,
    bandLineWidth: 1,
    lineStyle: 'solid',
    bandLineStyle: 'dashed',
    showFill: true,
    showMiddle: true,
    showPrice: true,
  },
  settingsSchema: [
    periodField(20, 5, 200),
    numberField('stdDev', 'Std Deviation', 2, { min: 0.5, max: 5, step: 0.5 }, 'Band distance in standard deviations'),
    sourceField(SOURCES),
    colorField('upperColor', 'Upper Band Color', 0x26a69a, 'Colour of the upper band'),
    colorField('middleColor', 'Middle Band Color', 0x00d4aa, 'Colour of the middle band and the fill'),
    colorField('lowerColor', 'Lower Band Color', 0xef5350, 'Colour of the lower band'),
    lineWidthField(1.5, 1, 4, 'lineWidth', 'Middle Line Width'),
    lineWidthField(1, 0.5, 3, 'bandLineWidth', 'Band Line Width'),
    lineStyleField('lineStyle', 'Middle Line Style', 'solid'),
    lineStyleField('bandLineStyle', 'Band Line Style', 'dashed'),
    numberField('fillOpacity', 'Fill Opacity', 0.08, { min: 0, max: 0.5, step: 0.02 }, 'Opacity of the fill between the bands'),
    booleanField('showFill', 'Show Fill', true, 'Fill the area between the bands'),
    booleanField('showMiddle', 'Show Middle Band', true, 'Draw the middle band'),
    showPriceField(),
  ],
};

export class BollingerIndicator extends SourceIndicator {
  readonly metadata = METADATA;
  protected readonly sources = SOURCES;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    // The schema's minimum of 5 is not applied here, since `calculate` does not validate; a period
    // of 3 is computed as given.
    if (period < 1 || !this.hasEnoughCandles(candles, period)) return this.shortInput();
    const width = readNumber(s['stdDev']);
    const n = candles.length;
    const source = this.sourceBuffer(candles, s['source']);
    const middle = rollingMeans(source, 0, period, nanSeries(n));
    // Needed only until the bands are written. Scratch space belongs to the running `calculate`
    // call, so this array must not be put in the result.
    const deviation = rollingDeviations(source, period, scratch(n));
    const upper = nanSeries(n);
    const lower = nanSeries(n);
    // Starts at the first full window and leaves the earlier entries NaN. For closes 1, 2, 3 with
    // width 2 the mean is 2 and the deviation 0.816, giving bands at 3.633 and 0.367.
    offsetBands(middle, deviation, width, period - 1, upper, lower);
    // `values` and `bands.middle` are the same array, so changing one changes the other.
    return {
      values: middle,
      bands: { upper, middle, lower },
      metadata: { min: lowestBelow(lower), max: highestAbove(upper) },
    };
  }
}
