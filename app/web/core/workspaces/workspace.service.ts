/**
 * Workspaces (this folder): the user's workspaces and their charts, kept locally and on the server, checked
 * when read, with their defaults; and the layout flags saved with each one.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { LayoutService } from './layout.service';
import { StorageService } from '../storage/storage.service';
import { WorkspaceBackend } from './workspace-backend';
import { applyChartPatches } from './workspace-charts';
import { createGuestDefaultWorkspace, generateId } from './workspace-defaults';
import { describeWorkspace, workspaceFault } from './workspace-validation';
import {
  type ChartConfigPatch,
  GUEST_WORKSPACE_ID,
  LAST_USED_WORKSPACE_KEY,
  WORKSPACE_STORE,
  type Workspace,
  type WorkspaceLayoutState,
  type WorkspaceLayoutStateInput,
} from '../records/workspace.models';
import { localStore } from '../storage/held-storage';

/** A workspace goes to the server once it has been left alone this long. */
export const WORKSPACE_UPLOAD_DELAY = 2000;

/** Chart patches in the order they apply: a Map, or an object keyed by chart id. */
export type ChartPatches = ReadonlyMap<string, ChartConfigPatch> | Readonly<Record<string, ChartConfigPatch>>;

/**
 * The workspaces: in memory for the screens, in the local object store, and for a signed-in user on
 * the server. Every operation changes the in-memory list before it first waits, so operations
 * started one after the other build on each other.
 */
@Injectable({ providedIn: 'root' })
export class WorkspaceService {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly backend = inject(WorkspaceBackend);
  private readonly layout = inject(LayoutService);

  private readonly list = signal<Workspace[]>([]);
  private readonly currentId = signal<string | null>(null);
  private readonly activePanel = signal<string | null>(null);
  /** One pending upload per workspace id. */
  private readonly pendingUploads = new Map<string, ReturnType<typeof setTimeout>>();

  readonly workspaces = this.list.asReadonly();
  readonly currentWorkspaceId = this.currentId.asReadonly();
  readonly activePanelId = this.activePanel.asReadonly();
  readonly currentWorkspace = computed(() => {
    const id = this.currentId();
    return id === null ? null : (this.list().find((w) => w.id === id) ?? null);
  });

  constructor() {
    // A guest's default is in place before this returns; a signed-in user's list follows the load.
    this.loadWorkspaces().catch((err: unknown) => console.error('Failed to load workspaces:', err));
  }

  setCurrentWorkspaceId(id: string | null): void {
    this.currentId.set(id);
    if (id === null) localStore.removeItem(LAST_USED_WORKSPACE_KEY);
    else if (id !== GUEST_WORKSPACE_ID) localStore.setItem(LAST_USED_WORKSPACE_KEY, id);
  }

  setActivePanelId(id: string | null): void {
    this.activePanel.set(id);
  }

  /** A fresh in-memory guest default (new tab ids); never stored locally or on the server. */
  createGuestDefaultWorkspace(): Workspace {
    return createGuestDefaultWorkspace();
  }

  getWorkspace(id: string): Workspace | null {
    return this.list().find((w) => w.id === id) ?? null;
  }

  /**
   * Resolves once the local store has the record (and, when immediate, after the upload). A refused local write
   * costs nothing: memory holds the record and the server still gets it. False only when an immediate upload did
   * not reach the server; the debounced upload only logs its outcome.
   */
  async saveWorkspace(workspace: Workspace, immediate = false): Promise<boolean> {
    const copy: Workspace = { ...workspace, charts: [...workspace.charts], updatedAt: Date.now() };
    this.putInMemory(copy);
    if (copy.id === GUEST_WORKSPACE_ID) return true;

    await this.storeLocally(copy);
    if (!this.auth.isAuthenticated()) return true;
    // Deleted while it was being stored: the server must not get it back.
    if (!this.getWorkspace(copy.id)) return true;

    this.cancelUpload(copy.id);
    if (immediate) return this.backend.upload(copy);
    const timer = setTimeout(() => {
      this.pendingUploads.delete(copy.id);
      void this.backend.upload(copy);
    }, WORKSPACE_UPLOAD_DELAY);
    this.pendingUploads.set(copy.id, timer);
    return true;
  }

