/*
 * Checks the version record and the installer downloads against a running local server. Most
 * requests go through `fetch`; the link tests use a raw request because they must send a Host
 * header of their own. A test may replace the record, so every test starts a new server.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_INSTALLERS, testInstallerBytes } from './app-version';
import { type LocalServer, startLocalServer } from './local-server';

let server: LocalServer;
beforeEach(async () => (server = await startLocalServer({ port: 0, tickMs: 0 })));
afterEach(() => server.close());

const get = (path: string) => fetch(`${server.httpUrl}${path}`);

/** A GET with headers that fetch would not let a caller set (Host). */
function rawGet(port: number, path: string, headers: Record<string, string>): Promise<string> {
  // Resolves with the body text alone, whatever the status; a connection error rejects, so the
  // test does not hang until its timeout.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the version record and the test installers', () => {
  it('answers a version record with installers on this server, and whatever a test sets', async () => {
    const record = await (await get('/api/app/version')).json();
    expect(record).toEqual({
      version: '1.0.0',
      mandatory: false,
      changelogs: '',
      downloads: {
        windows: `${server.httpUrl}/api/app/downloads/${TEST_INSTALLERS.windows}`,
        mac: `${server.httpUrl}/api/app/downloads/${TEST_INSTALLERS.mac}`,
        linux: `${server.httpUrl}/api/app/downloads/${TEST_INSTALLERS.linux}`,
      },
    });
    server.setAppVersion({ version: '2.0.0', mandatory: true, changelogs: 'Faster charts' });
    expect(await (await get('/api/app/version')).json()).toEqual({ version: '2.0.0', mandatory: true, changelogs: 'Faster charts' });
    server.setAppVersion(null);
    // A null record is answered with an empty body, which `json()` could not parse, so it is read
    // as text.
    expect(await (await get('/api/app/version')).text()).toBe('');
  });

  it.each([
    ['a foreign Host header', { Host: 'downloads.evil.example' }, undefined],
    ['no Host override', {}, undefined],
    ['a configured public address', { Host: 'downloads.evil.example' }, 'http://terminal.example:8080/'],
  ])('builds download links from the configured address, whatever %s says', async (_case, headers, publicUrl) => {
    // The public address is fixed at start, so that case needs a server of its own, closed below
    // because the hook closes just the shared one.
    const own = publicUrl ? await startLocalServer({ port: 0, tickMs: 0, publicUrl }) : server;
    try {
      const res = await rawGet(own.port, '/api/app/version', headers);
      // The configured address ends in a slash and the expected base does not: the server trims
      // it, or the links would contain a double slash.
      const base = publicUrl ? 'http://terminal.example:8080' : own.httpUrl;
      expect(Object.values((JSON.parse(res) as { downloads: Record<string, string> }).downloads)).toEqual(
        Object.values(TEST_INSTALLERS).map((name) => `${base}/api/app/downloads/${name}`),
      );
    } finally {
      if (own !== server) await own.close();
    }
  });

  it('serves each installer as bytes with its base64 signature beside it, and 404 for others', async () => {
    const exe = await get(`/api/app/downloads/${TEST_INSTALLERS.windows}`);
    expect(exe.headers.get('content-type')).toBe('application/octet-stream');
    expect(Buffer.from(await exe.arrayBuffer())).toEqual(testInstallerBytes(TEST_INSTALLERS.windows));
    // An Ed25519 signature has 64 bytes, which base64 writes as 86 characters and two padding
    // signs.
    expect(await (await get(`/api/app/downloads/${TEST_INSTALLERS.windows}.sig`)).text()).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    expect((await get('/api/app/downloads/other.exe')).status).toBe(404);
  });
});
