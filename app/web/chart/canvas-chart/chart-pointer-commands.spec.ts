/*
 * Runs the chart's key and right-click handlers against hand-built contexts and checks what they
 * ask for. The callbacks write short strings to a log made afresh for each row, and that log is
 * compared whole, so an extra, absent or misordered call fails the row. The keyboard tables also
 * log whether the browser's default was prevented. The right-click table plugs in the real
 * stop-loss and take-profit detection, so its pixel distances exercise the detection and the
 * handler together.
 */
import { describe, expect, it } from 'vitest';
import { type Position, type PriceLevel, PriceLevelType } from '../../core/records/market.models';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import { type DetectedSlTp, detectSlTpAtPosition } from '../trading/sltp-detection';
import { type KeyboardContext, type RightClickContext, handleChartKey, handleRightClick } from './chart-pointer-commands';

describe('handleChartKey: Delete and Backspace', () => {
  const field = (tag: string, editable = false) => {
    const el = document.createElement(tag);
    if (editable) el.setAttribute('contenteditable', 'true');
    document.body.appendChild(el);
    return el;
  };
  // The returned span has no contenteditable attribute of its own, so the handler must look up
  // through its ancestors to see that the user is typing.
  const insideEditable = () => {
    const host = field('div', true);
    const span = document.createElement('span');
    host.appendChild(span);
    return span;
  };
  // The target is a function so that its element is built when the row runs; one built with the
  // table would already be gone from the body after an earlier row's cleanup.
  type Case = Partial<Omit<KeyboardContext, 'cancelTool' | 'deleteDrawing'>> & { key?: string; target?: () => EventTarget };
  // Meets every condition for a delete, so a row that changes one field shows that this condition
  // alone blocks it.
  const OVER: Case = { isActiveChart: true, pointerOverChart: true, hoveredDrawingId: 'd1' };

  // An empty list means the key was also left to the browser: nothing deleted and no default
  // prevented.
  it.each<[string, Case, string[]]>([
    ['Delete over the hovered drawing of the active chart', OVER, ['delete d1', 'prevented']],
    ['Backspace likewise', { ...OVER, key: 'Backspace' }, ['delete d1', 'prevented']],
    ['the pointer has left the chart: the drawing it hovered last stays', { ...OVER, pointerOverChart: false }, []],
    ['over the chart but on no drawing', { ...OVER, hoveredDrawingId: null }, []],
    ['a chart that is not the active one', { ...OVER, isActiveChart: false }, []],
    ['typing in an input', { ...OVER, key: 'Backspace', target: () => field('input') }, []],
    ['typing in a textarea', { ...OVER, target: () => field('textarea') }, []],
    ['a select list has the keys', { ...OVER, target: () => field('select') }, []],
    ['inside editable content', { ...OVER, key: 'Backspace', target: insideEditable }, []],
    ['a button has the focus: not a text field', { ...OVER, target: () => field('button') }, ['delete d1', 'prevented']],
    ['another key', { ...OVER, key: 'a' }, []],
    ['Escape with a tool ends it, on any chart', { hasTool: true, key: 'Escape' }, ['cancel', 'prevented']],
    ['Escape without a tool leaves the key alone', { ...OVER, key: 'Escape' }, []],
  ])('%s', (_name, c, expected) => {
    const log: string[] = [];
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { key: c.key ?? 'Delete', cancelable: true });
    // The event is never dispatched, so its target would be null; an own property stands in front
    // of the inherited getter.
    if (c.target) Object.defineProperty(event, 'target', { value: c.target() });
    // No cancelPointer is given here, so the optional call yields undefined and Escape goes
    // straight to the tool check.
    handleChartKey(event, {
      hasTool: c.hasTool ?? false,
      isActiveChart: c.isActiveChart ?? false,
      pointerOverChart: c.pointerOverChart ?? false,
      hoveredDrawingId: c.hoveredDrawingId ?? null,
      cancelTool: () => log.push('cancel'),
      deleteDrawing: (id) => log.push(`delete ${id}`),
    });
    if (event.defaultPrevented) log.push('prevented');
    expect(log).toEqual(expected);
    document.body.replaceChildren();
  });
});

