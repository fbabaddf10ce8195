/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, type AuthFixture, startAuthFixture } from '../../../../tools/local-server/auth-fixture';
import { type WorkspaceRepository, installWorkspaces } from '../../../../tools/local-server/rest-workspaces';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from '../auth/auth.models';
import { PAGE_RELOAD } from '../environment/page-reload';
import { WorkspaceService } from './workspace.service';
import { WorkspaceStore } from './workspace.store';

/**
 * Runs the workspace store against a local HTTP fixture and an in-memory IndexedDB, so a save
 * travels through the real service to a server list the test can read. Setup signs in first,
 * because the service starts loading as soon as it is constructed.
 */
let fx: AuthFixture;
let server: WorkspaceRepository;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  fx = await startAuthFixture();
  server = installWorkspaces(fx.server, fx.auth);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const pair = await fx.signIn();
  // Token and user record both go in before anything is injected; with neither, the load would
  // settle on the guest default, which is never uploaded.
  localStorage.setItem(AUTH_STORAGE.token, pair.token);
  localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: DEMO_EMAIL }));
  TestBed.configureTestingModule({
    providers: [
      { provide: API_URL, useValue: fx.api },
      { provide: PAGE_RELOAD, useValue: vi.fn() },
    ],
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await fx.close();
});

describe('WorkspaceStore', () => {
  it('shows the service state; save-to-cloud (load, then an immediate save) makes the workspace current and uploads it', async () => {
    const store = TestBed.inject(WorkspaceStore);
    const service = TestBed.inject(WorkspaceService);
    expect(store.workspaces).toBe(service.workspaces);
    // With no workspaces to load, the service uploads a new default before making it current, so a
    // non-null value also means that upload has finished.
    await vi.waitFor(() => expect(store.currentWorkspace()).not.toBeNull());
    const first = store.currentWorkspaceId()!;

    // A workspace is current, so this clones it; its upload waits on the 2000 ms timer.
    const second = await store.create('Second');
    expect(store.currentWorkspaceId()).toBe(second.id);
    await store.load(first);
    expect(store.currentWorkspaceId()).toBe(first);

    const target = (await store.load(second.id))!;
    // The immediate save cancels that timer and awaits the upload, so the list below needs no
    // delay.
    await store.save({ ...target }, true);
    expect(store.currentWorkspaceId()).toBe(second.id);
    expect(server.list(1).map((e) => e.id)).toEqual([first, second.id]);
  });
});
