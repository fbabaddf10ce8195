/*
 * Checks the pure functions behind the chart settings dialog without Angular: what a load shows,
 * how widths, colour pairs and zones are matched to the offered choices, and where an Apply
 * writes. Expected colours are literals, so a change of the defaults or presets has to be made
 * here too. The write tests vary the chart id, the stored layout and the live panels to reach the
 * three kinds of write.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHART_SETTINGS } from '../../core/records/settings.models';
import type { Workspace, WorkspacePanel } from '../../core/records/workspace.models';
import {
  type ChartSettingsValues,
  buildOverride,
  chartSettingsWrite,
  findClosestWickWidth,
  findMatchingPresetId,
  loadChartSettingsValues,
  presetChange,
  resetValues,
  shownTimezone,
} from './chart-settings-form';
import { TIMEZONE_OPTIONS } from '../../chart/renderers/common/timezone-options';

const GLOBAL = DEFAULT_CHART_SETTINGS;
/**
 * The first tab becomes the active one, so a panel made from ['t1', 't2'] has t2 hidden.
 */
const panel = (id: string, tabs: string[]): WorkspacePanel => ({
  id,
  tabs: tabs.map((t) => ({ id: t, symbol: 'EURUSD', timeframe: '1h', indicatorIds: [] })),
  activeTabId: tabs[0],
  isMaximized: false,
});
/**
 * Null leaves `uiLayoutState` out of the object altogether, the case in which a chart's Apply
 * falls through to the global write.
 */
function workspaceWith(panels: WorkspacePanel[] | null): Workspace {
  return {
    id: 'ws_1',
    name: 'W',
    layout: {} as Workspace['layout'],
    ...(panels ? { uiLayoutState: { panels } as Workspace['uiLayoutState'] } : {}),
    charts: [],
    isDefault: true,
    isTemplate: false,
    createdAt: 0,
    updatedAt: 0,
  };
}

