/// <reference types="node" />
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, type AuthFixture, startAuthFixture } from '../../../../tools/local-server/auth-fixture';
import { type WorkspaceRepository, installWorkspaces } from '../../../../tools/local-server/rest-workspaces';
import type { Drawing } from '../records/drawing.models';
import type { IndicatorInstance } from '../records/indicator-instance.models';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from '../auth/auth.models';
import { AuthService, USER_RECORD_WAIT_MS } from '../auth/auth.service';
import { LayoutService } from './layout.service';
import { PAGE_RELOAD } from '../environment/page-reload';
import { StorageService } from '../storage/storage.service';
import { createGuestDefaultWorkspace } from './workspace-defaults';
import { LAST_USED_WORKSPACE_KEY, type Workspace, type WorkspaceLayoutStateInput } from '../records/workspace.models';
import { WORKSPACE_UPLOAD_DELAY, WorkspaceService } from './workspace.service';

/**
 * Set anew before each test: the running auth server, the workspace records it holds, and the spy
 * that counts requests.
 */
let fx: AuthFixture;
let server: WorkspaceRepository;
let fetchSpy: MockInstance<typeof fetch>;
/**
 * Taken before the spy is installed. A mock that forwarded to globalThis.fetch would call itself
 * without end.
 */
const realFetch = globalThis.fetch;
const USER_ID = 1;
/** Only the timers are faked: fetch and the object store go on for real. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

beforeEach(async () => {
  // A new factory means an empty database. It has to be in place before a StorageService opens
  // one.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  fx = await startAuthFixture();
  server = installWorkspaces(fx.server, fx.auth);
  // Without an implementation of its own the spy passes calls on, so requests reach the local
  // server and are recorded on the way.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers return before the server is closed, so the close can't hang on a timer that nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await fx.close();
});

/**
 * The smallest record that passes the stored-workspace check. The extra fields are spread last and
 * so win over the values here. The updatedAt of 1 makes two such records equally old unless a test
 * says otherwise.
 */
function workspace(id: string, extra: Partial<Workspace> = {}): Workspace {
  return {
    id,
    name: id,
    layout: { type: 'single', panels: [] },
    charts: [],
    isDefault: false,
    isTemplate: false,
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  };
}

/**
 * How the page is found when the service starts. With nothing given it is a guest's page, and this
 * function adds no records to the store.
 */
interface Start {
  signedIn?: boolean;
  /** False: the sign-in left its tokens but not the user record (a refused or lost write). */
  userRecord?: boolean;
  /** Records put into the local store before the service starts. */
  local?: unknown[];
  lastUsed?: string;
  providers?: Provider[];
}

/** A service whose start-up load has finished (a guest's is in place at once). */
async function start({ signedIn = false, userRecord = true, local = [], lastUsed, providers = [] }: Start = {}): Promise<WorkspaceService> {
  // Tokens, user record and last used id must be in local storage before the service is injected,
  // because its start-up load begins then.
  if (signedIn) {
    const pair = await fx.signIn();
    localStorage.setItem(AUTH_STORAGE.token, pair.token);
    localStorage.setItem(AUTH_STORAGE.refreshToken, pair.refresh_token);
    if (userRecord) localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: USER_ID, email: DEMO_EMAIL }));
  }
  if (lastUsed) localStorage.setItem(LAST_USED_WORKSPACE_KEY, lastUsed);
  // The extra providers come last, since Angular lets the last provider of a token win. That is
  // how a test swaps in a broken store.
  TestBed.configureTestingModule({
    providers: [{ provide: API_URL, useValue: fx.api }, { provide: PAGE_RELOAD, useValue: vi.fn() }, ...providers],
  });
  // The records are written through the same storage instance the service will get, and awaited,
  // so the load finds them complete. They bypass the service, which allows malformed ones.
  const storage = TestBed.inject(StorageService);
  for (const record of local) await storage.setDB('workspaces', record);
  const service = TestBed.inject(WorkspaceService);
  // A token without its user record may wait for the record.
  await vi.waitFor(() => expect(service.currentWorkspaceId()).not.toBeNull(), { timeout: USER_RECORD_WAIT_MS + 2000 });
  return service;
}

/**
 * Reads the database itself, not the list the service holds in memory, so the two can be compared.
 */
const stored = () => TestBed.inject(StorageService).getAllDB<Workspace>('workspaces');
const storedIds = async () => (await stored()).map((w) => w.id);
const serverIds = () => server.list(USER_ID).map((e) => e.id);

/**
 * Matches only requests that name their method explicitly. After a mockClear, earlier calls are
 * gone from the count.
 */
const callsOf = (method: string) =>
  fetchSpy.mock.calls.filter(([url, init]) => String(url).includes('/workspaces') && init?.method === method);
/**
 * Counts attempts in call order, including those the server refuses. The body is parsed, so values
 * JSON can't carry are missing.
 */
const uploads = () => callsOf('POST').map(([, init]) => JSON.parse(String(init!.body)) as Workspace);

/** Answers requests of one method to the workspace routes itself; everything else reaches the server. */
function answerWorkspaces(method: string, answer: () => Promise<Response>): void {
  // A request without a method is a GET, so the default is needed to catch the list request.
  // Sign-in and /me requests still reach the server.
  fetchSpy.mockImplementation((input, init) =>
    String(input).includes('/workspaces') && (init?.method ?? 'GET') === method ? answer() : realFetch(input, init),
  );
}

