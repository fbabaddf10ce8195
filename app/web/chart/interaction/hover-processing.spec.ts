/*
 * Runs HoverProcessor against a real HoverManager, the real drawing hit test and a
 * DrawingRenderer's geometry, on a fixed engine, flat candles and indicators with constant
 * results. Each test sets the instance list, builds a HoverContext through `context`, and passes a
 * pointer position to `processHover`. Results are then read from three places: the returned
 * update, the HoverManager's signals with the anchor index, and the cursor style of the context's
 * canvas. The first group covers which object wins and its cursor, the second the texts and what a
 * drag freezes.
 */
import { signal } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DRAWING_CONFIGS, type Drawing, type DrawingType, copyDrawingStyle } from '../../core/records/drawing.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { Instrument } from '../../core/records/market.models';
import type { DragState } from '../engine/drag-state.models';
import {
  FixedIndicator,
  PLOT,
  SLOT,
  constantSeries,
  flatCandles,
  hoverEngine,
  instanceOf,
  levelPnl,
  positionPnl,
  priceY,
  registryOf,
} from '../engine/testing/hover-context.testing';
import { positionOf } from '../engine/testing/trade-fixtures';
import { timeToX } from '../engine/time-mapping';
import { PANEL_SPACING } from '../engine/oscillator-layout';
import { DrawingRenderer } from '../renderers/drawings/drawing-renderer';
import { HoverManager } from '../stores/hover-manager';
import { getDrawingAtPosition } from './drawing-hit-test';
import { type HoverContext, HoverProcessor, isMouseOnPanelResizer } from './hover-processing';

/** The hover tests' plot (530 × 300 showing 100 to 130, 26 px slots); labels 6 px a character. */
const measuring = {
  font: '',
  measureText: (text: string) => ({ width: text.length * 6 }),
} as unknown as CanvasRenderingContext2D;

/**
 * Constant at 115, so its line is flat at y = (130 - 115) * 10 = 150 and can be hit at any
 * candle's x.
 */
const overlay = new FixedIndicator('sma', 'overlay', { values: constantSeries(20, 115), metadata: {} });
const oscillator = new FixedIndicator('rsi', 'oscillator', { values: constantSeries(20, 50), metadata: { min: 0, max: 100 } });
const registry = registryOf(overlay, oscillator);
/**
 * Used for `geometryOf` alone, so its sources can all report nothing: no drawings, no tool, no
 * hovered handle.
 */
const renderer = new DrawingRenderer({
  drawings: () => [],
  selectedTool: () => null,
  tempPoints: () => [],
  hoveredId: () => null,
  hoveredAnchorIndex: () => -1,
});

/**
 * Takes candle indexes instead of times: index 5 becomes 300,000 ms, matching candles one minute
 * apart. The id comes from the type, so two drawings of one type in a test would share an id
 * unless `extra`, spread last, replaces it.
 */
function drawingAt(type: DrawingType, points: [candle: number, price: number][], extra: Partial<Drawing> = {}): Drawing {
  return {
    id: `${type}_1`,
    type,
    points: points.map(([i, price]) => ({ time: i * 60_000, price })),
    style: copyDrawingStyle(DRAWING_CONFIGS[type].defaultStyle),
    isSelected: false,
    isVisible: true,
    isLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...extra,
  };
}

let hover: HoverManager;
let anchorIndex: ReturnType<typeof signal<number>>;
let instances: IndicatorInstance[];
let processor: HoverProcessor;

// Everything is rebuilt because the processor's pointer record outlives a hover: a drawing or
// candle found in one test would otherwise show up in the next one's drag result.
beforeEach(() => {
  hover = new HoverManager();
  anchorIndex = signal(-1);
  instances = [];
  // `instances` is read through a getter at hover time, so a test may assign a new list after the
  // processor exists. No `pointer` is given, so the processor makes its own record.
  processor = new HoverProcessor({
    hover,
    hoveredAnchorIndex: anchorIndex,
    indicatorInstances: { instances: () => instances },
    registry,
    oscillatorPanelRenderer: { PANEL_SPACING },
    panelHeight: () => 100,
  });
});

/**
 * `drawings` is not a HoverContext field; it is taken out here and reaches the processor only
 * through `getDrawingAtPosition`. The remaining overrides are spread last, so they win over the
 * defaults. With no drag and no panning by default, a hover runs in full.
 */
function context(overrides: Partial<HoverContext> & { drawings?: Drawing[] } = {}): HoverContext {
  const engine = hoverEngine();
  const candles = flatCandles(20);
  // One mapping serves the hit test, the renderer's geometry and the processor's own anchor
  // search. If they differed, a drawing could be hit in one place and its handles found in
  // another.
  const toX = (t: number) => timeToX(candles, engine, t);
  const { drawings = [], ...rest } = overrides;
  return {
    engine,
    canvas: document.createElement('canvas'),
    ctx: measuring,
    candles,
    positions: [],
    levels: [],
    instrument: null,
    timeframe: '15m',
    dragState: null,
    isPanningChart: false,
    selectedDrawingTool: null,
    calculateSlTpPnl: positionPnl,
    calculateSlTpPnlForLevel: levelPnl,
    getDrawingAtPosition: (x, y) =>
      getDrawingAtPosition(x, y, {
        drawings,
        engine,
        timeToX: toX,
        candles,
        geometryOf: (d) => renderer.geometryOf(d, { engine, timeToX: toX }),
      }),
    timeToX: toX,
    isMouseOnPanelResizer,
    chartId: 'main',
    translate: null,
    ...rest,
  };
}

