/*
 * Sends real requests to a local server to check how it refuses bodies that are too large, of the
 * wrong type or without a route. All requests of a test share one keep-alive agent, so bytes left
 * over from a refused body would spoil the request after it. That is why a refusal is followed by
 * a good request to the echo route.
 */
import { Agent, request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from './local-server';

let server: LocalServer;
let agent: Agent;

beforeEach(async () => {
  server = await startLocalServer({ port: 0, tickMs: 0 });
  server.addRoute('POST', '/api/echo', (req) => ({ status: 200, body: { got: req.body } }));
  // With a single socket, the next request has to reuse the connection or wait until it is
  // replaced.
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
});

afterEach(async () => {
  agent.destroy();
  await server.close();
});

interface Answer {
  status: number;
  body: unknown;
  connection: string | undefined;
}

/** One request over the shared keep-alive agent; the body goes out in 64 kB pieces. */
function send(method: string, path: string, body: string | Buffer, contentType = 'application/json'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        agent,
        headers: { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // An empty body is parsed as null instead of throwing.
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            body: JSON.parse(Buffer.concat(chunks).toString() || 'null'),
            connection: res.headers.connection,
          }),
        );
      },
    );
    req.on('error', reject);
    // Cut as bytes, not characters, to agree with the Content-Length.
    const data = Buffer.from(body);
    // A body of 2,000,010 bytes leaves in 31 pieces; the 16th crosses the server's limit of
    // 1,000,000, so the refusal is decided while the rest is still on its way.
    for (let i = 0; i < data.length; i += 65_536) req.write(data.subarray(i, i + 65_536));
    req.end();
  });
}

const good = () => send('POST', '/api/echo', JSON.stringify({ a: 1 }));

describe('HTTP refusals', () => {
  // The 404 and 415 cases are refused before the server reads the body, the 413 case partway
  // through it.
  it.each([
    [
      'a body over the limit',
      'POST',
      '/api/echo',
      JSON.stringify({ pad: 'x'.repeat(2_000_000) }),
      'application/json',
      413,
      'Request body too large',
    ],
    [
      'a body to a route that does not exist',
      'POST',
      '/api/nowhere',
      JSON.stringify({ pad: 'x'.repeat(300_000) }),
      'application/json',
      404,
      'Not found',
    ],
    [
      'JSON sent as text/plain',
      'POST',
      '/api/login',
      '{"username":"a","password":"b"}',
      'text/plain',
      415,
      'Request body must be sent as application/json',
    ],
    [
      'a form post',
      'POST',
      '/api/login',
      'username=a&password=b',
      'application/x-www-form-urlencoded',
      415,
      'Request body must be sent as application/json',
    ],
  ])('answers %s and the next request goes through', async (_case, method, path, body, type, status, message) => {
    const refused = await send(method, path, body, type);
    expect(refused).toMatchObject({ status, body: { message } });
    expect(await good()).toMatchObject({ status: 200, body: { got: { a: 1 } } });
  });

  it('closes the connection of a request refused while its body was still arriving', async () => {
    const refused = await send('POST', '/api/echo', JSON.stringify({ pad: 'x'.repeat(2_000_000) }));
    expect(refused.connection).toBe('close');
    // The follow-up gets a new connection, which stays open.
    expect((await good()).connection).toBe('keep-alive');
  });

  it('takes JSON with a charset', async () => {
    // Only the part before the semicolon is compared.
    expect(await send('POST', '/api/echo', '{"a":2}', 'application/json; charset=utf-8')).toMatchObject({
      status: 200,
      body: { got: { a: 2 } },
    });
  });
});
