import type { AppInfo, DesktopBridge, UpdateDownloadResult } from '../web/core/environment/desktop-bridge';
import { PUSHED, REQUEST, isPushedMessage } from '../channels';

/** The parts of the page-side messaging layer the bridge uses. */
export interface BridgeMessaging {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): void;
  removeAllListeners(channel: string): void;
}

/**
 * The object published to the page as `desktopBridge`. Its functions are all the page gets: the messaging
 * layer and its event objects stay on this side.
 */
export function createDesktopBridge(messaging: BridgeMessaging, platform: string): DesktopBridge {
  const command = (channel: string) => (callback: () => void) => {
    messaging.on(channel, () => callback());
  };
  return {
    getApiUrl: () => messaging.invoke(REQUEST.apiUrl) as Promise<string>,
    getSocketUrl: () => messaging.invoke(REQUEST.socketUrl) as Promise<string>,
    getWebUrl: () => messaging.invoke(REQUEST.webUrl) as Promise<string>,
    downloadUpdate: (url: string) => messaging.invoke(REQUEST.downloadUpdate, String(url)) as Promise<UpdateDownloadResult>,
    onDownloadProgress: (callback: (percent: number) => void) => {
      messaging.on(PUSHED.downloadProgress, (_event, percent) => callback(percent as number));
    },
    getAppInfo: () => messaging.invoke(REQUEST.appInfo) as Promise<AppInfo>,
    getPlatform: () => platform,
    onCloseAllPositions: command(PUSHED.closeAllPositions),
    onQuickBuy: command(PUSHED.quickBuy),
    onQuickSell: command(PUSHED.quickSell),
    removeAllListeners: (channel: string) => {
      if (isPushedMessage(channel)) messaging.removeAllListeners(channel);
    },
  };
}