/**
 * The input carries no uiState, because the service fills in the flags from LayoutService on
 * saving. Cut to one panel with an id of its own, it can't be mistaken for the default layout.
 */
const layoutInput = (): WorkspaceLayoutStateInput => {
  const { uiState: _ignored, ...state } = createGuestDefaultWorkspace().uiLayoutState!;
  return { ...state, id: 'current_layout_state', layoutType: 'single', panels: state.panels.slice(0, 1) };
};

describe('WorkspaceService start-up', () => {
  it('a guest works on an in-memory default: nothing read, stored or sent', async () => {
    // The timers are faked before the service exists, so an upload planned during start-up would
    // be caught by the advance further down.
    fakeTimers();
    // Both the stored workspace and the last used id would be picked up for a signed-in user; here
    // they are bait that must stay untouched.
    const svc = await start({ local: [workspace('ws_local')], lastUsed: 'ws_from_before' });
    expect(svc.workspaces().map((w) => w.id)).toEqual(['guest-default']);
    expect(svc.currentWorkspace()).toMatchObject({ name: 'Default', isDefault: true, isTemplate: true });

    await svc.updateChart('guest-default', 'tab_x', { symbol: 'GOLD' });
    await svc.saveLayoutState(layoutInput());
    await svc.saveWorkspace(svc.currentWorkspace()!, true);
    expect(svc.currentWorkspace()!.charts.map((c) => c.id)).toContain('tab_x');
    expect(svc.currentWorkspace()!.uiLayoutState!.id).toBe('current_layout_state');
    expect(await storedIds()).toEqual(['ws_local']);
    expect(localStorage.getItem(LAST_USED_WORKSPACE_KEY)).toBe('ws_from_before');

    // A workspace a guest makes is kept locally but never sent.
    await svc.saveWorkspace(await svc.create('Mine'), true);
    // Twice the delay gives a planned upload ample time to fire before the requests are counted.
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY * 2);
    expect(fetchSpy).not.toHaveBeenCalled();

    // A reload starts from a fresh default.
    TestBed.resetTestingModule();
    // The same database and local storage are still there, so the missing tab_x shows that the
    // guest's change lived in memory.
    const again = await start();
    expect(again.currentWorkspace()!.charts.map((c) => c.id)).not.toContain('tab_x');
  });

  it('a signed-in user with nothing stored gets one default, uploaded at once and made current', async () => {
    const svc = await start({ signedIn: true });
    const [ws] = svc.workspaces();
    expect(svc.workspaces()).toHaveLength(1);
    // Unlike the guest's default, which has isTemplate true, the one made for a signed-in user has
    // it false.
    expect(ws).toMatchObject({ name: 'Default', isDefault: true, isTemplate: false });
    expect(ws.id).toMatch(/^ws_\d+_[0-9a-z]+$/);
    expect(ws.uiLayoutState!.panels).toHaveLength(4);
    expect(svc.currentWorkspaceId()).toBe(ws.id);
    expect(localStorage.getItem(LAST_USED_WORKSPACE_KEY)).toBe(ws.id);
    expect(await storedIds()).toEqual([ws.id]);
    expect(uploads()).toHaveLength(1);
    // The payload travelled as JSON, which drops undefined fields. The expected value takes the
    // same round trip so that both sides lose the same things.
    expect(server.list(USER_ID).map((e) => e.payload)).toEqual([JSON.parse(JSON.stringify(ws))]);
    expect(console.log).toHaveBeenCalledWith('✅ Workspace synced to backend');
  });

  it("with the token stored but not the user record, waits for the record and loads the user's workspaces", async () => {
    // The workspace exists on the server alone, so finding it in the list shows that the load ran
    // for the user and not for a guest.
    server.put(USER_ID, { ...workspace('ws_mine'), isDefault: true });
    const svc = await start({ signedIn: true, userRecord: false });
    expect(TestBed.inject(AuthService).isAuthenticated()).toBe(true);
    expect(svc.workspaces().map((w) => w.id)).toEqual(['ws_mine']);
    expect(svc.currentWorkspaceId()).toBe('ws_mine');
  });

  it("a user record later than the wait replaces the guest default with the user's workspaces", async () => {
    server.put(USER_ID, { ...workspace('ws_mine'), isDefault: true });
    // Holds back the answer to /me, from which the missing user record comes, until the release
    // below.
    fx.server.hold('GET /api/me');
    const began = Date.now();
    const svc = await start({ signedIn: true, userRecord: false });
    // The 50 ms of slack allow for timers and the clock not agreeing exactly.
    expect(Date.now() - began).toBeGreaterThanOrEqual(USER_RECORD_WAIT_MS - 50);
    expect(svc.currentWorkspaceId()).toBe('guest-default');
    fx.server.release('GET /api/me');
    // No new service is built: the one that started as a guest switches over when the record
    // arrives. The save after it must then upload, and the guest default must not be among the
    // uploads.
    await vi.waitFor(() => expect(svc.currentWorkspaceId()).toBe('ws_mine'));
    await svc.saveWorkspace(svc.currentWorkspace()!, true);
    expect(uploads().map((w) => w.id)).toEqual(['ws_mine']);
  });

  it('a user record that cannot be had leaves the page a guest: nothing stored or sent', async () => {
    // Fails the /me request and nothing else, so the sign-in inside start still works and leaves
    // real tokens behind.
    fetchSpy.mockImplementation((input, init) =>
      String(input).endsWith('/me') ? Promise.resolve(new Response('{}', { status: 500 })) : realFetch(input, init),
    );
    const svc = await start({ signedIn: true, userRecord: false });
    expect(svc.currentWorkspaceId()).toBe('guest-default');
    await svc.saveWorkspace(svc.currentWorkspace()!, true);
    expect(callsOf('POST')).toEqual([]);
  });

  it('imports the server list over the local store and keeps local-only workspaces', async () => {
    server.put(USER_ID, { ...workspace('ws_a'), name: 'A from server' });
    server.put(USER_ID, { ...workspace('ws_b') });
    // Both copies of ws_a have updatedAt 1, and on such a tie the server's copy wins. ws_b comes
    // from the server and ws_c from the local store, which isn't uploaded just for being local.
    const svc = await start({ signedIn: true, local: [{ ...workspace('ws_a'), name: 'A old' }, workspace('ws_c')] });
    expect(svc.workspaces().map((w) => `${w.id} ${w.name}`)).toEqual(['ws_a A from server', 'ws_b ws_b', 'ws_c ws_c']);
    expect((await stored()).find((w) => w.id === 'ws_a')!.name).toBe('A from server');
    expect(uploads()).toHaveLength(0);
  });

  it('keeps a local copy saved after the server last got it (a reload inside the upload delay) and sends it up', async () => {
    server.put(USER_ID, { ...workspace('ws_a', { updatedAt: 100 }), name: 'A on the server' });
    // Here the local copy is newer, 200 against 100, so it survives the import and has to be sent
    // up.
    const svc = await start({ signedIn: true, local: [{ ...workspace('ws_a', { updatedAt: 200 }), name: 'A changed here' }] });
    expect(svc.workspaces().map((w) => w.name)).toEqual(['A changed here']);
    expect((await stored())[0].name).toBe('A changed here');
    // The start doesn't promise that this upload has been answered, so the server's record is
    // polled.
    await vi.waitFor(() => expect(server.list(USER_ID).map((e) => e.payload['name'])).toEqual(['A changed here']));
  });

  it.each<[string, string | undefined, Partial<Workspace>, string]>([
    ['the last used one', 'ws_c', { isDefault: true }, 'ws_c'],
    ['the default one when the last used is gone', 'ws_gone', { isDefault: true }, 'ws_b'],
    ['the default one without a last used', undefined, { isDefault: true }, 'ws_b'],
    ['the first one without a default', 'ws_gone', {}, 'ws_a'],
  ])('makes %s current', async (_case, lastUsed, bExtra, expected) => {
    // Written in reverse order on purpose: the list must come out sorted by key, not by time of
    // writing. In the last case ws_gone is absent and nothing is a default, so ws_a, first by key,
    // is chosen.
    const local = [workspace('ws_c'), workspace('ws_b', bExtra), workspace('ws_a')];
    const svc = await start({ signedIn: true, local, lastUsed });
    expect(svc.workspaces().map((w) => w.id)).toEqual(['ws_a', 'ws_b', 'ws_c']);
    expect(svc.currentWorkspaceId()).toBe(expected);
    // The choice is written back, so a last used id that no longer exists is replaced.
    expect(localStorage.getItem(LAST_USED_WORKSPACE_KEY)).toBe(expected);
  });

  // The third value tells whether a warning is expected. A 500 is an answer and is passed over
  // quietly; unreadable JSON and a rejected fetch raise errors, which are logged.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a failure status imports nothing, silently', () => Promise.resolve(new Response('{}', { status: 500 })), false],
    ['a body that is not JSON', () => Promise.resolve(new Response('oops', { status: 200 })), true],
    ['no answer at all', () => Promise.reject(new TypeError('fetch failed')), true],
  ])('falls back to the local store: %s', async (_case, answer, warns) => {
    answerWorkspaces('GET', answer);
    const svc = await start({ signedIn: true, local: [workspace('ws_local')] });
    expect(svc.workspaces().map((w) => w.id)).toEqual(['ws_local']);
    const warning = ['Backend workspace sync failed, falling back to local storage', expect.anything()];
    if (warns) expect(console.warn).toHaveBeenCalledWith(...warning);
    else expect(console.warn).not.toHaveBeenCalledWith(...warning);
  });

  it('stops the import at an entry that cannot be stored, keeping the ones before it', async () => {
    // The server wraps each workspace in a payload. The second has no id and can't be stored, so
    // ws_3 is not reached although it is sound, while ws_1 stays imported.
    const entries = [{ payload: workspace('ws_1') }, { payload: { name: 'no id' } }, { payload: workspace('ws_3') }];
    answerWorkspaces('GET', () => Promise.resolve(Response.json(entries)));
    const svc = await start({ signedIn: true, local: [workspace('ws_local')] });
    expect(svc.workspaces().map((w) => w.id)).toEqual(['ws_1', 'ws_local']);
    expect(console.warn).toHaveBeenCalledWith(
      'Backend workspace sync failed, falling back to local storage',
      expect.objectContaining({ message: expect.stringContaining('no id') }),
    );
  });

  // A function and not a constant, so each case that alters the layout starts from an object of
  // its own.
  const layoutState = () => createGuestDefaultWorkspace().uiLayoutState!;
  it.each<[string, Record<string, unknown>]>([
    ['no charts', { charts: undefined }],
    ['charts that are not a list', { charts: {} }],
    ['a chart without id', { charts: [{ symbol: 'EURUSD', drawings: [] }] }],
    ['drawings that are not a list', { charts: [{ id: 'tab_1', drawings: 'none' }] }],
    ['a name that is not text', { name: 7 }],
    ['isDefault as text', { isDefault: 'true' }],
    ['a layout state without panels', { uiLayoutState: { ...layoutState(), panels: undefined } }],
    ['a panel without tabs', { uiLayoutState: { ...layoutState(), panels: [{ id: 'p', activeTabId: 't', tabs: [] }] } }],
    ['sidebar flags that are not booleans', { uiLayoutState: { ...layoutState(), uiState: { footerVisible: 1 } } }],
  ])('skips a stored workspace with %s and loads the others', async (_case, fault) => {
    // The fault is spread last, so it overrides the sound fields. ws_bad sorts before ws_good,
    // which shows that a skipped record doesn't end the loading.
    const svc = await start({ signedIn: true, local: [{ ...workspace('ws_bad'), ...fault }, workspace('ws_good')] });
    expect(svc.workspaces().map((w) => w.id)).toEqual(['ws_good']);
    expect(svc.currentWorkspaceId()).toBe('ws_good');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Skipping stored workspace "ws_bad"'));
  });

  it('a local store that cannot be listed gives a new default, saved at once', async () => {
    class UnlistableStore extends StorageService {
      /**
       * Listing is the one operation that fails; writes are inherited and still work.
       */
      override getAllDB<T>(): Promise<T[]> {
        return Promise.reject(new Error('store broken'));
      }
    }
    const svc = await start({ signedIn: true, providers: [{ provide: StorageService, useClass: UnlistableStore }] });
    expect(console.error).toHaveBeenCalledWith('Failed to load workspaces:', expect.objectContaining({ message: 'store broken' }));
    expect(svc.workspaces()).toHaveLength(1);
    expect(svc.currentWorkspace()!.isDefault).toBe(true);
    // The server holds exactly the new default, so it was uploaded during start-up and not left to
    // the delay.
    expect(serverIds()).toEqual([svc.currentWorkspaceId()]);
  });
});

