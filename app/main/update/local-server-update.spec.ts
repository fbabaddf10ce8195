/*
 * Downloads a test installer from the development server through downloadVerifiedInstaller,
 * checking that the server's published key matches the signature it serves. Each test starts its
 * own server and temporary folder, and both are gone afterwards.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_INSTALLERS, testInstallerBytes } from '../../../tools/local-server/app-version';
import { type LocalServer, startLocalServer } from '../../../tools/local-server/local-server';
import { downloadVerifiedInstaller } from './downloader';
import { testSigningKey } from './testing/https-fixture';

let server: LocalServer;
let tempDir: string;
beforeEach(async () => {
  server = await startLocalServer({ port: 0, tickMs: 0 });
  tempDir = await mkdtemp(join(tmpdir(), 'local-update-'));
});
afterEach(async () => {
  await server.close();
  await rm(tempDir, { recursive: true, force: true });
});

describe('a development download from the local trading server', () => {
  it('verifies its test installer with its key, and refuses it with another', async () => {
    const url = `${server.httpUrl}/api/app/downloads/${TEST_INSTALLERS.linux}`;
    const ctx = { platform: 'linux', tempDir, allowHttp: true, progress: () => undefined, log: () => undefined };
    // The signature is requested from the same address with `.sig` appended, so the server must
    // answer both paths.
    const file = await downloadVerifiedInstaller(url, { ...ctx, publicKey: server.updateKey });
    expect(await readFile(file)).toEqual(testInstallerBytes(TEST_INSTALLERS.linux));
    // A well-formed key of another pair passes parseUpdateKey, so the refusal comes from the
    // signature check after the whole download.
    const other = testSigningKey().publicKey;
    await expect(downloadVerifiedInstaller(url, { ...ctx, publicKey: other })).rejects.toThrow('Update signature does not match');
  });
});
