/*
 * Runs UpdateHandler downloads against a real loopback HTTP server whose routes stall, flood,
 * redirect forever or publish bad signatures. Each route is built to reach one particular bound or
 * signature check, and the case table pairs it with the error text expected from there. The server
 * and its request log are shared by all tests, while each test gets its own temporary folder and
 * handler.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadLimits } from './http-get';
import { DOWNLOAD_RUNNING, UpdateHandler } from './update-handler';
import { fakeInstallerSystem, testSigningKey } from './testing/https-fixture';

// Short enough for a quick run, long enough that a loaded machine does not hit them on the good answers.
const limits: DownloadLimits = { connectMs: 1_000, idleMs: 1_000, totalMs: 3_000, maxBytes: 256 * 1024 };
/**
 * At 65536 bytes it stays well below the 262144 accepted, so the size limit cannot be what refuses
 * a normally sent installer.
 */
const installer = randomBytes(64 * 1024);
const key = testSigningKey();

type Route = (req: IncomingMessage, res: ServerResponse) => void;

/** Writes pieces every few milliseconds until the client goes away. */
const drip =
  (piece: Buffer, everyMs: number, headers: Record<string, string | number> = {}): Route =>
  (_req, res) => {
    // Without a Content-Length among the headers, announcedLength gives 0 and only the running
    // count can stop the body. The interval must end on close, or it would keep writing after the
    // client has dropped the connection.
    res.writeHead(200, headers);
    const timer = setInterval(() => res.write(piece), everyMs);
    res.on('close', () => clearInterval(timer));
  };
const send =
  (body: Buffer | string, status = 200): Route =>
  (_req, res) =>
    res.writeHead(status, { 'Content-Length': Buffer.byteLength(body) }).end(body);

/**
 * Each body is tuned to one limit. `/endless.exe` sends 16384 bytes a piece: 16 pieces make
 * exactly 262144, which still passes, and the 17th fails. `/trickle.exe` sends a byte every 100
 * ms, which keeps rearming the 1000 ms idle timer, so only the 3000 ms total ends it.
 * `/endless-signature.exe.sig` passes the 4096 byte signature limit with its ninth piece of 512.
 */
const routes: Record<string, Route> = {
  // Accepts the request and never answers.
  '/silent.exe': () => undefined,
  '/headers-only.exe': (_req, res) => res.writeHead(200, { 'Content-Length': installer.length }).flushHeaders(),
  '/half.exe': (_req, res) => res.writeHead(200, { 'Content-Length': installer.length }).write(installer.subarray(0, 1000)),
  '/endless.exe': drip(randomBytes(16 * 1024), 1),
  '/oversized.exe': drip(randomBytes(1024), 5, { 'Content-Length': 300 * 1024 * 1024 }),
  '/trickle.exe': drip(Buffer.from('x'), 100),
  '/unsigned.exe': send(installer),
  '/forged.exe': send(installer),
  '/forged.exe.sig': send(testSigningKey().sign(installer)),
  '/html-signature.exe': send(installer),
  '/html-signature.exe.sig': send('<html>Not here</html>'),
  '/endless-signature.exe': send(installer),
  '/endless-signature.exe.sig': drip(Buffer.from('A'.repeat(512)), 1),
  '/loop.exe': (_req, res) => res.writeHead(302, { Location: '/loop.exe' }).end(),
  '/loop-endless.exe': (req, res) => {
    res.writeHead(301, { Location: req.url });
    const timer = setInterval(() => res.write('more '), 1);
    res.on('close', () => clearInterval(timer));
  },
};
// Every hostile installer but these has a good signature, so the installer itself is what fails.
for (const path of Object.keys(routes)) {
  // The signature is fetched first, so without a good one these routes would fail before their
  // installer is requested. The excluded paths either have their own `.sig` route or must have
  // none. Object.keys took its list beforehand, so the entries added here are not visited.
  if (!path.endsWith('.sig') && !['/unsigned.exe', '/forged.exe', '/html-signature.exe', '/endless-signature.exe'].includes(path)) {
    routes[`${path}.sig`] = send(key.sign(installer));
  }
}

