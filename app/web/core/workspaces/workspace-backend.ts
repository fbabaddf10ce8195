import { Injectable, inject } from '@angular/core';
import { API_URL } from '../environment/api-url';
import { AuthService } from '../auth/auth.service';
import type { Workspace } from '../records/workspace.models';

/** The server's copy of the signed-in user's workspaces, through authenticated REST calls. */
@Injectable({ providedIn: 'root' })
export class WorkspaceBackend {
  private readonly auth = inject(AuthService);
  private readonly apiUrl = inject(API_URL);

  /**
   * The `payload` of every entry of GET /workspaces, unchecked; empty when the server answered
   * without success or with no list. A failed request or body is raised.
   */
  async fetchPayloads(): Promise<unknown[]> {
    const response = await this.auth.authenticatedFetch(`${this.apiUrl}/workspaces`);
    if (!response.ok) return [];
    const body: unknown = await response.json();
    if (!Array.isArray(body)) return [];
    return body.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as { payload?: unknown }).payload : undefined,
    );
  }

  /** Never raises: the local copy stays the truth until the next load. True when the server took it. */
  async upload(workspace: Workspace): Promise<boolean> {
    try {
      const response = await this.auth.authenticatedFetch(`${this.apiUrl}/workspaces`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(workspace),
      });
      if (!response.ok) throw refusal(response);
      console.log('✅ Workspace synced to backend');
      return true;
    } catch (err) {
      console.error('❌ Failed to sync workspace to backend', err);
      return false;
    }
  }

  /** Never raises; the id travels as exactly one path segment. */
  async remove(id: string): Promise<void> {
    try {
      const response = await this.auth.authenticatedFetch(`${this.apiUrl}/workspaces/${pathSegment(id)}`, {
        method: 'DELETE',
      });
      if (!response.ok) throw refusal(response);
    } catch (err) {
      console.error('Failed to delete workspace from backend', err);
    }
  }
}

/** Encoded; "", "." and ".." are refused, since URL resolution would turn them into another path. */
function pathSegment(id: string): string {
  const segment = encodeURIComponent(id);
  if (segment === '' || segment === '.' || segment === '..') {
    throw new Error(`Workspace id "${id}" cannot be sent as a path segment`);
  }
  return segment;
}

function refusal(response: Response): Error {
  return new Error(`Server answered ${response.status}`);
}
