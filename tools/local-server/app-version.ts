import { generateKeyPairSync, sign } from 'node:crypto';
import type { HttpApp } from './http-server';

/** The version record the page's update check reads (GET /api/app/version). */
export interface AppVersionRecord {
  version: string;
  mandatory: boolean;
  changelogs?: string;
  downloads?: { windows?: string; mac?: string; linux?: string };
}

/** Test installers by platform key, served under /api/app/downloads/ with their signatures beside them. */
export const TEST_INSTALLERS = { windows: 'quorvane-setup.exe', mac: 'quorvane-setup.dmg', linux: 'quorvane-setup.AppImage' } as const;

export interface AppVersionSide {
  /** Base64 of the 32 bytes of the Ed25519 key the test installers are signed with. */
  updateKey: string;
  /** Replaces the answer; null answers with an empty body. `{host}` in download addresses becomes this server. */
  setAppVersion(record: AppVersionRecord | null): void;
}

const DEFAULT_RECORD: AppVersionRecord = {
  version: '1.0.0',
  mandatory: false,
  changelogs: '',
  downloads: {
    windows: `{host}/api/app/downloads/${TEST_INSTALLERS.windows}`,
    mac: `{host}/api/app/downloads/${TEST_INSTALLERS.mac}`,
    linux: `{host}/api/app/downloads/${TEST_INSTALLERS.linux}`,
  },
};

/** A few tens of kilobytes that differ per file, so progress has steps and a swapped file fails its check. */
export function testInstallerBytes(name: string): Buffer {
  return Buffer.from(`quorvane test installer ${name}\n`.repeat(2000));
}

/**
 * The version routes; `baseUrl` gives the server's configured address, which download links are built from: a
 * request's Host header is the client's to choose, so a link built from it could point anywhere.
 */
export function installAppVersion(app: Pick<HttpApp, 'addRoute'>, baseUrl: () => string): AppVersionSide {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const files = new Map<string, Buffer>();
  for (const name of Object.values(TEST_INSTALLERS)) {
    const data = testInstallerBytes(name);
    files.set(name, data);
    files.set(`${name}.sig`, Buffer.from(sign(null, data, privateKey).toString('base64')));
  }
  let record: AppVersionRecord | null = DEFAULT_RECORD;

  app.addRoute('GET', '/api/app/version', () => {
    if (!record) return { status: 200 };
    const host = baseUrl().replace(/\/+$/, '');
    const downloads = record.downloads
      ? Object.fromEntries(Object.entries(record.downloads).map(([k, v]) => [k, v?.replace('{host}', host)]))
      : undefined;
    return { status: 200, body: { ...record, ...(downloads ? { downloads } : {}) } };
  });
  app.addRoute('GET', '/api/app/downloads/:file', (req) => {
    const data = files.get(req.params['file']);
    if (!data) return { status: 404, body: { message: 'Not found' } };
    const contentType = req.params['file'].endsWith('.sig') ? 'text/plain; charset=utf-8' : 'application/octet-stream';
    return { status: 200, raw: { contentType, data } };
  });

  return {
    updateKey: Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('base64'),
    setAppVersion: (next) => (record = next),
  };
}
