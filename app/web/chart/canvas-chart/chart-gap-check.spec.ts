/*
 * Feeds candle lists through one intake and records what its gap check tells the socket service.
 * Detection is a stub that returns the same gaps each time, so the recorded calls show when a
 * check runs and which gaps it passes on. The view and redraw collaborators do nothing, since only
 * the socket calls are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CandleGap, GapFillingCompletion } from '../../core/gaps/gap.models';
import type { Candle, Timeframe } from '../../core/records/market.models';
import { ChartData } from '../stores/chart-data';
import { ChartIntake, type IntakeDeps } from './chart-intake';

/**
 * Bars one minute apart starting at time 0; each call builds new objects, so two lists never share
 * a bar.
 */
const bars = (n: number, close = 1.1): Candle[] =>
  Array.from({ length: n }, (_, i) => ({ time: i * 60_000, open: 1, high: 2, low: 0.5, close, volume: 1 }));
/**
 * The kind decides the flag: a hole or an end gap is filtered from the report, while the default
 * carries neither flag and is reported. The from value doubles as a label in the expected texts.
 */
const gap = (from: number, kind: 'gap' | 'hole' | 'end' = 'gap'): CandleGap => ({
  from,
  to: from + 120_000,
  missingCount: 1,
  symbol: 'EURUSD',
  timeframe: '1m',
  ...(kind === 'hole' ? { isTimeHole: true } : kind === 'end' ? { isEndGap: true } : {}),
});
const HOLE_AND_END = [gap(1, 'hole'), gap(9, 'end')];
/**
 * Of these three only the middle one is reported, which gives "report 5".
 */
const ONE_GAP = [gap(1, 'hole'), gap(5), gap(9, 'end')];
const fill = (timestamp: number, over: Partial<GapFillingCompletion> = {}): GapFillingCompletion => ({
  symbol: 'EURUSD',
  timeframe: '1m',
  timestamp,
  ...over,
});

/** One intake of the chart; every field but the list as on the first. */
interface Step {
  list: Candle[];
  gapFill?: GapFillingCompletion;
  timeframe?: Timeframe;
  chartId?: string;
}

/** What the gap check tells the socket service over the intakes, with `detectGaps` finding `found` each time. */
function gapCalls(found: CandleGap[], steps: Step[]): string[] {
  const calls: string[] = [];
  const noop = () => undefined;
  const deps: IntakeDeps = {
    socket: {
      // Both flags stay false whatever setVerifyingGaps is told, so the view policy sees a settled
      // market on each step.
      isLoading: () => false,
      isVerifyingGaps: () => false,
      setVerifyingGaps: (s, tf, on) => calls.push(`verifying ${s} ${tf} ${on}`),
      reportMultipleGapsDetected: (gaps) => calls.push(`report ${gaps.map((g) => g.from).join(',')}`),
      requestCandles: noop,
    },
    detectGaps: () => ({ gaps: found }),
    registry: { get: () => undefined },
    view: {
      panMode: () => 'AUTO',
      isFollowingLive: () => true,
      hasPriceRange: () => true,
      resetView: noop,
      scrollToEndAndUpdatePriceRange: noop,
      fitVisible: noop,
      resetScaleY: noop,
      scrollToEnd: noop,
      offsetX: () => 0,
    },
    requestRedraw: noop,
    updateDisplayedOhlcData: noop,
  };
  // One intake and one ChartData serve all the steps, because the last checked market and the last
  // handled gap fill are remembered in the data.
  const intake = new ChartIntake(new ChartData(), deps);
  for (const step of steps) {
    intake.takeCandles({
      list: step.list,
      symbol: 'EURUSD',
      timeframe: step.timeframe ?? '1m',
      chartId: step.chartId ?? 'c',
      gapFill: step.gapFill ?? null,
      instances: [],
    });
  }
  return calls;
}

describe("the chart's gap check", () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const first = bars(10);
  // Same length and the same first nine bars, with only the forming bar replaced, as a live tick
  // would do.
  const live = [...first.slice(0, 9), { ...first[9], close: 1.3 }];
  const filled = bars(11);

  // A check runs on the first load, when the chart, symbol or timeframe differs from the last
  // check, or after a newer gap fill cleared that memory. Fill 100 then 200 therefore checks
  // twice, while 200 then 200 checks once because the comparison is strict. A 5m fill is ignored
  // on a 1m chart, and a list needs at least two candles.
  it.each<[string, CandleGap[], Step[], string[]]>([
    [
      'holes and the end gap alone: nothing reported, verifying ended at once',
      HOLE_AND_END,
      [{ list: first }],
      ['verifying EURUSD 1m true', 'verifying EURUSD 1m false'],
    ],
    [
      'a real gap is reported alone; the socket service ends the verifying',
      ONE_GAP,
      [{ list: first }],
      ['verifying EURUSD 1m true', 'report 5'],
    ],
    [
      'reported once: a live update checks nothing again',
      ONE_GAP,
      [{ list: first }, { list: live }],
      ['verifying EURUSD 1m true', 'report 5'],
    ],
    [
      'a newer gap fill checks again',
      HOLE_AND_END,
      [
        { list: first, gapFill: fill(100) },
        { list: filled, gapFill: fill(200) },
      ],
      ['verifying EURUSD 1m true', 'verifying EURUSD 1m false', 'verifying EURUSD 1m true', 'verifying EURUSD 1m false'],
    ],
    [
      'a gap fill no newer than the last one does not',
      HOLE_AND_END,
      [
        { list: first, gapFill: fill(200) },
        { list: filled, gapFill: fill(200) },
      ],
      ['verifying EURUSD 1m true', 'verifying EURUSD 1m false'],
    ],
    [
      'nor one of another timeframe',
      HOLE_AND_END,
      [{ list: first }, { list: filled, gapFill: fill(300, { timeframe: '5m' }) }],
      ['verifying EURUSD 1m true', 'verifying EURUSD 1m false'],
    ],
    [
      'a new timeframe is checked',
      ONE_GAP,
      [{ list: first }, { list: filled, timeframe: '5m' }],
      ['verifying EURUSD 1m true', 'report 5', 'verifying EURUSD 5m true', 'report 5'],
    ],
    ['a single candle is not checked', ONE_GAP, [{ list: bars(1) }], []],
  ])('%s', (_name, found, steps, expected) => {
    expect(gapCalls(found, steps)).toEqual(expected);
  });
});
