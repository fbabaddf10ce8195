/*
 * Carries an update request from download to quit. Whatever the download step returns goes to the
 * installer step, and quit runs once that step has resolved. A failure along the way is logged and
 * thrown on to the caller, and the running flag is cleared either way, so a later request can
 * start.
 */
import type { UpdateDownloadResult } from '../../web/core/environment/desktop-bridge';
import { type DownloadContext, downloadVerifiedInstaller } from './downloader';
import { type InstallerSystem, installUpdate } from './installer';

export interface UpdateHandlerContext extends Omit<DownloadContext, 'platform'> {
  system: InstallerSystem;
  quit(): void;
}

export const DOWNLOAD_RUNNING = 'An update download is already running';

/** The page's download request: one at a time; download, verify, start the installer, quit. */
export class UpdateHandler {
  private running = false;

  constructor(private readonly ctx: UpdateHandlerContext) {}

  async download(url: string): Promise<UpdateDownloadResult> {
    // Stands outside the try, so a refused second call is not logged and its exit cannot clear the
    // flag the first call still holds.
    if (this.running) throw new Error(DOWNLOAD_RUNNING);
    this.running = true;
    try {
      const file = await downloadVerifiedInstaller(url, { ...this.ctx, platform: this.ctx.system.platform });
      await installUpdate(file, this.ctx.system);
      this.ctx.quit();
      return { success: true };
    } catch (err) {
      this.ctx.log(`❌ Update failed: ${(err as Error).message}`);
      throw err instanceof Error ? err : new Error(String(err));
    } finally {
      this.running = false;
    }
  }
}