  /**
   * The start-up load; runs once, from the constructor. A stored token without its user record waits (bounded)
   * for the record, so the workspaces and the header agree on who is signed in; a record that comes later still
   * replaces the guest's default with the user's workspaces.
   */
  async loadWorkspaces(): Promise<void> {
    if (this.auth.token() && !this.auth.isAuthenticated() && !(await this.auth.userRecordChecked())) {
      this.followLateUserRecord();
    }
    if (!this.auth.isAuthenticated()) {
      this.list.set([createGuestDefaultWorkspace()]);
      this.setCurrentWorkspaceId(GUEST_WORKSPACE_ID);
      return;
    }
    await this.loadUserWorkspaces();
  }

  /** A user record that came after the wait: the user's workspaces replace the guest's default. */
  private followLateUserRecord(): void {
    void this.auth.userRecordSettled().then(async () => {
      if (!this.auth.isAuthenticated() || this.currentId() !== GUEST_WORKSPACE_ID) return;
      await this.loadUserWorkspaces().catch((err: unknown) => console.error('Failed to load workspaces:', err));
    });
  }

  private async loadUserWorkspaces(): Promise<void> {
    const fromServer = await this.importFromServer(await this.readStored());
    const records = await this.readStored();
    const usable = withServerCopies(records.filter(isUsableStoredWorkspace), fromServer);
    if (usable.length === 0) {
      await this.startWithNewDefault();
      return;
    }

    this.list.set(usable);
    const lastUsed = readLastUsedId();
    const current = usable.find((w) => w.id === lastUsed) ?? usable.find((w) => w.isDefault) ?? usable[0];
    this.setCurrentWorkspaceId(current.id);
  }

  /** From memory, else from the local store (then also listed); found means made current. */
  async loadWorkspace(id: string): Promise<Workspace | null> {
    const inMemory = this.getWorkspace(id);
    if (inMemory) {
      this.setCurrentWorkspaceId(id);
      return inMemory;
    }
    let stored: unknown = null;
    try {
      stored = await this.storage.getDB<unknown>(WORKSPACE_STORE, id);
    } catch (err) {
      console.error(`Failed to read workspace ${id}:`, err);
    }
    if (stored === null || !isUsableStoredWorkspace(stored)) return null;
    if (!this.getWorkspace(id)) this.list.update((list) => [...list, stored]);
    this.setCurrentWorkspaceId(id);
    return this.getWorkspace(id);
  }

  /** A copy of the workspace on screen under the new name, or an empty one without it; made current. */
  async create(name: string): Promise<Workspace> {
    const currentId = this.currentId();
    if (currentId !== null) {
      const clone = await this.cloneWorkspace(currentId, name);
      this.setCurrentWorkspaceId(clone.id);
      return clone;
    }
    const now = Date.now();
    const workspace: Workspace = {
      id: generateId(),
      name,
      layout: { type: 'single', panels: [{ id: 'panel-1', x: 0, y: 0, width: 100, height: 100, chartId: null }] },
      charts: [],
      isDefault: false,
      isTemplate: false,
      createdAt: now,
      updatedAt: now,
    };
    await this.saveWorkspace(workspace);
    this.setCurrentWorkspaceId(workspace.id);
    return workspace;
  }

  /** A deep copy under a new id, keeping panel, tab and chart ids; not made current. */
  async cloneWorkspace(id: string, name?: string): Promise<Workspace> {
    const source = this.getWorkspace(id);
    if (!source) throw new Error(`Workspace ${id} not found`);
    const now = Date.now();
    const copy: Workspace = {
      ...structuredClone(source),
      id: generateId(),
      name: name || `${source.name} (Copy)`,
      isDefault: false,
      isTemplate: false,
      createdAt: now,
      updatedAt: now,
    };
    await this.saveWorkspace(copy);
    return copy;
  }

