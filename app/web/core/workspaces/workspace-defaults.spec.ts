/*
 * Checks the generated ids and the built-in guest workspace, including how its tabs, panels and
 * chart records refer to each other. Most expectations run with Date.now fixed, so timestamps can
 * be compared exactly while the random id parts are matched by pattern. The last test leaves the
 * clock running and compares the tab ids of two calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGuestDefaultWorkspace, generateId } from './workspace-defaults';

const NOW = Date.UTC(2025, 2, 12, 10, 0, 0);
/**
 * The random part may be shorter than nine characters, hence the range instead of a fixed length.
 */
const ID = /^ws_\d+_[0-9a-z]{1,9}$/;
const TAB_ID = /^tab_[0-9a-z]{1,9}$/;

// Puts the real Date.now back, so a fixed clock can't leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('generateId', () => {
  it('gives "ws_", the time and a random base-36 part', () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const id = generateId();
    expect(id).toMatch(ID);
    expect(id.startsWith(`ws_${NOW}_`)).toBe(true);
    // The clock stands still here, so only the random part can make the two ids differ.
    expect(generateId()).not.toBe(id);
  });
});

describe('createGuestDefaultWorkspace', () => {
  it('builds the four-panel default with its tabs, sizes and two chart records', () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const ws = createGuestDefaultWorkspace();

    const state = ws.uiLayoutState!;
    const tabs = state.panels.map((p) => p.tabs.map((t) => `${t.symbol} ${t.timeframe}`));
    expect(tabs).toEqual([
      ['US30 1h', 'US500 1h', 'NAS100 1h'],
      ['BTCUSDT 15m', 'ETHUSDT 15m', 'LTCUSDT 15m'],
      ['EURUSD 5m', 'GBPUSD 5m', 'USDJPY 5m'],
      ['GOLD 1h', 'USOIL 1h'],
    ]);
    for (const panel of state.panels) {
      expect(panel.activeTabId).toBe(panel.tabs[0].id);
      expect(panel.isMaximized).toBe(false);
      for (const tab of panel.tabs) {
        expect(tab.id).toMatch(TAB_ID);
        expect(tab.indicatorIds).toEqual([]);
      }
    }
    // toMatchObject ignores keys not listed, so the panels and the generated id are checked
    // separately.
    expect(state).toMatchObject({
      layoutType: '2x2',
      activePanelId: 'panel-1',
      rowSizes: [0.6, 0.4],
      colSizes: [1, 1],
      uiState: { leftSidebarVisible: true, rightSidebarVisible: true, footerVisible: true },
      updatedAt: NOW,
    });
    expect(state.id).toMatch(ID);
    expect(state.panels.map((p) => p.id)).toEqual(['panel-1', 'panel-2', 'panel-3', 'panel-4']);

    expect(ws).toMatchObject({
      id: 'guest-default',
      name: 'Default',
      isDefault: true,
      isTemplate: true,
      createdAt: NOW,
      updatedAt: NOW,
      layout: {
        type: '2x2',
        panels: [
          { id: 'panel-1', x: 0, y: 0, width: 50, height: 70, chartId: null },
          { id: 'panel-2', x: 50, y: 0, width: 50, height: 70, chartId: null },
          { id: 'panel-3', x: 0, y: 70, width: 50, height: 30, chartId: null },
          { id: 'panel-4', x: 50, y: 70, width: 50, height: 30, chartId: null },
        ],
      },
    });

    // Takes a zero-based index: chartOf(2) describes panel-3. The chart record must share its id
    // with that panel's first tab, which links the two.
    const chartOf = (panel: number) => ({
      id: state.panels[panel].tabs[0].id,
      symbol: state.panels[panel].tabs[0].symbol,
      timeframe: state.panels[panel].tabs[0].timeframe,
      settings: { candleStyle: 'candles' },
      indicators: [],
      drawings: [],
      priceLevels: [],
      viewport: { offsetX: 0, scaleX: 1, isFollowingLive: true },
      createdAt: NOW,
      updatedAt: NOW,
    });
    // toEqual: no uiState key at all.
    expect(ws.charts).toEqual([chartOf(2), chartOf(3)]);
    expect(ws.charts.map((c) => c.symbol)).toEqual(['EURUSD', 'GOLD']);
    // toEqual also accepts a key holding undefined, so the key list is what shows that it is
    // absent.
    expect(Object.keys(ws.charts[0])).not.toContain('uiState');
  });

  it('gives new tab ids on every call', () => {
    const tabIds = () =>
      createGuestDefaultWorkspace()
        .uiLayoutState!.panels.flatMap((p) => p.tabs)
        .map((t) => t.id);
    const first = tabIds();
    const second = tabIds();
    // Three panels of three tabs and one of two make 11, so a smaller set means a repeated id.
    expect(new Set(first).size).toBe(11);
    expect(second.some((id) => first.includes(id))).toBe(false);
  });
});
