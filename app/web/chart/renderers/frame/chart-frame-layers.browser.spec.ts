/*
 * Checks ChartFrameRenderer on browser canvases in two ways: by comparing pixels with those of a
 * renderer that has no earlier frame, and by counting which painters, copies and clears a frame
 * calls. A typical case builds a state, paints it, changes it in place and paints it again with
 * the same renderer. The state is shared, so a second renderer built from it draws the same
 * changed data and serves as the reference. Cases that depend on the countdown fix the clock
 * before the first paint. Later groups add a separate pointer canvas, declared invalidations and a
 * simulated cost clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Candle, OrderType, PriceLevelType } from '../../../core/records/market.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import { DrawingManager } from '../../drawings/drawing-manager';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { oscillatorStackTop } from '../../engine/oscillator-layout';
import { FixedIndicator, constantSeries, instanceOf, registryOf } from '../../engine/testing/hover-context.testing';
import { levelOf, positionOf } from '../../engine/testing/trade-fixtures';
import { HoverManager } from '../../stores/hover-manager';
import { ChartFrameRenderer, type ChartRenderRequest } from './chart-frame';
import { FrameInvalidation, type InvalidationKind } from './frame-invalidation';
import { DrawingRenderer } from '../drawings/drawing-renderer';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { candlesFrom } from '../testing/candle-fixtures';
import { type Frame, createFrame, showPriceWindow } from '../testing/frame-harness';
import { frameSources, renderRequest } from '../testing/render-request.testing';
import { setTheme } from '../testing/theme-fixture';

/**
 * The kept layer bitmaps never show a stale frame: after each change, a renderer that kept its
 * bitmaps from the frame before paints exactly the pixels a new renderer paints for the same state.
 */

const NOW = Date.UTC(2024, 0, 15, 10, 19, 30);
/**
 * Opens run from 112 to 114 and closes from 115 to 118, so the candles all start out rising. The
 * last one, i = 19, opens at 113 and closes at 115; setting its close to 112 therefore also turns
 * it into a falling candle.
 */
const candles = candlesFrom(Array.from({ length: 20 }, (_, i) => ({ open: 112 + (i % 3), high: 119, low: 111, close: 118 - (i % 4) })));
/**
 * The indicators carry no values of their own here. The series for a frame come from the state's
 * result cache, under the instance ids "ov" and "osc".
 */
const sma = new FixedIndicator('sma', 'overlay', { values: [], metadata: {} });
const rsi = new FixedIndicator('rsi', 'oscillator', { values: [], metadata: {} });
const instances = [instanceOf('ov', 'sma', { color: 0x2196f3 }), instanceOf('osc', 'rsi')];
const overlay = (price: number): IndicatorResult => ({ values: constantSeries(20, price), metadata: {} });
/**
 * The range is fixed at 0 to 100, so going from 40 to 70 moves the line inside the panel without
 * changing the declared scale.
 */
const panel = (value: number): IndicatorResult => ({ values: constantSeries(20, value), metadata: { min: 0, max: 100 } });

/**
 * Everything the renderers of one case read. It is mutable on purpose: a case changes it between
 * frames, and renderers built from the same state share its hover, drawings and texts. `request`
 * holds overrides that are merged into a full request at each render.
 */
interface State {
  engine: ChartViewportEngine;
  manager: DrawingManager;
  hover: HoverManager;
  texts: Map<string, string>;
  request: Partial<ChartRenderRequest>;
  candles: Candle[];
  /** What the chart's P&L functions multiply by: a conversion rate, an instrument's contract. */
  rate: { value: number };
}

/**
 * Used together with a rate of 10, so that the instrument record and the amounts on the labels
 * change in the same step.
 */
const GOLD = { symbol: 'XAUUSD', name: 'Gold', decimals: 3, pipSize: 0.01, tickSize: 0.001, contractSize: 100 };

/**
 * Built anew for each case, because cases write into it. The candles are copied one by one since
 * live-candle cases change the last one in place, and the module's list has to keep its values for
 * the next case. The position, the order, their stops and both drawings lie inside the price
 * window of 100 to 130, so changes to them can show.
 */
function initialState(): State {
  const engine = new ChartViewportEngine();
  engine.resize(600, 330);
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
  const manager = new DrawingManager();
  manager.createDrawing('trend_line', [
    { time: candles[4].time, price: 105 },
    { time: candles[12].time, price: 125 },
  ]);
  manager.createDrawing('rectangle', [
    { time: candles[14].time, price: 104 },
    { time: candles[17].time, price: 108 },
  ]);
  const rate = { value: 1 };
  return {
    engine,
    manager,
    hover: new HoverManager(),
    texts: new Map([['FOOTER.ORDERS.LOT_SINGLE', 'lot']]),
    candles: candles.map((c) => ({ ...c })),
    rate,
    request: {
      // The rate is read at the call, so the amounts can change while the function, the position
      // and the level stay the same objects. For an open price of 116 and a stop-loss of 104, (104
      // - 116) * 10 gives -120 at rate 1 and -180 at rate 1.5.
      calculateSlTpPnl: (position, price) => (price - position.openPrice) * 10 * rate.value,
      calculateSlTpPnlForLevel: (level, price) => (price - level.price) * 10 * rate.value,
      timeframe: '1m',
      indicatorResultsCache: new Map([
        ['ov', overlay(114)],
        ['osc', panel(40)],
      ]),
      positions: [positionOf({ id: 1, type: OrderType.BUY, openPrice: 116, pnl: 12, stopLoss: 104, takeProfit: 126 })],
      levels: [levelOf({ id: 'l1', type: PriceLevelType.BUY_LIMIT, price: 110, stopLoss: 102, takeProfit: 124 })],
      currentPrice: { bid: 117, ask: 117.2 },
      showCrosshair: true,
      crosshairX: 300,
      crosshairY: 150,
    },
  };
}

/**
 * Each call gives a renderer that has painted nothing yet but reads the same hover and drawing
 * managers as the others of this state. That makes it usable both as the renderer under test and
 * as the reference.
 */
function rendererFor(state: State): ChartFrameRenderer {
  return new ChartFrameRenderer(
    frameSources({
      instances,
      registry: registryOf(sma, rsi),
      hover: state.hover,
      drawingRenderer: new DrawingRenderer(state.manager),
      // The map is read at the call, so a text set later reaches an existing renderer when it asks
      // again. A missing text gives back the key itself.
      translate: (key) => state.texts.get(key) ?? key,
    }),
  );
}

/**
 * Canvases opened by the running case. Whatever creates a frame without `newFrame` has to push it
 * here, or `afterEach` does not destroy it.
 */
const frames: Frame[] = [];

function newFrame(): Frame {
  const frame = createFrame({ width: 600, height: 430 });
  frames.push(frame);
  return frame;
}

