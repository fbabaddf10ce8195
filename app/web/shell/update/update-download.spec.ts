/*
 * Runs the update download against a hand-made host bridge, or none, and records the addresses
 * opened in a window. The cases follow the three ways a start can go: no host download, a host
 * download that is still running, and one that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../core/environment/desktop-bridge';
import { UpdateDownload } from './update-download';
import { DOWNLOAD_PAGE_URL } from './update-version';

function setup(bridge: Partial<DesktopBridge> | null) {
  const opened: string[] = [];
  const download = new UpdateDownload({
    bridge: () => bridge as DesktopBridge | null,
    downloadUrl: () => 'https://d/setup.exe',
    openWindow: (url) => opened.push(url),
  });
  return { download, opened };
}

describe('UpdateDownload', () => {
  it('without the host download, opens the download address in a window', async () => {
    const { download, opened } = setup(null);
    await download.start();
    expect([opened, download.downloading()]).toEqual([['https://d/setup.exe'], false]);
  });

  it('asks the host and stays downloading until the application quits, following pushed whole percents', async () => {
    // Filled in when the constructor subscribes to progress, so it can be called as soon as setup
    // returns.
    let push!: (percent: number) => void;
    const asked: string[] = [];
    const { download, opened } = setup({
      onDownloadProgress: (cb) => (push = cb),
      downloadUpdate: (url) => {
        asked.push(url);
        // A promise that never settles stands for a download ended only by the application
        // quitting; awaiting start here would hang the test.
        return new Promise(() => undefined);
      },
    });
    void download.start();
    expect([asked, download.downloading(), download.downloadProgress()]).toEqual([['https://d/setup.exe'], true, 0]);
    // 57.6 rounds to 58, 150 is capped at 100, -3 is raised to 0 and NaN becomes 0.
    const seen = [12, 57.6, 150, -3, Number.NaN].map((p) => (push(p), download.downloadProgress()));
    expect(seen).toEqual([12, 58, 100, 0, 0]);
    expect(opened).toEqual([]);
  });

  it('on failure brings the buttons back and opens the download page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { download, opened } = setup({
      onDownloadProgress: () => undefined,
      downloadUpdate: () => Promise.reject(new Error('Update signature does not match')),
    });
    await download.start();
    expect([download.downloading(), opened]).toEqual([false, [DOWNLOAD_PAGE_URL]]);
    vi.restoreAllMocks();
  });
});
