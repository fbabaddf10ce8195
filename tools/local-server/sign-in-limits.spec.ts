/*
 * Plays scripted sequences of sign-ins against a real local server and checks the status of each
 * answer. The throttle and the auth store read one clock that the tests move by hand, so a window
 * passes without real waiting. Steps run strictly in order, because each depends on the failures
 * left by those before it, and every case gets a new server with empty counts.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from './auth-fixture';
import { type LocalServer, startLocalServer } from './local-server';

const WINDOW_MS = 60_000;
const SECOND_EMAIL = 'trader2@quorvane.test';
const SECOND_PASSWORD = 'Demo!Trader2';

let server: LocalServer;
let clock = 0;

beforeEach(async () => {
  clock = Date.UTC(2025, 2, 12, 10, 0, 0);
  const now = () => clock;
  server = await startLocalServer({
    port: 0,
    tickMs: 0,
    now,
    auth: { now },
    signInLimits: { perEmail: 3, perAddress: 5, windowMs: WINDOW_MS },
  });
});
afterEach(() => server.close());

interface Answer {
  status: number;
  retryAfter: string | undefined;
  message: string;
}

/** POST /api/login from a loopback address of choice (any 127.x address reaches the server). */
function login(username: string, password: string, from = '127.0.0.1'): Promise<Answer> {
  const body = JSON.stringify({ username, password });
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because it can bind `localAddress`, which is how one machine
    // appears as several client addresses.
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/api/login',
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            retryAfter: res.headers['retry-after'],
            message: (JSON.parse(text) as { message?: string }).message ?? '',
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

type Step = [what: string, act: () => Promise<Answer>, status: number];

/**
 * Returns a function, so building the table sends nothing; the request goes out when the loop
 * reaches the step.
 */
const wrong =
  (email = DEMO_EMAIL, from?: string) =>
  () =>
    login(email, 'not-it', from);
const right =
  (email = DEMO_EMAIL, from?: string) =>
  () =>
    login(email, email === DEMO_EMAIL ? DEMO_PASSWORD : SECOND_PASSWORD, from);
const wait = (ms: number) => async (): Promise<Answer> => {
  clock += ms;
  return { status: 0, retryAfter: undefined, message: '' };
};

describe('failed sign-ins are limited', () => {
  // With 3 misses at time 0, the wait at 30 s is 0 + 60 - 30 = 30 s. At 60 s those misses are
  // exactly one window old and no longer count, so the right password passes. In the last case the
  // address collects 4 misses, under its limit of 5, so only the e-mail count is tested: if a
  // success did not clear it, the final sign-in would meet 4 misses and get 429.
  it.each<[string, Step[]]>([
    [
      'per e-mail: the right password too is refused until the window has passed',
      [
        ['3 misses', wrong(), 401],
        ['', wrong(), 401],
        ['', wrong(), 401],
        ['right password', right(), 429],
        ['half the window', wait(WINDOW_MS / 2), 0],
        ['still', right(), 429],
        ['the rest', wait(WINDOW_MS / 2), 0],
        ['right password', right(), 200],
      ],
    ],
    [
      'per e-mail, whatever address tries it; another e-mail is not held',
      [
        ['miss', wrong(DEMO_EMAIL, '127.0.0.2'), 401],
        ['miss', wrong(DEMO_EMAIL, '127.0.0.3'), 401],
        ['miss', wrong(DEMO_EMAIL, '127.0.0.4'), 401],
        ['right', right(DEMO_EMAIL, '127.0.0.5'), 429],
        ['other user', right(SECOND_EMAIL), 200],
      ],
    ],
    [
      'per address, over many e-mails, unknown ones included; other addresses are not held',
      [
        ...[1, 2, 3, 4, 5].map((n): Step => [`miss ${n}`, wrong(`nobody${n}@example.test`), 401]),
        ['a right password from there', right(SECOND_EMAIL), 429],
        ['from another address', right(SECOND_EMAIL, '127.0.0.9'), 200],
      ],
    ],
    [
      'a success clears the e-mail: misses count again from nothing',
      [
        ['miss', wrong(), 401],
        ['miss', wrong(), 401],
        ['right', right(), 200],
        ['miss', wrong(), 401],
        ['miss', wrong(), 401],
        ['right', right(), 200],
      ],
    ],
  ])('%s', async (_case, steps) => {
    for (const [what, act, status] of steps) {
      const answer = await act();
      // A status of 0 marks a wait, which moves the clock and has no answer to check.
      if (status === 0) continue;
      expect(answer.status, what).toBe(status);
      if (status === 429) {
        expect(Number(answer.retryAfter)).toBeGreaterThan(0);
        expect(Number(answer.retryAfter)).toBeLessThanOrEqual(WINDOW_MS / 1000);
        expect(answer.message).toBe(`Too many failed sign-ins: try again in ${answer.retryAfter} s`);
      }
    }
  });
});