/**
 * Reads the whole canvas back in device pixels. The result of getImageData is a copy, so the
 * pixels of an earlier frame can still be compared after the same canvas is painted again.
 */
function paint(renderer: ChartFrameRenderer, frame: Frame, state: State): Uint8ClampedArray {
  renderer.render(renderRequest(frame.ctx, state.engine, state.candles, state.request));
  return frame.ctx.getImageData(0, 0, frame.canvas.width, frame.canvas.height).data;
}

/**
 * Counts pixels, not channels: each step covers the four bytes of one RGBA pixel, so a pixel that
 * differs in red and in alpha counts once. The comparison is exact, with no tolerance, and runs
 * over the length of `a`, so both arrays should come from canvases of the same size.
 */
function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  }
  return n;
}

// Text is part of the compared pixels. A font that became available between the two frames would
// change the glyphs and show up as a difference.
beforeAll(async () => {
  await loadCanvasFonts();
});

// Popping empties the list for the next case. The clock and the theme are global, so they are put
// back here rather than in the cases, where a failed expectation would skip the reset.
afterEach(() => {
  while (frames.length > 0) frames.pop()!.destroy();
  vi.useRealTimers();
  setTheme('dark');
});

/** Changes of what a frame shows, one at a time. */
const changes: Array<[string, (s: State) => void]> = [
  ['the pointer moves', (s) => (s.request.crosshairX = 120)],
  ['the live candle changes in place', (s) => (s.candles[19].close = 112)],
  ['a candle is added', (s) => (s.candles = [...s.candles, { ...s.candles[19], time: s.candles[19].time + 60_000 }])],
  ['the view pans', (s) => s.engine.setOffsetX(s.engine.getOffsetX() - 40)],
  ['the price moves', (s) => (s.request.currentPrice = { bid: 121, ask: 121.2 })],
  ['a stop-loss moves', (s) => (s.request.positions = [{ ...s.request.positions![0], stopLoss: 108 }])],
  ['a pending order goes', (s) => (s.request.levels = [])],
  // The labels' amounts move while every record they are drawn from stays.
  ['a conversion rate moves', (s) => (s.rate.value = 1.5)],
  [
    'the instrument arrives after the first frame',
    (s) => {
      // The instrument goes from absent to present and the rate from 1 to 10, so both the number
      // format and the amounts may differ from the first frame.
      s.request.instrument = GOLD;
      s.rate.value = 10;
    },
  ],
  ['the pointer goes over the position', (s) => s.hover.setPosition(1)],
  ['the pointer goes over the overlay', (s) => s.hover.setIndicator('ov')],
  ['the pointer goes over the oscillator', (s) => s.hover.setIndicator('osc')],
  ['the pointer goes over the resizer', (s) => (s.request.isHoveringResizer = true)],
  [
    'an indicator result is recomputed into the same cache',
    (s) => (s.request.indicatorResultsCache as Map<string, IndicatorResult>).set('osc', panel(70)),
  ],
  [
    'an indicator result is replaced in the chart cache',
    (s) => (s.request.indicatorResultsCache = new Map(s.request.indicatorResultsCache).set('osc', panel(70))),
  ],
  ['the theme switches', () => setTheme('light')],
  ['the countdown ticks', () => vi.setSystemTime(NOW + 1000)],
  ['the pointer goes over a drawing', (s) => (s.request.hoveredDrawingId = s.manager.drawings()[0].id)],
  ['a drawing is added', (s) => s.manager.createDrawing('horizontal_line', [{ time: candles[2].time, price: 127 }])],
  ['a drawing is recoloured', (s) => s.manager.updateStyle(s.manager.drawings()[1].id, { color: 0xff0000 })],
  [
    'a drawing being placed follows the pointer',
    (s) => {
      // The tool is chosen before the point is added. This leaves a trend line with one point
      // placed, and the crosshair moved to 200 gives the frame a new pointer position to follow.
      s.manager.selectTool('trend_line');
      s.manager.addTempPoint({ time: candles[3].time, price: 120 });
      s.request.crosshairX = 200;
    },
  ],
];

describe('kept layer bitmaps', () => {
  // Three paints per case: the kept renderer before and after the change on one canvas, then a new
  // renderer on a canvas of its own.
  it.each(changes)('show the frame a new renderer paints after %s', (_name, change) => {
    // Only Date is faked; timers stay real. The frames show a countdown, so a real second passing
    // between two paints would change pixels that the case did not mean to change.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const state = initialState();
    const kept = rendererFor(state);
    const frame = newFrame();
    const before = paint(kept, frame, state);

    change(state);
    const after = paint(kept, frame, state);
    const fresh = paint(rendererFor(state), newFrame(), state);

    expect(differingPixels(after, fresh)).toBe(0);
    // Guards the check above: a change that shows nothing on the canvas would make the kept and
    // the new frame equal without testing anything.
    expect(differingPixels(before, after)).toBeGreaterThan(0);
  });

  // The grid painter stands for the layers below the crosshair, as it runs whenever the market
  // layer is painted.
  it('paint no layer under the crosshair when only the pointer moves', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const frame = newFrame();
    const grid = vi.spyOn(renderer.gridRenderer, 'render');
    const crosshair = vi.spyOn(renderer.crosshairRenderer, 'render');
    paint(renderer, frame, state);
    for (const x of [100, 140, 180]) {
      state.request.crosshairX = x;
      paint(renderer, frame, state);
    }
    // One first frame and three moves make four frames: the crosshair is painted in each of them,
    // the grid only in the first.
    expect(grid).toHaveBeenCalledTimes(1);
    expect(crosshair).toHaveBeenCalledTimes(4);
  });

  // These frames have no pointer canvas, so hovering an item paints that item's own layer again. A
  // moved stop-loss counts for the market layer as well as for the positions.
  it.each<[string, (s: State) => void, { market: number; levels: number; positions: number; overlays: number; panels: number }]>([
    ['the pointer goes over the position', (s) => s.hover.setPosition(1), { market: 0, levels: 0, positions: 1, overlays: 0, panels: 0 }],
    ['the pointer goes over the order', (s) => s.hover.setLevel('l1'), { market: 0, levels: 1, positions: 0, overlays: 0, panels: 0 }],
    [
      'a stop-loss moves',
      (s) => (s.request.positions = [{ ...s.request.positions![0], stopLoss: 108 }]),
      { market: 1, levels: 0, positions: 1, overlays: 0, panels: 0 },
    ],
    [
      'the price moves',
      (s) => (s.request.currentPrice = { bid: 121, ask: 121.2 }),
      { market: 1, levels: 0, positions: 0, overlays: 0, panels: 0 },
    ],
    [
      'the oscillator is recomputed',
      (s) => (s.request.indicatorResultsCache = new Map(s.request.indicatorResultsCache).set('osc', panel(70))),
      { market: 0, levels: 0, positions: 0, overlays: 0, panels: 1 },
    ],
    [
      'the pointer goes over the resizer',
      (s) => (s.request.isHoveringResizer = true),
      { market: 0, levels: 0, positions: 0, overlays: 0, panels: 1 },
    ],
    [
      'the view pans',
      (s) => s.engine.setOffsetX(s.engine.getOffsetX() - 40),
      { market: 1, levels: 1, positions: 1, overlays: 1, panels: 1 },
    ],
  ])('paint again only the layers that %s changes', (_name, change, painted) => {
    const state = initialState();
    const renderer = rendererFor(state);
    const frame = newFrame();
    paint(renderer, frame, state);
    // The spies are installed after the first frame, so the counts belong to the second one alone.
    // The grid painter represents the market layer.
    const spies = {
      market: vi.spyOn(renderer.gridRenderer, 'render'),
      levels: vi.spyOn(renderer.levelsRenderer, 'render'),
      positions: vi.spyOn(renderer.positionsRenderer, 'render'),
      overlays: vi.spyOn(renderer.overlayIndicatorsRenderer, 'render'),
      panels: vi.spyOn(renderer.oscillatorPanelRenderer, 'render'),
    };
    change(state);
    paint(renderer, frame, state);
    const calls = Object.fromEntries(Object.entries(spies).map(([name, spy]) => [name, spy.mock.calls.length]));
    expect(calls).toEqual(painted);
  });

  it('leave a canvas without pixels to direct painting', () => {
    const state = initialState();
    const frame = newFrame();
    // drawImage throws when its source canvas has a width or height of 0, so layer bitmaps of this
    // size could not be copied onto the chart.
    frame.canvas.width = 0;
    const request = renderRequest(frame.ctx, state.engine, state.candles, state.request);
    expect(() => rendererFor(state).render(request)).not.toThrow();
  });

  it('are painted again after invalidate, for changes no request shows (a loaded translation)', () => {
    const state = initialState();
    const kept = rendererFor(state);
    const frame = newFrame();
    paint(kept, frame, state);
    // The text map is not part of the request, and the state is otherwise the same in both frames.
    // Nothing the renderer compares would reveal the new text, so the call to `invalidate` has to.
    state.texts.set('FOOTER.ORDERS.LOT_SINGLE', 'lot (FR)');
    kept.invalidate();
    const after = paint(kept, frame, state);
    expect(differingPixels(after, paint(rendererFor(state), newFrame(), state))).toBe(0);
  });
});