// A rectangle over candles 5..10 and prices 120..125: x 130..260, y 50..100.
const rect = drawingAt('rectangle', [
  [5, 125],
  [10, 120],
]);
/**
 * The same sum `processHover` compares the pointer with: chart height plus time margin. The
 * tolerance of 8 is inclusive, so `boundary + 8` is the last y that still hits.
 */
const boundary = PLOT.height + PLOT.timeMargin;

// A corner's cursor follows the sign of its offset from the handles' centre. For the rectangle the
// centre is (195, 75): the top-left corner gives (-65) * (-25) > 0, hence nwse, and the top-right
// 65 * (-25) < 0, hence nesw. The ellipse's top handle has x offset 0, and a product of 0 falls to
// nesw.
describe('processHover: cursor and hovered objects, later rules overriding earlier ones', () => {
  it.each<
    [
      string,
      Partial<HoverContext> & { drawings?: Drawing[] },
      IndicatorInstance[],
      [number, number],
      string,
      { drawing: string | null; position: number | null; resizer: boolean; anchor?: number },
    ]
  >([
    ['empty plot', {}, [], [300, 40], 'crosshair', { drawing: null, position: null, resizer: false }],
    [
      'a position line',
      { positions: [positionOf({ id: 1, openPrice: 110 })] },
      [],
      [300, priceY(110)],
      'pointer',
      { drawing: null, position: 1, resizer: false },
    ],
    [
      'a drawing under a position line is not hovered',
      { positions: [positionOf({ id: 1, openPrice: 122 })], drawings: [rect] },
      [],
      [200, priceY(122)],
      'pointer',
      { drawing: null, position: 1, resizer: false },
    ],
    [
      'inside an unlocked drawing, off its anchors',
      { drawings: [rect] },
      [],
      [200, 75],
      'pointer',
      { drawing: rect.id, position: null, resizer: false, anchor: -1 },
    ],
    [
      'a locked drawing',
      { drawings: [{ ...rect, isLocked: true }] },
      [],
      [200, 75],
      'not-allowed',
      { drawing: rect.id, position: null, resizer: false, anchor: -1 },
    ],
    [
      'the top-left corner',
      { drawings: [rect] },
      [],
      [133, 52],
      'nwse-resize',
      { drawing: rect.id, position: null, resizer: false, anchor: 0 },
    ],
    [
      'the top-right corner',
      { drawings: [rect] },
      [],
      [258, 50],
      'nesw-resize',
      { drawing: rect.id, position: null, resizer: false, anchor: 1 },
    ],
    [
      'the bottom-right corner',
      { drawings: [rect] },
      [],
      [260, 100],
      'nwse-resize',
      { drawing: rect.id, position: null, resizer: false, anchor: 3 },
    ],
    [
      'an ellipse handle',
      {
        drawings: [
          drawingAt('ellipse', [
            [5, 125],
            [10, 120],
          ]),
        ],
      },
      [],
      [195, 50],
      'nesw-resize',
      { drawing: 'ellipse_1', position: null, resizer: false, anchor: 0 },
    ],
    [
      'a horizontal line on its anchor',
      { drawings: [drawingAt('horizontal_line', [[5, 120]])] },
      [],
      [130, 100],
      'ns-resize',
      { drawing: 'horizontal_line_1', position: null, resizer: false, anchor: 0 },
    ],
    [
      "the panel boundary with this chart's oscillator",
      {},
      [instanceOf('o1', 'rsi')],
      [300, boundary + 8],
      'row-resize',
      { drawing: null, position: null, resizer: true },
    ],
    [
      'an oscillator on another chart alone makes no boundary',
      {},
      [instanceOf('o1', 'rsi', { chartId: 'other' })],
      [300, boundary],
      'crosshair',
      { drawing: null, position: null, resizer: false },
    ],
    [
      'a tool selected over a locked drawing',
      { drawings: [{ ...rect, isLocked: true }], selectedDrawingTool: 'trend_line' },
      [],
      [200, 75],
      'crosshair',
      { drawing: rect.id, position: null, resizer: false },
    ],
    [
      'a tool selected over the boundary',
      { selectedDrawingTool: 'ray' },
      [instanceOf('o1', 'rsi')],
      [300, boundary],
      'crosshair',
      { drawing: null, position: null, resizer: true },
    ],
  ])('%s', (_name, overrides, list, [x, y], cursor, expected) => {
    instances = list;
    // Kept in a variable because the cursor is written to this context's own canvas, which is
    // created anew on each call.
    const c = context(overrides);
    const update = processor.processHover(x, y, c);
    expect(c.canvas.style.cursor).toBe(cursor);
    expect([update.hoveredDrawingId, hover.positionId(), update.isHoveringResizer]).toEqual([
      expected.drawing,
      expected.position,
      expected.resizer,
    ]);
    // Compared with undefined since both 0 and -1 are meaningful values; rows that leave `anchor`
    // out make no claim about it.
    if (expected.anchor !== undefined) expect(anchorIndex()).toBe(expected.anchor);
  });

  it('the boundary clears every hover entry, also with a position line under the pointer', () => {
    instances = [instanceOf('o1', 'rsi')];
    // Filled beforehand so that the nulls below prove clearing, not merely that nothing was set.
    hover.setCloseButton(4);
    hover.setIndicator('x');
    // The price puts the line exactly on the boundary: 100 lies at y 300, and each tenth of the
    // margin in price moves it down by as many pixels as the margin has.
    processor.processHover(100, boundary, context({ positions: [positionOf({ id: 1, openPrice: 100 - PLOT.timeMargin / 10 })] }));
    expect([hover.positionId(), hover.closeButton(), hover.indicatorId()]).toEqual([null, null, null]);
  });

  it("an indicator line is hit only when it is this chart's", () => {
    const y = priceY(115);
    instances = [instanceOf('mine', 'sma', { chartId: 'other' })];
    processor.processHover(52, y, context());
    expect(hover.indicatorId()).toBeNull();
    // Same id, pointer and line, now on the context's chart: this shows the null above came from
    // the chart id and not from a missed line.
    instances = [instanceOf('mine', 'sma')];
    processor.processHover(52, y, context());
    expect(hover.indicatorId()).toBe('mine');
  });
});

