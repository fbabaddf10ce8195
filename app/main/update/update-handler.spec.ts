/*
 * Drives UpdateHandler through whole updates against a real HTTPS server: signature, redirects,
 * download, verification, then a recorded install step and quit. One server and its request log
 * serve all tests, while setup builds a fresh handler with its own recorders and each test has its
 * own temporary folder. The failure cases check that nothing was started and that no folder
 * remains.
 */
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAC_OPEN } from './installer';
import { DOWNLOAD_RUNNING, UpdateHandler } from './update-handler';
import { type Route, broken, fakeInstallerSystem, file, redirect, startHttpsFixture, testSigningKey } from './testing/https-fixture';

const installer = randomBytes(64 * 1024);
const key = testSigningKey();
const good = key.sign(installer);
/**
 * Well formed and made over the same bytes, so only the key tells it from the good one.
 */
const forged = testSigningKey().sign(installer);

/**
 * A `.sig` entry is needed for the address asked for, not for the redirect targets, so of the hops
 * only `/hop1.exe` has one. `/tampered.exe` announces its extra byte in its length, 65537, so the
 * download counts as complete and only the signature can refuse it.
 */
const routes: Record<string, Route> = {
  '/good.exe': file(installer),
  '/good.exe.sig': file(good),
  '/plain.exe': file(installer, false),
  '/plain.exe.sig': file(good),
  '/forged.exe': file(installer),
  '/forged.exe.sig': file(forged),
  '/unsigned.exe': file(installer),
  '/tampered.exe': file(Buffer.concat([installer, Buffer.from('x')])),
  '/tampered.exe.sig': file(good),
  '/hop1.exe': redirect('/hop2.exe', 301),
  '/hop1.exe.sig': file(good),
  '/hop2.exe': redirect('hop3.exe'),
  '/hop3.exe': redirect('/good.exe'),
  '/loop.exe': redirect('/loop.exe'),
  '/loop.exe.sig': file(good),
  '/downgrade.exe.sig': file(good),
  '/broken.exe': broken(installer),
  '/broken.exe.sig': file(good),
};

let server: Awaited<ReturnType<typeof startHttpsFixture>>;
let tempDir: string;
beforeAll(async () => {
  server = await startHttpsFixture(routes);
  // The target needs the port, known only once the server listens. Adding the route late works
  // because the fixture looks routes up on each request.
  routes['/downgrade.exe'] = redirect(`http://127.0.0.1:${new URL(server.origin).port}/good.exe`);
});
afterAll(() => server.close());
beforeEach(async () => (tempDir = await mkdtemp(join(tmpdir(), 'update-spec-'))));
afterEach(() => rm(tempDir, { recursive: true, force: true }));

/**
 * Plain HTTP is allowed by default, so the downgrade case shows that a redirect from HTTPS to HTTP
 * is refused even then.
 */
function setup(platform = 'win32', publicKey = key.publicKey, { failSpawn = false, allowHttp = true } = {}) {
  const fake = fakeInstallerSystem(platform, failSpawn);
  const progress: number[] = [];
  let quits = 0;
  const handler = new UpdateHandler({
    tempDir,
    publicKey,
    allowHttp,
    httpsAgent: server.agent,
    progress: (p) => progress.push(p),
    log: () => undefined,
    system: fake.system,
    quit: () => void quits++,
  });
  // `quits` is a function because the counter is a number: returning it directly would freeze it
  // at 0. The recorder arrays are shared and fill up as the handler works.
  return { ...fake, handler, progress, quits: () => quits, download: (path: string) => handler.download(server.origin + path) };
}

