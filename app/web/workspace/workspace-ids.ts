const ID_RANDOM_LENGTH = 9;

/** Exactly nine base-36 characters (digits and lower-case letters). */
export function randomIdPart(random: () => number = Math.random): string {
  let out = '';
  while (out.length < ID_RANDOM_LENGTH) out += Math.floor(random() * 36).toString(36);
  return out;
}

/** "panel_", the time in milliseconds, "_" and nine random characters. */
export function newPanelId(now = Date.now()): string {
  return `panel_${now}_${randomIdPart()}`;
}

/** "tab_", the time in milliseconds, "_" and nine random characters; also the chart's id. */
export function newTabId(now = Date.now()): string {
  return `tab_${now}_${randomIdPart()}`;
}