describe('with a pointer canvas', () => {
  interface Pair {
    main: Frame;
    pointer: Frame;
  }

  function newPair(): Pair {
    return { main: newFrame(), pointer: newFrame() };
  }

  // Adds the pointer context to the state's request at the time of the call. Both canvases are
  // read back after the same render, so they describe the same frame.
  function paintPair(renderer: ChartFrameRenderer, pair: Pair, state: State): { main: Uint8ClampedArray; pointer: Uint8ClampedArray } {
    renderer.render(renderRequest(pair.main.ctx, state.engine, state.candles, { ...state.request, pointerCtx: pair.pointer.ctx }));
    const read = (f: Frame) => f.ctx.getImageData(0, 0, f.canvas.width, f.canvas.height).data;
    return { main: read(pair.main), pointer: read(pair.pointer) };
  }

  // Looks at the alpha byte alone, the fourth of each pixel, and stops at the first one that is
  // not 0.
  function transparent(pixels: Uint8ClampedArray): boolean {
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return false;
    return true;
  }

  it.each(changes)('both canvases show what a new renderer paints after %s', (_name, change) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const state = initialState();
    const kept = rendererFor(state);
    const pair = newPair();
    paintPair(kept, pair, state);

    change(state);
    const after = paintPair(kept, pair, state);
    const fresh = paintPair(rendererFor(state), newPair(), state);

    // The canvases are compared separately, so that something drawn on the wrong one of the two
    // fails even though the picture seen through both would look right.
    expect(differingPixels(after.main, fresh.main)).toBe(0);
    expect(differingPixels(after.pointer, fresh.pointer)).toBe(0);
  });

  it('keep the crosshair off the main canvas, which shows the frame without it', () => {
    const state = initialState();
    const withPointer = paintPair(rendererFor(state), newPair(), state);
    // The reference is a single-canvas frame with the crosshair switched off. Equality with it
    // means the main canvas has neither the crosshair nor a trace of it, while the last check
    // makes sure the crosshair did go somewhere.
    state.request.showCrosshair = false;
    const without = paint(rendererFor(state), newFrame(), state);
    expect(differingPixels(withPointer.main, without)).toBe(0);
    expect(transparent(withPointer.pointer)).toBe(false);
  });

  it('leave the main canvas untouched while only the pointer moves, and move the crosshair', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const pair = newPair();
    const first = paintPair(renderer, pair, state);
    // Pixels alone cannot tell an untouched canvas from one that was cleared and composed again to
    // the same picture, so the calls are watched too. The spies start after the first frame, which
    // has to compose the canvas.
    const copies = vi.spyOn(pair.main.ctx, 'drawImage');
    const clears = vi.spyOn(pair.main.ctx, 'clearRect');
    state.request.crosshairX = 120;
    const moved = paintPair(renderer, pair, state);
    expect(copies).not.toHaveBeenCalled();
    expect(clears).not.toHaveBeenCalled();
    expect(differingPixels(first.main, moved.main)).toBe(0);
    expect(differingPixels(first.pointer, moved.pointer)).toBeGreaterThan(0);
  });

  it('clear the pointer canvas when the crosshair goes', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const pair = newPair();
    paintPair(renderer, pair, state);
    // The second frame has no crosshair to draw, yet it still has to remove the one the first
    // frame left.
    state.request.showCrosshair = false;
    expect(transparent(paintPair(renderer, pair, state).pointer)).toBe(true);
  });

  it('compose the main canvas again after its size was assigned, even unchanged (which clears it)', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const pair = newPair();
    const first = paintPair(renderer, pair, state);
    const { canvas, ctx } = pair.main;
    // Setting the width, even to itself, clears the canvas and its state, as a resize does.
    const { width } = canvas;
    canvas.width = width;
    // The assignment also reset the transform, so the device pixel ratio is applied again before
    // the next render.
    ctx.scale(pair.main.dpr, pair.main.dpr);
    // A moved crosshair alone would normally leave the main canvas as it is, which here would
    // leave it blank. The expected result is the first frame's picture, drawn again.
    state.request.crosshairX = 120;
    expect(differingPixels(paintPair(renderer, pair, state).main, first.main)).toBe(0);
  });

  it('compose the main canvas again after a frame that drew the crosshair on it', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const pair = newPair();
    paintPair(renderer, pair, state);
    // Rendered without a pointer context, this frame draws the crosshair on the main canvas. What
    // the renderer composed there earlier no longer matches the canvas, and the next paired frame
    // has to replace it.
    paint(renderer, pair.main, state);
    const after = paintPair(renderer, pair, state);
    expect(differingPixels(after.main, paintPair(rendererFor(state), newPair(), state).main)).toBe(0);
  });
});

