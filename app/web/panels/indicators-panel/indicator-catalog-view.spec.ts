/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { registerIndicators } from '../../indicators/indicator-catalog';
import { IndicatorRegistry } from '../../indicators/indicator-registry.service';
import type { Workspace, WorkspacePanel } from '../../core/records/workspace.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import { activeChartId, activeInstances, catalogSections, indicatorIcon, settingsSummary } from './indicator-catalog-view';

/**
 * One registry filled with the real catalogue and shared by all tests here, so a newly registered
 * indicator changes the expected lists and the total of 18.
 */
const registry = new IndicatorRegistry();
registerIndicators(registry);

/** The English file, as the page shows it. */
const en: unknown = JSON.parse(readFileSync('app/web/assets/i18n/en.json', 'utf8'));
/**
 * Follows the dotted key one part at a time through the nested object; a missing part gives
 * undefined, which the remaining steps pass along. Whatever does not end in a string, such as a
 * whole group of texts, returns the key itself.
 */
function translate(key: string): string {
  const found = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
  return typeof found === 'string' ? found : key;
}

/**
 * Cuts each section down to its category and the indicator names, in the order in which
 * catalogSections returns them.
 */
const found = (query: string) => catalogSections(registry, query, translate).map((s) => [s.category, s.indicators.map((m) => m.name)]);

// 'RSI' and 'rsi' find the same entry because both sides are lower-cased. 'moving' occurs in none
// of the names macd, sma and ema, so these are found by their other fields.
describe('the indicator catalogue search', () => {
  it.each<[string, Array<[string, string[]]>]>([
    ['rsi', [['Momentum', ['rsi']]]],
    ['RSI', [['Momentum', ['rsi']]]],
    ['sar', [['Trend', ['parabolic_sar']]]],
    [
      'moving',
      [
        ['Momentum', ['macd']],
        ['Trend', ['sma', 'ema']],
      ],
    ],
    [
      'volume',
      [
        ['Trend', ['vwap']],
        ['Volume', ['obv']],
      ],
    ],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  // Every shown description holds a blank, so a lone blank finds them all.
  it.each(['', 'list', 'sidebar', ' '])('%j finds all 18 in four categories', (query) => {
    // The empty query skips the matching altogether, while the other three have to match each of
    // the 18.
    const sections = catalogSections(registry, query, translate);
    expect(sections.map((s) => s.category)).toEqual(['Momentum', 'Trend', 'Volatility', 'Volume']);
    expect(sections.flatMap((s) => s.indicators)).toHaveLength(18);
  });
});

describe('the settings summaries of the default settings', () => {
  // A name that is not registered throws here instead of giving an empty summary.
  const defaults = (name: string) => ({ settings: registry.get(name)!.getDefaultSettings() });
  // Period and source are joined when both are set, as for sma. With only one of them that part
  // stands alone, and with neither the text is 'Default'.
  it.each([
    [['sma', 'ema', 'bollinger'], 'P:20 | close'],
    [['momentum'], 'P:10 | close'],
    [['roc'], 'P:12 | close'],
    [['macd'], 'close'],
    [['supertrend'], 'P:10'],
    [['rsi', 'williams_r', 'adx', 'atr', 'mfi'], 'P:14'],
    [['cci'], 'P:20'],
    [['vwap', 'ichimoku', 'parabolic_sar', 'stochastic', 'obv'], 'Default'],
  ])('%j: %s', (names, summary) => {
    // The name is passed as the message, so a failure inside the loop tells which indicator it
    // was.
    for (const name of names) expect(settingsSummary(defaults(name)), name).toBe(summary);
  });

  // A period of 0 and an empty source count as not set, just like missing ones.
  it.each([
    [{ period: 0, source: '' }, 'Default'],
    [{ period: 5 }, 'P:5'],
    [{ source: 'hl2' }, 'hl2'],
  ])('%j: %s', (settings, summary) => {
    expect(settingsSummary({ settings })).toBe(summary);
  });

  it('oscillators get the bar chart, overlays the trend line', () => {
    expect([indicatorIcon(registry.get('rsi')!.metadata), indicatorIcon(registry.get('sma')!.metadata)]).toEqual([
      'bar-chart',
      'trending-up',
    ]);
  });
});

describe('the active chart', () => {
  // The tabs can stay empty because only id and activeTabId are read.
  const panel = (id: string, activeTabId: string): WorkspacePanel => ({ id, tabs: [], activeTabId, isMaximized: false });
  const workspace = { uiLayoutState: { panels: [panel('panel-1', 'tab_a'), panel('panel-2', 'tab_b')] } } as unknown as Workspace;
  const instance = (id: string, chartId: string) => ({ id, chartId }) as IndicatorInstance;
  const all = [instance('i1', 'tab_a'), instance('i2', 'tab_b'), instance('i3', 'tab_a')];

  // 'panel-2' leads to 'tab_b' and so to i2 alone. 'panel-9' is not in the layout, which gives
  // null as the chart and therefore all three instances.
  it.each<[string, Workspace | null, string | null, string[]]>([
    ['the active panel names its tab', workspace, 'panel-2', ['i2']],
    ['another panel', workspace, 'panel-1', ['i1', 'i3']],
    ['no such panel lists all', workspace, 'panel-9', ['i1', 'i2', 'i3']],
    ['no active panel lists all', workspace, null, ['i1', 'i2', 'i3']],
    ['no layout state lists all', {} as Workspace, 'panel-1', ['i1', 'i2', 'i3']],
    ['no workspace lists all', null, 'panel-1', ['i1', 'i2', 'i3']],
  ])('%s', (_case, ws, panelId, ids) => {
    // Chains the two functions as the indicators panel does.
    expect(activeInstances(all, activeChartId(ws, panelId)).map((i) => i.id)).toEqual(ids);
  });
});
