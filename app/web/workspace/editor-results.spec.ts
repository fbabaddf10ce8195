/*
 * Checks which calls each editor result leads to, and in what order. A context of recording
 * functions writes every effect into one list of strings, so a case compares that whole list: a
 * missing call, an extra one or a swapped order all fail. The SL and TP rules are not mocked, so
 * the order cases run through the real messages of the order form.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, positionOf } from '../chart/engine/testing/trade-fixtures';
import { DEFAULT_DRAWING_STYLES } from '../core/records/drawing.models';
import { OrderType, PriceLevelType } from '../core/records/market.models';
import type { WorkspacePanel } from '../core/records/workspace.models';
import type { OrderUpdateRequest } from '../editors/editor-results.models';
import { EditorResults, type EditorResultsContext } from './editor-results';

/**
 * The first tab is the active one, so in a panel of t1, t2 and t3 the last two are hidden.
 */
const panel = (id: string, tabs: string[]): WorkspacePanel => ({
  id,
  tabs: tabs.map((t) => ({ id: t, symbol: 'EURUSD', timeframe: '1h', indicatorIds: [] })),
  activeTabId: tabs[0],
  isMaximized: false,
});

interface Setup {
  /**
   * Left out means "p1"; null means that no panel is active.
   */
  activePanelId?: string | null;
  panels?: WorkspacePanel[];
  /**
   * Which addIndicator call throws, counted from 1.
   */
  failAddAt?: number;
  editing?: boolean;
}

function setup(s: Setup = {}) {
  const calls: string[] = [];
  // Records the name and the arguments as JSON. A call without arguments reads "redraw []", and an
  // undefined argument inside the list reads null, so these strings cannot tell undefined from
  // null.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name} ${JSON.stringify(args)}`);
  let adds = 0;
  const drawing = {
    id: 'drawing_7',
    type: 'ray' as const,
    points: [],
    style: { ...DEFAULT_DRAWING_STYLES.ray },
    isSelected: false,
    isVisible: true,
    isLocked: false,
    createdAt: 0,
    updatedAt: 0,
  };
  const context: EditorResultsContext = {
    drawings: { updateStyle: log('updateStyle'), setLock: log('setLock'), deleteDrawing: log('deleteDrawing') },
    indicators: {
      // Throws before it records, so a refused add leaves no entry of its own in the list.
      addIndicator: (name, _settings, chartId) => {
        if (++adds === s.failAddAt) throw new Error(`Invalid settings for indicator "${name}"`);
        calls.push(`addIndicator ${chartId}`);
      },
      updateSettings: log('updateSettings'),
      removeIndicator: log('removeIndicator'),
    },
    trading: {
      modifySlTp: log('modifySlTp'),
      modifyPriceLevelFull: log('modifyPriceLevelFull'),
      closePosition: log('closePosition'),
      deletePriceLevel: log('deletePriceLevel'),
    },
    // Held now: the price moved to 1.1 and the position is at a loss.
    positions: () => [positionOf({ id: 5, type: OrderType.BUY, openPrice: 1.09, currentPrice: 1.1, pnl: 10 })],
    priceLevels: () => [
      levelOf({ id: 'lvl-1', type: PriceLevelType.BUY_LIMIT, price: 1.1 }),
      levelOf({ id: 'alert-1', type: PriceLevelType.ALERT, price: 1.2 }),
    ],
    getInstrument: () => ({ symbol: 'EURUSD', name: 'EURUSD', decimals: 5, tickSize: 0.00001 }),
    // Compared with false, so that a setup that says nothing has the editor open.
    editingDrawing: () => (s.editing === false ? null : { drawing, position: { x: 0, y: 0 } }),
    panels: () => s.panels ?? [panel('p1', ['t1', 't2', 't3']), panel('p2', ['t4'])],
    // Tests for undefined instead of using ??, which would turn the null case into "p1" as well.
    activePanelId: () => (s.activePanelId === undefined ? 'p1' : s.activePanelId),
    notifyError: log('error'),
    playClick: log('click'),
    redrawAll: log('redraw'),
  };
  return { results: new EditorResults(context), calls };
}

