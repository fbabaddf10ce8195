import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderType, type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../../core/records/market.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { DragState } from '../../engine/drag-state.models';
import { DrawingManager } from '../../drawings/drawing-manager';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { FixedIndicator, constantSeries, instanceOf, registryOf } from '../../engine/testing/hover-context.testing';
import { levelOf, positionOf } from '../../engine/testing/trade-fixtures';
import { ChartFrameRenderer, type ChartRenderRequest } from './chart-frame';
import { FrameInvalidation, type InvalidationKind } from './frame-invalidation';
import { DrawingRenderer } from '../drawings/drawing-renderer';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { candlesFrom } from '../testing/candle-fixtures';
import { type Frame, createFrame, showPriceWindow } from '../testing/frame-harness';
import { frameSources, renderRequest } from '../testing/render-request.testing';

/**
 * A frame that moves only trade items composes the chart canvas again only in the rows around the
 * lines that changed, and the canvas then shows what a new renderer paints whole.
 */

const NOW = Date.UTC(2024, 0, 15, 10, 19, 30);
const WIDTH = 600;
const HEIGHT = 430;
const candles = candlesFrom(Array.from({ length: 20 }, (_, i) => ({ open: 112 + (i % 3), high: 119, low: 111, close: 118 - (i % 4) })));
const sma = new FixedIndicator('sma', 'overlay', { values: [], metadata: {} });
const rsi = new FixedIndicator('rsi', 'oscillator', { values: [], metadata: {} });
const instances = [instanceOf('ov', 'sma', { color: 0x2196f3 }), instanceOf('osc', 'rsi')];
const results = new Map<string, IndicatorResult>([
  ['ov', { values: constantSeries(20, 114), metadata: {} }],
  ['osc', { values: constantSeries(20, 40), metadata: { min: 0, max: 100 } }],
]);
/** No row farther than this from the changed lines' ys is painted: the widest band, with an order's "+ SL" / "+ TP" blocks. */
const REACH = 48;

/** How many rows inside a band's edge, and by how many levels, a clipped curve's edge may be shaded otherwise. */
const EDGE_ROWS = 3;
const EDGE_SHADE = 24;

interface State {
  engine: ChartViewportEngine;
  manager: DrawingManager;
  request: Partial<ChartRenderRequest> & { positions: Position[]; levels: PriceLevel[] };
}

function initialState(): State {
  const engine = new ChartViewportEngine();
  engine.resize(WIDTH, 330);
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
  // Drawings across the trade lines' rows; square to the rows, as a slanted line's edges are
  // shaded a few levels apart when clipped to other rows.
  const manager = new DrawingManager();
  manager.createDrawing('rectangle', [
    { time: candles[3].time, price: 104 },
    { time: candles[9].time, price: 127 },
  ]);
  manager.createDrawing('horizontal_line', [{ time: candles[2].time, price: 111.5 }]);
  return {
    engine,
    manager,
    request: {
      calculateSlTpPnl: (position, price) => (price - position.openPrice) * 10,
      calculateSlTpPnlForLevel: (level, price) => (price - level.price) * 10,
      indicatorResultsCache: results,
      positions: [
        positionOf({ id: 1, type: OrderType.BUY, openPrice: 116, pnl: 12, stopLoss: 106, takeProfit: 126 }),
        positionOf({ id: 2, type: OrderType.SELL, openPrice: 121, pnl: -30, stopLoss: 125, takeProfit: 112 }),
      ],
      levels: [
        levelOf({ id: 'l1', type: PriceLevelType.BUY_LIMIT, price: 110, stopLoss: 107, takeProfit: 115, quantity: 1 }),
        levelOf({ id: 'a1', type: PriceLevelType.ALERT, price: 128 }),
        // With a "+ TP" block below its line.
        levelOf({ id: 'l2', type: PriceLevelType.SELL_STOP, price: 104.5, stopLoss: 105.5 }),
      ],
      currentPrice: { bid: 117, ask: 117.2 },
      showCrosshair: true,
      crosshairX: 300,
      crosshairY: 150,
    },
  };
}

const frames: Frame[] = [];

