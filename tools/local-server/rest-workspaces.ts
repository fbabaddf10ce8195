import type { AuthStore } from './auth';
import { HttpError, type HttpApp } from './http-server';
import { DEFAULT_LIMITS, type ServerLimits, sizeText } from './limits';
import { requireUser } from './rest-auth';
import { type Db, openDatabase, parsed } from './store/database';

type RouteTable = Pick<HttpApp, 'addRoute'>;

/** One entry of GET /api/workspaces: the page reads only `payload`. */
export interface WorkspaceEntry {
  id: string;
  payload: Record<string, unknown>;
  updatedAt: number;
}

/** Workspaces per user id in the server's database, in the order they were first stored. */
export class WorkspaceRepository {
  private readonly statements;

  constructor(
    private readonly now: () => number = Date.now,
    db: Db = openDatabase(),
  ) {
    this.statements = {
      list: db.prepare<[number], { id: string; payload: string; updated_at: number }>(
        'SELECT id, payload, updated_at FROM workspaces WHERE user_id = ? ORDER BY rowid',
      ),
      has: db.prepare<[number, string]>('SELECT 1 FROM workspaces WHERE user_id = ? AND id = ?'),
      // An update keeps the row, and so the workspace's place in the list.
      put: db.prepare<[number, string, string, number]>(
        `INSERT INTO workspaces (user_id, id, payload, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at`,
      ),
      remove: db.prepare<[number, string]>('DELETE FROM workspaces WHERE user_id = ? AND id = ?'),
    };
  }

  list(userId: number): WorkspaceEntry[] {
    return this.statements.list
      .all(userId)
      .map((r) => ({ id: r.id, payload: parsed<Record<string, unknown>>(r.payload), updatedAt: r.updated_at }));
  }

  /** Inserts or replaces by the payload's id; true when it was new. */
  put(userId: number, payload: Record<string, unknown> & { id: string }): boolean {
    const created = this.statements.has.get(userId, payload.id) === undefined;
    this.statements.put.run(userId, payload.id, JSON.stringify(payload), this.now());
    return created;
  }

  /** True when the user had it. */
  remove(userId: number, id: string): boolean {
    return this.statements.remove.run(userId, id).changes > 0;
  }
}

/** GET, POST /api/workspaces and DELETE /api/workspaces/:id, each for the token's own user only. */
export function registerWorkspaceRoutes(
  app: RouteTable,
  auth: AuthStore,
  repo: WorkspaceRepository,
  limits: Pick<Required<ServerLimits>, 'workspacesPerUser' | 'workspaceBytes'> = DEFAULT_LIMITS,
): void {
  app.addRoute('GET', '/api/workspaces', (req) => ({ status: 200, body: repo.list(requireUser(req, auth).id) }));

  app.addRoute('POST', '/api/workspaces', (req) => {
    const user = requireUser(req, auth);
    const payload = req.body;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new HttpError(400, 'A workspace object is required');
    }
    const { id } = payload as { id?: unknown };
    if (typeof id !== 'string' || id === '') throw new HttpError(400, 'Workspace id is required');
    if (Buffer.byteLength(JSON.stringify(payload)) > limits.workspaceBytes) {
      throw new HttpError(413, `Workspace too large: at most ${sizeText(limits.workspaceBytes)}`);
    }
    const own = repo.list(user.id);
    if (own.length >= limits.workspacesPerUser && !own.some((w) => w.id === id)) {
      throw new HttpError(409, `At most ${limits.workspacesPerUser} workspaces per user: delete one first`);
    }
    const created = repo.put(user.id, payload as Record<string, unknown> & { id: string });
    return { status: created ? 201 : 200, body: { id } };
  });

  // Deleting a workspace the user does not have succeeds: the page deletes local-only ones too.
  app.addRoute('DELETE', '/api/workspaces/:id', (req) => {
    repo.remove(requireUser(req, auth).id, req.params['id']);
    return { status: 204 };
  });
}

/**
 * Adds the workspace routes to a server that already has sign-in, kept in the server's database and under its
 * limits when it has them; the repository is for inspection.
 */
export function installWorkspaces(
  server: RouteTable & { limits?: Required<ServerLimits>; db?: Db },
  auth: AuthStore,
  now?: () => number,
): WorkspaceRepository {
  const repo = new WorkspaceRepository(now, server.db);
  registerWorkspaceRoutes(server, auth, repo, server.limits);
  return repo;
}
