/*
 * Holds the dialog state of the workspaces panel as signals and carries out its actions through a
 * context of store, toasts and translation. Most actions go through one private helper that awaits
 * the store call, then raises a success or an error toast and logs the failure. Loading and saving
 * handle their errors themselves because some of their outcomes must stay silent. Deleting takes
 * two steps: a request remembers the id and opens the confirmation, and the confirmation reads
 * that id.
 */
import { signal } from '@angular/core';
import type { Workspace } from '../../core/records/workspace.models';

/**
 * Also given to the panel's template, so the input and the stored name can share one limit.
 */
export const WORKSPACE_NAME_MAX = 25;

/** What the panel asks of the workspace store. */
export interface WorkspaceActionsStore {
  create(name: string): Promise<Workspace>;
  load(id: string): Promise<Workspace | null>;
  /** False when the server did not take an immediate upload. */
  save(workspace: Workspace, immediate?: boolean): Promise<boolean>;
  delete(id: string): Promise<void>;
  clone(id: string): Promise<Workspace>;
  resetDefaultWorkspace(): Promise<void>;
}

export interface WorkspaceActionsContext {
  store: WorkspaceActionsStore;
  success(message: string): void;
  error(message: string): void;
  /** Looked up when the toast is raised, in the language of that moment. */
  translate(key: string): string;
}

/** The name as it is stored: trimmed, then cut to 25 characters. */
export function workspaceName(typed: string): string {
  return typed.trim().slice(0, WORKSPACE_NAME_MAX);
}

/** The workspaces panel's dialogs and actions, each reporting its outcome in a toast. */
export class WorkspacesPanelActions {
  readonly showCreateModal = signal(false);
  readonly newWorkspaceName = signal('');
  readonly showDeleteConfirm = signal(false);
  /**
   * Outlives a cancelled or failed delete; the next requestDelete overwrites it, and a successful
   * delete clears it.
   */
  readonly workspaceToDeleteId = signal<string | null>(null);
  readonly showResetConfirm = signal(false);

  constructor(private readonly ctx: WorkspaceActionsContext) {}

  /**
   * Success raises no toast, and a null result for an unknown id passes without notice.
   */
  async loadWorkspace(id: string): Promise<void> {
    try {
      await this.ctx.store.load(id);
    } catch (err) {
      console.error('Failed to load workspace:', err);
    }
  }

  async createWorkspace(): Promise<void> {
    const name = workspaceName(this.newWorkspaceName());
    // A blank name leaves the dialog open and the field as typed, with no toast.
    if (!name) return;
    await this.report(
      'NOTIFICATIONS.WORKSPACE.CREATED',
      ['Failed to create workspace:', 'NOTIFICATIONS.WORKSPACE.CREATE_ERROR'],
      async () => {
        // The field is cleared and the dialog closed only once the store has succeeded. A
        // rejection skips both lines, so the typed name survives for another try.
        await this.ctx.store.create(name);
        this.newWorkspaceName.set('');
        this.showCreateModal.set(false);
      },
    );
  }

  requestDelete(id: string): void {
    this.workspaceToDeleteId.set(id);
    this.showDeleteConfirm.set(true);
  }

  async confirmDelete(): Promise<void> {
    // Closed before waiting on the store, so the dialog is gone while the delete runs and also
    // when it fails.
    this.showDeleteConfirm.set(false);
    const id = this.workspaceToDeleteId();
    if (id === null) return;
    await this.report(
      'NOTIFICATIONS.WORKSPACE.DELETED',
      ['Failed to delete workspace:', 'NOTIFICATIONS.WORKSPACE.DELETE_ERROR'],
      async () => {
        await this.ctx.store.delete(id);
        this.workspaceToDeleteId.set(null);
      },
    );
  }

  cancelDelete(): void {
    this.showDeleteConfirm.set(false);
  }

  /** "Saved" only when the server took it; a refused upload shows the save error. */
  async saveToCloud(id: string): Promise<void> {
    try {
      // The workspace is fetched by id first; for null the action ends without a toast.
      const workspace = await this.ctx.store.load(id);
      if (!workspace) return;
      // A refused upload returns false instead of rejecting. Throwing here sends it through the
      // same log and error toast as a real failure. The copy is shallow: nested objects are still
      // shared with the loaded workspace.
      if (!(await this.ctx.store.save({ ...workspace }, true))) throw new Error('The server did not take the workspace');
      this.ctx.success(this.ctx.translate('NOTIFICATIONS.WORKSPACE.SAVED'));
    } catch (err) {
      console.error('Failed to sync to cloud', err);
      this.ctx.error(this.ctx.translate('NOTIFICATIONS.WORKSPACE.SAVE_ERROR'));
    }
  }

  async cloneWorkspace(id: string): Promise<void> {
    await this.report('NOTIFICATIONS.WORKSPACE.CLONED', ['Failed to clone workspace:', 'NOTIFICATIONS.WORKSPACE.CLONE_ERROR'], () =>
      this.ctx.store.clone(id),
    );
  }

  requestResetDefaultWorkspace(): void {
    this.showResetConfirm.set(true);
  }

  async confirmResetDefaultWorkspace(): Promise<void> {
    this.showResetConfirm.set(false);
    await this.report('NOTIFICATIONS.WORKSPACE.RESET', ['Failed to reset default workspace:', 'NOTIFICATIONS.WORKSPACE.RESET_ERROR'], () =>
      this.ctx.store.resetDefaultWorkspace(),
    );
  }

  cancelReset(): void {
    this.showResetConfirm.set(false);
  }

  /**
   * A rejection from work stops here, so callers can await an action without a catch of their own.
   * Work that has to happen only on success, such as closing the create dialog, belongs inside the
   * callback, as the code after report runs in both cases.
   */
  private async report(successKey: string, [logText, errorKey]: [string, string], work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
      this.ctx.success(this.ctx.translate(successKey));
    } catch (err) {
      console.error(logText, err);
      this.ctx.error(this.ctx.translate(errorKey));
    }
  }
}
