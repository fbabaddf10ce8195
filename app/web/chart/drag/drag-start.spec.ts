/*
 * Exercises DragStarter with hand-built contexts, where the hovered targets and the mouse position
 * decide what a press grabs. The first table stacks competing targets to fix their priority. The
 * later groups check that a closed market turns trade drags into pans with a toast, which values a
 * trade drag records or writes at the press, and which corner or edge of a drawing is taken.
 */
import { describe, expect, it } from 'vitest';
import { PriceLevelType, SlTpType } from '../../core/records/market.models';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import type { DrawingDrag, LevelDrag } from '../engine/drag-state.models';
import { type DragStartContext, type DragStartDeps, DragStarter } from './drag-start';
import { at, drawingOf, priceY, startContext } from './testing/drag-fixtures';

/**
 * Defaults describe an open market without oscillator panels. The overrides are spread last so
 * that a row can replace any of them, and error messages land in the array the caller passes in.
 */
function starter(overrides: Partial<DragStartDeps> = {}, toasts: string[] = []) {
  return new DragStarter({
    isMarketOpen: () => true,
    getMarketClosedReason: () => '',
    notifyError: (m) => toasts.push(m),
    hasOscillators: () => false,
    panelHeight: () => 120,
    ...overrides,
  });
}

/**
 * These are factories and not shared constants because a creation drag writes the new stop or
 * target into the record it grabs; a shared record would carry that value into later rows.
 */
const buy = () => positionOf({ id: 7, openPrice: 115, currentPrice: 115, stopLoss: 110, takeProfit: null });
const limit = () => levelOf({ id: 'lvl', type: PriceLevelType.BUY_LIMIT, price: 112, stopLoss: 110, takeProfit: 118 });
const box = () => drawingOf('rectangle', [at(100, 100), at(200, 200)]);

describe('detectDragStart: the first step that applies answers', () => {
  // Every target is hovered at once, so a row shows the priority of one step by switching off the
  // targets ahead of it.
  const everything = (): Partial<DragStartContext> => ({
    positions: [buy()],
    levels: [limit()],
    drawings: [box()],
    hoveredSlTpCreation: { type: 'position', id: 7, slTpType: SlTpType.TP },
    hoveredSlTp: { type: 'position', id: 7, slTpType: SlTpType.SL },
    hoveredLevelId: 'lvl',
    hoveredDrawingId: 'drawing_1',
  });
  // The last column is the drag's type, with two extra words: 'pan' for a handled press without a
  // drag, 'none' for a press that was not handled at all.
  it.each<[string, Partial<DragStartContext>, Partial<DragStartDeps>, string | null]>([
    ['a close button keeps the press a click', { ...everything(), hoveredCloseBtn: 7 }, {}, 'none'],
    ['a delete button keeps the press a click', { ...everything(), hoveredDeleteBtn: { type: 'level', id: 'lvl' } }, {}, 'none'],
    ['the panel boundary wins over everything else', { ...everything(), mouseY: 334 }, { hasOscillators: () => true }, 'panel_resize'],
    ['no boundary without oscillator panels', { ...everything(), mouseY: 334 }, {}, 'position_sltp_creation'],
    ['a creation block before a line', everything(), {}, 'position_sltp_creation'],
    ['an SL line before a level', { ...everything(), hoveredSlTpCreation: null, mouseY: priceY(110) }, {}, 'position_sltp'],
    ['a line farther than 20 px is not grabbed', { ...everything(), hoveredSlTpCreation: null, mouseY: priceY(110) - 21 }, {}, 'level'],
    ['a level before a drawing', { ...everything(), hoveredSlTpCreation: null, hoveredSlTp: null }, {}, 'level'],
    ['a drawing', { drawings: [box()], hoveredDrawingId: 'drawing_1' }, {}, 'drawing'],
    ['a locked drawing pans', { drawings: [{ ...box(), isLocked: true }], hoveredDrawingId: 'drawing_1' }, {}, 'pan'],
    [
      'an owner gone from the lists goes on to the next steps',
      { hoveredSlTp: { type: 'position', id: 99, slTpType: SlTpType.SL } },
      {},
      'pan',
    ],
    ['nothing under the press pans', {}, {}, 'pan'],
  ])('%s', (_name, context, deps, expected) => {
    const result = starter(deps).detectDragStart(startContext(context));
    const kind = result.dragState?.type ?? (result.handled ? 'pan' : 'none');
    expect(kind).toBe(expected);
    // Three shapes of return value match the three outcomes: null for no handling, the viewport
    // offsets for a pan, and -1 for a grabbed item.
    expect(result.returnValue).toEqual(kind === 'none' ? null : kind === 'pan' ? { offsetX: expect.any(Number), offsetY: 0 } : -1);
  });
});

