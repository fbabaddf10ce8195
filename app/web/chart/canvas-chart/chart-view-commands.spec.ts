/*
 * Runs the view commands of ChartView on a real viewport engine and interaction manager, with
 * generated candles in place of a live chart. Each case builds a fresh chart, applies one or more
 * commands, then compares scale, follow state, position and price window with what the row
 * expects. A last test checks which kind of repaint a scroll to the end asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../../core/records/market.models';
import { ChartViewportEngine } from '../engine/chart-viewport-engine';
import { zigZagCandles } from '../renderers/testing/candle-fixtures';
import { InteractionManager } from '../stores/interaction-manager';
import { ChartView } from './chart-view-commands';

/**
 * What a case works on: the view under test, the two stores it changes, and a count of full
 * redraws asked for.
 */
interface Chart {
  engine: ChartViewportEngine;
  interaction: InteractionManager;
  view: ChartView;
  candles: Candle[];
  redraws: number;
}

/** An 800 × 400 plot on 300 candles, reset as a chart starts; `candles` and `width` as given. */
function chart(candles = zigZagCandles(300), width: number | null = 870): Chart {
  const engine = new ChartViewportEngine();
  // The engine takes the whole canvas, 870 × 430, of which 70 and 30 pixels lie outside the plot.
  engine.resize(870, 430);
  const interaction = new InteractionManager();
  // The view's dependencies close over `c`, so `c` has to exist first; `view` is null just until
  // the next statement.
  const c: Chart = { engine, interaction, candles, redraws: 0, view: null as never };
  c.view = new ChartView({ engine, interaction, candles: () => c.candles, canvasWidth: () => width, requestRedraw: () => c.redraws++ });
  // Does nothing for an empty candle list, so that case starts from the state of a new engine and
  // manager.
  c.view.resetView();
  // The reset asked for a redraw itself; counting starts after it.
  c.redraws = 0;
  return c;
}

/**
 * `end` is exclusive, so it equals the length when the last candle is on screen.
 */
const newestShown = (c: Chart) => c.engine.getVisibleCandles(c.candles).end === c.candles.length;
/** The lowest low and highest high of the candles on screen. */
function visibleSpan(c: Chart): { low: number; high: number } {
  const { start, end } = c.engine.getVisibleCandles(c.candles);
  const shown = c.candles.slice(start, end);
  // Needs at least one candle on screen, since Math.min and Math.max of nothing give Infinity and
  // -Infinity.
  return { low: Math.min(...shown.map((k) => k.low)), high: Math.max(...shown.map((k) => k.high)) };
}

