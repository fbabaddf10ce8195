import type { Timeframe } from '../core/records/market.models';
import type { WorkspacePanel } from '../core/records/workspace.models';
import { activeTabOf } from './panel-grid';

/** What both rules look at. */
export interface SelectionInput {
  activePanelId: string | null;
  panels: readonly WorkspacePanel[];
  symbol: string;
  timeframe: Timeframe;
}

/** What is to be done: calls on the trading service, or new values for the active tab. */
export interface SelectionActions {
  selectSymbol?: string;
  selectTimeframe?: Timeframe;
  tab?: { panelId: string; tabId: string; symbol: string; timeframe: Timeframe };
}

/**
 * Keeps the active tab of the active panel and the trading selection equal. A change of the active
 * panel or of the panel list carries the tab into trading; a change of the trading selection (or of
 * the active panel) carries trading into the tab. When both are due, the tab wins: a newly shown
 * tab keeps its own symbol and timeframe.
 */
export class SelectionRules {
  private last: SelectionInput | null = null;

  step(input: SelectionInput): SelectionActions {
    const last = this.last;
    this.last = input;
    const panelChanged = last === null || last.activePanelId !== input.activePanelId || last.panels !== input.panels;
    const tradingChanged = last === null || last.symbol !== input.symbol || last.timeframe !== input.timeframe;
    if (!panelChanged && !tradingChanged) return {};

    const panelId = input.activePanelId;
    const tab = activeTabOf(input.panels, panelId);
    if (panelId === null || !tab) return {};

    if (panelChanged) {
      const actions: SelectionActions = {};
      if (tab.symbol !== input.symbol) actions.selectSymbol = tab.symbol;
      if (tab.timeframe !== input.timeframe) actions.selectTimeframe = tab.timeframe;
      return actions;
    }
    if (tab.symbol === input.symbol && tab.timeframe === input.timeframe) return {};
    return { tab: { panelId, tabId: tab.id, symbol: input.symbol, timeframe: input.timeframe } };
  }
}
