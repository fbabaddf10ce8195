/** Message names between the page's bridge and the desktop host; shared by both sides. */

/** Requests from the page, each answered once. */
export const REQUEST = {
  apiUrl: 'host:get-api-url',
  socketUrl: 'host:get-socket-url',
  webUrl: 'host:get-web-url',
  appInfo: 'host:get-app-info',
  downloadUpdate: 'host:download-update',
} as const;

/** Messages the host pushes to the page; also the names `removeAllListeners` takes. */
export const PUSHED = {
  downloadProgress: 'update-download-progress',
  closeAllPositions: 'menu-close-all-positions',
  quickBuy: 'menu-quick-buy',
  quickSell: 'menu-quick-sell',
} as const;

export type PushedMessage = (typeof PUSHED)[keyof typeof PUSHED];

export const PUSHED_MESSAGES: readonly PushedMessage[] = Object.values(PUSHED);

export function isPushedMessage(name: unknown): name is PushedMessage {
  return typeof name === 'string' && (PUSHED_MESSAGES as readonly string[]).includes(name);
}
