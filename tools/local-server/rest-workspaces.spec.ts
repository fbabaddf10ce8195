/*
 * Exercises the workspace routes over HTTP on a fixture server, as two users who each sign in
 * afresh before a test. The setup installs the routes on that server and keeps the repository it
 * gets back, so a test can act through `fetch` and then read what was really stored. The small
 * request helpers take a token first, which makes the acting user visible in each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, startAuthFixture } from './auth-fixture';
import { type WorkspaceRepository, installWorkspaces } from './rest-workspaces';

let fx: AuthFixture;
let repo: WorkspaceRepository;
let demo = '';
let other = '';

beforeEach(async () => {
  fx = await startAuthFixture(1000);
  // No clock is handed over, so `updatedAt` comes from `Date.now` and not from the fixture's
  // clock; the tests can therefore check its type but not its value.
  repo = installWorkspaces(fx.server, fx.auth);
  demo = (await fx.signIn()).token;
  other = (await fx.auth.login('trader2@quorvane.test', 'Demo!Trader2'))!.token;
});

afterEach(() => fx.close());

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const list = (token: string) => fetch(`${fx.api}/workspaces`, { headers: bearer(token) });
const post = (token: string, body: unknown) =>
  fetch(`${fx.api}/workspaces`, {
    method: 'POST',
    headers: { ...bearer(token), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const remove = (token: string, id: string) =>
  fetch(`${fx.api}/workspaces/${encodeURIComponent(id)}`, { method: 'DELETE', headers: bearer(token) });
const payloads = async (token: string) =>
  ((await (await list(token)).json()) as { payload: { id: string; name: string } }[]).map((e) => e.payload);

describe('workspace routes of the local server', () => {
  it('stores, replaces in place, lists and deletes the workspaces of the signed-in user', async () => {
    expect(await payloads(demo)).toEqual([]);
    expect((await post(demo, { id: 'ws_1', name: 'One', charts: [] })).status).toBe(201);
    expect((await post(demo, { id: 'ws_2', name: 'Two' })).status).toBe(201);
    // The id is already stored, so `put` reports false and the answer is 200. The upsert keeps the
    // row, which is why ws_1 still comes before ws_2 below.
    expect((await post(demo, { id: 'ws_1', name: 'One again', charts: [{ id: 'tab_a' }] })).status).toBe(200);

    const entries = (await (await list(demo)).json()) as { id: string; payload: unknown; updatedAt: number }[];
    expect(entries.map((e) => e.payload)).toEqual([
      { id: 'ws_1', name: 'One again', charts: [{ id: 'tab_a' }] },
      { id: 'ws_2', name: 'Two' },
    ]);
    expect(typeof entries[0].updatedAt).toBe('number');

    expect((await remove(demo, 'ws_1')).status).toBe(204);
    expect((await remove(demo, 'never-stored')).status).toBe(204);
    expect((await payloads(demo)).map((w) => w.id)).toEqual(['ws_2']);
  });

  it('keeps each user to their own workspaces, even under the same id', async () => {
    await post(demo, { id: 'ws_1', name: 'Demo' });
    await post(other, { id: 'ws_1', name: 'Camille' });
    await post(other, { id: 'ws_9', name: 'Camille only' });

    expect((await payloads(demo)).map((w) => w.name)).toEqual(['Demo']);
    // Only the other user has ws_9. The DELETE matches on user id and workspace id together, so it
    // removes nothing here and the other user's list stays whole.
    await remove(demo, 'ws_9');
    await remove(demo, 'ws_1');
    expect(await payloads(demo)).toEqual([]);
    expect((await payloads(other)).map((w) => w.name)).toEqual(['Camille', 'Camille only']);
  });

  it('takes an id with slashes and dots as one path segment', async () => {
    // Left unencoded, the dots would be resolved away and `?` and `#` would end the path. ws_2 is
    // stored as well to show that the delete does not stray to it.
    const id = '../ws_2/x?y#z';
    await post(demo, { id, name: 'Odd' });
    await post(demo, { id: 'ws_2', name: 'Plain' });
    expect((await remove(demo, id)).status).toBe(204);
    expect((await payloads(demo)).map((w) => w.id)).toEqual(['ws_2']);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', bearer('forged')],
    ['another scheme', { Authorization: 'Basic abc' }],
  ])('answers 401 to every route with %s', async (_case, headers) => {
    await post(demo, { id: 'ws_1', name: 'Kept' });
    const json = { ...headers, 'Content-Type': 'application/json' };
    // The row stored above gives the DELETE something to lose, and the POST body is valid, so only
    // the missing sign-in can explain the refusals.
    const answers = await Promise.all([
      fetch(`${fx.api}/workspaces`, { headers }),
      fetch(`${fx.api}/workspaces`, { method: 'POST', headers: json, body: JSON.stringify({ id: 'ws_x' }) }),
      fetch(`${fx.api}/workspaces/ws_1`, { method: 'DELETE', headers }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
    expect(repo.list(1).map((e) => e.id)).toEqual(['ws_1']);
  });

  it('refuses an expired token', async () => {
    // Exactly the lifetime given to the fixture: a token is refused as soon as the clock reaches
    // it.
    fx.advance(1000);
    expect((await list(demo)).status).toBe(401);
  });

  it.each([
    ['a list', [{ id: 'ws_1' }]],
    ['no id', { name: 'Nameless' }],
    ['an empty id', { id: '' }],
    ['an id that is not text', { id: 7 }],
    ['no body', undefined],
  ])('refuses a workspace with %s', async (_case, body) => {
    const res = await post(demo, body);
    expect(res.status).toBe(400);
    expect(repo.list(1)).toEqual([]);
  });
});