describe('editor results', () => {
  // In the refused case t1 is recorded, the second add throws, t3 is never tried, and the redraw
  // still follows the toast. An id without a panel is used as the chart id itself.
  it.each<[string, Setup, string[]]>([
    ['every tab of the active panel, the hidden ones too', {}, ['addIndicator t1', 'addIndicator t2', 'addIndicator t3', 'redraw []']],
    ['an active id that names no panel', { activePanelId: 'gone' }, ['addIndicator gone', 'redraw []']],
    ['no active panel', { activePanelId: null }, ['addIndicator main', 'redraw []']],
    [
      'a refused add: later tabs get nothing, a toast says why, charts redraw',
      { failAddAt: 2 },
      ['addIndicator t1', 'error ["Invalid settings for indicator \\"rsi\\""]', 'redraw []'],
    ],
  ])('adds an indicator on %s', (_name, s, calls) => {
    const run = setup(s);
    run.results.onIndicatorSettingsChange({ indicatorName: 'rsi', settings: { period: 14 } });
    expect(run.calls).toEqual(calls);
  });

  it('an edit updates the instance and a delete removes it, each followed by a redraw', () => {
    const run = setup();
    run.results.onIndicatorSettingsChange({ instanceId: 'ind_1', settings: { period: 9 } });
    run.results.onIndicatorDelete('ind_1');
    expect(run.calls).toEqual(['updateSettings ["ind_1",{"period":9}]', 'redraw []', 'removeIndicator ["ind_1"]', 'redraw []']);
  });

  it('drawing results act on the active chart; a lock needs the open record', () => {
    const run = setup();
    run.results.onDrawingStyleChange({ drawingId: 'drawing_7', style: { color: 1 } });
    run.results.onDrawingLockChange(true);
    run.results.onDrawingDelete('drawing_7');
    expect(run.calls).toEqual([
      'updateStyle ["drawing_7",{"color":1}]',
      'redraw []',
      'setLock ["drawing_7",true]',
      'redraw []',
      'deleteDrawing ["drawing_7"]',
      'redraw []',
    ]);
    // With no drawing being edited there is nothing to lock, and no redraw is asked for either.
    const closed = setup({ editing: false });
    closed.results.onDrawingLockChange(true);
    expect(closed.calls).toEqual([]);
  });

  // A request for the held position 5 that clears both values; each case overrides what it needs.
  const update = (over: Partial<OrderUpdateRequest>): OrderUpdateRequest => ({
    type: 'position',
    id: 5,
    stopLoss: null,
    takeProfit: null,
    ...over,
  });
  // The held BUY opened at 1.09 and now stands at 1.1. An SL of 1.095 passes although it is above
  // the open price, so the current price decides, and an SL of exactly 1.1 is refused. The pending
  // order is stored at 1.1 but moved to 1.12: an SL of 1.105 passes, and a TP of 1.115 fails
  // though it is above the stored price. A refused update and an unknown level give no click.
  it.each<[string, OrderUpdateRequest, string[]]>([
    ['a position with neither value', update({}), ['modifySlTp [5,null,null]', 'click []']],
    ['a position SL the live price allows', update({ stopLoss: 1.095, takeProfit: 1.2 }), ['modifySlTp [5,1.095,1.2]', 'click []']],
    [
      'a position SL that the moved price refuses',
      update({ stopLoss: 1.1 }),
      ['error ["SL must be below current price (1.10000) for BUY"]'],
    ],
    [
      'a position with both values wrong reports the SL alone',
      update({ stopLoss: 1.2, takeProfit: 1.0 }),
      ['error ["SL must be below current price (1.10000) for BUY"]'],
    ],
    ['a position the client does not hold, untested', update({ id: 99, stopLoss: 5 }), ['modifySlTp [99,5,null]', 'click []']],
    [
      'a pending order judged at its new price',
      update({ type: 'level', id: 'lvl-1', price: 1.12, quantity: 0.2, stopLoss: 1.105 }),
      ['modifyPriceLevelFull ["lvl-1",1.12,0.2,1.105,null]', 'click []'],
    ],
    [
      'a pending order TP refused at its new price',
      update({ type: 'level', id: 'lvl-1', price: 1.12, takeProfit: 1.115 }),
      ['error ["Take Profit must be above entry price for buy orders"]'],
    ],
    [
      'an alert price',
      update({ type: 'level', id: 'alert-1', price: 1.3 }),
      ['modifyPriceLevelFull ["alert-1",1.3,null,null,null]', 'click []'],
    ],
    ['a level the client no longer holds', update({ type: 'level', id: 'gone', price: 1 }), []],
  ])('an update of %s', (_name, request, calls) => {
    // A new setup per row keeps the recorded calls of one case out of the next.
    const run = setup();
    run.results.onOrderUpdate(request);
    expect(run.calls).toEqual(calls);
  });

  // The click sounds even when id 0 keeps the close request from being sent.
  it.each<[string, { type: 'position' | 'level'; id: number | string }, string[]]>([
    ['a position closes it', { type: 'position', id: 5 }, ['closePosition [5]', 'click []']],
    ['a position id that is not above 0 sends nothing', { type: 'position', id: 0 }, ['click []']],
    ['a level deletes it', { type: 'level', id: 'lvl-1' }, ['deletePriceLevel ["lvl-1"]', 'click []']],
  ])('deleting %s', (_name, request, calls) => {
    const run = setup();
    run.results.onOrderDelete(request);
    expect(run.calls).toEqual(calls);
  });
});
