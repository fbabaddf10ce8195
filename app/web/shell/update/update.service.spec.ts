/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from '../../../../tools/local-server/local-server';
import type { AppInfo, DesktopBridge } from '../../core/environment/desktop-bridge';
import { DOWNLOAD_PAGE_URL } from './update-version';
import { UpdateService } from './update.service';

let server: LocalServer;
/**
 * Shared by the log and warn spies, which keep just the first argument; the error passed along
 * with a warning is dropped, so the cases can match on the message text alone.
 */
const logs: string[] = [];

beforeEach(async () => {
  // The address is read from the started server instead of being fixed. The page's own origin has
  // to be allowed because the service's requests go to a different one.
  server = await startLocalServer({ port: 0, tickMs: 0, allowedOrigins: [location.origin] });
  logs.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void logs.push(line));
  TestBed.configureTestingModule({});
});

afterEach(async () => {
  // The bridge sits on the window, which outlives the test module; left in place it would make the
  // ordinary browser case run a real check.
  delete window.desktopBridge;
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Provides just the three host methods the update service calls. A second call within a test
 * replaces the whole bridge.
 */
function useBridge(info: Partial<AppInfo> | null, platform = 'linux', webUrl = server.httpUrl): void {
  window.desktopBridge = {
    getAppInfo: async () => info as AppInfo,
    getWebUrl: async () => webUrl,
    getPlatform: () => platform,
  } as Partial<DesktopBridge> as DesktopBridge;
}

async function check(): Promise<UpdateService> {
  const service = TestBed.inject(UpdateService);
  await service.checkForUpdate();
  return service;
}

/**
 * Availability, the mandatory flag and the received version, in that order; null means no answer
 * has been stored.
 */
const state = (s: UpdateService) => [s.updateAvailable(), s.updateMandatory(), s.versionInfo()?.version ?? null];

describe('UpdateService.checkForUpdate', () => {
  it('makes no check in an ordinary browser', async () => {
    expect(state(await check())).toEqual([false, false, null]);
    expect(logs).toEqual([]);
  });

  // An equal or older version is still stored as the version info but leaves both flags false,
  // even when the record says mandatory. Without a current version the service assumes 0.0.0, so
  // 0.0.1 counts as newer.
  it.each([
    ['1.0.0', { version: '1.0.1', mandatory: false }, [true, false, '1.0.1'], '[UpdateService] Update available: 1.0.0 → 1.0.1'],
    ['1.0.0', { version: '2.0.0', mandatory: true }, [true, true, '2.0.0'], '[UpdateService] Update available: 1.0.0 → 2.0.0'],
    ['1.0.0', { version: '1.0.0', mandatory: true }, [false, false, '1.0.0'], '[UpdateService] App is up to date (1.0.0)'],
    ['1.0.0', { version: '0.9.9', mandatory: false }, [false, false, '0.9.9'], '[UpdateService] App is up to date (1.0.0)'],
    [undefined, { version: '0.0.1', mandatory: false }, [true, false, '0.0.1'], '[UpdateService] Update available: 0.0.0 → 0.0.1'],
  ])('current %s, server %o: %o', async (current, record, expected, line) => {
    useBridge(current ? { version: current } : {});
    server.setAppVersion(record);
    expect(state(await check())).toEqual(expected);
    expect(logs).toContain(line);
  });

  it('ends quietly on an empty answer and warns on a failure, keeping what it had', async () => {
    useBridge({ version: '1.0.0' });
    server.setAppVersion(null);
    expect(state(await check())).toEqual([false, false, null]);
    // Relies on nothing listening at this address, so the request fails and the service takes its
    // warning path. It is the same service instance as in the check above, since one test module
    // is in use.
    useBridge({ version: '1.0.0' }, 'linux', 'http://127.0.0.1:1');
    expect(state(await check())).toEqual([false, false, null]);
    expect(logs).toContain('[UpdateService] Version check failed:');
  });

  it('points the download at the installer for the host platform, the download page without one', async () => {
    useBridge({ version: '1.0.0' }, 'darwin');
    server.setAppVersion({ version: '1.1.0', mandatory: false, downloads: { mac: 'https://d/m.dmg' } });
    const service = await check();
    expect(service.getDownloadUrlForPlatform()).toBe('https://d/m.dmg');
    // The platform is read at each call while the record from the earlier check stays, so the
    // switch shows without a new check; that record names a mac installer only.
    useBridge({ version: '1.0.0' }, 'win32');
    expect(service.getDownloadUrlForPlatform()).toBe(DOWNLOAD_PAGE_URL);
    service.dismiss();
    expect(service.updateAvailable()).toBe(false);
  });
});