describe('WorkspaceService saving and uploads', () => {
  it('ten saves within 2 s give one upload, 2000 ms after the last, with the last state', async () => {
    const svc = await start({ signedIn: true });
    const ws = svc.currentWorkspace()!;
    // Faked after the start, so the start-up itself ran on real timers. Clearing the spy drops the
    // upload of the new default from the counts below.
    fakeTimers();
    fetchSpy.mockClear();
    for (let i = 1; i <= 10; i++) {
      await svc.saveWorkspace({ ...ws, name: `v${i}` });
      expect(svc.currentWorkspace()!.name).toBe(`v${i}`);
      // Ten steps of 150 ms make 1500 ms, less than the delay, so each save finds the previous
      // timer still pending and has to restart it.
      vi.advanceTimersByTime(150);
    }
    // 150 ms have already passed since the tenth save. This brings the total to 1999 ms, one short
    // of the delay, and the next single millisecond completes it.
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY - 150 - 1);
    expect(uploads()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Checked without waiting: the request goes out within the timer's own callback. Only its
    // arrival at the server has to be polled.
    expect(uploads().map((w) => w.name)).toEqual(['v10']);
    await vi.waitFor(() => expect(server.list(USER_ID)[0].payload['name']).toBe('v10'));
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY * 2);
    expect(uploads()).toHaveLength(1);
  });

  it('keeps one timer per workspace and an immediate save cancels the pending one', async () => {
    const svc = await start({ signedIn: true });
    fakeTimers();
    fetchSpy.mockClear();
    await svc.saveWorkspace(workspace('ws_a', { name: 'A1' }));
    await svc.saveWorkspace(workspace('ws_b', { name: 'B1' }));
    // The immediate save replaces the planned A1, which is not sent later. The timer of ws_b is
    // separate and still delivers B1 after the delay.
    expect(await svc.saveWorkspace(workspace('ws_a', { name: 'A2' }), true)).toBe(true);
    expect(uploads().map((w) => w.name)).toEqual(['A2']);
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY);
    expect(uploads().map((w) => w.name)).toEqual(['A2', 'B1']);
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY * 2);
    expect(uploads()).toHaveLength(2);
  });

  it.each([
    ['an upload', 'POST', '❌ Failed to sync workspace to backend'],
    ['a delete', 'DELETE', 'Failed to delete workspace from backend'],
  ])('logs %s that the server refuses as a failure and raises nothing', async (_case, method, text) => {
    const svc = await start({ signedIn: true });
    // Saved while the server still works, so there is a record to rename or delete. The log is
    // cleared next, since this success would otherwise spoil the last check.
    await svc.saveWorkspace(workspace('ws_a'), true);
    vi.mocked(console.log).mockClear();
    answerWorkspaces(method, () => Promise.resolve(new Response('{"message":"down"}', { status: 503 })));

    // The result tells whether the upload succeeded, so false doesn't mean that the change was
    // lost: the local store has the new name, as checked at the end.
    if (method === 'POST') expect(await svc.saveWorkspace(workspace('ws_a', { name: 'renamed' }), true)).toBe(false);
    else await svc.deleteWorkspace('ws_a');

    expect(callsOf(method).length).toBeGreaterThan(0);
    expect(console.error).toHaveBeenCalledWith(text, expect.objectContaining({ message: 'Server answered 503' }));
    expect(console.log).not.toHaveBeenCalledWith('✅ Workspace synced to backend');
    if (method === 'POST') expect((await stored()).find((w) => w.id === 'ws_a')!.name).toBe('renamed');
  });

  it('a local store that refuses the record costs nothing: memory keeps it and the server still gets it', async () => {
    const svc = await start({ signedIn: true });
    fakeTimers();
    fetchSpy.mockClear();
    // A function can't be cloned into the object store, so the write fails. JSON leaves it out
    // without an error, so the upload goes through.
    const unstorable = workspace('ws_bad', { charts: [{ id: 'tab_1', settings: { timezone: (() => 'UTC') as never } } as never] });
    await svc.saveWorkspace(unstorable);
    expect(svc.getWorkspace('ws_bad')).not.toBeNull();
    expect(await storedIds()).not.toContain('ws_bad');
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY * 2);
    expect(uploads()).toHaveLength(1);
  });

  it('a workspace deleted while its save is being stored is not sent again', async () => {
    const svc = await start({ signedIn: true });
    await svc.saveWorkspace(workspace('ws_a'), true);
    fakeTimers();
    fetchSpy.mockClear();
    // Left without await so that the delete overtakes it while the record is being written.
    const saving = svc.saveWorkspace(workspace('ws_a', { name: 'late' }));
    await svc.deleteWorkspace('ws_a');
    // Waiting for the overtaken save gives its remaining steps their chance to store the record
    // again or plan an upload. Checked earlier, the test could pass by accident.
    await saving;
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY * 2);
    expect(uploads()).toHaveLength(0);
    expect(await storedIds()).not.toContain('ws_a');
    // The server may carry out the delete after deleteWorkspace has returned, so its list is
    // polled.
    await vi.waitFor(() => expect(serverIds()).not.toContain('ws_a'));
  });

  it('deletes on the server with the id as one encoded path segment', async () => {
    const svc = await start({ signedIn: true });
    // Unencoded, the slash, question mark and hash would split this id into path, query and
    // fragment, and ".." would climb a level. ws_b is saved as the neighbour that such a path
    // could hit.
    const odd = '../ws_b/x?y#z';
    await svc.saveWorkspace(workspace(odd), true);
    await svc.saveWorkspace(workspace('ws_b'), true);
    await svc.deleteWorkspace(odd);
    expect(String(callsOf('DELETE')[0][0])).toBe(`${fx.api}/workspaces/..%2Fws_b%2Fx%3Fy%23z`);
    expect(serverIds()).toEqual([svc.workspaces()[0].id, 'ws_b']);
  });

  // Encoding doesn't help here: dots stay as they are and URL parsing resolves them, while an
  // empty id leaves just the collection's own path. The refusal is logged, not thrown.
  it.each(['.', '..', ''])('sends no delete for the id "%s", which would name another path', async (id) => {
    const svc = await start({ signedIn: true });
    await svc.deleteWorkspace(id);
    expect(callsOf('DELETE')).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith('Failed to delete workspace from backend', expect.any(Error));
    expect(svc.workspaces()).toHaveLength(1);
  });

  it('loadWorkspace takes a workspace from the local store into the list and makes it current', async () => {
    const svc = await start({ signedIn: true });
    const first = svc.currentWorkspaceId();
    // Written past the service after its start, so its list doesn't know these two records yet.
    await TestBed.inject(StorageService).setDB('workspaces', workspace('ws_z'));
    await TestBed.inject(StorageService).setDB('workspaces', { id: 'ws_broken', name: 'no charts' });

    // An id that isn't stored and a record that fails the check look the same to the caller: null,
    // with the current workspace unchanged.
    expect(await svc.loadWorkspace('ws_missing')).toBeNull();
    expect(await svc.loadWorkspace('ws_broken')).toBeNull();
    expect(svc.currentWorkspaceId()).toBe(first);

    expect((await svc.loadWorkspace('ws_z'))?.id).toBe('ws_z');
    expect(svc.workspaces().map((w) => w.id)).toEqual([first, 'ws_z']);
    expect(svc.currentWorkspaceId()).toBe('ws_z');
    // A workspace already in the list is returned as the very object held in memory, not as a copy
    // read from the store.
    expect(await svc.loadWorkspace(first!)).toBe(svc.getWorkspace(first!));
    expect(svc.currentWorkspaceId()).toBe(first);
  });
});

