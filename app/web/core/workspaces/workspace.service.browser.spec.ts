/*
 * Runs the workspace service against the browser's own IndexedDB and local storage while the API
 * address refuses connections. A page reload is imitated by throwing away the injector and
 * building the services again, so whatever the new service knows has come from those two stores.
 * The stores outlive a test, which is why they are emptied before each one. Timers are faked, so a
 * delayed upload fires when the clock is moved and not by itself.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Drawing } from '../records/drawing.models';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from '../auth/auth.models';
import { LayoutService } from './layout.service';
import { PAGE_RELOAD } from '../environment/page-reload';
import { StorageService } from '../storage/storage.service';
import { LAST_USED_WORKSPACE_KEY, type Workspace } from '../records/workspace.models';
import { WorkspaceService } from './workspace.service';

// A port the browser refuses to reach: every server call fails at once, as when the server is down.
const UNREACHABLE_API = 'http://127.0.0.1:1/api';

function configure(): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: API_URL, useValue: UNREACHABLE_API },
      { provide: PAGE_RELOAD, useValue: vi.fn() },
    ],
  });
}

/** A new page: fresh services over the same Chromium database and local storage. */
async function reload(): Promise<WorkspaceService> {
  TestBed.resetTestingModule();
  configure();
  const service = TestBed.inject(WorkspaceService);
  // The current id is set at the end of the start-up load, so a non-null id is the sign to go on.
  // With faked timers waitFor moves the clock itself between its checks.
  await vi.waitFor(() => expect(service.currentWorkspaceId()).not.toBeNull(), { timeout: 5000 });
  return service;
}

const storedRecords = () => TestBed.inject(StorageService).getAllDB<Workspace>('workspaces');

function signIn(): void {
  localStorage.setItem(AUTH_STORAGE.token, 'access-token');
  localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: 'demo@quorvane.test' }));
}

beforeEach(async () => {
  localStorage.clear();
  configure();
  const storage = TestBed.inject(StorageService);
  // The database stays between tests, so the records are removed one by one. The module is reset
  // afterwards so that the test doesn't inherit this storage instance.
  for (const record of await storage.getAllDB<Workspace>('workspaces')) await storage.deleteDB('workspaces', record.id);
  TestBed.resetTestingModule();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WorkspaceService in the browser', () => {
  it("keeps a signed-in user's workspace in IndexedDB across reloads while the server is down", async () => {
    signIn();
    const first = await reload();
    const ws = first.currentWorkspace()!;
    expect(ws.isDefault).toBe(true);
    // The new default is sent during start-up, so the refused call has already been logged here.
    expect(console.error).toHaveBeenCalledWith('❌ Failed to sync workspace to backend', expect.anything());
    expect(console.log).not.toHaveBeenCalledWith('✅ Workspace synced to backend');

    const drawing: Drawing = {
      id: 'drawing_1',
      type: 'fib_retracement',
      points: [
        { time: 1_700_000_000_000, price: 1.0832 },
        { time: 1_700_000_300_000, price: NaN },
      ],
      style: { color: 0xff9800, lineWidth: 1, lineStyle: 'dashed', levels: [{ value: 0.618, color: 0x2196f3, visible: true }] },
      isSelected: false,
      isVisible: true,
      isLocked: false,
      createdAt: 1,
      updatedAt: 2,
    };
    const chartId = ws.uiLayoutState!.panels[0].tabs[0].id;
    await first.updateChart(ws.id, chartId, { symbol: 'US30', timeframe: '1h', drawings: [drawing] });
    // The flag has to change before the layout is saved, because the save takes the sidebar state
    // from LayoutService.
    TestBed.inject(LayoutService).setSidebarRight(false);
    await first.saveLayoutState({ ...ws.uiLayoutState!, id: 'current_layout_state' });
    // Creating makes the new workspace current, so the first is loaded again to become the last
    // used one.
    const extra = await first.create('Second');
    await first.loadWorkspace(ws.id);

    const second = await reload();
    expect(
      second
        .workspaces()
        .map((w) => w.id)
        .sort(),
    ).toEqual([ws.id, extra.id].sort());
    expect(second.currentWorkspaceId()).toBe(ws.id);
    expect(localStorage.getItem(LAST_USED_WORKSPACE_KEY)).toBe(ws.id);
    const restored = second.currentWorkspace()!;
    // Structured clone keeps what JSON would lose (NaN) and every nested list.
    expect(restored.charts.find((c) => c.id === chartId)!.drawings).toEqual([drawing]);
    // The reload alone leaves the sidebar at its starting value, visible; the stored false takes
    // effect with loadLayoutState.
    expect(TestBed.inject(LayoutService).sidebarRightVisible()).toBe(true);
    expect(await second.loadLayoutState()).toMatchObject({ id: 'current_layout_state' });
    expect(TestBed.inject(LayoutService).sidebarRightVisible()).toBe(false);
  });

  it('skips a malformed stored record and loads the others in key order', async () => {
    signIn();
    // Gives access to the store before any workspace service exists. The later reload builds the
    // service over these records.
    configure();
    const storage = TestBed.inject(StorageService);
    const good = (id: string): Workspace => ({
      id,
      name: id,
      layout: { type: 'single', panels: [] },
      charts: [],
      isDefault: false,
      isTemplate: false,
      createdAt: 1,
      updatedAt: 1,
    });
    await storage.setDB('workspaces', good('ws_b'));
    // Has an id and a name but fails on charts, which must be a list.
    await storage.setDB('workspaces', { id: 'ws_a', name: 'broken', charts: 'none', isDefault: false });
    await storage.setDB('workspaces', good('ws_10'));

    const service = await reload();
    // Keys compare as text, so "ws_10" comes before "ws_b". With no default and no last used id,
    // the first becomes current.
    expect(service.workspaces().map((w) => w.id)).toEqual(['ws_10', 'ws_b']);
    expect(service.currentWorkspaceId()).toBe('ws_10');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Skipping stored workspace "ws_a"'));
  });

  it('a guest writes nothing to IndexedDB', async () => {
    // No sign-in took place, so this service belongs to a guest.
    const service = await reload();
    await service.updateChart('guest-default', 'tab_x', { symbol: 'GOLD' });
    await service.saveWorkspace(service.currentWorkspace()!, true);
    expect(service.currentWorkspaceId()).toBe('guest-default');
    expect(await storedRecords()).toEqual([]);
  });
});