describe('chart settings form', () => {
  it('loads the defaults as "#" texts with the preset "default"', () => {
    expect(loadChartSettingsValues(GLOBAL, undefined)).toEqual({
      localStyle: 'candles',
      localShowGrid: true,
      localBullColor: '#00b894',
      localBearColor: '#e74c3c',
      localPresetId: 'default',
      localColorByDirection: true,
      localPriceLineColor: '#00b894',
      localShowBorders: false,
      localWickWidth: 1,
      localTimezone: 'auto',
    });
    // Reset runs the same defaults through the same conversion, so both paths have to agree field
    // by field.
    expect(resetValues()).toEqual(loadChartSettingsValues(GLOBAL, undefined));
  });

  it('lays the chart record over the global settings; empty or null fields fall back', () => {
    const v = loadChartSettingsValues(GLOBAL, {
      candleStyle: 'line',
      showGrid: null,
      candleBull: '#FFFFFF',
      candleBear: '',
      priceLine: '#123456',
      wickWidth: 1.25,
      timezone: 'Asia/Tokyo',
    });
    // The null grid and the empty bear colour give way to the global values, while the white bull
    // colour keeps its upper case.
    expect(v).toMatchObject({ localStyle: 'line', localShowGrid: true, localBullColor: '#FFFFFF', localBearColor: '#e74c3c' });
    // Width 1.25 lies 0.25 from both 1 and 1.5, and the earlier option stays. White beside the
    // default bear colour matches no preset pair, hence 'custom'.
    expect(v).toMatchObject({ localPriceLineColor: '#123456', localWickWidth: 1, localTimezone: 'Asia/Tokyo', localPresetId: 'custom' });
    expect(loadChartSettingsValues({ ...GLOBAL, timezone: '' }, undefined).localTimezone).toBe('auto');
  });

  // 0.75 and 1.25 are ties and go to the smaller option; 1.3 is nearer to 1.5 (0.2) than to 1
  // (0.3); 9 and 0 land on the ends of the list.
  it.each([
    [0.75, 0.5],
    [1.25, 1],
    [1.3, 1.5],
    [1.5, 1.5],
    [9, 2],
    [0, 0.5],
    [NaN, 0.5],
  ])('wick width %d opens as %d', (width, shown) => {
    expect(findClosestWickWidth(width)).toBe(shown);
  });

  // The upper-case row shows that letter case does not count. The last row joins the bull colour
  // of 'forest' with the bear colour of 'default': one matching half is not enough.
  it.each([
    ['#00b894', '#e74c3c', 'default'],
    ['#FFFFFF', '#FF6B81', 'classic'],
    ['#00aaff', '#ff4757', 'ocean'],
    ['#2ed573', '#ff6b81', 'forest'],
    ['#2ed573', '#e74c3c', 'custom'],
  ])('%s / %s matches %s', (bull, bear, id) => {
    expect(findMatchingPresetId(bull, bear)).toBe(id);
  });

  it('a preset sets both colours; "custom" changes nothing else', () => {
    const start = resetValues();
    expect(presetChange(start, 'ocean')).toMatchObject({ localPresetId: 'ocean', localBullColor: '#00aaff', localBearColor: '#ff4757' });
    expect(presetChange(start, 'custom')).toEqual({ ...start, localPresetId: 'custom' });
  });

  it('offers 29 zones and shows an unlisted stored zone as "auto" while keeping it', () => {
    expect(TIMEZONE_OPTIONS).toHaveLength(29);
    expect(shownTimezone('Europe/Paris')).toBe('Europe/Paris');
    expect(shownTimezone('Asia/Kathmandu')).toBe('auto');
    const v = loadChartSettingsValues(GLOBAL, { timezone: 'Asia/Kathmandu' });
    // The shown value and the kept value part here: the override carries the zone that was loaded,
    // not 'auto'.
    expect(buildOverride(v).timezone).toBe('Asia/Kathmandu');
  });

  describe('where Apply writes', () => {
    const values: ChartSettingsValues = { ...resetValues(), localStyle: 'area', localTimezone: 'UTC' };
    const layout = [panel('p1', ['t1', 't2']), panel('p2', ['t3'])];
    // Later keys win in the spreads below, so a test turns the panel switch on by placing it after
    // `base`.
    const base = { global: GLOBAL, values, applyToAllInPanel: false };

    it('one chart: all eleven fields under its id', () => {
      const write = chartSettingsWrite({ ...base, chartId: 't1', workspace: workspaceWith(layout), panels: layout });
      expect(write.kind).toBe('charts');
      // Narrows the union for the compiler; a wrong kind has already failed on the line above.
      if (write.kind !== 'charts') return;
      expect(write.workspaceId).toBe('ws_1');
      // t2 sits in the same panel but stays out while the switch is off.
      expect([...write.patches.keys()]).toEqual(['t1']);
      expect(Object.keys(write.patches.get('t1')!.settings)).toHaveLength(11);
      expect(write.patches.get('t1')!.settings).toMatchObject({
        candleStyle: 'area',
        wickBull: '#00b894',
        wickBear: '#e74c3c',
        timezone: 'UTC',
      });
    });

    it('the panel switch: every tab of the chart panel, hidden ones too', () => {
      const write = chartSettingsWrite({
        ...base,
        applyToAllInPanel: true,
        chartId: 't2',
        workspace: workspaceWith(layout),
        panels: layout,
      });
      // Another kind makes the left side false, which does not equal the list, so the test fails
      // instead of passing unchecked.
      expect(write.kind === 'charts' && [...write.patches.keys()]).toEqual(['t1', 't2']);
    });

    it('a tab just added is found in the live panels though the stored layout lacks it', () => {
      // Only the live list holds t9. Were the stored layout searched, no panel would match and the
      // write would be 'none'.
      const live = [panel('p1', ['t1', 't2', 't9']), panel('p2', ['t3'])];
      const write = chartSettingsWrite({ ...base, applyToAllInPanel: true, chartId: 't9', workspace: workspaceWith(layout), panels: live });
      expect(write.kind === 'charts' && [...write.patches.keys()]).toEqual(['t1', 't2', 't9']);
    });

    // A missing id, workspace or layout state widens the write to the global settings, whereas a
    // chart absent from the panels of a known layout writes nothing.
    it.each([
      ['no chart id', undefined, workspaceWith(layout), 'global'],
      ['no workspace', 't1', null, 'global'],
      ['a workspace without layout state', 't1', workspaceWith(null), 'global'],
      ['a chart in no panel', 'tx', workspaceWith(layout), 'none'],
    ])('%s: %s', (_name, chartId, workspace, kind) => {
      expect(chartSettingsWrite({ ...base, chartId, workspace, panels: layout }).kind).toBe(kind);
    });

    it('the global write keeps the other global colours and sets the wick colours to the candle colours', () => {
      const write = chartSettingsWrite({ ...base, chartId: undefined, workspace: null, panels: null });
      expect(write.kind === 'global' && write.patch).toEqual({
        candleStyle: 'area',
        showCandleBorders: false,
        wickWidth: 1,
        colorByDirection: true,
        showGrid: true,
        timezone: 'UTC',
        colors: {
          ...GLOBAL.colors,
          candleBull: '#00b894',
          wickBull: '#00b894',
          candleBear: '#e74c3c',
          wickBear: '#e74c3c',
          priceLine: '#00b894',
        },
      });
    });
  });
});
