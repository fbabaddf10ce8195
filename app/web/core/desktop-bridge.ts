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
  onCloseAllPositions(callback: (event: unknown) => void): void;
  onQuickBuy(callback: (event: unknown) => void): void;
  onQuickSell(callback: (event: unknown) => void): void;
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
