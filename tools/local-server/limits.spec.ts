/*
 * Runs the server with very small limits and checks what happens at the edge of each: the request
 * over the limit is refused, and room comes back after a delete or an hour. REST cases are lists
 * of steps that `run` performs one after another, so each answer depends on what the earlier steps
 * left behind. The limit on alerts and pending orders is tested over a socket instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, startAuthFixture } from './auth-fixture';
import { installWorkspaces } from './rest-workspaces';
import { type TestClient, connectTrader } from './test-client';

let fx: AuthFixture;
let token = '';
let trader: TestClient | undefined;

beforeEach(async () => {
  // Only small numbers make the limits reachable in a few requests; the defaults allow 200 levels
  // and 50 workspaces.
  fx = await startAuthFixture(7_200_000, 14_400_000, {
    limits: { levelsPerAccount: 3, workspacesPerUser: 2, workspaceBytes: 1024, feedbackPerHour: 2 },
  });
  installWorkspaces(fx.server, fx.auth);
  token = (await fx.signIn()).token;
});

afterEach(async () => {
  // Only the socket test connects a trader, so there may be nothing to close.
  trader?.close();
  await fx.close();
});

/**
 * Without a body the content type is left out as well, so a DELETE goes out with no JSON
 * announced.
 */
const send = (method: string, path: string, body?: unknown) =>
  fetch(`${fx.api}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

/** Status and message of each step, in order. */
async function run(steps: (() => Promise<Response>)[]): Promise<[number, string][]> {
  const out: [number, string][] = [];
  // One at a time on purpose: sent together, the requests could reach the server in any order and
  // a different one might be refused.
  for (const step of steps) {
    const res = await step();
    const text = await res.text();
    // An empty body, as with a 204, is not parsed because `JSON.parse('')` throws. An answer
    // without a message counts as ''.
    out.push([res.status, text ? ((JSON.parse(text) as { message?: string }).message ?? '') : '']);
  }
  return out;
}

/**
 * Returns a step rather than sending at once, so the table can be built before the server exists.
 * A filler of 2000 characters alone exceeds the 1024-byte limit; 100 stays below it.
 */
const workspace =
  (id: string, filler = 0) =>
  () =>
    send('POST', '/workspaces', { id, name: id, layout: 'x'.repeat(filler) });
const feedback = () => send('POST', '/feedback', { type: 'BUG', message: 'The chart froze' });
/**
 * Poses as a request so that time can pass between two steps. It adds [204, ''] to the results,
 * which the expected list has to include.
 */
const later = (ms: number) => async () => {
  fx.advance(ms);
  return new Response(null, { status: 204 });
};

describe('limits per user and account', () => {
  it.each<[string, (() => Promise<Response>)[], [number, string][]]>([
    [
      'workspaces per user: a third is refused, replacing one is not, deleting makes room',
      [workspace('a'), workspace('b'), workspace('c'), workspace('a'), () => send('DELETE', '/workspaces/b'), workspace('c')],
      [
        [201, ''],
        [201, ''],
        [409, 'At most 2 workspaces per user: delete one first'],
        [200, ''],
        [204, ''],
        [201, ''],
      ],
    ],
    [
      'the size of one workspace',
      [workspace('big', 2000), workspace('small', 100)],
      [
        [413, 'Workspace too large: at most 1 KB'],
        [201, ''],
      ],
    ],
    [
      'feedback per user and hour, counted again an hour later',
      [feedback, feedback, feedback, later(3_600_000), feedback],
      [
        [201, ''],
        [201, ''],
        [429, 'At most 2 feedback messages per hour: try again in 60 min'],
        [204, ''],
        [201, ''],
      ],
    ],
  ])('%s', async (_case, steps, answers) => {
    expect(await run(steps)).toEqual(answers);
  });

  it('the feedback refusal says when to try again', async () => {
    await feedback();
    await feedback();
    const refused = await feedback();
    // No time is advanced between the three messages, so the whole hour is left: 60 minutes, or
    // 3600 in the seconds that Retry-After uses.
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '3600']);
  });

  it('alerts and pending orders per account: one more is refused until one is deleted', async () => {
    trader = await connectTrader(fx.server);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      trader.socket.emit('createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 1.5 + i / 100 });
      // Waiting for each answer keeps the ids in the order of creation and makes sure all three
      // places are taken before the fourth attempt.
      ids.push((await trader.next<{ id: number }>('priceLevelCreated')).id);
    }
    trader.socket.emit('createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 1.6 });
    expect(await trader.next('orderRejected')).toEqual({ message: 'At most 3 alerts and pending orders per account: delete one first' });
    trader.socket.emit('deletePriceLevel', { id: ids[0] });
    await trader.next('priceLevelDeleted');
    // The same request that was just refused now passes, so the deletion alone made the
    // difference.
    trader.socket.emit('createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 1.6 });
    expect(await trader.next('priceLevelCreated')).toMatchObject({ price: 1.6 });
  });
});
