/*
 * Checks three things: the order of the chart's rules, the sync between a chart's stored config
 * and its live state, and the choice of which panel answers an indicator request. The rule table
 * runs against proxies that record the name of each action called, so its order shows without a
 * chart. The sync runs against a fake workspace whose updates land in `writes` and leave the
 * stored workspace as it was. A test that needs the stored side to change therefore sets the
 * `workspace` signal itself.
 */
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfig, ChartConfigPatch, Workspace } from '../../core/records/workspace.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import { DrawingManager } from '../drawings/drawing-manager';
import type { Drawing } from '../../core/records/drawing.models';
import { ChartConfigSync, isRequestForPanel } from './chart-config-sync';
import { type ChartRuleActions, type ChartRuleReads, chartRules } from './chart-rules';

describe('chart rules: their fixed order', () => {
  it('lists the eighteen rules in order and runs them so on the first pass', () => {
    const calls: string[] = [];
    // Whatever a rule reads is null, so a rule that guards against null does nothing and the
    // others pass the null on.
    const reads = new Proxy({}, { get: () => () => null }) as ChartRuleReads;
    const actions = new Proxy({}, { get: (_t, name) => () => calls.push(String(name)) }) as ChartRuleActions;
    const rules = chartRules(reads, actions);
    expect(rules.map((r) => r.name)).toEqual([
      'config restore',
      'chart reload',
      'active-chart bridges',
      'config redraw',
      'UI-state write-back',
      'drawings write-back',
      'indicators write-back',
      'candle request',
      'candle intake and gap check',
      'price intake',
      'instrument intake',
      'positions intake',
      'price-levels intake',
      'indicator intake',
      'settings intake',
      'theme intake',
      'indicator-create request',
      'indicator-edit request',
    ]);
    // `run` gets exactly what `track` returned, which is the contract the rules' casts rely on.
    for (const rule of rules) rule.run(rule.track());
    // The bridges and the candle request need their values set; every other rule ran in table order.
    expect(calls).toEqual([
      'restoreConfig',
      'reload',
      'requestRedraw',
      'writeUiState',
      'writeDrawings',
      'writeIndicators',
      'takeCandles',
      'takePrice',
      'takeInstrument',
      'takePositions',
      'takeLevels',
      'takeIndicators',
      'settingsChanged',
      'requestRedraw',
      'createRequest',
      'editRequest',
    ]);
  });
});

/**
 * Holds just the fields these tests compare; the double cast lets the incomplete object pass as a
 * Drawing.
 */
const drawing = (id: string): Drawing => ({ id, type: 'trendline', points: [] }) as unknown as Drawing;

function workspaceWith(charts: Partial<ChartConfig>[]): Workspace {
  return { id: 'ws_1', charts: charts as ChartConfig[] } as Workspace;
}