function newPair(dpr: number): { main: Frame; pointer: Frame } {
  const pair = { main: createFrame({ width: WIDTH, height: HEIGHT, dpr }), pointer: createFrame({ width: WIDTH, height: HEIGHT, dpr }) };
  frames.push(pair.main, pair.pointer);
  return pair;
}

function rendererFor(state: State): ChartFrameRenderer {
  return new ChartFrameRenderer(
    frameSources({ instances, registry: registryOf(sma, rsi), drawingRenderer: new DrawingRenderer(state.manager) }),
  );
}

const read = (f: Frame) => f.ctx.getImageData(0, 0, f.canvas.width, f.canvas.height).data;

function paintWith(
  renderer: ChartFrameRenderer,
  pair: ReturnType<typeof newPair>,
  state: State,
  kinds: InvalidationKind[],
  trade: Pick<ChartRenderRequest, 'positions' | 'levels'> = state.request,
): void {
  renderer.render(
    renderRequest(pair.main.ctx, state.engine, candles, {
      ...state.request,
      ...trade,
      pointerCtx: pair.pointer.ctx,
      invalidation: FrameInvalidation.of(...kinds),
    }),
  );
}

/**
 * Composes the state whole onto the canvas as a frame onto a kept one does, every group painted
 * straight: a first frame composes the group bitmaps, whose copies may round half-covered pixels
 * a level apart from painting straight.
 */
function composeWhole(renderer: ChartFrameRenderer, pair: ReturnType<typeof newPair>, state: State): void {
  paintWith(renderer, pair, state, ['full'], { positions: [], levels: [] });
  paintWith(renderer, pair, state, ['full']);
}

/** The chart canvas of a new renderer that composed the state whole. */
function composedWhole(state: State, dpr: number): Uint8ClampedArray {
  const pair = newPair(dpr);
  composeWhole(rendererFor(state), pair, state);
  return read(pair.main);
}

const MARK = [255, 0, 255, 255];

/** Covers the canvas with the marker colour, leaving its context's state (and so the composed frame's mark) as it is. */
function cover(frame: Frame): void {
  const { ctx } = frame;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = `rgb(${MARK[0]}, ${MARK[1]}, ${MARK[2]})`;
  ctx.fillRect(0, 0, frame.canvas.width, frame.canvas.height);
  ctx.restore();
}

const isMark = (pixels: Uint8ClampedArray, i: number) => MARK.every((v, k) => pixels[i + k] === v);

const y = (s: State, price: number) => Math.round(s.engine.priceToY(price));
const slDrag = (id: number, slTpType: SlTpType): DragState => ({ type: 'position_sltp', id, slTpType });
const withPosition = (s: State, index: number, change: Partial<Position>) =>
  (s.request.positions = s.request.positions.map((p, i) => (i === index ? { ...p, ...change } : p)));
const withLevel = (s: State, index: number, change: Partial<PriceLevel>) =>
  (s.request.levels = s.request.levels.map((l, i) => (i === index ? { ...l, ...change } : l)));

interface Step {
  change(s: State): void;
  /** The ys of the lines the step changes, read before and after it; null where the whole frame is composed again. */
  lines: ((s: State) => number[]) | null;
  kinds?: InvalidationKind[];
}

const p1Sl = (s: State) => [y(s, s.request.positions[0].stopLoss!)];
const p1Tp = (s: State) => [y(s, s.request.positions[0].takeProfit!)];
/** Every line of the second position: all move to other places in its list when it gains or loses one. */
const p2Lines = (s: State) => {
  const { openPrice, stopLoss, takeProfit } = s.request.positions[1];
  return [openPrice, stopLoss, takeProfit].filter((p) => p !== null).map((p) => y(s, p));
};