describe('WorkspaceService operations', () => {
  it('create copies the workspace on screen under the new name and makes it current', async () => {
    const svc = await start({ signedIn: true });
    const source = svc.currentWorkspace()!;
    const created = await svc.create('Scalping');
    expect(svc.currentWorkspaceId()).toBe(created.id);
    expect(created).toMatchObject({ name: 'Scalping', isDefault: false, isTemplate: false });
    // The copy keeps the chart ids, so a chart id is unique within one workspace but not across
    // them.
    expect(created.charts.map((c) => c.id)).toEqual(source.charts.map((c) => c.id));
    expect(svc.workspaces().map((w) => w.id)).toEqual([source.id, created.id]);
    expect(await storedIds()).toContain(created.id);
  });

  it('create without a current workspace makes an empty one-panel workspace', async () => {
    const svc = await start();
    // With a current workspace, create would copy it. Clearing the id is what leads to the empty
    // one-panel form.
    svc.setCurrentWorkspaceId(null);
    const created = await svc.create('Fresh');
    expect(created).toMatchObject({
      name: 'Fresh',
      charts: [],
      isDefault: false,
      isTemplate: false,
      layout: { type: 'single', panels: [{ id: 'panel-1', x: 0, y: 0, width: 100, height: 100, chartId: null }] },
    });
    expect(created.id).toMatch(/^ws_/);
    // toMatchObject says nothing about extra keys, so the absence of the layout is checked on its
    // own.
    expect('uiLayoutState' in created).toBe(false);
    expect(svc.currentWorkspaceId()).toBe(created.id);
  });

  it('cloneWorkspace gives a deep copy with a new id, keeping panel, tab and chart ids', async () => {
    const svc = await start();
    await svc.saveWorkspace({ ...svc.currentWorkspace()!, name: 'Swing' });
    // Read after the save, because saving puts a new object in the list and the earlier one would
    // be out of date.
    const source = svc.currentWorkspace()!;
    const copy = await svc.cloneWorkspace('guest-default');
    expect(copy).toMatchObject({ name: 'Swing (Copy)', isDefault: false, isTemplate: false });
    expect(copy.id).not.toBe(source.id);
    expect(copy.uiLayoutState).toEqual(source.uiLayoutState);
    expect(copy.charts).toEqual(source.charts);
    // Changes nested lists in the copy. If a list were shared with the source, its drawings would
    // no longer be empty or its first panel would have two tabs instead of three.
    copy.charts[0].drawings.push({} as Drawing);
    copy.uiLayoutState!.panels[0].tabs.pop();
    expect(source.charts[0].drawings).toEqual([]);
    expect(source.uiLayoutState!.panels[0].tabs).toHaveLength(3);
    // Cloning leaves the current workspace alone, in contrast to create.
    expect(svc.currentWorkspaceId()).toBe('guest-default');
    expect((await svc.cloneWorkspace('guest-default', 'Named')).name).toBe('Named');
    await expect(svc.cloneWorkspace('ws_nope')).rejects.toThrow('Workspace ws_nope not found');
  });

  it('deleting the current workspace makes the default current; the default cannot be deleted', async () => {
    const svc = await start();
    const other = await svc.create('Other');
    expect(svc.currentWorkspaceId()).toBe(other.id);
    await svc.deleteWorkspace(other.id);
    expect(svc.currentWorkspaceId()).toBe('guest-default');
    expect(svc.workspaces().map((w) => w.id)).toEqual(['guest-default']);

    // The refusal has to come before anything is removed, so both the list and the current id are
    // checked afterwards.
    await expect(svc.deleteWorkspace('guest-default')).rejects.toThrow('Cannot delete default workspace');
    expect(svc.workspaces().map((w) => w.id)).toEqual(['guest-default']);
    expect(svc.currentWorkspaceId()).toBe('guest-default');
  });

  it('without a default, deleting the current one moves to the first, then to none', async () => {
    // Neither record is a default, and having some workspaces is enough for the start not to add
    // one.
    const svc = await start({ signedIn: true, local: [workspace('ws_a'), workspace('ws_b')], lastUsed: 'ws_a' });
    await svc.deleteWorkspace('ws_a');
    expect(svc.currentWorkspaceId()).toBe('ws_b');
    await svc.deleteWorkspace('ws_b');
    expect(svc.currentWorkspaceId()).toBeNull();
    // With nothing left to be current, the last used id is removed too, so that a later start
    // isn't pointed at a deleted workspace.
    expect(localStorage.getItem(LAST_USED_WORKSPACE_KEY)).toBeNull();
    expect(await storedIds()).toEqual([]);
    await expect(svc.resetDefaultWorkspace()).rejects.toThrow('No default workspace found');
  });

  it('resetting the current default restores the four-panel layout under its name, blinking the current id', async () => {
    const svc = await start({ signedIn: true });
    const before = svc.currentWorkspace()!;
    await svc.updateChart(before.id, 'tab_extra', { symbol: 'GBPUSD' });
    fakeTimers();
    // Renames the default and drops its layout, leaving an upload pending on a faked timer. The
    // reset must keep the name and bring back the layout.
    await svc.saveWorkspace({ ...svc.currentWorkspace()!, name: 'Mine', uiLayoutState: undefined });
    fetchSpy.mockClear();

    await svc.resetDefaultWorkspace();
    expect(uploads()).toHaveLength(1);
    // The id is null until a timer of zero length runs, so that watchers of the id see a change
    // although it ends at the same value. The last used id stays stored meanwhile.
    expect(svc.currentWorkspaceId()).toBeNull();
    expect(localStorage.getItem(LAST_USED_WORKSPACE_KEY)).toBe(before.id);
    vi.advanceTimersByTime(0);
    expect(svc.currentWorkspaceId()).toBe(before.id);

    const reset = svc.currentWorkspace()!;
    expect(reset).toMatchObject({ id: before.id, name: 'Mine', createdAt: before.createdAt, isDefault: true, isTemplate: false });
    expect(reset.uiLayoutState!.panels).toHaveLength(4);
    // Back to the two records of panel-3 and panel-4; tab_extra is gone.
    expect(reset.charts.map((c) => c.symbol)).toEqual(['EURUSD', 'GOLD']);
    expect(server.list(USER_ID)[0].payload['name']).toBe('Mine');
    vi.advanceTimersByTime(WORKSPACE_UPLOAD_DELAY * 2);
    // Still one: the reset's immediate upload also cancelled the one left pending by the rename.
    expect(uploads()).toHaveLength(1);
  });

  describe('chart records', () => {
    // Returns new objects on each call, so expected values don't share references with what was
    // handed to the service.
    const drawing = (id: string): Drawing => ({
      id,
      type: 'trend_line',
      points: [
        { time: 1, price: 1.1 },
        { time: 2, price: 1.2 },
      ],
      style: { color: 0x2196f3, lineWidth: 2, lineStyle: 'solid' },
      isSelected: false,
      isVisible: true,
      isLocked: false,
      createdAt: 1,
      updatedAt: 1,
    });
    const indicator: IndicatorInstance = {
      id: 'ind_1',
      indicatorName: 'sma',
      settings: { period: 20 },
      visible: true,
      chartId: 'tab_new',
      createdAt: 1,
    };

    it('updateChart creates a missing record from the patch and the defaults', async () => {
      const svc = await start();
      await svc.updateChart('guest-default', 'tab_new', {
        symbol: 'GBPUSD',
        timeframe: '1h',
        drawings: [drawing('drawing_1')],
        indicators: [indicator],
      });
      await svc.updateChart('guest-default', 'tab_bare', {});
      // The first two records belong to the default workspace; new ones are added behind them in
      // the order of the calls.
      const [, , made, bare] = svc.currentWorkspace()!.charts;
      expect(made).toEqual({
        id: 'tab_new',
        symbol: 'GBPUSD',
        timeframe: '1h',
        indicators: [indicator],
        drawings: [drawing('drawing_1')],
        priceLevels: [],
        viewport: { offsetX: 0, scaleX: 1, isFollowingLive: true },
        createdAt: made.createdAt,
        updatedAt: made.createdAt,
      });
      // An empty patch still creates a record, with EURUSD and 5m as the fallback values.
      expect(bare).toMatchObject({ symbol: 'EURUSD', timeframe: '5m', indicators: [], drawings: [] });
    });

    it('updateChart merges settings and uiState field by field and replaces other fields whole', async () => {
      const svc = await start();
      const chartId = svc.currentWorkspace()!.charts[0].id;
      await svc.updateChart('guest-default', chartId, {
        settings: { candleStyle: 'line' },
        uiState: { panMode: 'MANUAL', ohlcVisible: true, tradePanelVisible: true },
        drawings: [drawing('drawing_1'), drawing('drawing_2')],
      });
      // Names one field in each group. candleStyle, panMode and tradePanelVisible must survive
      // from the first patch, while the list of two drawings is replaced by the list of one.
      await svc.updateChart('guest-default', chartId, {
        settings: { showGrid: false },
        uiState: { ohlcVisible: false },
        drawings: [drawing('drawing_3')],
      });
      const chart = svc.currentWorkspace()!.charts[0];
      expect(chart.id).toBe(chartId);
      expect(chart.settings).toEqual({ candleStyle: 'line', showGrid: false });
      expect(chart.uiState).toEqual({ panMode: 'MANUAL', ohlcVisible: false, tradePanelVisible: true });
      expect(chart.drawings.map((d) => d.id)).toEqual(['drawing_3']);
    });

    it('changes made one after the other build on each other before anything is stored', async () => {
      const svc = await start({ signedIn: true });
      const id = svc.currentWorkspaceId()!;
      // None of the three calls is awaited. Each must update memory before its first pause, or the
      // next would build on an old state and undo the change before it.
      const first = svc.updateChart(id, 'tab_1', { symbol: 'GBPUSD' });
      // Touches a new chart and the one made just above: tab_1 keeps GBPUSD and gets 1h, while
      // tab_2 takes 5m from the defaults.
      const second = svc.updateMultipleCharts(id, { tab_2: { symbol: 'USDJPY' }, tab_1: { timeframe: '1h' } });
      const third = svc.saveLayoutState(layoutInput());
      const charts = () =>
        svc
          .currentWorkspace()!
          .charts.slice(2)
          .map((c) => `${c.id} ${c.symbol} ${c.timeframe}`);
      expect(charts()).toEqual(['tab_1 GBPUSD 1h', 'tab_2 USDJPY 5m']);
      await Promise.all([first, second, third]);
      // The writes overlap, yet the stored record must end up with all three changes.
      const [kept] = await stored();
      expect(kept.charts.slice(2).map((c) => c.id)).toEqual(['tab_1', 'tab_2']);
      expect(kept.uiLayoutState!.id).toBe('current_layout_state');
    });

    it('patches for a workspace that is not in memory change and store nothing', async () => {
      const svc = await start({ signedIn: true });
      const before = svc.workspaces();
      // Patches may come as a Map as well as a plain object.
      await svc.updateMultipleCharts('ws_nope', new Map([['tab_1', { symbol: 'GOLD' }]]));
      await svc.updateChart('ws_nope', 'tab_1', { symbol: 'GOLD' });
      // Compares identity, not content: the list must be the same array, so nothing that watches
      // it is told of a change.
      expect(svc.workspaces()).toBe(before);
      expect(await storedIds()).toEqual([before[0].id]);
    });
  });

  describe('layout state', () => {
    it('saves the sidebar and footer flags with the layout and applies them on load', async () => {
      const svc = await start();
      const layout = TestBed.inject(LayoutService);
      layout.setFooter(false);
      const before = Date.now();
      // The updatedAt of the input is ignored; the service stamps the time of saving over the 0.
      await svc.saveLayoutState({ ...layoutInput(), updatedAt: 0 });
      const saved = svc.currentWorkspace()!.uiLayoutState!;
      expect(saved.uiState).toEqual({ leftSidebarVisible: true, rightSidebarVisible: true, footerVisible: false });
      expect(saved.updatedAt).toBeGreaterThanOrEqual(before);

      // Both flags are turned away from their saved values, so the expected true, true, false can
      // only come from the load.
      layout.setFooter(true);
      layout.setSidebarLeft(false);
      expect(await svc.loadLayoutState('guest-default')).toBe(saved);
      expect([layout.sidebarLeftVisible(), layout.sidebarRightVisible(), layout.footerVisible()]).toEqual([true, true, false]);
    });

    it('without a layout or a current workspace: null, flags and workspaces untouched', async () => {
      const svc = await start();
      const layout = TestBed.inject(LayoutService);
      const other = await svc.cloneWorkspace('guest-default');
      // Without a current workspace, create gives one that has no layout state, which is what this
      // test needs.
      svc.setCurrentWorkspaceId(null);
      const bare = await svc.create('Bare');
      layout.setSidebarLeft(false);
      expect(await svc.loadLayoutState(bare.id)).toBeNull();
      expect(await svc.loadLayoutState('ws_nope')).toBeNull();
      // The two loads that found nothing must not have reset the sidebar to a default.
      expect(layout.sidebarLeftVisible()).toBe(false);
      expect(await svc.loadLayoutState(other.id)).not.toBeNull();

      svc.setCurrentWorkspaceId(null);
      const list = svc.workspaces();
      // No id is given and none is current, so there is no target and the layout is dropped
      // without an error.
      await svc.saveLayoutState(layoutInput());
      expect(svc.workspaces()).toBe(list);
      expect(await svc.loadLayoutState()).toBeNull();
    });

    it('a named workspace gets the layout whichever is current; null or an unlisted id store nothing', async () => {
      const svc = await start();
      const other = await svc.cloneWorkspace('guest-default', 'Other');
      const guestLayout = svc.getWorkspace('guest-default')!.uiLayoutState;
      // The second argument picks the target; the guest's workspace stays current and must keep
      // its very same layout object.
      await svc.saveLayoutState({ ...layoutInput(), layoutType: '1x2' }, other.id);
      expect(svc.getWorkspace(other.id)!.uiLayoutState!.layoutType).toBe('1x2');
      expect(svc.getWorkspace('guest-default')!.uiLayoutState).toBe(guestLayout);

      const list = svc.workspaces();
      // Null is not the same as leaving the argument out. A current workspace exists here, and it
      // must still not receive the layout.
      await svc.saveLayoutState(layoutInput(), null);
      await svc.saveLayoutState(layoutInput(), 'ws_deleted');
      expect(svc.workspaces()).toBe(list);
    });
  });
});

