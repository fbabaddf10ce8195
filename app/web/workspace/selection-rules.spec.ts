/*
 * Feeds SelectionRules a series of snapshots and compares the actions returned for the last one.
 * The rules remember the previous snapshot, so the earlier steps only set the state that the last
 * is measured against. The cases cover both directions, tab to trading and trading to tab, and the
 * steps where nothing may be sent.
 */
import { describe, expect, it } from 'vitest';
import type { Timeframe } from '../core/records/market.models';
import type { WorkspacePanel } from '../core/records/workspace.models';
import { type SelectionInput, SelectionRules } from './selection-rules';

const panelA: WorkspacePanel = {
  id: 'A',
  tabs: [
    { id: 'a1', symbol: 'GOLD', timeframe: '1h', indicatorIds: [] },
    { id: 'a2', symbol: 'US30', timeframe: '5m', indicatorIds: [] },
  ],
  activeTabId: 'a1',
  isMaximized: false,
};
const panelB: WorkspacePanel = {
  id: 'B',
  tabs: [{ id: 'b1', symbol: 'EURUSD', timeframe: '15m', indicatorIds: [] }],
  activeTabId: 'b1',
  isMaximized: false,
};
/**
 * One array shared by the inputs: step compares lists by reference, so a fresh array per input
 * would count as a panel change and the tab would win every time.
 */
const panels = [panelA, panelB];
const input = (activePanelId: string | null, symbol: string, timeframe: Timeframe, list = panels): SelectionInput => ({
  activePanelId,
  panels: list,
  symbol,
  timeframe,
});

describe('SelectionRules', () => {
  // A first step of A, GOLD, 1h already equals tab a1, so it only sets the memory. In the last
  // case, step two asks trading for EURUSD 15m and step three is trading having taken it: trading
  // changed, but it equals the tab, so the exchange ends there.
  it.each([
    {
      name: 'first look: the tab goes to trading',
      steps: [input('A', 'BTCUSDT', '1m')],
      last: { selectSymbol: 'GOLD', selectTimeframe: '1h' },
    },
    {
      name: 'no active panel: nothing either way',
      steps: [input(null, 'BTCUSDT', '1m'), input(null, 'ETHUSDT', '1m')],
      last: {},
    },
    {
      name: 'an active id that names no panel: nothing',
      steps: [input('gone', 'BTCUSDT', '1m')],
      last: {},
    },
    {
      name: 'trading changes elsewhere: the active tab takes both values',
      steps: [input('A', 'GOLD', '1h'), input('A', 'USOIL', '1h')],
      last: { tab: { panelId: 'A', tabId: 'a1', symbol: 'USOIL', timeframe: '1h' } },
    },
    {
      name: 'another panel becomes active: its tab wins over the trading selection',
      steps: [input('A', 'GOLD', '1h'), input('B', 'GOLD', '1h')],
      last: { selectSymbol: 'EURUSD', selectTimeframe: '15m' },
    },
    {
      name: 'the panel and trading change together: tab to trading first',
      steps: [input('A', 'GOLD', '1h'), input('B', 'USOIL', '4h')],
      last: { selectSymbol: 'EURUSD', selectTimeframe: '15m' },
    },
    {
      name: 'the shown tab changes: only the timeframe differs',
      steps: [
        input('A', 'GOLD', '1h'),
        input('A', 'GOLD', '1h', [{ ...panelA, activeTabId: 'a2', tabs: [panelA.tabs[0], { ...panelA.tabs[1], symbol: 'GOLD' }] }, panelB]),
      ],
      last: { selectTimeframe: '5m' },
    },
    {
      name: 'nothing changed: nothing to do',
      steps: [input('A', 'GOLD', '1h'), input('A', 'GOLD', '1h')],
      last: {},
    },
    {
      name: 'trading already equals the tab after a switch: nothing written back',
      steps: [input('A', 'GOLD', '1h'), input('B', 'GOLD', '1h'), input('B', 'EURUSD', '15m')],
      last: {},
    },
  ])('$name', ({ steps, last }) => {
    // Needs a new instance per case: with no earlier snapshot, both sides count as changed and the
    // tab wins.
    const rules = new SelectionRules();
    const results = steps.map((s) => rules.step(s));
    expect(results.at(-1)).toEqual(last);
  });
});
