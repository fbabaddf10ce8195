/*
 * Checks the message record twice: through a running server with a connected page, for whether
 * messages are kept, and directly, for which ones go when the byte limit is passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from './local-server';
import { MessageRecord } from './message-record';
import { connectTestClient } from './test-client';

let server: LocalServer | undefined;
afterEach(() => server?.close());

describe('the record of received messages', () => {
  it.each([
    ['a server not asked to record', {}, 0],
    ['a recording server', { recordMessages: true }, 3],
  ])('%s keeps %#', async (_case, options, kept) => {
    // Port 0 lets the system pick a free port, so runs don't collide.
    server = await startLocalServer({ port: 0, tickMs: 0, ...options });
    const page = await connectTestClient(server.url);
    const big = 'x'.repeat(200_000);
    // One socket delivers in order, so once the last event, getCandles, has arrived, the two
    // before it have too and the count below is final.
    for (const event of ['noSuchEvent', 'subscribeSymbols', 'getCandles']) page.socket.emit(event, { big });
    // Waiting for a message works either way.
    expect(await server.nextReceived('getCandles')).toEqual({ big });
    expect(server.received).toHaveLength(kept);
    page.close();
  });

  it.each([
    [1_000, ['c']],
    [2_500, ['b', 'c']],
    [10_000, ['a', 'b', 'c']],
  ])('keeps at most %i payload bytes, dropping the oldest first', (maxBytes, kept) => {
    const record = new MessageRecord(true, maxBytes);
    // A message weighs 1000: 997 characters, two JSON quotes and one letter of event name. A limit
    // of 1,000 thus holds exactly one, and 2,500 holds two.
    for (const event of ['a', 'b', 'c']) record.add({ socketId: 's', event, payload: 'y'.repeat(997) });
    expect(record.messages.map((m) => m.event)).toEqual(kept);
    expect(record.size).toBeLessThanOrEqual(maxBytes);
  });
});
