/*
 * Checks the pure functions that arrange a workspace's panels: which panels a layout shows, how
 * weights become flex factors, and what presets, removals and tab changes do to the list. Panels
 * are written as short strings such as p1:a,b*,c, where the star marks the active tab, and
 * describePanels turns a result back into that form. Several cases also compare by reference,
 * because an operation that changes nothing must return the very list it was given, and an
 * untouched panel must stay the same record.
 */
import { describe, expect, it } from 'vitest';
import type { Timeframe } from '../core/records/market.models';
import type { WorkspacePanel } from '../core/records/workspace.models';
import { cycledTimeframe, gridWeight, layoutRows, shownWeight } from './layout-presets';
import {
  type PanelFactory,
  type PanelGrid,
  addTabTo,
  applyLayoutPreset,
  closeTabIn,
  removePanel,
  setActiveTabIn,
  tabSymbols,
  updateTabIn,
} from './panel-grid';
import { randomIdPart } from '../core/records/ids';
import { newPanelId, newTabId } from './workspace-ids';
import { describePanels, panel, tab } from './testing/panel-fixtures';

/**
 * The weights are uneven on purpose for the checks below: a reset to 1 and a weight carried over
 * unchanged can be told apart.
 */
const grid = (panels: WorkspacePanel[], currentLayout = 'single'): PanelGrid => ({
  panels,
  currentLayout,
  rowSizes: [0.6, 0.4],
  colSizes: [2, 1],
});

/**
 * Shared by every factory and never reset, so made ids depend on which cases ran before; the
 * expectations therefore compare symbols and timeframes, not made ids.
 */
let made = 0;
/**
 * BTCUSDT differs from FALLBACK_SYMBOL, so a panel added without an active tab shows which of the
 * two was used.
 */
const factory = (currentSymbol = 'BTCUSDT'): PanelFactory => ({
  createDefaultTab: () => tab(`new${++made}`, currentSymbol, '1m'),
  // The id is evaluated first and raises the counter; the tab and activeTabId then reuse that
  // number, so n1 holds t1 as its active tab.
  createPanelWithConfig: (symbol, timeframe) => ({
    id: `n${++made}`,
    tabs: [tab(`t${made}`, symbol, timeframe)],
    activeTabId: `t${made}`,
    isMaximized: false,
  }),
  currentSymbol: () => currentSymbol,
});

describe('ids', () => {
  // In base 36, 0.5 is 0.i, a single digit after the point, yet the random part must still be nine
  // characters long.
  it.each([
    ['panel', () => newPanelId(1700000000000), /^panel_1700000000000_[0-9a-z]{9}$/],
    ['tab', () => newTabId(1700000000000), /^tab_1700000000000_[0-9a-z]{9}$/],
    ['random part with a short random number', () => randomIdPart(() => 0.5), /^[0-9a-z]{9}$/],
  ])('%s', (_name, make, form) => {
    expect(make()).toMatch(form);
  });
});