  async deleteWorkspace(id: string): Promise<void> {
    if (this.getWorkspace(id)?.isDefault) throw new Error('Cannot delete default workspace');

    this.list.update((list) => list.filter((w) => w.id !== id));
    if (this.currentId() === id) {
      const rest = this.list();
      this.setCurrentWorkspaceId((rest.find((w) => w.isDefault) ?? rest[0])?.id ?? null);
    }
    this.cancelUpload(id);

    try {
      await this.storage.deleteDB(WORKSPACE_STORE, id);
    } catch (err) {
      console.error(`Failed to delete workspace ${id} locally:`, err);
    }
    await this.backend.remove(id);
  }

  /** The default workspace gets the default layout and charts back, keeping its id, name and creation time. */
  async resetDefaultWorkspace(): Promise<void> {
    const existing = this.list().find((w) => w.isDefault);
    if (!existing) throw new Error('No default workspace found');

    const fresh = createGuestDefaultWorkspace();
    const reset: Workspace = {
      ...fresh,
      id: existing.id,
      name: existing.name,
      createdAt: existing.createdAt,
      isDefault: true,
      isTemplate: false,
      updatedAt: Date.now(),
    };
    await this.saveWorkspace(reset, true);

    if (this.currentId() === existing.id) {
      // A blink of the current id makes every screen that follows it restore the new layout.
      // Only the observable blinks: the stored last-used id names this workspace throughout.
      this.currentId.set(null);
      setTimeout(() => {
        if (this.currentId() === null) this.currentId.set(existing.id);
      }, 0);
    }
  }

  async updateChart(workspaceId: string, chartId: string, patch: ChartConfigPatch): Promise<void> {
    await this.updateMultipleCharts(workspaceId, new Map([[chartId, patch]]));
  }

  /** Nothing for a workspace that is not in memory; the upload follows 2 s after the last change. */
  async updateMultipleCharts(workspaceId: string, patches: ChartPatches): Promise<void> {
    const workspace = this.getWorkspace(workspaceId);
    if (!workspace) return;
    const entries = patches instanceof Map ? patches.entries() : Object.entries(patches);
    const now = Date.now();
    const charts = applyChartPatches(workspace.charts, entries, now);
    await this.saveWorkspace({ ...workspace, charts, updatedAt: now });
  }

  /**
   * Stores the layout with the current sidebar and footer flags into the current workspace, or into
   * the named one (null names none: nothing is stored); a workspace no longer listed gets nothing.
   */
  async saveLayoutState(state: WorkspaceLayoutStateInput, workspaceId?: string | null): Promise<void> {
    const record: WorkspaceLayoutState = {
      ...state,
      uiState: {
        leftSidebarVisible: this.layout.sidebarLeftVisible(),
        rightSidebarVisible: this.layout.sidebarRightVisible(),
        footerVisible: this.layout.footerVisible(),
      },
      updatedAt: Date.now(),
    };
    const target = workspaceId === undefined ? this.currentWorkspace() : workspaceId && this.getWorkspace(workspaceId);
    if (!target) return;
    await this.saveWorkspace({ ...target, uiLayoutState: record });
  }

  /** The workspace's saved layout (its sidebar and footer flags applied), or null. */
  async loadLayoutState(workspaceId?: string): Promise<WorkspaceLayoutState | null> {
    try {
      const id = workspaceId ?? this.currentId();
      if (id === null) return null;
      const state = this.getWorkspace(id)?.uiLayoutState;
      if (!state) return null;
      if (state.uiState) {
        this.layout.setSidebarLeft(state.uiState.leftSidebarVisible);
        this.layout.setSidebarRight(state.uiState.rightSidebarVisible);
        this.layout.setFooter(state.uiState.footerVisible);
      }
      return state;
    } catch (err) {
      console.error('Failed to load layout state:', err);
      return null;
    }
  }