const cases: Array<[string, Step[]]> = [
  [
    'a stop-loss dragged down',
    [
      { change: (s) => (s.request.dragState = slDrag(1, SlTpType.SL)), lines: p1Sl },
      { change: (s) => withPosition(s, 0, { stopLoss: 105.5 }), lines: p1Sl },
      { change: (s) => withPosition(s, 0, { stopLoss: 104.2 }), lines: p1Sl },
    ],
  ],
  [
    'a stop-loss dragged up',
    [
      { change: (s) => (s.request.dragState = slDrag(1, SlTpType.SL)), lines: p1Sl },
      { change: (s) => withPosition(s, 0, { stopLoss: 107 }), lines: p1Sl, kinds: ['trade', 'cursor'] },
      { change: (s) => withPosition(s, 0, { stopLoss: 109.3 }), lines: p1Sl },
    ],
  ],
  [
    'a take-profit dragged',
    [
      { change: (s) => (s.request.dragState = slDrag(1, SlTpType.TP)), lines: p1Tp },
      { change: (s) => withPosition(s, 0, { takeProfit: 127.1 }), lines: p1Tp },
    ],
  ],
  [
    "a pending order's own line dragged, with its stop-loss and take-profit",
    [
      {
        change: (s) => {
          s.request.dragState = { type: 'level', id: 'l1' };
          withLevel(s, 0, { price: 109, stopLoss: 106, takeProfit: 114 });
        },
        lines: (s) => [s.request.levels[0].price, s.request.levels[0].stopLoss!, s.request.levels[0].takeProfit!].map((p) => y(s, p)),
      },
    ],
  ],
  [
    'a pending order without a take-profit dragged, with its "+ TP" block',
    [
      {
        change: (s) => {
          s.request.dragState = { type: 'level', id: 'l2' };
          withLevel(s, 2, { price: 103.8, stopLoss: 104.8 });
        },
        lines: (s) => [s.request.levels[2].price, s.request.levels[2].stopLoss!].map((p) => y(s, p)),
      },
    ],
  ],
  [
    "a tick that changes the positions' P&L labels",
    [
      {
        change: (s) => {
          withPosition(s, 0, { pnl: 1250.5 });
          withPosition(s, 1, { pnl: 4 });
        },
        lines: (s) => s.request.positions.map((p) => y(s, p.openPrice)),
      },
    ],
  ],
  [
    'a drag that ends where it went',
    [
      { change: (s) => (s.request.dragState = slDrag(2, SlTpType.TP)), lines: (s) => [y(s, s.request.positions[1].takeProfit!)] },
      { change: (s) => withPosition(s, 1, { takeProfit: 113 }), lines: (s) => [y(s, s.request.positions[1].takeProfit!)] },
      { change: (s) => (s.request.dragState = null), lines: (s) => [y(s, s.request.positions[1].takeProfit!)] },
    ],
  ],
  [
    "a stop-loss dragged over another position's line, a pending order's and an overlay",
    [
      { change: (s) => (s.request.dragState = slDrag(1, SlTpType.SL)), lines: p1Sl },
      { change: (s) => withPosition(s, 0, { stopLoss: 110.2 }), lines: p1Sl },
      { change: (s) => withPosition(s, 0, { stopLoss: 112.1 }), lines: p1Sl },
      { change: (s) => withPosition(s, 0, { stopLoss: 114 }), lines: p1Sl },
    ],
  ],
  [
    'a stop-loss set from its "+ SL" block',
    [
      {
        change: (s) => {
          s.request.dragState = { type: 'position_sltp_creation', id: 2, slTpType: SlTpType.SL };
          withPosition(s, 1, { stopLoss: null });
        },
        lines: p2Lines,
      },
      { change: (s) => withPosition(s, 1, { stopLoss: 124 }), lines: p2Lines },
      { change: (s) => withPosition(s, 1, { stopLoss: 123.5 }), lines: (s) => [y(s, s.request.positions[1].stopLoss!)] },
    ],
  ],
  [
    'the countdown ticking during a drag',
    [
      { change: (s) => (s.request.dragState = slDrag(1, SlTpType.SL)), lines: p1Sl },
      {
        change: (s) => {
          vi.setSystemTime(NOW + 1000);
          withPosition(s, 0, { stopLoss: 105 });
        },
        lines: (s) => [...p1Sl(s), s.engine.getChartHeight()],
      },
    ],
  ],
  [
    'a tick of the price between two moves of a drag',
    [
      { change: (s) => (s.request.dragState = slDrag(1, SlTpType.SL)), lines: p1Sl },
      { change: (s) => (s.request.currentPrice = { bid: 118, ask: 118.2 }), kinds: ['market'], lines: null },
      { change: (s) => withPosition(s, 0, { stopLoss: 105.2 }), lines: p1Sl },
    ],
  ],
  // Whole frames: what moves is not told by the lines, or would cover most of the frame.
  ['a position opening', [{ change: (s) => s.request.positions.push(positionOf({ id: 3, openPrice: 119, pnl: 0 })), lines: null }]],
  [
    'every line moving',
    [
      {
        change: (s) => {
          s.request.positions = s.request.positions.map((p) => ({ ...p, openPrice: p.openPrice + 1.5, stopLoss: p.stopLoss! - 1.5 }));
          s.request.levels = s.request.levels.map((l) => ({ ...l, price: l.price - 1.5 }));
        },
        lines: null,
      },
    ],
  ],
  ['a candle changing with the trade items', [{ change: (s) => withPosition(s, 0, { pnl: 3 }), kinds: ['trade', 'market'], lines: null }]],
];

