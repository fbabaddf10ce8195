import type { Page } from '@playwright/test';

/** What the page asked of the fake host, and the levers a test pulls in its place. */
export interface FakeBridgeRecord {
  downloads: string[];
  opened: string[];
}

/**
 * Puts a desktop bridge into the page before it starts, as the host's preload would: the page's own origin
 * as web origin, a fixed application version, and a download that waits for the test to push progress or fail it.
 * Windows the page opens are recorded instead of opened; the disclaimer counts as accepted.
 */
export async function installFakeBridge(page: Page, appVersion: string, platform = 'linux'): Promise<void> {
  await page.addInitScript(
    ({ appVersion, platform }) => {
      localStorage.setItem('disclaimer_accepted', 'true');
      const record = { downloads: [] as string[], opened: [] as string[] };
      const progress: ((percent: number) => void)[] = [];
      let fail: (reason: Error) => void = () => undefined;
      const host = window as unknown as Record<string, unknown>;
      host['__fakeBridge'] = {
        record,
        push: (percent: number) => progress.forEach((cb) => cb(percent)),
        fail: (message: string) => fail(new Error(message)),
      };
      window.open = ((url: string) => {
        record.opened.push(String(url));
        return null;
      }) as typeof window.open;
      host['desktopBridge'] = {
        getApiUrl: async () => `${location.origin}/api`,
        getSocketUrl: async () => '/',
        getWebUrl: async () => location.origin,
        downloadUpdate: (url: string) => {
          record.downloads.push(url);
          return new Promise((_resolve, reject) => (fail = reject));
        },
        onDownloadProgress: (cb: (percent: number) => void) => void progress.push(cb),
        getAppInfo: async () => ({ version: appVersion, isDev: false, platform }),
        getPlatform: () => platform,
        onCloseAllPositions: () => undefined,
        onQuickBuy: () => undefined,
        onQuickSell: () => undefined,
        removeAllListeners: () => undefined,
      };
    },
    { appVersion, platform },
  );
}

type FakeHandle = { record: FakeBridgeRecord; push(percent: number): void; fail(message: string): void };

export const fakeBridge = {
  record: (page: Page) => page.evaluate(() => (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.record),
  push: (page: Page, percent: number) =>
    page.evaluate((p) => (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.push(p), percent),
  fail: (page: Page, message: string) =>
    page.evaluate((m) => (window as unknown as { __fakeBridge: FakeHandle }).__fakeBridge.fail(m), message),
};
