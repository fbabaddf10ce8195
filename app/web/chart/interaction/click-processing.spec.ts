/*
 * Checks which target takes a click or double-click, and how clicks add up to a drawing. Each
 * suite feeds table rows to the function under test through a context whose callbacks write a
 * short text to a log, so the order of calls can be compared as well as the calls themselves. Rows
 * override just the fields they care about and inherit the rest. No canvas or chart is needed,
 * because the contexts are plain objects with simple arithmetic for the coordinate conversions.
 */
import { describe, expect, it } from 'vitest';
import { PriceLevelType, SlTpType } from '../../core/records/market.models';
import type { Drawing, DrawingPoint } from '../../core/records/drawing.models';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import { type ClickContext, type DoubleClickContext, handleDrawingClick, processClick, processDoubleClick } from './click-processing';

/**
 * Builds a context where nothing is hovered and no tool is selected. The overrides are spread
 * last, so a row's fields replace these defaults.
 */
function clickWith(overrides: Partial<ClickContext>, log: string[], toolTakes = true): ClickContext {
  return {
    selectedDrawingTool: null,
    hoveredCloseBtn: null,
    hoveredDeleteBtn: null,
    hoveredIndicatorId: null,
    // The comma expression logs the call and then answers with toolTakes, so a row can play a tool
    // that refuses the click.
    handleDrawingClick: (x, y) => (log.push(`point(${x},${y})`), toolTakes),
    closePosition: (id) => log.push(`close(${id})`),
    removeSlTp: (id, kind) => log.push(`removeSlTp(${id},${kind})`),
    modifyLevelSlTp: (id, kind, value) => log.push(`levelSlTp(${id},${kind},${value})`),
    deletePriceLevel: (id) => log.push(`deleteLevel(${id})`),
    openIndicatorEditor: (id, x, y) => log.push(`indicator(${id},${x},${y})`),
    ...overrides,
  };
}

describe('processClick: the first rule that applies takes the click', () => {
  // Everything hovered at once, so the log shows which rule wins and not merely that one matches.
  const all: Partial<ClickContext> = {
    hoveredCloseBtn: 7,
    hoveredDeleteBtn: { type: 'position', id: 7, slTpType: SlTpType.TP },
    hoveredIndicatorId: 'ind_1',
  };
  it.each<[string, Partial<ClickContext>, boolean, string[]]>([
    ['a selected tool takes it over a close button', { ...all, selectedDrawingTool: 'ray' }, true, ['point(5,6)']],
    ['a tool that refuses passes it on', { ...all, selectedDrawingTool: 'ray' }, false, ['point(5,6)', 'close(7)']],
    ['a close button', all, true, ['close(7)']],
    ['a close button of id 0 falls through to the delete button', { ...all, hoveredCloseBtn: 0 }, true, ['removeSlTp(7,TP)']],
    [
      "a pending order's SL delete button",
      { hoveredDeleteBtn: { type: 'level', id: 'lvl', slTpType: SlTpType.SL } },
      true,
      ['levelSlTp(lvl,SL,null)'],
    ],
    ["a level's own delete button", { hoveredDeleteBtn: { type: 'level', id: 'lvl' } }, true, ['deleteLevel(lvl)']],
    ['an indicator line', { hoveredIndicatorId: 'ind_1' }, true, ['indicator(ind_1,5,6)']],
    ['nothing', {}, true, []],
  ])('%s', (_name, overrides, toolTakes, expected) => {
    const log: string[] = [];
    const taken = processClick(5, 6, clickWith(overrides, log, toolTakes));
    expect(log).toEqual(expected);
    // Derives the expected return value from the expected log: an empty log means the click was
    // not taken, and a lone point call from a refusing tool would not count either. With
    // point(5,6) then close(7) the length is 2, so the result must be true although the tool
    // refused.
    expect(taken).toBe(expected.length > 0 && !(expected.length === 1 && expected[0].startsWith('point') && !toolTakes));
  });
});

