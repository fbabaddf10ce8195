import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthFixture, startAuthFixture } from './auth-fixture';
import { type TestClient, connectTestClient } from './test-client';

let fx: AuthFixture;
let guest: TestClient;
const answered: string[] = [];

beforeAll(async () => {
  fx = await startAuthFixture();
  // A Node client sends no Origin header, and no token: the least trusted caller there is.
  guest = await connectTestClient(fx.server.url);
  guest.socket.onAny((event: string) => answered.push(event));
});

afterAll(async () => {
  guest.close();
  await fx.close();
});

const PAYLOADS: readonly [string, unknown[]][] = [
  ['no payload', []],
  ['null', [null]],
  ['a number', [42]],
  ['an object', [{ symbol: 'EURUSD', id: 1 }]],
  ['a __proto__ key from JSON', [JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {}}}')]],
];

describe('events named after Object.prototype members', () => {
  it.each(Object.getOwnPropertyNames(Object.prototype))('%s with every payload leaves the server answering', async (name) => {
    answered.length = 0;
    for (const [, args] of PAYLOADS) guest.socket.emit(name, ...args);
    // Messages are handled in order: the history answer comes after all of the above.
    guest.socket.emit('getTradeHistory');
    expect(await guest.next('tradeHistory')).toEqual([]);
    // Unknown events are ignored, not answered with an error.
    expect(answered).toEqual(['tradeHistory']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();

    const { token } = await fx.signIn();
    const me = await fetch(`${fx.api}/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
  });
});