describe('layoutRows', () => {
  // Five panels, one more than the largest preset has cells, so e appears only for 3x3, which is
  // no preset and puts the whole list in one row.
  const four = ['a:x', 'b:y', 'c:z', 'd:w', 'e:v'].map(panel);
  // With 2x2 and three panels, the second row is slice(2, 4) and holds c alone; with one panel
  // that slice is empty and the row is left out.
  it.each([
    ['single', 5, 'a'],
    ['2x1', 5, 'a b'],
    ['1x2', 5, 'a | b'],
    ['2x2', 5, 'a b | c d'],
    ['2x2', 3, 'a b | c'],
    ['2x2', 1, 'a'],
    ['1x2', 1, 'a'],
    ['3x3', 5, 'a b c d e'],
  ])('%s with %i panels shows %s', (layout, count, shown) => {
    const rows = layoutRows(layout, four.slice(0, count));
    expect(rows.map((r) => r.panels.map((p) => p.id).join(' ')).join(' | ')).toBe(shown);
    // Panels fill the rows in order, so only trailing rows can be empty and the indexes run from 0
    // without a gap.
    expect(rows.map((r) => r.index)).toEqual(rows.map((_r, i) => i));
  });

  // Index 1 of a one-entry list reads undefined, which counts as 1 just as zero and NaN do.
  it.each([
    [[0.6, 0.4], 1, 0.4],
    [[1], 1, 1],
    [[0, 2], 0, 1],
    [[Number.NaN], 0, 1],
  ])('weight of %j at %i is %d', (sizes, index, weight) => {
    expect(gridWeight(sizes, index)).toBe(weight);
  });

  // The factor is weight * shown / sum. For 0.2 and 0.3 the second gets 0.3 * 2 / 0.5 = 1.2; for
  // the short list the missing entry gets 1 * 2 / 1.6 = 1.25.
  it.each([
    ['a row left alone keeps the grid', [0.6, 0.4], 0, 1, 1],
    ['two rows keep their ratio', [0.6, 0.4], 0, 2, 1.2],
    ['weights adding up to less than 1', [0.2, 0.3], 1, 2, 1.2],
    ['a short list counts 1 for what it lacks', [0.6], 1, 2, 1.25],
    ['a column past the shown ones plays no part', [0.5, 1.5], 0, 1, 1],
  ])('shown weight: %s', (_name, sizes, index, shown, weight) => {
    expect(shownWeight(sizes, index, shown)).toBeCloseTo(weight, 10);
  });
});

describe('timeframe cycle', () => {
  // 2h is not among the timeframes, so indexOf gives -1: position 1 lands on index 0, 1m, and
  // position 0 wraps back to the last entry, 1d. From 4h, index 5, position 2 gives 7 % 7 = 0,
  // again 1m.
  it.each([
    ['5m', [1, 2, 3], ['15m', '30m', '1h']],
    ['1d', [1], ['1m']],
    ['2h', [1], ['1m']],
    ['2h', [0], ['1d']],
    ['4h', [1, 2, 3], ['1d', '1m', '5m']],
  ])('from %s at positions %j', (source, positions, expected) => {
    expect(positions.map((k) => cycledTimeframe(source, k))).toEqual(expected);
  });
});

