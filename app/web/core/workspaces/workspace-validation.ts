/**
 * Checks a workspace read from the local store or the server before the screens get it:
 * only the structure they walk (charts and the panel layout), not what lies inside indicators,
 * drawings or settings. Null when usable, else what is wrong.
 */
export function workspaceFault(value: unknown): string | null {
  // This test has to come first, because the lines below index the value and would throw on null.
  if (!isRecord(value)) return 'not an object';
  if (!nonEmptyText(value['id'])) return 'no id';
  if (typeof value['name'] !== 'string') return 'name is not text';
  if (typeof value['isDefault'] !== 'boolean') return 'isDefault is not a boolean';
  if (!Array.isArray(value['charts'])) return 'charts is not a list';
  // Stops at the first bad chart. A chart with the id "tab_1" and drawings "none" gives "chart
  // drawings is not a list of records".
  for (const chart of value['charts']) {
    const fault = chartFault(chart);
    if (fault) return `chart ${fault}`;
  }
  // A workspace may lack a layout state, but null does not count as lacking: it is reported as not
  // an object.
  if (value['uiLayoutState'] !== undefined) {
    const fault = layoutStateFault(value['uiLayoutState']);
    if (fault) return `uiLayoutState ${fault}`;
  }
  return null;
}

/** The id for a log line, whatever the value is. */
export function describeWorkspace(value: unknown): string {
  // Must cope with values that failed the check above, so null, a list or an empty id end in the
  // fallback text.
  const id = isRecord(value) ? value['id'] : undefined;
  return nonEmptyText(id) ? `"${id}"` : '(without id)';
}

function chartFault(chart: unknown): string | null {
  if (!isRecord(chart)) return 'is not an object';
  if (!nonEmptyText(chart['id'])) return 'has no id';
  // A missing list passes and is left missing, so readers can't rely on it being there. Null is a
  // fault.
  for (const list of ['indicators', 'drawings', 'priceLevels']) {
    const items = chart[list];
    if (items === undefined) continue;
    if (!Array.isArray(items) || !items.every(isRecord)) return `${list} is not a list of records`;
  }
  for (const part of ['settings', 'uiState']) {
    if (chart[part] !== undefined && !isRecord(chart[part])) return `${part} is not an object`;
  }
  return null;
}

function layoutStateFault(state: unknown): string | null {
  if (!isRecord(state)) return 'is not an object';
  if (typeof state['layoutType'] !== 'string') return 'has no layout type';
  if (!isNumberList(state['rowSizes']) || !isNumberList(state['colSizes'])) return 'has no row or column sizes';
  const active = state['activePanelId'];
  // Null and a missing value both mean that no panel is active.
  if (active !== null && active !== undefined && typeof active !== 'string') return 'activePanelId is not text';
  if (!Array.isArray(state['panels'])) return 'panels is not a list';
  for (const panel of state['panels']) {
    const fault = panelFault(panel);
    if (fault) return `panel ${fault}`;
  }
  const ui = state['uiState'];
  if (ui !== undefined) {
    // Once uiState is present it needs all three flags; a partial one such as { footerVisible:
    // true } is refused.
    const flags = ['leftSidebarVisible', 'rightSidebarVisible', 'footerVisible'];
    if (!isRecord(ui) || !flags.every((f) => typeof ui[f] === 'boolean')) return 'uiState flags are not booleans';
  }
  return null;
}

function panelFault(panel: unknown): string | null {
  if (!isRecord(panel)) return 'is not an object';
  if (!nonEmptyText(panel['id'])) return 'has no id';
  if (typeof panel['activeTabId'] !== 'string') return 'has no active tab';
  const tabs = panel['tabs'];
  // A panel needs at least one tab. Whether activeTabId matches one of them is not compared.
  if (!Array.isArray(tabs) || tabs.length === 0) return 'has no tabs';
  const tabOk = (tab: unknown) =>
    isRecord(tab) && nonEmptyText(tab['id']) && typeof tab['symbol'] === 'string' && typeof tab['timeframe'] === 'string';
  return tabs.every(tabOk) ? null : 'has a tab without id, symbol or timeframe';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Lists have the type "object" too, so they are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isNumberList(value: unknown): boolean {
  // An empty list passes; NaN and Infinity do not.
  return Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}