describe('processHover: crosshair and candle texts', () => {
  // The candle texts read only `decimals`, so the other fields are left out behind a cast.
  const instrument = (decimals: number) => ({ decimals }) as Instrument;
  // Candle 3 opens at 180,000 ms.
  const local = new Date(180_000);
  // Expected texts are built with local getters, as `ohlcTimeText` does, so the rows hold in any
  // time zone.
  const pad = (n: number) => String(n).padStart(2, '0');
  const dayMonth = `${pad(local.getDate())}/${pad(local.getMonth() + 1)}`;
  // x = 3 * 26 + 5 = 83 falls in candle 3. With 20 candles, 25 * 26 = 650 is past the last one, so
  // the texts are blank. Decimals of 0 or a null instrument give two places.
  it.each<[string, number, string, Instrument | null, string, string]>([
    [
      'intraday: day/month hour:minute',
      3 * SLOT + 5,
      '15m',
      instrument(3),
      `${dayMonth} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
      '115.000',
    ],
    [
      'weekly bars show date and time too',
      3 * SLOT + 5,
      '1w',
      instrument(1),
      `${dayMonth} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
      '115.0',
    ],
    ['daily: the date alone', 3 * SLOT + 5, '1d', null, `${dayMonth}/${local.getFullYear()}`, '115.00'],
    [
      'decimals 0 show two',
      3 * SLOT + 5,
      '15m',
      instrument(0),
      `${dayMonth} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
      '115.00',
    ],
    ['right of the last candle: none', 25 * SLOT, '15m', null, '', '--'],
  ])('%s', (_name, x, timeframe, inst, time, open) => {
    const update = processor.processHover(x, 40, context({ timeframe, instrument: inst }));
    // Bullish in every row: a flat candle closes at its open, which counts as up, and no candle
    // defaults to up.
    expect([update.showCrosshair, update.crosshairTime, update.crosshairData.open, update.crosshairIsBull]).toEqual([
      true,
      time,
      open,
      true,
    ]);
    expect(update.hoveredCandle === null).toBe(open === '--');
  });

  it('during a drag the last hover is kept, with no texts, and neither the entries nor the cursor change', () => {
    const c = context({ drawings: [rect], positions: [positionOf({ id: 1, openPrice: 110 })] });
    // The hover to be kept: (200, 75) is inside the rectangle and well clear of the position line
    // at y 200.
    processor.processHover(200, 75, c);
    c.canvas.style.cursor = 'grabbing';
    // This point is on the position line, so a full hover would set position 1 and change the
    // cursor. Only the presence of `dragState` is tested, so an empty object is enough.
    const update = processor.processHover(300, priceY(110), { ...c, dragState: {} as DragState });
    expect(update).toMatchObject({
      crosshairX: 300,
      showCrosshair: true,
      hoveredDrawingId: rect.id,
      crosshairTime: '',
      crosshairIsBull: true,
      isHoveringResizer: false,
    });
    expect(update.crosshairData).toEqual({ open: '--', high: '--', low: '--', close: '--' });
    expect(update.hoveredCandle).not.toBeNull();
    expect([hover.positionId(), c.canvas.style.cursor]).toEqual([null, 'grabbing']);
    // Panning alone takes the same early return: (1, 1) is far from the rectangle, yet its id is
    // still reported.
    expect(processor.processHover(1, 1, { ...c, isPanningChart: true }).hoveredDrawingId).toBe(rect.id);
  });
});
