import { prefixedId } from '../core/records/ids';

/** "panel_", the time in milliseconds, "_" and nine random characters. */
export function newPanelId(now = Date.now()): string {
  return prefixedId('panel_', now);
}

/** "tab_", the time in milliseconds, "_" and nine random characters; also the chart's id. */
export function newTabId(now = Date.now()): string {
  return prefixedId('tab_', now);
}