describe('applyLayoutPreset', () => {
  // The step is the new panel's position in the list, not its rank among the added ones. Two
  // panels growing to four from 1h, index 4, use positions 2 and 3: index 6 is 1d and 7 wraps to
  // 1m, so 4h is skipped.
  it.each([
    { from: ['p1:a'], active: 'p1', source: ['EURUSD', '5m'], preset: '2x2', added: ['EURUSD 15m', 'EURUSD 30m', 'EURUSD 1h'] },
    { from: ['p1:a'], active: 'p1', source: ['GOLD', '1d'], preset: '2x1', added: ['GOLD 1m'] },
    { from: ['p1:a'], active: 'p1', source: ['GOLD', '2h'], preset: '1x2', added: ['GOLD 1m'] },
    { from: ['p1:a', 'p2:b'], active: 'p1', source: ['US30', '1h'], preset: '2x2', added: ['US30 1d', 'US30 1m'] },
    // No active panel: the trading symbol and the fallback timeframe, cycled from "5m".
    { from: ['p1:a'], active: null, source: ['EURUSD', '5m'], preset: '2x1', added: ['BTCUSDT 15m'] },
    { from: ['p1:a', 'p2:b', 'p3:c', 'p4:d'], active: 'p1', source: ['EURUSD', '5m'], preset: 'single', added: [] },
  ])('$preset from $from.length panels adds $added', ({ from, active, source, preset, added }) => {
    const panels = from.map(panel);
    // The replacement tab keeps the id a, so the panel's activeTabId still finds it and the preset
    // reads this row's symbol and timeframe from it.
    panels[0] = { ...panels[0], tabs: [tab('a', source[0], source[1] as Timeframe)] };
    const change = applyLayoutPreset(grid(panels, 'single'), preset, { activePanelId: active, factory: factory() })!;
    expect(change.grid.panels.slice(0, from.length)).toEqual(panels);
    expect(change.grid.panels.slice(from.length).map((p) => `${p.tabs[0].symbol} ${p.tabs[0].timeframe}`)).toEqual(added);
    expect(change.grid.currentLayout).toBe(preset);
    expect(change.resetViews).toBe(true);
  });

  // The lengths follow the preset's rows and columns: 1x2 is two rows of one column, hence two row
  // weights and one column weight.
  it.each([
    ['2x2', [1, 1], [1, 1]],
    ['1x2', [1, 1], [1]],
    ['2x1', [1], [1, 1]],
    ['single', [1], [1]],
  ])('%s resets the weights to %j and %j, also when it is already the layout', (preset, rows, cols) => {
    const change = applyLayoutPreset(grid(['a:x', 'b:y', 'c:z', 'd:w'].map(panel), preset), preset, {
      activePanelId: 'a',
      factory: factory(),
    })!;
    expect([change.grid.rowSizes, change.grid.colSizes]).toEqual([rows, cols]);
  });

  // An undefined result means the change carries no new active id, so the current one stands.
  // Otherwise the first panel takes over, also for null or an unknown id, since neither matches a
  // shown panel.
  it.each([
    ['active panel hidden by the smaller preset', 'c', 'single', 'a'],
    ['active panel still shown', 'b', '2x1', undefined],
    ['no active panel', null, '2x2', 'a'],
    ['an active id that names no panel', 'gone', '2x1', 'a'],
  ])('%s: active becomes %s', (_case, active, preset, expected) => {
    const change = applyLayoutPreset(grid(['a:x', 'b:y', 'c:z', 'd:w'].map(panel), '2x2'), preset, {
      activePanelId: active,
      factory: factory(),
    })!;
    expect(change.activePanelId).toBe(expected);
  });

  it('an unknown preset changes nothing', () => {
    expect(applyLayoutPreset(grid([panel('a:x')]), '3x3', { activePanelId: 'a', factory: factory() })).toBeNull();
  });

  it('shrinking keeps the hidden panels with their tabs; growing back shows them again', () => {
    const four = grid(['a:x', 'b:y,z*', 'c:u', 'd:v'].map(panel), '2x2');
    const single = applyLayoutPreset(four, 'single', { activePanelId: 'a', factory: factory() })!.grid;
    // A list that already has enough panels is passed on by reference, not copied.
    expect(single.panels).toBe(four.panels);
    expect(layoutRows(single.currentLayout, single.panels).flatMap((r) => r.panels.map((p) => p.id))).toEqual(['a']);
    // The four panels never left the list, so growing back adds none and b still shows its tab z.
    const back = applyLayoutPreset(single, '2x2', { activePanelId: 'a', factory: factory() })!.grid;
    expect(describePanels(back.panels)).toBe('a:x* b:y,z* c:u* d:v*');
  });
});

describe('removePanel', () => {
  // The next layout depends only on how many panels are left, not on the layout before: three left
  // give 2x2 even from single, and two give 2x1. A removed active panel hands over to the first
  // one left, not to its neighbour.
  it.each([
    { from: 'a b c d', layout: 'single', remove: 'a', active: 'a', left: 'b c d', next: '2x2', activeAfter: 'b' },
    { from: 'a b c d', layout: '2x2', remove: 'c', active: 'a', left: 'a b d', next: '2x2', activeAfter: undefined },
    { from: 'a b c', layout: '2x2', remove: 'b', active: 'b', left: 'a c', next: '2x1', activeAfter: 'a' },
    { from: 'a b', layout: '1x2', remove: 'a', active: 'b', left: 'b', next: 'single', activeAfter: undefined },
  ])('$remove of "$from" (active $active) leaves "$left" in $next', ({ from, layout, remove, active, left, next, activeAfter }) => {
    const before = grid(
      from.split(' ').map((id) => panel(`${id}:t_${id}`)),
      layout,
    );
    const change = removePanel(before, remove, active)!;
    expect(change.grid.panels.map((p) => p.id).join(' ')).toBe(left);
    expect(change.grid.currentLayout).toBe(next);
    expect(change.activePanelId).toBe(activeAfter);
    // Unlike a preset, a removal leaves the weights alone, even where they now outnumber the rows
    // or columns.
    expect([change.grid.rowSizes, change.grid.colSizes]).toEqual([before.rowSizes, before.colSizes]);
  });

  // A lone panel is refused by the length check although its id matches, so a workspace never
  // loses its last panel this way.
  it.each([
    ['the last panel', ['a:x'], 'a'],
    ['a panel not in the list', ['a:x', 'b:y'], 'zz'],
    ['an empty list', [], 'a'],
  ])('refuses %s', (_case, specs, id) => {
    expect(removePanel(grid(specs.map(panel)), id, 'a')).toBeNull();
  });
});