describe('processDoubleClick: axis, SL/TP lines, entry lines, level lines, indicators, drawings', () => {
  // y = price: a line at price p lies at y = p.
  const position = positionOf({ id: 1, openPrice: 100, stopLoss: 150, takeProfit: 50 });
  // Its stop loss at 230 is open to the SL/TP check because this is a pending order, so y = 225, 5
  // px away, finds it.
  const order = levelOf({ id: 'ord', type: PriceLevelType.BUY_LIMIT, price: 200, stopLoss: 230, takeProfit: null });
  // At y = 270 both the stop loss at 280 and the alert's own line at 260 are 10 px away. The SL/TP
  // check skips alerts, so the hit comes from the level check with its tolerance of 12.
  const alert = levelOf({ id: 'al', type: PriceLevelType.ALERT, price: 260, stopLoss: 280, takeProfit: null });
  // The cast lets the fixture carry just an id and the lock; the lock is set to show that
  // double-clicking a locked drawing still opens its editor.
  const drawing = { id: 'd1', isLocked: true } as Drawing;
  // Returns the log and drops the function's boolean, so these rows judge which editor opens and
  // not the return value.
  function run(x: number, y: number, extra: Partial<DoubleClickContext> = {}): string[] {
    const log: string[] = [];
    processDoubleClick(x, y, {
      engine: { priceToY: (p) => p },
      chartWidth: 500,
      chartHeight: 300,
      priceMargin: 70,
      positions: [position],
      levels: [order, alert],
      hoveredIndicatorId: null,
      slTpTolerance: 20,
      positionTolerance: 20,
      levelTolerance: 12,
      resetScaleY: () => log.push('reset'),
      // One stub serves both overloads, position and level, so its parameters are typed widely
      // enough for either item.
      openOrderEditor: (kind: string, item: { id: unknown }) => log.push(`${kind}(${String(item.id)})`),
      openIndicatorEditor: (id, ix, iy) => log.push(`indicator(${id},${ix},${iy})`),
      openDrawingEditor: (d, dx, dy) => log.push(`drawing(${d.id},${dx},${dy})`),
      // A drawing is found only left of x = 100, which keeps the rows at x = 200 and beyond free
      // of drawing hits.
      getDrawingAtPosition: (dx) => (dx < 100 ? drawing : null),
      ...extra,
    });
    return log;
  }
  // The axis rows use a plot of 500 by 300 with a 70 px margin: x from 500 to 570 resets whatever
  // y is, so (560, 320) counts, while (200, 310) is below the plot and does nothing.
  it.each<[string, number, number, Partial<DoubleClickContext>, string[]]>([
    ['the price axis at its left boundary', 500, 150, {}, ['reset']],
    ['the price axis beside the time axis', 560, 320, {}, ['reset']],
    ['the time axis', 200, 310, {}, []],
    ['an SL line 19 px away', 200, 131, {}, ['position(1)']],
    ['an entry line 20 px away', 200, 120, {}, ['position(1)']],
    [
      "a position's SL line wins over an order's level line",
      200,
      170,
      { positions: [positionOf({ id: 2, openPrice: 10, stopLoss: 180 })] },
      ['position(2)'],
    ],
    ["a pending order's SL line", 200, 225, {}, ['level(ord)']],
    ["an alert's SL value is passed over, its own line is not", 200, 270, {}, ['level(al)']],
    ['an entry line', 200, 90, { positions: [positionOf({ id: 3, openPrice: 100 })] }, ['position(3)']],
    ['a level line 12 px away', 200, 212, {}, ['level(ord)']],
    ['an indicator line before a drawing', 50, 5, { hoveredIndicatorId: 'ind_1' }, ['indicator(ind_1,50,5)']],
    ['a locked drawing opens its editor', 50, 5, {}, ['drawing(d1,50,5)']],
    ['nothing', 300, 5, {}, []],
  ])('%s', (_name, x, y, extra, expected) => {
    expect(run(x, y, extra)).toEqual(expected);
  });
});

describe('handleDrawingClick', () => {
  // Places one click at (40, 60) after the given points. The copy in temp is both what the
  // function reads and what addTempPoint appends to, so the test also covers a list that grows
  // during the call.
  function place(tool: Parameters<typeof handleDrawingClick>[2]['selectedTool'], before: DrawingPoint[]) {
    const log: string[] = [];
    const temp = [...before];
    const taken = handleDrawingClick(40, 60, {
      selectedTool: tool,
      tempPoints: temp,
      addTempPoint: (p) => temp.push(p),
      xToTime: (x) => x * 1000,
      yToPrice: (y) => 500 - y,
      createDrawing: (type, points) => log.push(`create(${type},${points.length})`),
      requestRedraw: () => log.push('redraw'),
    });
    return { taken, log, temp };
  }
  it.each<[string, Parameters<typeof handleDrawingClick>[2]['selectedTool'], number, boolean, string[]]>([
    ['no tool', null, 0, false, []],
    ['a one-point tool creates at once', 'horizontal_line', 0, true, ['create(horizontal_line,1)']],
    ['the first point of a trend line previews', 'trend_line', 0, true, ['redraw']],
    ['the second point of a trend line creates it', 'trend_line', 1, true, ['create(trend_line,2)']],
    ['the fourth point of an XABCD previews', 'xabcd_pattern', 3, true, ['redraw']],
    ['the fifth point of an XABCD creates it', 'xabcd_pattern', 4, true, ['create(xabcd_pattern,5)']],
  ])('%s', (_name, tool, placed, taken, log) => {
    // The earlier points are fillers; only their number decides whether the next click completes
    // the drawing.
    const before = Array.from({ length: placed }, (_, i) => ({ time: i, price: i }));
    const result = place(tool, before);
    expect([result.taken, result.log]).toEqual([taken, log]);
    // The stored point keeps both coordinate forms: time 40 * 1000 = 40000 and price 500 - 60 =
    // 440, beside the raw x and y.
    if (taken) expect(result.temp.at(-1)).toEqual({ time: 40_000, price: 440, x: 40, y: 60 });
  });
});
