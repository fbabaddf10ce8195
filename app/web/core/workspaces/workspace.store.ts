/*
 * Gives its callers one root-provided object for reading and changing workspaces, while holding no
 * state of its own. The three readonly fields are the service's own members taken at construction,
 * and the promises are the service's own, so results and rejections reach the caller as they are.
 */
import { Injectable, inject } from '@angular/core';
import { WorkspaceService } from './workspace.service';
import type { Workspace } from '../records/workspace.models';

/** What the workspaces panel works through; every call goes to `WorkspaceService` unchanged. */
@Injectable({ providedIn: 'root' })
export class WorkspaceStore {
  private readonly service = inject(WorkspaceService);

  /**
   * Field initialisers run from top to bottom, so `service` has to stay declared above these
   * three.
   */
  readonly workspaces = this.service.workspaces;
  readonly currentWorkspaceId = this.service.currentWorkspaceId;
  readonly currentWorkspace = this.service.currentWorkspace;

  create(name: string): Promise<Workspace> {
    return this.service.create(name);
  }

  load(id: string): Promise<Workspace | null> {
    return this.service.loadWorkspace(id);
  }

  /** False when an immediate upload did not reach the server. */
  save(workspace: Workspace, immediate = false): Promise<boolean> {
    return this.service.saveWorkspace(workspace, immediate);
  }

  delete(id: string): Promise<void> {
    return this.service.deleteWorkspace(id);
  }

  clone(id: string, name?: string): Promise<Workspace> {
    return this.service.cloneWorkspace(id, name);
  }

  resetDefaultWorkspace(): Promise<void> {
    return this.service.resetDefaultWorkspace();
  }
}