let server: Server;
let origin: string;
const requests: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    // Unlisted paths answer 404, which is how `/unsigned.exe` comes to have no signature.
    (routes[req.url ?? ''] ?? ((_q, r) => r.writeHead(404).end()))(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The close callback waits for open connections to end, so those left by stalled routes are
      // cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

let tempDir: string;
beforeEach(async () => (tempDir = await mkdtemp(join(tmpdir(), 'hostile-update-'))));
afterEach(() => rm(tempDir, { recursive: true, force: true }));

/**
 * On linux the install step would call relaunch and on other platforms spawn, so the test checks
 * that both lists stay empty. Plain HTTP has to be allowed because the server here has no TLS.
 */
function handler() {
  const fake = fakeInstallerSystem('linux');
  const updates = new UpdateHandler({
    tempDir,
    publicKey: key.publicKey,
    allowHttp: true,
    limits,
    progress: () => undefined,
    log: () => undefined,
    system: fake.system,
    quit: () => undefined,
  });
  return { updates, fake };
}

describe('an update download from a hostile server', () => {
  // Name, path and a part of the expected message; the limits are read from the same object the
  // handler gets, so changing them keeps the texts in step.
  const cases: [string, string, string][] = [
    ['never answers', '/silent.exe', `Update server did not answer within ${limits.connectMs} ms`],
    ['stalls after its headers', '/headers-only.exe', `Update download stalled for ${limits.idleMs} ms`],
    ['stalls in the middle of the body', '/half.exe', `Update download stalled for ${limits.idleMs} ms`],
    ['sends a body without end', '/endless.exe', `Update too large: more than ${limits.maxBytes} bytes`],
    ['announces a length beyond the limit', '/oversized.exe', `${300 * 1024 * 1024} bytes announced`],
    ['sends one byte now and then, forever', '/trickle.exe', `Update download took longer than ${limits.totalMs} ms`],
    ['publishes no signature', '/unsigned.exe', 'Update signature missing (Update download failed: HTTP 404)'],
    ['publishes a signature of another key', '/forged.exe', 'Update signature does not match'],
    ['publishes a page as signature', '/html-signature.exe', 'Update signature is malformed'],
    ['publishes a signature without end', '/endless-signature.exe', 'Update signature missing (Update too large'],
    ['redirects in a loop', '/loop.exe', 'Too many redirects'],
    ['redirects in a loop with bodies without end', '/loop-endless.exe', 'Too many redirects'],
  ];

  it.each(cases)(
    'that %s is refused, leaves no folder and takes the next try',
    async (_name, path, message) => {
      const { updates, fake } = handler();
      // The second round uses the same handler, so it shows that a failed download does not leave
      // the handler counted as running. Two rounds of at most about 3 seconds each fit the 12
      // second timeout.
      for (let attempt = 0; attempt < 2; attempt++) {
        // A download that succeeds becomes null here, which then fails the message check.
        const error = await updates.download(origin + path).then(
          () => null,
          (err: Error) => err.message,
        );
        expect(error).toContain(message);
        expect(error).not.toContain(DOWNLOAD_RUNNING);
        // The folder's removal is awaited before the error is passed on, so it can be checked at
        // once.
        expect(await readdir(tempDir)).toEqual([]);
      }
      expect([fake.spawned, fake.relaunches]).toEqual([[], []]);
    },
    4 * limits.totalMs,
  );

  it.each(['/unsigned.exe', '/html-signature.exe'])('does not ask for the installer %s before its signature is in hand', async (path) => {
    // Earlier tests have filled the shared log, so only entries after this position count.
    const before = requests.length;
    await expect(handler().updates.download(origin + path)).rejects.toThrow(/signature/);
    expect(requests.slice(before)).toEqual([`${path}.sig`]);
  });
});
