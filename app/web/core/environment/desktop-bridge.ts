/** What the desktop host exposes to the page; absent in an ordinary browser. */

export interface AppInfo {
  version: string;
  isDev: boolean;
  platform: string;
}

export interface UpdateDownloadResult {
  success: boolean;
}

export interface DesktopBridge {
  getApiUrl(): Promise<string>;
  getSocketUrl(): Promise<string>;
  getWebUrl(): Promise<string>;
  downloadUpdate(url: string): Promise<UpdateDownloadResult>;
  onDownloadProgress(callback: (percent: number) => void): void;
  getAppInfo(): Promise<AppInfo>;
  getPlatform(): string;
  // The host's messaging event never reaches the page: command callbacks get no arguments.
  onCloseAllPositions(callback: () => void): void;
  onQuickBuy(callback: () => void): void;
  onQuickSell(callback: () => void): void;
  /** Takes one of the four pushed-message names; any other name is ignored. */
  removeAllListeners(channel: string): void;
}

declare global {
  interface Window {
    desktopBridge?: DesktopBridge;
  }
}

/** The bridge when the page runs inside the desktop shell, else null. */
export function getDesktopBridge(): DesktopBridge | null {
  return (globalThis as { desktopBridge?: DesktopBridge }).desktopBridge ?? null;
}
