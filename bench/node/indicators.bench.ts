// Time of each indicator, and of all 18 together, over a year of 15-minute candles.
import type { Candle } from '../../app/web/core/records/market.models';
import { createIndicators } from '../../app/web/indicators/indicator-catalog';
import type { BaseIndicator } from '../../app/web/indicators/base-indicator';
import type { IndicatorSettings } from '../../app/web/core/records/indicator.models';
import { measure } from './stats';

const COUNT = 35_040;
const RUNS = 50;

/** A seeded random walk with realistic ranges and volumes, the same on every run. */
function syntheticCandles(count: number): Candle[] {
  let seed = 20240601;
  const random = (): number => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const candles: Candle[] = [];
  let close = 1.1;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(0.5, open + (random() - 0.5) * 0.002);
    const high = Math.max(open, close) + random() * 0.0008;
    const low = Math.min(open, close) - random() * 0.0008;
    candles.push({ time: 1_700_000_000_000 + i * 900_000, open, high, low, close, volume: Math.round(random() * 5000) });
  }
  return candles;
}

const PERIOD_KEY = /period$|^smoothK$|^displacement$/i;

/** Every period-like setting at the largest value its schema allows. */
function largestPeriods(indicator: BaseIndicator): IndicatorSettings {
  const settings: IndicatorSettings = {};
  for (const field of indicator.metadata.settingsSchema) {
    if (field.type === 'number' && field.max !== undefined && PERIOD_KEY.test(field.key)) settings[field.key] = field.max;
  }
  return settings;
}

const candles = syntheticCandles(COUNT);
const indicators = createIndicators();

// The distinct result series of one default run: their allocation alone bounds the figures below.
const seriesCount = new Set(
  indicators.flatMap((indicator) => {
    const { values, lines = {}, bands } = indicator.calculate(candles);
    return [values, ...Object.values(lines), ...(bands ? [bands.upper, bands.middle, bands.lower] : [])].map((series) =>
      ArrayBuffer.isView(series) ? series.buffer : series,
    );
  }),
).size;

// What that many fresh series cost to allocate and fill on this machine: as the typed arrays the
// indicators return and, for comparison, as plain lists, which V8 keeps as large heap objects
// mapped afresh each time.
measure(`reference: ${seriesCount} fresh Float64Array of ${COUNT} NaN`, RUNS, () => {
  const series: Float64Array[] = [];
  for (let k = 0; k < seriesCount; k++) series.push(new Float64Array(COUNT).fill(NaN));
});
measure(`reference: ${seriesCount} fresh lists of ${COUNT} NaN`, RUNS, () => {
  const lists: number[][] = [];
  for (let k = 0; k < seriesCount; k++) lists.push(new Array<number>(COUNT).fill(NaN));
});

for (const [label, settingsOf] of [
  ['default settings', (): IndicatorSettings => ({})],
  ['largest periods', largestPeriods],
] as const) {
  console.log(`-- ${label}, ${COUNT} candles`);
  for (const indicator of indicators) {
    const settings = settingsOf(indicator);
    measure(indicator.metadata.name, RUNS, () => void indicator.calculate(candles, settings));
  }
  const all = indicators.map((indicator) => [indicator, settingsOf(indicator)] as const);
  measure(`all 18 (${label})`, RUNS, () => {
    for (const [indicator, settings] of all) indicator.calculate(candles, settings);
  });
}
