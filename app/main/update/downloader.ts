import { createWriteStream } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type GetOptions, getFollowingRedirects, readSmallBody } from './http-get';
import { privateInstallerPath } from './installer-file';
import { parseUpdateKey, verifyInstaller } from './signature';

const MAX_SIGNATURE_BYTES = 4096;

export interface DownloadContext extends GetOptions {
  platform: string;
  tempDir: string;
  /** The operator's Ed25519 public key, base64 of its 32 bytes. */
  publicKey: string;
  progress(percent: number): void;
  log(line: string): void;
}

/**
 * Downloads the installer into a private folder and checks it against the signature published beside it
 * (`<address>.sig`). Resolves with the verified file; on any failure the folder is removed and nothing remains.
 */
export async function downloadVerifiedInstaller(address: string, ctx: DownloadContext): Promise<string> {
  const key = parseUpdateKey(ctx.publicKey);
  if (!key) throw new Error('Update verification key is not set');
  const { folder, file } = await privateInstallerPath(ctx.tempDir, ctx.platform);
  try {
    const { response } = await getFollowingRedirects(address, ctx);
    await writeBody(response, file, ctx.progress);
    ctx.log(`✅ Update downloaded to ${file}`);
    const signature = await readSmallBody((await fetchSignature(`${address}.sig`, ctx)).response, MAX_SIGNATURE_BYTES);
    if (!verifyInstaller(await readFile(file), signature, key)) throw new Error('Update signature does not match');
    return file;
  } catch (err) {
    await rm(folder, { recursive: true, force: true });
    throw err;
  }
}

async function fetchSignature(address: string, options: GetOptions) {
  try {
    return await getFollowingRedirects(address, options);
  } catch (err) {
    throw new Error(`Update signature missing (${(err as Error).message})`);
  }
}

async function writeBody(response: IncomingMessage, file: string, progress: (percent: number) => void): Promise<void> {
  const total = Number.parseInt(response.headers['content-length'] ?? '', 10) || 0;
  let received = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (total > 0) progress(Math.min(100, Math.round((received / total) * 100)));
      done(null, chunk);
    },
  });
  await pipeline(response, count, createWriteStream(file, { mode: 0o600 }));
  if (total > 0 && received < total) throw new Error('Update download incomplete');
}