describe('declared invalidations, pixels', () => {
  // A frame that paints only part of what it shows (the countdown's strip, the crosshair over a
  // kept hover emphasis) shows what a new renderer paints for the same state.
  it.each<[InvalidationKind, string, (s: State) => void, (s: State) => void, number]>([
    ['clock', 'the countdown ticks', () => undefined, () => vi.setSystemTime(NOW + 1000), 1],
    ['clock', 'the countdown ticks, at DPR 2', () => undefined, () => vi.setSystemTime(NOW + 1000), 2],
    ['cursor', 'the pointer moves over the hovered overlay', (s) => s.hover.setIndicator('ov'), (s) => (s.request.crosshairX = 120), 1],
    ['cursor', 'the pointer moves over the hovered position', (s) => s.hover.setPosition(1), (s) => (s.request.crosshairY = 90), 2],
    [
      'cursor',
      'the pointer moves over the hovered drawing',
      (s) => (s.request.hoveredDrawingId = s.manager.drawings()[0].id),
      (s) => ((s.request.crosshairX = 150), (s.request.crosshairY = 200)),
      1,
    ],
    ['cursor', 'the pointer moves over the hovered oscillator', (s) => s.hover.setIndicator('osc'), (s) => (s.request.crosshairY = 380), 2],
  ])('%s (%s)', (kind, _name, before, change, dpr) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const state = initialState();
    const newPair = () => {
      // Created directly because `newFrame` takes no pixel ratio, and therefore added to the list
      // by hand in the next statement.
      const pair = { main: createFrame({ width: 600, height: 430, dpr }), pointer: createFrame({ width: 600, height: 430, dpr }) };
      frames.push(pair.main, pair.pointer);
      return pair;
    };
    const read = (f: Frame) => f.ctx.getImageData(0, 0, f.canvas.width, f.canvas.height).data;
    // The invalidation is optional: the kept renderer is told what changed, while the reference is
    // rendered without any declaration.
    const paintWith = (renderer: ChartFrameRenderer, pair: ReturnType<typeof newPair>, invalidation?: FrameInvalidation) => {
      renderer.render(
        renderRequest(pair.main.ctx, state.engine, state.candles, { ...state.request, pointerCtx: pair.pointer.ctx, invalidation }),
      );
      return { main: read(pair.main), pointer: read(pair.pointer) };
    };
    const kept = rendererFor(state);
    const pair = newPair();
    // Runs ahead of the full frame, so the hover it sets is already on the canvases when the
    // declared frame starts. The later change then touches only the clock or the crosshair, as the
    // declared kind says.
    before(state);
    paintWith(kept, pair, FrameInvalidation.of('full'));
    change(state);
    const after = paintWith(kept, pair, FrameInvalidation.of(kind));
    const fresh = paintWith(rendererFor(state), newPair());
    expect(differingPixels(after.main, fresh.main)).toBe(0);
    expect(differingPixels(after.pointer, fresh.pointer)).toBe(0);
  });
});

describe('a live tick repaints only what it moved', () => {
  // The forming candle changes in place and the live prices with it, as the live candle list does.
  const tick = (close: number) => (s: State) => {
    const last = s.candles[s.candles.length - 1];
    // Written into the same object, so the list and its last entry keep their identity. The high
    // and low widen only when the close passes them: from 119 and 111, a close of 121 raises the
    // high to 121, and a close of 112 leaves both as they were.
    Object.assign(last, { close, high: Math.max(last.high, close), low: Math.min(last.low, close) });
    s.request.currentPrice = { bid: close, ask: close + 0.2 };
  };
  // The RGBA bytes expected when reading back the pixel that `tickFrame` fills; the last byte is
  // full opacity.
  const MARK = [255, 0, 255, 255];
  // A mark far from the forming candle and the prices: a tick's frame leaves it.
  // `band`: whether the frame repaints only a band of rows; line, area and Heikin-Ashi charts repaint whole.
  it.each<[string, 'candles' | 'line' | 'area' | 'ohlc' | 'heikinashi', (s: State) => void, number, boolean]>([
    ['the close moves down', 'candles', tick(112), 1, true],
    ['the close moves up past the high, at DPR 2', 'candles', tick(121), 2, true],
    ['bars', 'ohlc', tick(112), 1, true],
    ['the price alone moves', 'candles', (s) => (s.request.currentPrice = { bid: 121, ask: 121.2 }), 1, true],
    ['the countdown moves with the tick', 'candles', (s) => (tick(113)(s), vi.setSystemTime(NOW + 1000)), 2, true],
    ['a line chart', 'line', tick(112), 1, false],
    ['an area chart, at DPR 2', 'area', tick(113), 2, false],
    ['Heikin-Ashi candles', 'heikinashi', tick(112), 2, false],
  ])('%s (%s)', (_name, candleStyle, change, dpr, band) => {
    const state = initialState();
    state.request.chartSpecificSettings = { candleStyle };
    const after = tickFrame(state, change, { width: 600, height: 430, dpr, mark: { x: 40, y: 30 } });
    // The mark tells how much was repainted: it survives a frame limited to a band of rows and
    // disappears when the whole canvas is composed again.
    expect(after.markKept).toBe(band);
    expect(after.differing).toBe(0);
  });

  it('composes the countdown apart from a tick far above it, on a large canvas', () => {
    const state = initialState();
    // The case needs room between the two repainted areas. With a window of 60 to 130, candle
    // prices from 111 to 119 lie in its upper third: (130 - 111) / 70 is about 0.27 from the top.
    state.engine.resize(1600, 800);
    showPriceWindow(state.engine, 60, 130);
    const change = (s: State) => (tick(113)(s), vi.setSystemTime(NOW + 1000));
    // Between the forming candle's rows and the countdown's strip.
    const after = tickFrame(state, change, { width: 1600, height: 900, dpr: 2, mark: { x: 40, y: 480 } });
    // Both values matter together: a kept mark shows that the rows between were left alone, and 0
    // shows that leaving them alone did not lose a change.
    expect(after).toEqual({ markKept: true, differing: 0 });
  });

  /**
   * A frame of `state`, then `change` and the frame a live candle asks for, on a kept renderer:
   * whether a mark put on the canvas between them stayed, and how many other pixels differ from
   * a new renderer's frame.
   */
  function tickFrame(
    state: State,
    change: (s: State) => void,
    { width, height, dpr, mark }: { width: number; height: number; dpr: number; mark: { x: number; y: number } },
  ): { markKept: boolean; differing: number } {
    // Has to come before the first render and before `change`, because some changes move the faked
    // clock on from NOW.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const newPair = () => ({ main: createFrame({ width, height, dpr }), pointer: createFrame({ width, height, dpr }) });
    const pair = newPair();
    const fresh = newPair();
    // All four canvases are registered at once, so they are destroyed even when a later step
    // throws.
    frames.push(pair.main, pair.pointer, fresh.main, fresh.pointer);
    // Reads the state at the call, so the request built after `change` carries the changed prices
    // and settings.
    const request = (f: typeof pair, invalidation?: FrameInvalidation) =>
      renderRequest(f.main.ctx, state.engine, state.candles, { ...state.request, pointerCtx: f.pointer.ctx, invalidation });
    const kept = rendererFor(state);
    kept.render(request(pair, FrameInvalidation.of('full')));
    // From CSS pixels to a device pixel: x 40 and y 30 at a ratio of 2 become 80 and 60.
    const at = { x: Math.round(mark.x * dpr), y: Math.round(mark.y * dpr) };
    pair.main.ctx.save();
    // With the identity transform the 1 by 1 rectangle covers exactly one device pixel; under the
    // chart's scale it would cover more at a ratio of 2. The surrounding save and restore give the
    // renderer back the transform and fill it had.
    pair.main.ctx.setTransform(1, 0, 0, 1, 0, 0);
    pair.main.ctx.fillStyle = 'rgb(255, 0, 255)';
    pair.main.ctx.fillRect(at.x, at.y, 1, 1);
    pair.main.ctx.restore();
    change(state);
    // As the chart declares a live candle: the market, and the view in case the scroll to it moved it.
    kept.render(request(pair, FrameInvalidation.of('view', 'market')));
    // Read before the mark is overwritten below. The bytes are joined to text, "255,0,255,255", so
    // that the comparison is by value.
    const markKept = [...pair.main.ctx.getImageData(at.x, at.y, 1, 1).data].join() === MARK.join();
    // Everywhere else the canvas shows what a new renderer paints.
    rendererFor(state).render(request(fresh));
    // Takes the reference's pixel at the marked place, so a surviving mark is not counted as a
    // difference. Only this one pixel is exempt from the comparison.
    pair.main.ctx.putImageData(fresh.main.ctx.getImageData(at.x, at.y, 1, 1), at.x, at.y);
    const read = (f: Frame) => f.ctx.getImageData(0, 0, f.canvas.width, f.canvas.height).data;
    return { markKept, differing: differingPixels(read(pair.main), read(fresh.main)) };
  }
});

