/*
 * Drives the chart's intake with candles, quotes, positions and levels, and checks both the data
 * it leaves and the order of the calls it makes. The collaborators write their names to one shared
 * list, which the tests empty after the preparing steps so that only the last intake is compared.
 * Logging is silenced, since the intake writes to the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle, Position, PriceLevel } from '../../core/records/market.models';
import { ChartData } from '../stores/chart-data';
import { ChartIntake, type IntakeDeps } from './chart-intake';

const bars = (n: number, close = 1.1): Candle[] =>
  Array.from({ length: n }, (_, i) => ({ time: i * 60_000, open: 1, high: 2, low: 0.5, close, volume: 1 }));

function setup(over: { loading?: boolean; mode?: 'AUTO' | 'MANUAL'; following?: boolean } = {}) {
  const calls: string[] = [];
  // Follows the scrolls so that the intake can tell whether one moved the view: 5 candles give 50,
  // 6 give 60, and a repeated count changes nothing.
  let offset = 0;
  const calculate = vi.fn(() => ({ values: [] }));
  const deps: IntakeDeps = {
    socket: {
      isLoading: () => over.loading ?? false,
      isVerifyingGaps: () => false,
      setVerifyingGaps: (_s, _t, on) => calls.push(`verifying ${on}`),
      reportMultipleGapsDetected: () => calls.push('report'),
      requestCandles: () => calls.push('request'),
    },
    // With no gaps found, a check shows up as "verifying true" followed at once by "verifying
    // false".
    detectGaps: () => ({ gaps: [] }),
    registry: { get: () => ({ metadata: { type: 'overlay' }, calculate }) as never },
    view: {
      panMode: () => over.mode ?? 'AUTO',
      isFollowingLive: () => over.following ?? true,
      hasPriceRange: () => true,
      resetView: () => calls.push('resetView'),
      scrollToEndAndUpdatePriceRange: () => calls.push('scrollToEnd+fit'),
      fitVisible: () => calls.push('fit'),
      resetScaleY: () => calls.push('resetScaleY'),
      scrollToEnd: (count) => {
        calls.push('scrollToEnd');
        offset = count * 10;
      },
      offsetX: () => offset,
    },
    // No invalidate is given, so each kind of repaint falls back to requestRedraw and appears as
    // "redraw".
    requestRedraw: () => calls.push('redraw'),
    updateDisplayedOhlcData: () => undefined,
  };
  const data = new ChartData();
  const instances = [{ id: 'ind_1', indicatorName: 'sma', visible: true, settings: {}, chartId: 'c' }] as never[];
  const intake = new ChartIntake(data, deps);
  // The market and chart stay the same on each call, so only the list can cause a difference.
  const take = (list: Candle[]) => intake.takeCandles({ list, symbol: 'EURUSD', timeframe: '1m', chartId: 'c', gapFill: null, instances });
  return { calls, calculate, data, intake, take };
}

describe('candle intake', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('first load checks gaps, resets the view and computes indicators; a live close only scrolls and refits', () => {
    const { calls, calculate, take } = setup();
    const first = bars(10);
    take(first);
    expect(calls).toEqual(['verifying true', 'verifying false', 'resetView', 'redraw']);
    expect(calculate).toHaveBeenCalledTimes(1);
    // Emptied in place, because the stubs keep writing to this same array.
    calls.length = 0;
    // Still 10 candles, so the indicators are not recalculated; the market was already marked as
    // reset, so AUTO while following scrolls and refits instead.
    take([...first.slice(0, 9), { ...first[9], close: 1.3 }]);
    expect(calls).toEqual(['scrollToEnd+fit', 'redraw']);
    expect(calculate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { mode?: 'AUTO' | 'MANUAL'; following?: boolean; loading?: boolean }, number, string[]]>([
    ['AUTO, not following: refit only', { following: false }, 1, ['fit', 'redraw']],
    ['MANUAL with a price window: nothing', { mode: 'MANUAL' }, 1, ['redraw']],
    ['a jump of more than 100 candles resets even in MANUAL', { mode: 'MANUAL' }, 101, ['resetView', 'redraw']],
  ])('view policy: %s', (_name, over, added, expected) => {
    // Loading keeps the market unsettled, so a pending reset for it cannot hide the policy under
    // test. From 10 candles, 111 is more than 100 extra and resets; 110 would not.
    const { calls, take } = setup({ loading: true, ...over });
    take(bars(10));
    calls.length = 0;
    take(bars(10 + added));
    expect(calls).toEqual(expected);
  });

  it('the bid is the last close, the ask keeps the quote spread; before candles the quote is shown as it is', () => {
    const { data, intake, take } = setup();
    // With no candles the quote sets bid and ask directly, and the count of 0 prevents a scroll.
    intake.takePrice({ bid: 1.2, ask: 1.3, spread: 0.1 }, 0);
    expect([data.currentBid, data.currentAsk]).toEqual([1.2, 1.3]);
    // The bid becomes the close 1.1 and the ask keeps the earlier spread of 0.1, giving 1.2.
    take(bars(5, 1.1));
    expect(data.currentBid).toBe(1.1);
    expect(data.currentAsk).toBeCloseTo(1.2, 10);
    // Only the quote's spread counts once there are candles: 1.27 less 1.25 is 0.02, so the ask
    // becomes 1.12 on the unchanged bid.
    intake.takePrice({ bid: 1.25, ask: 1.27 }, 5);
    expect(data.currentBid).toBe(1.1);
    expect(data.currentAsk).toBeCloseTo(1.12, 10);
  });

  it.each<[string, { bid: number; ask: number }, number, string[]]>([
    ['the same spread but for the rounding of ask minus bid: no frame', { bid: 1.10014, ask: 1.10024 }, 5, ['scrollToEnd']],
    ['a wider spread moves the ask', { bid: 1.10008, ask: 1.10028 }, 5, ['scrollToEnd', 'redraw']],
    ['a new live candle scrolls the view', { bid: 1.10008, ask: 1.10018 }, 6, ['scrollToEnd', 'redraw']],
  ])('a quote while following live with candles: %s', (_name, quote, count, expected) => {
    const { calls, intake, take } = setup();
    take(bars(5, 1.1));
    // Brings the ask to 1.1001 and the offset to 50, the state from which the tested quote is
    // judged. A spread of 0.0001 again with 5 candles changes neither, 0.0002 moves the ask, and a
    // sixth candle moves the offset to 60.
    intake.takePrice({ bid: 1.10003, ask: 1.10013 }, 5);
    calls.length = 0;
    intake.takePrice(quote, count);
    expect(calls).toEqual(expected);
  });

  it('a list kept with its forming bar replaced is taken again; kept as it was, it asks for nothing', () => {
    const { calls, data, take } = setup();
    const list = bars(5);
    take(list);
    calls.length = 0;
    take(list);
    expect(calls).toEqual([]);
    // Replaces the bar inside the same array, so the list's identity says nothing and the change
    // is found by comparing its last bar with the remembered one.
    list[4] = { ...list[4], close: 1.4 };
    take(list);
    expect(calls).toEqual(['scrollToEnd+fit', 'redraw']);
    expect(data.currentBid).toBe(1.4);
  });

  it('candles that vanish empty the chart and are asked for again', () => {
    const { calls, data, take } = setup();
    take(bars(3));
    calls.length = 0;
    // An empty list counts as a loss only because candles were held before; on a chart that is
    // already empty the intake returns without a request.
    take([]);
    expect(data.candles).toEqual([]);
    expect(calls).toEqual(['request', 'redraw']);
  });
});

describe('positions and levels intake', () => {
  const position = (sl: number | null): Position =>
    ({ id: 7, symbol: 'EURUSD', pnl: 0, stopLoss: sl, takeProfit: 1.3, currentPrice: 1.1 }) as Position;

  it("takes the symbol's records as the server sends them, writing none; inactive levels are not shown", () => {
    const { data, intake } = setup();
    intake.takePositions([position(1.05)], 'EURUSD');
    // The stop loss differs from the first list, so the second counts as a change; the GBPUSD
    // record beside it is filtered out by symbol.
    const fromServer = position(1.02);
    intake.takePositions([fromServer, { ...position(null), id: 8, symbol: 'GBPUSD' }], 'EURUSD');
    expect(data.positions).toEqual([fromServer]);
    // The new value stands in the server's own object, not overwritten by the earlier 1.05.
    expect(fromServer.stopLoss).toBe(1.02);

    const level = (price: number, status = 'active') => ({ id: 'l1', symbol: 'EURUSD', price, status }) as PriceLevel;
    const next = level(1.2);
    // The filled level has the right symbol but is dropped for its status.
    intake.takeLevels([next, { ...level(1.4, 'filled'), id: 'l2' }], 'EURUSD');
    expect(data.levels).toEqual([next]);
    expect(next.price).toBe(1.2);
  });
});