describe('the market check of trade drags', () => {
  // Each row gives the closing reason and the expected toast; an empty reason must fall back to
  // the general sentence.
  it.each<[string, string, Partial<DragStartContext>, string | null]>([
    [
      'a position line toasts and pans',
      'Weekend',
      { positions: [buy()], hoveredSlTp: { type: 'position', id: 7, slTpType: SlTpType.SL }, mouseY: priceY(110) },
      'Market closed: Weekend',
    ],
    [
      'without a reason',
      '',
      { positions: [buy()], hoveredSlTpCreation: { type: 'position', id: 7, slTpType: SlTpType.TP } },
      'Market closed: Market is currently closed',
    ],
    ['a pending order is blocked too', 'Weekend', { levels: [limit()], hoveredLevelId: 'lvl' }, 'Market closed: Weekend'],
  ])('%s', (_name, reason, context, toast) => {
    const toasts: string[] = [];
    const result = starter({ isMarketOpen: () => false, getMarketClosedReason: () => reason }, toasts).detectDragStart(
      startContext(context),
    );
    // The refused drag is not swallowed: no later step applies, so the same press ends as a pan,
    // with exactly one toast.
    expect(result.dragState).toBeNull();
    expect(result.returnValue).toEqual({ offsetX: expect.any(Number), offsetY: 0 });
    expect(toasts).toEqual([toast]);
  });

  it("never blocks an alert's line", () => {
    // The market is closed here as well, yet the alert's stop line is grabbed and no toast
    // appears, since the level type is tested before the market.
    const alert = levelOf({ id: 'a', type: PriceLevelType.ALERT, price: 112, stopLoss: 110 });
    const toasts: string[] = [];
    const result = starter({ isMarketOpen: () => false }, toasts).detectDragStart(
      startContext({ levels: [alert], hoveredSlTp: { type: 'level', id: 'a', slTpType: SlTpType.SL } }),
    );
    expect(result.dragState?.type).toBe('level_sltp');
    expect(toasts).toEqual([]);
  });
});

describe('what a trade drag records at the press', () => {
  // A stop for a buy must lie below the live price of 115. A press at 110.004 is accepted and
  // snaps to 110, while 120 is refused, so the default is used: 0.5 % below 115 is 114.425,
  // expected as 114.43 after rounding.
  it.each<[string, number, number]>([
    ['a valid press price, snapped to the tick', priceY(110.004), 110],
    ['a refused price (above the live price) falls back 0.5 % below the open price', priceY(120), 114.43],
  ])("a buy position's + SL block: %s", (_name, y, expected) => {
    const position = positionOf({ id: 7, openPrice: 115, currentPrice: 115 });
    const result = starter().detectDragStart(
      startContext({ mouseY: y, positions: [position], hoveredSlTpCreation: { type: 'position', id: 7, slTpType: SlTpType.SL } }),
    );
    // The press itself already wrote the stop into the record, while initialSlTp still holds the
    // null from before it.
    expect(position.stopLoss).toBeCloseTo(expected, 8);
    expect(result.dragState).toMatchObject({
      type: 'position_sltp_creation',
      id: 7,
      slTpType: 'SL',
      initialSlTp: { stopLoss: null, takeProfit: null },
    });
  });

  it("a pending order's creation block takes the press price even on the wrong side", () => {
    // This buy limit sits at 112, so a stop at 125 is on the wrong side; levels get no validation
    // at the press and no default price.
    const level = limit();
    starter().detectDragStart(
      startContext({ mouseY: priceY(125), levels: [level], hoveredSlTpCreation: { type: 'level', id: 'lvl', slTpType: SlTpType.SL } }),
    );
    expect(level.stopLoss).toBeCloseTo(125, 8);
  });

  it('a level keeps its SL and TP distances and its values at the press', () => {
    const result = starter().detectDragStart(startContext({ levels: [limit()], hoveredLevelId: 'lvl' }));
    const drag = result.dragState as LevelDrag;
    // Worked from the fixture: 112 - 110 = 2 for the stop and 118 - 112 = 6 for the target.
    expect(drag.slDistance).toBeCloseTo(2, 8);
    expect(drag.tpDistance).toBeCloseTo(6, 8);
    expect(drag).toMatchObject({ initialPrice: 112, initialSlTp: { stopLoss: 110, takeProfit: 118 } });
  });
});

describe('what a press grabs of a drawing', () => {
  // The box spans (100, 100) to (200, 200). The press at (205, 195) is about 7.1 px from the last
  // corner, so it takes handle 3; (150, 108) is 8 px from the top edge but 50 px from a corner
  // sideways; (150, 150) is 50 px from every edge.
  it.each<[string, number, number, number, string | null]>([
    ['within 10 px of a corner grabs it', 205, 195, 3, null],
    ['the top edge away from the corners', 150, 108, -1, 'top'],
    ['the right edge', 193, 150, -1, 'right'],
    ['well inside moves the whole box', 150, 150, -1, null],
  ])('a rectangle: %s', (_name, x, y, index, edge) => {
    const result = starter().detectDragStart(startContext({ mouseX: x, mouseY: y, drawings: [box()], hoveredDrawingId: 'drawing_1' }));
    expect(result.dragState).toMatchObject({
      type: 'drawing',
      id: -1,
      drawingId: 'drawing_1',
      draggedPointIndex: index,
      draggedEdge: edge,
      startMouseX: x,
      startMouseY: y,
    });
  });

  it('a two-point long position records its mirrored stop as a third point', () => {
    // With only entry and target stored, the stop is the target mirrored at the entry: 2 × entry
    // price - target price.
    const long = drawingOf('long_position', [at(100, 200), at(200, 100)]);
    const result = starter().detectDragStart(startContext({ mouseX: 150, mouseY: 250, drawings: [long], hoveredDrawingId: 'drawing_1' }));
    const drag = result.dragState as DrawingDrag;
    const points = drag.initialDrawingPoints!;
    expect(points).toHaveLength(3);
    expect(points[2].time).toBe(long.points[1].time);
    expect(points[2].price).toBeCloseTo(2 * long.points[0].price - long.points[1].price, 8);
    expect(drag.draggedEdge).toBe(null);
    // The third point goes into the drag's own copy; the drawing keeps its two points.
    expect(long.points).toHaveLength(2);
  });
});