describe('declared invalidations, with a pointer canvas', () => {
  type Counts = Record<'market' | 'levels' | 'positions' | 'overlays' | 'panels' | 'drawings' | 'pointer', number>;
  // The baseline for a declared frame: no group is painted apart from the pointer canvas, and the
  // crosshair is painted once. Each case names just the groups that depart from it.
  const none: Counts = { market: 0, levels: 0, positions: 0, overlays: 0, panels: 0, drawings: 0, pointer: 1 };

  it.each<[InvalidationKind, string, (s: State) => void, Partial<Counts>]>([
    ['cursor', 'the pointer moves', (s) => (s.request.crosshairX = 120), {}],
    ['hover', 'the pointer goes over the position', (s) => s.hover.setPosition(1), {}],
    ['hover', 'the pointer goes over the overlay', (s) => s.hover.setIndicator('ov'), {}],
    ['hover', 'the pointer goes over the oscillator', (s) => s.hover.setIndicator('osc'), {}],
    ['hover', 'the pointer goes over the resizer', (s) => (s.request.isHoveringResizer = true), {}],
    ['hover', 'the pointer goes over a drawing', (s) => (s.request.hoveredDrawingId = s.manager.drawings()[0].id), {}],
    [
      'trade',
      'a stop-loss moves',
      (s) => (s.request.positions = [{ ...s.request.positions![0], stopLoss: 108 }]),
      { market: 1, positions: 1 },
    ],
    [
      'drawings',
      'a drawing is added',
      (s) => s.manager.createDrawing('horizontal_line', [{ time: candles[2].time, price: 127 }]),
      { drawings: 1 },
    ],
    [
      'indicators',
      'the oscillator is recomputed',
      (s) => (s.request.indicatorResultsCache = new Map(s.request.indicatorResultsCache).set('osc', panel(70))),
      { panels: 1 },
    ],
    ['market', 'the price moves', (s) => (s.request.currentPrice = { bid: 121, ask: 121.2 }), { market: 1 }],
    ['clock', 'the countdown ticks', () => vi.setSystemTime(NOW + 1000), { market: 1 }],
    ['view', 'a scroll to the live candle leaves the view as it was', () => undefined, {}],
    [
      'view',
      'a scroll to the live candle refits the price window',
      (s) => showPriceWindow(s.engine, 95, 135),
      { market: 1, levels: 1, positions: 1, overlays: 1, panels: 1, drawings: 1 },
    ],
    // A tick that refits the price window moves every group, whatever kind was declared.
    [
      'market',
      'the price window is refitted',
      (s) => showPriceWindow(s.engine, 95, 135),
      { market: 1, levels: 1, positions: 1, overlays: 1, panels: 1, drawings: 1 },
    ],
    // The trade items stand by price alone: a pan across time copies them.
    ['full', 'the view pans', (s) => s.engine.setOffsetX(s.engine.getOffsetX() - 40), { market: 1, overlays: 1, panels: 1, drawings: 1 }],
    [
      'full',
      'the view pans and refits the price window',
      (s) => {
        s.engine.setOffsetX(s.engine.getOffsetX() - 40);
        showPriceWindow(s.engine, 95, 135);
      },
      { market: 1, levels: 1, positions: 1, overlays: 1, panels: 1, drawings: 1 },
    ],
  ])('%s (%s) paints only its groups on the chart canvas', (kind, _name, change, painted) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const state = initialState();
    const drawingRenderer = new DrawingRenderer(state.manager);
    const renderer = new ChartFrameRenderer(
      frameSources({ instances, registry: registryOf(sma, rsi), hover: state.hover, drawingRenderer }),
    );
    // Set before the first frame, so every frame of the case runs under the same rule.
    renderer.marketBitmapRule = 'kept';
    const main = newFrame();
    const pointer = newFrame();
    const frame = (invalidation: FrameInvalidation) =>
      renderer.render(renderRequest(main.ctx, state.engine, state.candles, { ...state.request, pointerCtx: pointer.ctx, invalidation }));
    frame(FrameInvalidation.of('full'));
    // Painters get their target context as the first argument. Calls that target the pointer
    // canvas are left out, so a hover emphasis drawn there does not count, while paints into a
    // group's bitmap or onto the main canvas do.
    const onMain = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((call) => call[0] !== pointer.ctx).length;
    const spies = {
      market: vi.spyOn(renderer.gridRenderer, 'render'),
      levels: vi.spyOn(renderer.levelsRenderer, 'render'),
      positions: vi.spyOn(renderer.positionsRenderer, 'render'),
      overlays: vi.spyOn(renderer.overlayIndicatorsRenderer, 'render'),
      panels: vi.spyOn(renderer.oscillatorPanelRenderer, 'render'),
      drawings: vi.spyOn(drawingRenderer, 'renderAll'),
    };
    // Counted without a filter on the context, unlike the groups: the crosshair is expected
    // exactly once per frame.
    const crosshair = vi.spyOn(renderer.crosshairRenderer, 'render');
    change(state);
    frame(FrameInvalidation.of(kind));
    const counts = {
      ...Object.fromEntries(Object.entries(spies).map(([name, spy]) => [name, onMain(spy)])),
      pointer: crosshair.mock.calls.length,
    };
    // The case's counts override the zeros of the baseline, so an extra group being painted fails
    // as surely as a missing one.
    expect(counts).toEqual({ ...none, ...painted });
  });

  /** A chart canvas and a pointer canvas, and a frame onto them that declares one kind of change. */
  function declaredFrames(state: State, renderer: ChartFrameRenderer) {
    const main = newFrame();
    const pointer = newFrame();
    // The request is assembled anew at each call, so a case can change `state.request` between
    // frames and only has to name the kind of change.
    const frame = (kind: InvalidationKind) =>
      renderer.render(
        renderRequest(main.ctx, state.engine, state.candles, {
          ...state.request,
          pointerCtx: pointer.ctx,
          invalidation: FrameInvalidation.of(kind),
        }),
      );
    return { main, pointer, frame };
  }

  it('paint the groups a pan moves straight onto the chart canvas and copy the trade items, as its bitmaps would show it', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const { main, frame } = declaredFrames(state, renderer);
    frame('full');
    const painters = [
      renderer.gridRenderer,
      renderer.levelsRenderer,
      renderer.positionsRenderer,
      renderer.overlayIndicatorsRenderer,
      renderer.oscillatorPanelRenderer,
    ];
    const spies = painters.map((painter) => vi.spyOn(painter, 'render'));
    // The view goes out, back and out again, so the last frame stands at another offset than the
    // one the first frame was painted for.
    for (const step of [40, -40, 40]) {
      state.engine.setOffsetX(state.engine.getOffsetX() + step);
      frame('full');
    }
    const moved = [true, true, true];
    // One entry per painter, in the order of `painters`, with one value per call. The grid,
    // overlays and panels paint three times, each time onto the chart canvas; the pending orders
    // and the positions are not painted at all, since a pan does not move them in price.
    expect(spies.map((spy) => spy.mock.calls.map((call) => call[0] === main.ctx))).toEqual([moved, [], [], moved, moved]);
    const fresh = { main: newFrame(), pointer: newFrame() };
    rendererFor(state).render(
      renderRequest(fresh.main.ctx, state.engine, state.candles, { ...state.request, pointerCtx: fresh.pointer.ctx }),
    );
    const composed = fresh.main.ctx.getImageData(0, 0, fresh.main.canvas.width, fresh.main.canvas.height).data;
    const straight = main.ctx.getImageData(0, 0, main.canvas.width, main.canvas.height).data;
    // The largest difference of a single channel, not a pixel count. Blending translucent edges
    // straight onto the chart and blending them by way of a transparent bitmap round differently,
    // so differences of up to 2 of 255 are accepted.
    let worst = 0;
    for (let i = 0; i < straight.length; i++) worst = Math.max(worst, Math.abs(straight[i] - composed[i]));
    expect(worst).toBeLessThanOrEqual(2);
    // A frame after the pan keeps what did not change, and shows what the bitmaps would.
    state.request.currentPrice = { bid: 121, ask: 121.2 };
    frame('market');
    // Taken after the market frame, which may itself have painted the orders. The hover frame that
    // follows must add nothing to it.
    const levels = spies[1].mock.calls.length;
    state.hover.setPosition(1);
    frame('hover');
    expect(spies[1].mock.calls.length).toBe(levels);
  });

  it('put the groups of a panned frame into their bitmaps between frames, so the next tick copies them', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const { main, frame } = declaredFrames(state, renderer);
    frame('full');
    state.engine.setOffsetX(state.engine.getOffsetX() + 40);
    frame('full');
    let pieces = 0;
    // Each call is given 50 ms and returns true as long as it found something to do, so the loop
    // ends when no group is left. The check after it makes sure there was work at all.
    while (renderer.keepShown(50)) pieces++;
    expect(pieces).toBeGreaterThan(0);
    expect(renderer.keepShown(50)).toBe(false);
    // The grid is missing from this list because the price change below belongs to the market
    // group, which has to be painted again.
    const painters = [
      renderer.levelsRenderer,
      renderer.positionsRenderer,
      renderer.overlayIndicatorsRenderer,
      renderer.oscillatorPanelRenderer,
    ];
    const spies = painters.map((painter) => vi.spyOn(painter, 'render'));
    state.request.currentPrice = { bid: 121, ask: 121.2 };
    frame('market');
    // Zero calls mean that the four groups were copied from bitmaps filled between the frames. The
    // pixel comparison afterwards shows that those bitmaps held the panned picture and not the one
    // from before the pan.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    const fresh = { main: newFrame(), pointer: newFrame() };
    rendererFor(state).render(
      renderRequest(fresh.main.ctx, state.engine, state.candles, { ...state.request, pointerCtx: fresh.pointer.ctx }),
    );
    expect(
      differingPixels(
        main.ctx.getImageData(0, 0, main.canvas.width, main.canvas.height).data,
        fresh.main.ctx.getImageData(0, 0, fresh.main.canvas.width, fresh.main.canvas.height).data,
      ),
    ).toBe(0);
  });

  it('put nothing into a bitmap whose painting takes longer than the idle time left', () => {
    // A clock moved by hand replaces the real one, so a painter's measured cost is exactly what
    // its mock adds. Painters that are not mocked appear to cost 0 ms.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const state = initialState();
    const renderer = rendererFor(state);
    const { frame } = declaredFrames(state, renderer);
    frame('full');
    // The mock draws nothing and adds 20 ms, which makes 20 ms the cost the renderer measures for
    // the pending orders.
    const orders = vi.spyOn(renderer.levelsRenderer, 'render').mockImplementation(function (this: unknown) {
      clock += 20;
    });
    state.engine.setOffsetX(state.engine.getOffsetX() + 40);
    frame('full');
    // Serves as the starting point, so that the calls of the two frames above do not matter for
    // the checks below.
    const painted = orders.mock.calls.length;
    // The other groups go in; the pending orders wait for a longer idle time.
    for (let i = 0; i < 10; i++) expect(renderer.keepShown(10)).toBe(true);
    expect(orders.mock.calls.length).toBe(painted);
    // The measured 20 ms did not fit into the 10 ms offered above, which is why those calls kept
    // returning true without painting the orders. With 30 ms they fit, and one more painting is
    // counted.
    expect(renderer.keepShown(30)).toBe(true);
    expect(orders.mock.calls.length).toBe(painted + 1);
  });

  // The clock only moves where a case says what painting the pending orders, or a bitmap copy, costs.
  it.each<[string, { orders: number; copy: number }, number]>([
    ['painting them again costs less than the copies', { orders: 1, copy: 5 }, 1],
    ['painting them again costs more than the copies', { orders: 50, copy: 0 }, 0],
  ])('paint the unchanged pending orders again on a tick only where %s', (_name, cost, painted) => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const state = initialState();
    const renderer = rendererFor(state);
    const { main, frame } = declaredFrames(state, renderer);
    const orders = vi.spyOn(renderer.levelsRenderer, 'render').mockImplementation(function (this: unknown) {
      clock += cost.orders;
    });
    // Bound before the spy replaces the method. The mock calls it to do the real copy; going
    // through `main.ctx.drawImage` would call the mock again without end.
    const copy = main.ctx.drawImage.bind(main.ctx) as (...args: unknown[]) => void;
    // Only the copies of group bitmaps, which have the canvas's size.
    const isBitmap = (source: unknown) =>
      source instanceof HTMLCanvasElement && source.width === main.canvas.width && source.height === main.canvas.height;
    vi.spyOn(main.ctx, 'drawImage').mockImplementation((...args: unknown[]) => {
      // Only copies from sources as large as the canvas add to the clock, so smaller images drawn
      // by the painters do not distort the measured cost of a bitmap copy.
      if (isBitmap(args[0])) clock += cost.copy;
      copy(...args);
    });
    // The three frames have an order: this one measures the paints, the next one the copies, and
    // only the third has both figures to choose from.
    frame('full');
    // Costs measured so far: the paints; this frame copies the bitmaps it painted, for the copy's.
    state.request.currentPrice = { bid: 121, ask: 121.2 };
    frame('market');
    // Drops the calls made while measuring, so the count below belongs to the third frame alone.
    orders.mockClear();
    state.request.currentPrice = { bid: 122, ask: 122.2 };
    frame('market');
    // Painting straight onto the chart canvas is what is being decided, so calls with another
    // context are ignored. At 1 ms against 5 ms per copy the orders are painted once; at 50 ms
    // against free copies they are not.
    expect(orders.mock.calls.filter((call) => call[0] === main.ctx).length).toBe(painted);
  });

  it("copy each kept group only within its rows: the price pane's above the oscillator stack, the panels' within it", () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const state = initialState();
    // The drawings' bitmap is the frame's last layer, over the panels too.
    state.manager.clearAll();
    const renderer = rendererFor(state);
    const { main, frame } = declaredFrames(state, renderer);
    // Painting the pending orders again costs more than any copy, so the frame copies the kept groups.
    vi.spyOn(renderer.levelsRenderer, 'render').mockImplementation(function (this: unknown) {
      // Adds the cost without drawing. The orders are missing from the picture, which does not
      // matter because this case looks at the copied rows and not at pixels.
      clock += 50;
    });
    frame('full');
    state.request.currentPrice = { bid: 121, ask: 121.2 };
    // Runs before the copies are recorded, so that paint and copy costs are known when the frame
    // under test chooses between them.
    frame('market');
    const copies = vi.spyOn(main.ctx, 'drawImage');
    state.request.currentPrice = { bid: 122, ask: 122.2 };
    frame('market');
    const stackTop = oscillatorStackTop(state.engine);
    // Arguments 2 and 4 of drawImage are a y position and a height in both its five-argument and
    // its nine-argument form, so the same two indices give the rows either way.
    const rows = copies.mock.calls.map((call) => ({ top: Number(call[2]), bottom: Number(call[2]) + Number(call[4]) }));
    expect(rows.length).toBeGreaterThan(1);
    // Each copy has to lie above the stack or belong to it, with 24 rows of allowance at the upper
    // end. For a stack top of 230, rows 0 to 230 and 210 to 330 pass, while rows 100 to 330 fail
    // because they cross the border.
    for (const r of rows) expect(r.bottom <= stackTop || r.top >= stackTop - 24).toBe(true);
    // The loop above would also pass if all copies were on one side, so both sides are required to
    // occur.
    expect(rows.some((r) => r.top >= stackTop - 24)).toBe(true);
    expect(rows.some((r) => r.bottom <= stackTop)).toBe(true);
  });

  it('paint a changed group straight onto the chart canvas on a frame that copies the others, and show what a new renderer paints', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const state = initialState();
    const renderer = rendererFor(state);
    const { main, frame } = declaredFrames(state, renderer);
    // Painting the unchanged pending orders again costs more than copying the bitmaps: these frames copy.
    const levels = renderer.levelsRenderer.render.bind(renderer.levelsRenderer);
    // Adds the cost and still paints, unlike the mocks of the other cost cases, because this case
    // ends with a pixel comparison that includes the pending orders.
    vi.spyOn(renderer.levelsRenderer, 'render').mockImplementation((...args) => {
      clock += 50;
      levels(...args);
    });
    frame('full');
    state.request.currentPrice = { bid: 121, ask: 121.2 };
    frame('market');
    const positions = vi.spyOn(renderer.positionsRenderer, 'render');
    // Two changes in a row, as in dragging a stop-loss. Each one replaces the position record, so
    // the positions group differs from its bitmap in both frames.
    for (const stopLoss of [108, 106]) {
      state.request.positions = [{ ...state.request.positions![0], stopLoss }];
      frame('trade');
    }
    expect(positions.mock.calls.map((call) => call[0] === main.ctx)).toEqual([true, true]);
    // Once it stays, its bitmap is painted again and the frame is the one a new renderer composes.
    state.request.currentPrice = { bid: 122, ask: 122.2 };
    frame('market');
    // The added third call has another target than the chart canvas: the group did not change in
    // this frame, so it is painted into its bitmap and can be copied from then on.
    expect(positions.mock.calls.map((call) => call[0] === main.ctx)).toEqual([true, true, false]);
    // The reference renderer is built and run on the real clock. The simulated costs served only
    // to steer the kept renderer towards copying.
    vi.mocked(performance.now).mockRestore();
    const fresh = declaredFrames(state, rendererFor(state));
    fresh.frame('full');
    const read = (f: Frame) => f.ctx.getImageData(0, 0, f.canvas.width, f.canvas.height).data;
    expect(differingPixels(read(main), read(fresh.main))).toBe(0);
  });

  it("draws the hovered position's emphasis on the pointer canvas, and clears only what it drew", () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const { pointer, frame } = declaredFrames(state, renderer);
    frame('full');
    const positions = vi.spyOn(renderer.positionsRenderer, 'render');
    const clears = vi.spyOn(pointer.ctx, 'clearRect');
    state.hover.setPosition(1);
    frame('hover');
    // A single call, with the pointer context: the chart canvas keeps its picture of the position,
    // and the emphasis lies above it on the other canvas.
    expect(positions.mock.calls.map((call) => call[0])).toEqual([pointer.ctx]);
    const whole = pointer.canvas.width * pointer.canvas.height;
    // Compares areas in canvas pixels, so a clear may be as wide or as high as the canvas but not
    // both.
    for (const [, , w, h] of clears.mock.calls) expect(w * h).toBeLessThan(whole);
  });

  /** A chart with both canvases painted, then the pointer over what `over` hovers. */
  function emphasised(over: (s: State) => void) {
    // Paints the full frame without a hover first and then declares the hover, so the returned
    // renderer has just drawn the emphasis on a pointer canvas it already knew.
    const state = initialState();
    const renderer = rendererFor(state);
    const { pointer, frame } = declaredFrames(state, renderer);
    frame('full');
    over(state);
    frame('hover');
    return { state, renderer, pointer, frame };
  }

  const read = (f: Frame) => f.ctx.getImageData(0, 0, f.canvas.width, f.canvas.height).data;

  /** The pointer canvas a new renderer paints for `state`. */
  function freshPointer(state: State): Frame {
    // Uses the same state, including what is hovered and where the crosshair stands, so the
    // reference contains the emphasis as well as the crosshair.
    const fresh = declaredFrames(state, rendererFor(state));
    fresh.frame('full');
    return fresh.pointer;
  }

  it.each<[string, (s: State) => void]>([
    ['the position', (s) => s.hover.setPosition(1)],
    ['the pending order', (s) => s.hover.setLevel('l1')],
    ['the overlay line', (s) => s.hover.setIndicator('ov')],
    ['the oscillator panel', (s) => s.hover.setIndicator('osc')],
    ['the panel resizer', (s) => (s.request.isHoveringResizer = true)],
    ['the drawing', (s) => s.manager.setHovered(s.manager.drawings()[0].id)],
  ])('keeps the emphasis of %s while only the pointer moves, and moves only the crosshair', (_name, over) => {
    const { state, renderer, pointer, frame } = emphasised(over);
    const clears = vi.spyOn(pointer.ctx, 'clearRect');
    // Installed after the hover frame, so the painting that first showed the emphasis is not
    // counted. The list covers each kind of emphasis in the table, and the calls are added up
    // because a case hovers just one of them.
    const emphasis = [
      vi.spyOn(renderer.levelsRenderer, 'render'),
      vi.spyOn(renderer.positionsRenderer, 'render'),
      vi.spyOn(renderer.overlayIndicatorsRenderer, 'render'),
      vi.spyOn(renderer.oscillatorPanelRenderer, 'render'),
      vi.spyOn(renderer, 'renderPanelResizer'),
      vi.spyOn(renderer, 'renderDrawings'),
    ];
    for (const [x, y] of [
      [120, 60],
      [480, 250],
      [40, 380],
      [305, 148],
    ]) {
      // The points lie far apart, with y from 60 to 380, so the crosshair leaves and crosses the
      // emphasis at different places. The last one is close to the starting point of 300, 150.
      state.request.crosshairX = x;
      state.request.crosshairY = y;
      frame('cursor');
    }
    // Painted once more, into the emphasis bitmap, over four moves.
    expect(emphasis.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(1);
    // The crosshair's strips and badges only: nothing as wide as the canvas and as high as the pane.
    for (const [, , w, h] of clears.mock.calls) expect(Math.min(w, h)).toBeLessThan(60);
    // Checked after the last move: a strip cleared too widely would leave a hole in the emphasis,
    // and one cleared too narrowly would leave part of an earlier crosshair.
    expect(differingPixels(read(pointer), read(freshPointer(state)))).toBe(0);
  });

  it('moves the time badge along the time axis, clearing only where it stood', () => {
    const state = initialState();
    const renderer = rendererFor(state);
    const { pointer, frame } = declaredFrames(state, renderer);
    // The first frame already needs a hovered candle, so that a time badge stands on the axis and
    // the first move has something to clear.
    state.request.hoveredCandle = state.candles[1];
    frame('full');
    const clears = vi.spyOn(pointer.ctx, 'clearRect');
    // Far along, at the right edge (the badge held inside the pane), then off the candles: no badge.
    for (const [x, candle] of [
      [480, state.candles[18]],
      [559, state.candles[19]],
      [120, null],
    ] as const) {
      state.request.crosshairX = x;
      state.request.hoveredCandle = candle;
      frame('cursor');
      // Compared after each step and not just at the end, since a later clear could remove what an
      // earlier step left behind. The message names the x position that failed.
      expect(differingPixels(read(pointer), read(freshPointer(state))), `at ${x}`).toBe(0);
    }
    // Only the horizontal strip is as wide as the pane; the time-axis strip is cleared where the badge stood.
    for (const [, , w, h] of clears.mock.calls) expect(w < pointer.canvas.width / 2 || h < 10).toBe(true);
  });

  it.each<[string, (s: State) => void]>([
    ['the position', (s) => s.hover.setPosition(1)],
    ['the overlay line', (s) => s.hover.setIndicator('ov')],
  ])('clears the emphasis of %s within a band when the pointer leaves it, leaving what a new renderer paints', (_name, over) => {
    const { state, pointer, frame } = emphasised(over);
    const clears = vi.spyOn(pointer.ctx, 'clearRect');
    // Ends the hover in the shared manager only. The frame still has to be declared as a hover
    // change for the renderer to take the emphasis away.
    state.hover.clearAll();
    frame('hover');
    // The limit on the area and the pixel check belong together: the first keeps the clearing
    // within a band, the second shows that the band was large enough to remove the whole emphasis
    // and that the crosshair is still complete.
    const whole = pointer.canvas.width * pointer.canvas.height;
    for (const [, , w, h] of clears.mock.calls) expect(w * h).toBeLessThan(whole);
    expect(differingPixels(read(pointer), read(freshPointer(state)))).toBe(0);
  });
});