describe('handleChartKey: Escape during a press or drag', () => {
  // Columns are name, press or drag under way, tool selected, expected log. Every row starts with
  // 'end pointer' because the handler tries to end the pointer action before it looks at the tool.
  it.each<[string, boolean, boolean, string[]]>([
    ['a drag under way ends first, and a selected tool stays', true, true, ['end pointer', 'prevented']],
    ['with nothing under way a selected tool ends', false, true, ['end pointer', 'cancel', 'prevented']],
    ['nothing under way and no tool: the key is left alone', false, false, ['end pointer']],
  ])('%s', (_name, underWay, hasTool, expected) => {
    const log: string[] = [];
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handleChartKey(event, {
      hasTool,
      isActiveChart: true,
      pointerOverChart: true,
      hoveredDrawingId: null,
      // The comma expression logs the call and then returns underWay, which decides whether Escape
      // stops there.
      cancelPointer: () => (log.push('end pointer'), underWay),
      cancelTool: () => log.push('cancel'),
      deleteDrawing: (id) => log.push(`delete ${id}`),
    });
    if (event.defaultPrevented) log.push('prevented');
    expect(log).toEqual(expected);
  });
});

describe('handleRightClick: what a right-click removes', () => {
  // One px per price unit on a 800 x 600 plot: a line at price p lies at y = p.
  const buy = positionOf({ id: 1, openPrice: 300, stopLoss: 200, takeProfit: 400 });
  // At y = 240 both the stop-loss (230) and the order's line (250) are 10 px away and within
  // reach, so that row is decided by order alone: detection runs before the level loop.
  const limit = levelOf({ id: 'L', type: PriceLevelType.BUY_LIMIT, price: 250, stopLoss: 230, takeProfit: 520 });
  const alert = levelOf({ id: 'A', type: PriceLevelType.ALERT, price: 100 });

  // Limits are inclusive: 220 is 20 px from the stop-loss at 200 and hits, 421 is 21 px from 400
  // and misses. The rows at y = -1 and 601 put an alert 1 px away, so only the plot bounds check
  // keeps it from being deleted.
  it.each<[string, { x?: number; y: number; positions?: Position[]; levels?: PriceLevel[] }, string[]]>([
    ['a stop-loss 20 px below its line', { y: 220, positions: [buy] }, ['remove position 1 SL']],
    ['a stop-loss 20 px above its line', { y: 180, positions: [buy] }, ['remove position 1 SL']],
    ['21 px off the take-profit opens the menu', { y: 421, positions: [buy] }, ['menu 421']],
    ['a take-profit 20 px above', { y: 380, positions: [buy] }, ['remove position 1 TP']],
    ['an alert 12 px above its line', { y: 88, levels: [alert] }, ['delete A']],
    ['an alert 12 px below its line', { y: 112, levels: [alert] }, ['delete A']],
    ['13 px off an alert opens the menu', { y: 113, levels: [alert] }, ['menu 113']],
    ["an order's stop-loss before the order's own line", { y: 240, levels: [limit] }, ['remove level L SL']],
    ["the order's line when its stop-loss is out of reach", { y: 258, levels: [{ ...limit, stopLoss: 200 }] }, ['delete L']],
    ["a position's line before an order's", { y: 205, positions: [buy], levels: [{ ...limit, price: 200 }] }, ['remove position 1 SL']],
    ['the price axis strip', { x: 801, y: 200, positions: [buy] }, []],
    ['left of the plot', { x: -1, y: 200, positions: [buy] }, []],
    ['below the plot (time axis, panels)', { y: 601, levels: [{ ...alert, price: 600 }] }, []],
    ['above the plot', { y: -1, levels: [{ ...alert, price: 0 }] }, []],
  ])('%s', (_name, c, expected) => {
    const log: string[] = [];
    const context: RightClickContext<DetectedSlTp> = {
      x: c.x ?? 400,
      y: c.y,
      canvasBox: { left: 0, top: 0 },
      chartWidth: 800,
      chartHeight: 600,
      yToPrice: (y) => y,
      priceToY: (price) => price,
      tickSize: 1,
      positions: c.positions ?? [],
      levels: c.levels ?? [],
      trading: {
        detectSlTpAtPosition,
        // The result steers the handler: true ends the click, false lets it go on to the level
        // lines and then the menu.
        removeDetectedSlTp: (d) => {
          if (d.found) log.push(`remove ${d.type} ${d.id} ${d.slTpType}`);
          return d.found;
        },
        deleteLevel: (id) => log.push(`delete ${id}`),
      },
      openContextMenu: (_px, _py, price) => log.push(`menu ${price}`),
    };
    handleRightClick(context);
    expect(log).toEqual(expected);
  });
});