describe('WorkspaceService when the local object store fails', () => {
  /** The browser's object database broken in one way; the server keeps working. */
  const failures: [string, () => void][] = [
    [
      'the open is refused',
      () => {
        // Replaces the whole factory after beforeEach has set a working one; the next test gets a
        // new one again.
        globalThis.indexedDB = {
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        } as never;
      },
    ],
    [
      'every write runs out of quota',
      () => {
        // Patched on the prototype, so it affects writes to any store while reads go on. The
        // restore in afterEach takes it away.
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
      },
    ],
  ];

  it.each(failures)("when %s, lists the user's server workspaces and uploads new ones", async (_name, fail) => {
    server.put(USER_ID, { ...workspace('ws_a'), name: 'A from server' });
    server.put(USER_ID, { ...workspace('ws_b'), isDefault: true });
    // Broken before the start, so the import meets the failure too. No local records are passed,
    // since seeding them would fail as well.
    fail();
    const svc = await start({ signedIn: true });
    expect(svc.workspaces().map((w) => [w.id, w.name])).toEqual([
      ['ws_a', 'A from server'],
      ['ws_b', 'ws_b'],
    ]);
    expect(svc.currentWorkspaceId()).toBe('ws_b');

    const created = await svc.create('New');
    // Saved at once, so the server check needs no waiting. The failed local write must stop
    // neither the upload nor the entry in memory.
    await svc.saveWorkspace(created, true);
    expect(serverIds()).toContain(created.id);
    expect(svc.getWorkspace(created.id)).not.toBeNull();
  });

  it("when the open is refused and the server holds nothing, the user's new default is uploaded", async () => {
    // Runs the first entry of the table, the refused open, so this test depends on the order of
    // the entries.
    failures[0][1]();
    const svc = await start({ signedIn: true });
    expect(svc.workspaces()).toHaveLength(1);
    await vi.waitFor(() => expect(serverIds()).toEqual([svc.currentWorkspaceId()]));
  });
});
