import { signal } from '@angular/core';
import type { DesktopBridge } from '../../core/environment/desktop-bridge';
import { DOWNLOAD_PAGE_URL } from './update-version';

export interface UpdateDownloadContext {
  bridge(): DesktopBridge | null;
  downloadUrl(): string;
  openWindow(url: string): void;
}

/** The dialog's download: through the host when it can, else (or when it fails) the page in the browser. */
export class UpdateDownload {
  private readonly running = signal(false);
  private readonly percent = signal(0);
  readonly downloading = this.running.asReadonly();
  readonly downloadProgress = this.percent.asReadonly();

  constructor(private readonly ctx: UpdateDownloadContext) {
    ctx.bridge()?.onDownloadProgress?.((percent) => this.percent.set(wholePercent(percent)));
  }

  async start(): Promise<void> {
    const url = this.ctx.downloadUrl();
    const bridge = this.ctx.bridge();
    if (!bridge?.downloadUpdate) {
      this.ctx.openWindow(url);
      return;
    }
    this.running.set(true);
    this.percent.set(0);
    try {
      await bridge.downloadUpdate(url);
    } catch (err) {
      console.error('Download failed:', err);
      this.running.set(false);
      // The download page, not the installer that just failed its check.
      this.ctx.openWindow(DOWNLOAD_PAGE_URL);
    }
  }
}

function wholePercent(value: unknown): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}