describe('tab operations', () => {
  // In p1 the active tab b sits in the middle, so closing it tells the first tab left, a, from the
  // next one, c.
  const start = () => ['p1:a,b*,c', 'p2:d'].map(panel);
  it.each([
    ['close an inactive tab', (ps: readonly WorkspacePanel[]) => closeTabIn(ps, 'p1', 'c'), 'p1:a,b* p2:d*'],
    ['close the active tab: the first left is shown', (ps: readonly WorkspacePanel[]) => closeTabIn(ps, 'p1', 'b'), 'p1:a*,c p2:d*'],
    ['close the only tab: refused', (ps: readonly WorkspacePanel[]) => closeTabIn(ps, 'p2', 'd'), 'p1:a,b*,c p2:d*'],
    ['close a tab of another panel: refused', (ps: readonly WorkspacePanel[]) => closeTabIn(ps, 'p2', 'a'), 'p1:a,b*,c p2:d*'],
    ['add a tab: appended and shown', (ps: readonly WorkspacePanel[]) => addTabTo(ps, 'p2', tab('e')), 'p1:a,b*,c p2:d,e*'],
    ['add to a missing panel', (ps: readonly WorkspacePanel[]) => addTabTo(ps, 'p9', tab('e')), 'p1:a,b*,c p2:d*'],
    ['show another tab', (ps: readonly WorkspacePanel[]) => setActiveTabIn(ps, 'p1', 'c'), 'p1:a,b,c* p2:d*'],
    ['show a tab the panel lacks', (ps: readonly WorkspacePanel[]) => setActiveTabIn(ps, 'p1', 'd'), 'p1:a,b*,c p2:d*'],
  ])('%s', (_case, op, expected) => {
    const before = start();
    const after = op(before);
    expect(describePanels(after)).toBe(expected);
    // An expectation equal to the start stands for a refused operation, which must hand back the
    // same array and not an equal copy.
    if (expected === describePanels(before)) expect(after).toBe(before);
    // Untouched panels stay the same records.
    after.forEach((p, i) => {
      // Matching by index works because none of these operations reorders or removes panels.
      if (describePanels([p]) === describePanels([before[i]])) expect(p).toBe(before[i]);
    });
  });

  // Tab c is not the active one, so the patch has to find its tab by id. The last patch repeats
  // the values c already has and must leave the list as it is.
  it.each([
    [{ symbol: 'GOLD' }, 'GOLD 5m', true],
    [{ timeframe: '1h' as Timeframe }, 'EURUSD 1h', true],
    [{ symbol: 'EURUSD', timeframe: '5m' as Timeframe }, 'EURUSD 5m', false],
  ])('updateTabIn %j gives %s', (patch, expected, changed) => {
    const before = start();
    const after = updateTabIn(before, { panelId: 'p1', tabId: 'c' }, patch);
    const c = after[0].tabs[2];
    expect(`${c.symbol} ${c.timeframe}`).toBe(expected);
    expect(after !== before).toBe(changed);
    expect(after[1]).toBe(before[1]);
  });

  it('tab symbols: each once, hidden panels and inactive tabs included', () => {
    const panels = [
      { ...panel('p1:a,b'), tabs: [tab('a', 'GOLD'), tab('b', 'EURUSD')] },
      { ...panel('p2:c'), tabs: [tab('c', 'GOLD')] },
      { ...panel('p3:d'), tabs: [tab('d', 'US30')] },
    ];
    // A Set keeps the order of first appearance, so GOLD stays in front although p2 names it
    // again.
    expect(tabSymbols(panels)).toEqual(['GOLD', 'EURUSD', 'US30']);
  });
});