beforeAll(async () => {
  await loadCanvasFonts();
});

afterEach(() => {
  while (frames.length > 0) frames.pop()!.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The device rows of `after` the frame painted: those that no longer show the marker colour. */
function paintedRows(after: Uint8ClampedArray, width: number, height: number): number[] {
  const painted: number[] = [];
  for (let row = 0; row < height; row++) if (!isMark(after, row * width * 4)) painted.push(row);
  return painted;
}

describe.each([1, 2])('a frame that moves only trade items, at DPR %i', (dpr) => {
  it.each(cases)('after %s, shows what a new renderer paints, composed again only around the changed lines', (_name, steps) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // No paint is measured to cost anything: every frame onto a kept canvas paints all its groups straight.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const state = initialState();
    const kept = rendererFor(state);
    const pair = newPair(dpr);
    composeWhole(kept, pair, state);
    const { width, height } = pair.main.canvas;
    for (const step of steps) {
      const lines = step.lines ? step.lines(state) : [];
      step.change(state);
      if (step.lines) lines.push(...step.lines(state));
      const lineRows = lines.map((line) => line * dpr);
      const before = read(pair.main);
      cover(pair.main);
      paintWith(kept, pair, state, step.kinds ?? ['trade']);
      const after = read(pair.main);
      const painted = paintedRows(after, width, height);
      // Rows are painted whole or not at all; those not painted keep what they showed.
      const shown = new Uint8ClampedArray(after);
      const isPainted = new Set(painted);
      let marked = 0;
      for (let row = 0; row < height; row++) {
        const start = row * width * 4;
        const end = start + width * 4;
        if (!isPainted.has(row)) shown.set(before.subarray(start, end), start);
        else for (let i = start; i < end; i += 4) if (isMark(after, i)) marked++;
      }
      expect(marked).toBe(0);
      // What the canvas would show had it not been covered, for the next step.
      pair.main.ctx.putImageData(new ImageData(shown, width, height), 0, 0);
      const expected = composedWhole(state, dpr);
      // A curved edge the band's top or bottom cuts through is shaded a few levels apart, clipped;
      // the rows outside it keep what they showed, exactly.
      const edges = painted.length < height ? [painted[0], painted[painted.length - 1]] : [];
      const atEdge = (row: number) => isPainted.has(row) && edges.some((edge) => Math.abs(row - edge) < EDGE_ROWS * dpr);
      let differing = 0;
      for (let i = 0; i < shown.length; i++) {
        const off = Math.abs(shown[i] - expected[i]);
        if (off > (atEdge(Math.floor(i / 4 / width)) ? EDGE_SHADE : 0)) differing++;
      }
      expect(differing).toBe(0);
      if (!step.lines) {
        expect(painted.length).toBe(height);
        continue;
      }
      // One band, from the first changed line's rows to the last's.
      for (const row of lineRows) if (row >= 0 && row < height) expect(painted).toContain(row);
      expect(painted[painted.length - 1] - painted[0]).toBe(painted.length - 1);
      expect(painted[0]).toBeGreaterThanOrEqual(Math.min(...lineRows) - REACH * dpr);
      expect(painted[painted.length - 1]).toBeLessThanOrEqual(Math.max(...lineRows) + REACH * dpr);
    }
  });
});
