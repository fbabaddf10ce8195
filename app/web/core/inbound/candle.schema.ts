/** A candle from the server: finite prices, a volume of 0 or more, a time on its timeframe's grid. */
import * as v from 'valibot';
import type { Candle } from '../records/market.models';
import { TIMEFRAME_CONFIG, getTimeframeMs } from '../candles/timeframes';
import { finite, nonNegative } from './fields';
import { type CheckReport, checkWith, joinPath } from './issues';

const DAY_MS = 86_400_000;
/** The last instant a date can name; later times are no bar times. */
const MAX_TIME = 8.64e15;

/** A timeframe the page knows; candles of any other are dropped. */
export const timeframe = v.picklist(Object.keys(TIMEFRAME_CONFIG));

const barTime = v.pipe(v.number(), v.safeInteger(), v.minValue(0), v.maxValue(MAX_TIME));

/** A missing volume counts as 0, as the cache stores it. */
export const CandleSchema = v.object({
  time: barTime,
  open: finite,
  high: finite,
  low: finite,
  close: finite,
  volume: v.optional(nonNegative, 0),
});

/** Bars of weeks and months start on a UTC day; shorter ones on a multiple of their length. */
export function gridStep(tf: string): number {
  const unit = tf.slice(-1);
  return unit === 'w' || unit === 'M' ? DAY_MS : getTimeframeMs(tf);
}

/**
 * The common case without allocations: a plain candle that passes needs no copy. The schema above gives the
 * same answer for everything this accepts; it names the field of what this refuses.
 */
function isPlainCandle(c: unknown, step: number): c is Candle {
  if (typeof c !== 'object' || c === null) return false;
  const candle = c as Candle;
  const time = candle.time;
  // A multiple of a whole step up to MAX_TIME is a safe integer; Number.isFinite is false for non-numbers.
  return (
    typeof time === 'number' &&
    time >= 0 &&
    time <= MAX_TIME &&
    time % step === 0 &&
    Number.isFinite(candle.open) &&
    Number.isFinite(candle.high) &&
    Number.isFinite(candle.low) &&
    Number.isFinite(candle.close) &&
    Number.isFinite(candle.volume) &&
    candle.volume >= 0
  );
}

/** One candle of timeframe `tf`, or undefined with its fault reported under `field`. */
export function checkCandle(value: unknown, tf: string, report: CheckReport, field: string): Candle | undefined {
  const step = gridStep(tf);
  if (isPlainCandle(value, step)) return value;
  const candle = checkWith(CandleSchema, value, report, field);
  if (candle === undefined) return undefined;
  if (candle.time % step !== 0) {
    report.fault(joinPath(field, 'time'));
    return undefined;
  }
  return candle;
}

/**
 * The valid candles of a list, in their order; each bad one is left out and counted. A payload that is no
 * list at all gives undefined. Kept candles are the received objects unless one had to be completed.
 */
export function checkCandleList(value: unknown, tf: string, report: CheckReport, field: string): Candle[] | undefined {
  if (!Array.isArray(value)) {
    report.fault(field);
    return undefined;
  }
  const step = gridStep(tf);
  let i = 0;
  // Fast scan: most answers are all valid, and then the list itself is kept.
  while (i < value.length && isPlainCandle(value[i], step)) i++;
  if (i === value.length) return value as Candle[];
  const kept = value.slice(0, i) as Candle[];
  for (; i < value.length; i++) {
    const item: unknown = value[i];
    if (isPlainCandle(item, step)) {
      kept.push(item);
      continue;
    }
    const candle = checkCandle(item, tf, report, joinPath(field, i));
    if (candle) kept.push(candle);
    else report.dropped++;
  }
  return kept;
}