  /**
   * Puts each server payload into the local store in list order; an unusable payload or a failed fetch ends the
   * import. Gives the imported workspaces, which are listed even when the local store refused them.
   */
  private async importFromServer(stored: readonly unknown[]): Promise<Workspace[]> {
    const imported: Workspace[] = [];
    const local = new Map(stored.filter((r) => workspaceFault(r) === null).map((w) => [(w as Workspace).id, w as Workspace]));
    try {
      for (const payload of await this.backend.fetchPayloads()) {
        const fault = workspaceFault(payload);
        if (fault) throw new Error(`Unusable workspace ${describeWorkspace(payload)} from the server: ${fault}`);
        const server = payload as Workspace;
        const mine = local.get(server.id);
        // Saved here after the server last got it (a reload inside the upload delay): the local copy wins
        // and goes up now, so the trader's last change is neither lost nor overwritten.
        if (mine && mine.updatedAt > server.updatedAt) {
          imported.push(mine);
          void this.backend.upload(mine);
          continue;
        }
        imported.push(server);
        await this.storeLocally(server);
      }
    } catch (err) {
      console.warn('Backend workspace sync failed, falling back to local storage', err);
    }
    return imported;
  }

  /** Every stored record, none when the local store fails. */
  private async readStored(): Promise<unknown[]> {
    try {
      return await this.storage.getAllDB(WORKSPACE_STORE);
    } catch (err) {
      console.error('Failed to load workspaces:', err);
      return [];
    }
  }

  /** The local copy; a failure is logged, never passed on. */
  private async storeLocally(workspace: Workspace): Promise<void> {
    try {
      await this.storage.setDB(WORKSPACE_STORE, workspace);
    } catch (err) {
      console.error(`Failed to store workspace ${workspace.id} locally, kept in memory:`, err);
    }
  }

  /** A signed-in user's first workspace: the default under a generated id, uploaded at once. */
  private async startWithNewDefault(): Promise<void> {
    const workspace: Workspace = {
      ...createGuestDefaultWorkspace(),
      id: generateId(),
      isDefault: true,
      isTemplate: false,
    };
    try {
      await this.saveWorkspace(workspace, true);
    } catch (err) {
      // Still shown from memory, so the trader has a screen to work on.
      console.error('Failed to load workspaces:', err);
    }
    this.setCurrentWorkspaceId(workspace.id);
  }

  private putInMemory(workspace: Workspace): void {
    this.list.update((list) => {
      const at = list.findIndex((w) => w.id === workspace.id);
      if (at < 0) return [...list, workspace];
      const next = [...list];
      next[at] = workspace;
      return next;
    });
  }

  private cancelUpload(id: string): void {
    const timer = this.pendingUploads.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.pendingUploads.delete(id);
  }
}

/** A malformed record is skipped with a warning, so one bad record never breaks the load. */
function isUsableStoredWorkspace(record: unknown): record is Workspace {
  const fault = workspaceFault(record);
  if (fault) console.warn(`⚠️ Skipping stored workspace ${describeWorkspace(record)}: ${fault}`);
  return fault === null;
}

/** The stored workspaces with the server's copy in place of each one it sent, then the server's others. */
function withServerCopies(stored: Workspace[], fromServer: readonly Workspace[]): Workspace[] {
  const server = new Map(fromServer.map((w) => [w.id, w]));
  const merged = stored.map((w) => server.get(w.id) ?? w);
  const listed = new Set(merged.map((w) => w.id));
  return [...merged, ...fromServer.filter((w) => !listed.has(w.id))];
}

function readLastUsedId(): string | null {
  try {
    return localStore.getItem(LAST_USED_WORKSPACE_KEY);
  } catch {
    return null;
  }
}