describe('ChartView: the view commands', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // An optional field left out of a row is not checked for it. 'fitted' means the price window was
  // computed anew from the visible candles, 'kept' that it stayed where it was.
  type Expected = { scale: number; following: boolean; newest?: boolean; window?: 'fitted' | 'kept'; redraws?: number };
  // The scales follow from the default of 0.5: in gives 0.5 × 1.2 = 0.6, out gives 0.5 × 0.8 =
  // 0.4, and both give 0.48. At the limits, 4.5 × 1.2 = 5.4 is held at 5 and 0.11 × 0.8 = 0.088 at
  // 0.1.
  it.each<[string, () => Chart, (c: Chart) => void, Expected]>([
    ['zoom in: 1.2 of the scale, no longer following', chart, (c) => c.view.zoomIn(), { scale: 0.6, following: false, window: 'fitted' }],
    ['zoom out: 0.8 of the scale', chart, (c) => c.view.zoomOut(), { scale: 0.4, following: false, window: 'fitted' }],
    ['in then out leaves 0.96 of it', chart, (c) => (c.view.zoomIn(), c.view.zoomOut()), { scale: 0.48, following: false }],
    ['zoom in stops at the largest scale', chart, (c) => (c.engine.setScaleX(4.5), c.view.zoomIn()), { scale: 5, following: false }],
    ['zoom out stops at the smallest scale', chart, (c) => (c.engine.setScaleX(0.11), c.view.zoomOut()), { scale: 0.1, following: false }],
    ['no zoom without candles', () => chart([]), (c) => c.view.zoomIn(), { scale: 0.5, following: true, redraws: 0 }],
    [
      'no zoom without a canvas',
      () => chart(zigZagCandles(300), null),
      (c) => c.view.zoomIn(),
      { scale: 0.5, following: true, redraws: 0 },
    ],
    [
      'reset in MANUAL: default scale and the newest candle, without following',
      chart,
      (c) => (c.view.setPanMode('MANUAL'), c.view.zoomIn(), c.engine.setOffsetX(0, c.candles.length), c.view.resetView()),
      { scale: 0.5, following: false, newest: true },
    ],
    [
      'reset in AUTO follows again',
      chart,
      (c) => (c.view.zoomIn(), c.engine.setOffsetX(0, c.candles.length), c.view.resetView()),
      { scale: 0.5, following: true, newest: true, window: 'fitted' },
    ],
    [
      'MANUAL to AUTO resets the view and follows',
      chart,
      (c) => (
        c.view.setPanMode('MANUAL'),
        c.view.zoomIn(),
        c.engine.panY(80),
        c.engine.setOffsetX(0, c.candles.length),
        c.view.setPanMode('AUTO')
      ),
      { scale: 0.5, following: true, newest: true, window: 'fitted' },
    ],
    ['AUTO to MANUAL keeps the price window', chart, (c) => c.view.setPanMode('MANUAL'), { scale: 0.5, following: false, window: 'kept' }],
  ])('%s', (_name, make, act, expected) => {
    const c = make();
    // Taken before the command so that 'kept' has something to compare with.
    const before = c.engine.getPriceRange();
    act(c);
    // Compared with a tolerance because the scale is a product of floating-point factors.
    expect(c.engine.getScaleX()).toBeCloseTo(expected.scale, 10);
    expect(c.interaction.isFollowingLive()).toBe(expected.following);
    if (expected.newest !== undefined) expect(newestShown(c)).toBe(expected.newest);
    // May be asserted non-null since it is read just for 'fitted' and 'kept', and those rows have
    // candles.
    const window = c.engine.getPriceRange()!;
    if (expected.window === 'fitted') {
      // Fitted again to what is on screen after the command: every visible candle inside, none far from the edges.
      const { low, high } = visibleSpan(c);
      expect(window.min).toBeLessThanOrEqual(low);
      expect(window.max).toBeGreaterThanOrEqual(high);
      // Guards against a window that contains the candles but is far too tall: for a span of 10 to
      // 20 it must be less than 15 high.
      expect(window.range).toBeLessThan((high - low) * 1.5);
    }
    if (expected.window === 'kept') {
      expect(window.min).toBeCloseTo(before!.min, 8);
      expect(window.max).toBeCloseTo(before!.max, 8);
    }
    // Set just in the rows where zoom is refused, to show that a refused command asks for no
    // redraw either.
    if (expected.redraws !== undefined) expect(c.redraws).toBe(expected.redraws);
  });
});

describe('ChartView: what a scroll to the live candle asks to repaint', () => {
  it('declares a view change, which the frame compares, rather than a full repaint', () => {
    const engine = new ChartViewportEngine();
    engine.resize(870, 430);
    const candles = zigZagCandles(300);
    const kinds: string[] = [];
    let redraws = 0;
    // Built without the first reset of `chart()`, which would have asked for a full redraw and
    // spoiled the count.
    const view = new ChartView({
      engine,
      interaction: new InteractionManager(),
      candles: () => candles,
      canvasWidth: () => 870,
      requestRedraw: () => redraws++,
      // With this given, the scroll must use it in place of requestRedraw; the cases above leave
      // it out and so take the other path.
      invalidate: (kind) => kinds.push(kind),
    });
    // Refits the price window without turning following on.
    view.scrollToEndAndUpdatePriceRange(false, true);
    expect({ kinds, redraws }).toEqual({ kinds: ['view'], redraws: 0 });
  });
});