describe('UpdateHandler against a real HTTPS server', () => {
  it('installs a signed installer from a private folder, pushing rising progress, and quits', async () => {
    const s = setup('win32');
    await expect(s.download('/good.exe')).resolves.toEqual({ success: true });
    expect(s.spawned).toHaveLength(1);
    const { command, args, options } = s.spawned[0];
    expect(args).toEqual(['/S', '--updated']);
    expect(options).toMatchObject({ detached: true, shell: false });
    expect(basename(command)).toBe('quorvane-update.exe');
    // Two levels up from the file, since it lies in a folder of its own inside the temporary one.
    expect(dirname(dirname(command))).toBe(tempDir);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(dirname(command)).mode & 0o777).toBe(0o700);
    expect(await readFile(command)).toEqual(installer);
    expect(s.quits()).toBe(1);
    expect(s.progress.at(-1)).toBe(100);
    // How the pieces arrive can vary, so only the order and the final 100 are fixed; equal
    // neighbours are allowed.
    expect(s.progress).toEqual([...s.progress].sort((a, b) => a - b));
  });

  it.each([
    ['darwin', 'quorvane-update.dmg'],
    ['linux', 'quorvane-update.AppImage'],
  ])('on %s starts %s its own way', async (platform, name) => {
    const s = setup(platform);
    await s.download('/good.exe');
    if (platform === 'darwin') {
      expect(s.spawned.map((c) => [c.command, basename(c.args[0])])).toEqual([[MAC_OPEN, name]]);
    } else {
      expect(s.spawned).toEqual([]);
      expect(s.chmods.map(([p, m]) => [basename(p), m])).toEqual([[name, 0o755]]);
      // The path relaunched must be the very one made executable just before.
      expect(s.relaunches).toEqual([{ execPath: s.chmods[0][0], args: [] }]);
    }
    expect(s.quits()).toBe(1);
  });

  it('fetches the signature first, follows a chain of redirects, relative ones too, and verifies against the address asked for', async () => {
    const s = setup();
    await expect(s.download('/hop1.exe')).resolves.toEqual({ success: true });
    // The log also holds requests of other tests, so it is narrowed to the hops; the last one
    // leads on to `/good.exe`, which the filter leaves out.
    expect(server.requests.filter((r) => r.startsWith('/hop'))).toEqual(['/hop1.exe.sig', '/hop1.exe', '/hop2.exe', '/hop3.exe']);
  });

  // An unknown length counts as 0, which turns off both the percentage and the check for an
  // incomplete body.
  it('installs without progress when no length is announced', async () => {
    const s = setup();
    await s.download('/plain.exe');
    expect([s.progress, s.spawned.length, s.quits()]).toEqual([[], 1, 1]);
  });

  // Messages are matched as parts of the error. `/loop.exe` is requested six times, the first plus
  // five redirects, before it is given up. `/missing.exe` has no signature route either, so its
  // 404 text arrives inside the signature error.
  const failures: [string, string, string][] = [
    ['a signature of another key', '/forged.exe', 'Update signature does not match'],
    ['an altered installer', '/tampered.exe', 'Update signature does not match'],
    ['no signature', '/unsigned.exe', 'Update signature missing'],
    ['a redirect loop', '/loop.exe', 'Too many redirects'],
    ['a redirect from https to http', '/downgrade.exe', 'Refused insecure update address'],
    ['a missing installer', '/missing.exe', 'Update download failed: HTTP 404'],
    ['a broken stream', '/broken.exe', 'aborted'],
  ];
  it.each(failures)('rejects %s, starts nothing and leaves no file', async (_name, path, message) => {
    const s = setup();
    await expect(s.download(path)).rejects.toThrow(message);
    expect([s.spawned, s.relaunches, s.quits()]).toEqual([[], [], 0]);
    expect(await readdir(tempDir)).toEqual([]);
  });

  it('refuses before fetching anything without a key, and plain http outside development', async () => {
    // The key is parsed before the first request, so the server's log must not grow.
    const before = server.requests.length;
    await expect(setup('win32', '').download('/good.exe')).rejects.toThrow('Update verification key is not set');
    expect(server.requests.length).toBe(before);
    const strict = setup('win32', key.publicKey, { allowHttp: false });
    // The address is refused for its protocol before any connection, so nothing has to listen on
    // port 1.
    await expect(strict.handler.download('http://127.0.0.1:1/good.exe')).rejects.toThrow('Refused insecure update address');
    expect(await readdir(tempDir)).toEqual([]);
  });

  it('refuses a second download while one runs, and takes one again afterwards', async () => {
    const s = setup();
    // Not awaited, so the next call comes while this one is still running. It is awaited before
    // the third call, and the two spawns counted at the end are the first and third.
    const first = s.download('/good.exe');
    await expect(s.download('/good.exe')).rejects.toThrow(DOWNLOAD_RUNNING);
    await first;
    await expect(s.download('/good.exe')).resolves.toEqual({ success: true });
    expect(s.spawned).toHaveLength(2);
  });

  it('does not quit when the installer cannot be started', async () => {
    // The fake child emits `error` instead of `spawn`, which makes the awaited start reject, so
    // quitting is never reached.
    const s = setup('win32', key.publicKey, { failSpawn: true });
    await expect(s.download('/good.exe')).rejects.toThrow('spawn ENOENT');
    expect(s.quits()).toBe(0);
  });
});