describe('ChartConfigSync', () => {
  let workspace: ReturnType<typeof signal<Workspace | null>>;
  let drawings: DrawingManager;
  let instances: IndicatorInstance[];
  let writes: [string, ChartConfigPatch][];
  let sync: ChartConfigSync;
  // These two signals are made once for the whole block, so beforeEach has to set them back;
  // otherwise the `true` that one test restores would leak into the next.
  const ohlcVisible = signal(false);
  const tradePanelVisible = signal(true);
  let panMode: 'AUTO' | 'MANUAL';

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    workspace = signal<Workspace | null>(workspaceWith([]));
    drawings = new DrawingManager();
    instances = [];
    writes = [];
    panMode = 'AUTO';
    ohlcVisible.set(false);
    tradePanelVisible.set(true);
    sync = new ChartConfigSync({
      workspace: {
        currentWorkspace: () => workspace(),
        // Records the patch without applying it, so a second write-back still compares with the
        // old stored config.
        updateChart: (_ws, id, patch) => writes.push([id, patch]),
      },
      drawings,
      indicators: { instances: () => instances, setInstancesForChart: vi.fn() },
      // Reads the variable at each call, so a mode set by a restore is visible to the next read.
      panMode: () => panMode,
      setPanMode: (mode) => (panMode = mode),
      ohlcVisible,
      tradePanelVisible,
      effectiveSymbol: () => 'GBPUSD',
      effectiveTimeframe: () => '1h',
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The tab has no stored chart yet, while the drawing manager still holds the drawing of the tab
  // shown before.
  it("a new tab is created with no drawings, and the previous tab's drawings are not written into it", () => {
    drawings.setDrawings([drawing('drawing_old')]);
    instances = [{ id: 'ind_1', chartId: 'tab_new' } as IndicatorInstance, { id: 'ind_2', chartId: 'tab_old' } as IndicatorInstance];
    sync.restore('tab_new');
    // The created config takes the effective symbol and timeframe, and of the two indicators just
    // the one whose chartId is the new tab.
    expect(writes).toEqual([['tab_new', { symbol: 'GBPUSD', timeframe: '1h', drawings: [], indicators: [instances[0]] }]]);
    expect(drawings.drawings()).toEqual([]);
    // Plays the workspace's part by storing what was just written; the empty list then equals the
    // stored one and the write-back adds nothing.
    workspace.set(workspaceWith([{ id: 'tab_new', drawings: [], indicators: [instances[0]] }]));
    sync.writeDrawings('tab_new', drawings.drawings());
    expect(writes).toHaveLength(1);
  });

  it('write-backs wait for the restore, then write only what differs', () => {
    workspace.set(
      workspaceWith([
        { id: 'tab_a', drawings: [drawing('d1')], uiState: { panMode: 'MANUAL', ohlcVisible: true, tradePanelVisible: true } },
      ]),
    );
    // These values differ from the stored ones, so it is the outstanding restore that holds the
    // write back. Writing here would replace the saved state with the chart's defaults.
    sync.writeUiState('tab_a', 'AUTO', false, true);
    expect(writes).toEqual([]);
    sync.restore('tab_a');
    expect([panMode, ohlcVisible(), drawings.drawings().map((d) => d.id)]).toEqual(['MANUAL', true, ['d1']]);
    sync.writeUiState('tab_a', 'MANUAL', true, true);
    sync.writeDrawings('tab_a', drawings.drawings());
    expect(writes).toEqual([]);
    // One field differs, yet the patch carries the whole uiState.
    sync.writeUiState('tab_a', 'MANUAL', false, true);
    expect(writes).toEqual([['tab_a', { uiState: { panMode: 'MANUAL', ohlcVisible: false, tradePanelVisible: true } }]]);
  });

  // The comparison heeds key order, so a list rebuilt with the same content but another field
  // order costs one extra write.
  it('the same drawings with their fields in another order count as different', () => {
    const stored = { id: 'd1', type: 'trendline', points: [] } as unknown as Drawing;
    const reordered = { points: [], type: 'trendline', id: 'd1' } as unknown as Drawing;
    workspace.set(workspaceWith([{ id: 'tab_a', drawings: [stored] }]));
    sync.restore('tab_a');
    sync.writeDrawings('tab_a', [reordered]);
    expect(writes).toHaveLength(1);
  });

  // A repeated key gives false, a changed timeframe gives true again, and a null chart gives false
  // whatever the market.
  it('reloads once per chartId_symbol_timeframe', () => {
    expect([sync.beginReload('tab_a', 'EURUSD', '5m'), sync.beginReload('tab_a', 'EURUSD', '5m')]).toEqual([true, false]);
    expect(sync.beginReload('tab_a', 'EURUSD', '1h')).toBe(true);
    expect(sync.beginReload(null, 'EURUSD', '1h')).toBe(false);
  });
});

describe('isRequestForPanel', () => {
  // The columns after the name are the request's panel, the chart's panel, the active panel and
  // the expected answer. The active panel counts just for a request without an address: in the
  // third row the chart sits in the active panel and is still refused.
  it.each([
    ['addressed to the panel', 'panel_1', 'panel_1', null, true],
    ['addressed to the part before "_tab_"', 'panel_1', 'panel_1_tab_x', null, true],
    ['addressed to another panel', 'panel_2', 'panel_1', 'panel_1', false],
    ['unaddressed, chart in the active panel', null, 'panel_1_tab_x', 'panel_1', true],
    ['unaddressed, chart elsewhere', null, 'panel_1', 'panel_2', false],
    ['chart without a panel', 'panel_1', null, 'panel_1', false],
  ])('%s', (_name, requestPanel, chartPanel, active, expected) => {
    expect(isRequestForPanel({ indicatorName: 'rsi', panelId: requestPanel }, chartPanel, active)).toBe(expected);
  });
});
