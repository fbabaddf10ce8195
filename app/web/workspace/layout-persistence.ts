import type { WorkspaceLayoutState, WorkspaceLayoutStateInput } from '../core/records/workspace.models';

/** Quiet time after the last layout change before it is saved. */
export const LAYOUT_SAVE_DEBOUNCE_MS = 500;
/** No save from the start of a restore until this long after its values were applied. */
export const LAYOUT_LOADING_GUARD_MS = 100;

export interface LayoutPersistenceContext {
  /** The layout as it stands now. */
  snapshot(): WorkspaceLayoutStateInput;
  /** Stores the layout into that workspace; null: no workspace is shown, nothing is stored. */
  save(state: WorkspaceLayoutStateInput, workspaceId: string | null): Promise<void>;
  load(workspaceId: string | null): Promise<WorkspaceLayoutState | null>;
  /** Puts a stored layout on screen. */
  applyRestored(state: WorkspaceLayoutState): void;
  /** One new default panel, made active; everything else stays. */
  applyDefault(): void;
  currentWorkspaceId(): string | null;
}

/**
 * When the workspace's layout is saved and restored. Every save goes to the workspace whose layout
 * is on screen (the one last restored), so a change made just before a switch reaches the workspace
 * it was made in: a switch first writes a pending debounced save there, then restores the new one.
 */
export class LayoutPersistence {
  isInitialized = false;
  isLoadingLayout = false;

  private shownWorkspaceId: string | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;
  private restoreSeq = 0;
  private destroyed = false;

  constructor(private readonly context: LayoutPersistenceContext) {}

  get workspaceOnScreen(): string | null {
    return this.shownWorkspaceId;
  }

  get hasPendingSave(): boolean {
    return this.saveTimer !== null;
  }

  /** A layout value changed: save 500 ms after the last such change. Dropped while not allowed. */
  requestSave(): void {
    if (this.destroyed || !this.isInitialized || this.isLoadingLayout) return;
    this.cancelPendingSave();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveCurrentLayout();
    }, LAYOUT_SAVE_DEBOUNCE_MS);
  }

  saveCurrentLayout(): void {
    if (this.isLoadingLayout) return;
    console.log('💾 WorkspaceComponent: Saving layout state...');
    const target = this.shownWorkspaceId;
    this.context.save(this.context.snapshot(), target).catch((err: unknown) => {
      console.error('Failed to save layout state:', err);
    });
  }

  /** The first restore; saves are allowed once it is done. */
  async start(): Promise<void> {
    await this.restore(this.context.currentWorkspaceId());
    if (this.destroyed) return;
    this.isInitialized = true;
    // An id set while the first restore was under way would otherwise never be shown.
    const current = this.context.currentWorkspaceId();
    if (current !== null && current !== this.shownWorkspaceId) await this.onWorkspaceChange(current);
  }

  /** The current workspace id changed. */
  async onWorkspaceChange(workspaceId: string | null): Promise<void> {
    if (workspaceId === null || !this.isInitialized || this.destroyed) return;
    if (this.saveTimer !== null) {
      this.cancelPendingSave();
      // The same id again is a reset of that workspace: its fresh layout must win over the old one.
      if (workspaceId !== this.shownWorkspaceId) this.saveCurrentLayout();
    }
    await this.restore(workspaceId);
  }

  /** Saves once more and stops every timer; a pending debounced save is dropped. */
  destroy(): void {
    if (this.destroyed) return;
    this.cancelPendingSave();
    this.saveCurrentLayout();
    this.destroyed = true;
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    this.guardTimer = null;
  }

  private async restore(workspaceId: string | null): Promise<void> {
    const seq = ++this.restoreSeq;
    this.isLoadingLayout = true;
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    this.guardTimer = null;
    this.shownWorkspaceId = workspaceId;

    let state: WorkspaceLayoutState | null;
    try {
      state = await this.context.load(workspaceId);
    } catch (err) {
      console.error('Failed to load layout state:', err);
      state = null;
    }
    // Destroyed meanwhile, or a later restore has taken over.
    if (this.destroyed || seq !== this.restoreSeq) return;

    if (state && Array.isArray(state.panels) && state.panels.length > 0) {
      this.context.applyRestored(state);
      console.log('📂 Layout restored:', state.layoutType, state.panels.length, 'panels');
    } else {
      this.context.applyDefault();
      console.log('📂 Default layout created');
    }
    this.guardTimer = setTimeout(() => {
      this.guardTimer = null;
      this.isLoadingLayout = false;
    }, LAYOUT_LOADING_GUARD_MS);
  }

  private cancelPendingSave(): void {
    if (this.saveTimer === null) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }
}
