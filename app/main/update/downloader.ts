import { createWriteStream } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { Writable } from 'node:stream';
import { type GetOptions, type RequestBounds, announcedLength, downloadLimits, getFollowingRedirects, readBounded } from './http-get';
import { privateInstallerPath } from './installer-file';
import { parseSignature, parseUpdateKey, verifyInstaller } from './signature';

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
 * (`<address>.sig`), which is fetched first: without a well-formed signature no installer byte is written.
 * Resolves with the verified file; on any failure, the time limit included, the folder is removed.
 */
export async function downloadVerifiedInstaller(address: string, ctx: DownloadContext): Promise<string> {
  const key = parseUpdateKey(ctx.publicKey);
  if (!key) throw new Error('Update verification key is not set');
  const limits = downloadLimits(ctx);
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new Error(`Update download took longer than ${limits.totalMs} ms`)), limits.totalMs);
  const bounds: RequestBounds = { limits, signal: deadline.signal };
  let folder: string | null = null;
  try {
    const signature = await fetchSignature(`${address}.sig`, ctx, bounds);
    const { response } = await getFollowingRedirects(address, ctx, bounds);
    const total = announcedLength(response);
    if (total > limits.maxBytes) {
      response.destroy();
      throw new Error(`Update too large: ${total} bytes announced, at most ${limits.maxBytes} accepted`);
    }
    const target = await privateInstallerPath(ctx.tempDir, ctx.platform);
    folder = target.folder;
    const received = await readBounded(response, createWriteStream(target.file, { mode: 0o600 }), {
      ...bounds,
      maxBytes: limits.maxBytes,
      onPiece: (count) => total > 0 && ctx.progress(Math.min(100, Math.round((count / total) * 100))),
    });
    if (total > 0 && received < total) throw new Error('Update download incomplete');
    ctx.log(`✅ Update downloaded to ${target.file}`);
    if (!verifyInstaller(await readFile(target.file), signature, key)) throw new Error('Update signature does not match');
    return target.file;
  } catch (err) {
    if (folder) await rm(folder, { recursive: true, force: true });
    // An aborted pipeline reports only that it was aborted; the reason says which limit ended it.
    throw deadline.signal.aborted ? (deadline.signal.reason as Error) : err;
  } finally {
    clearTimeout(timer);
  }
}

async function fetchSignature(address: string, options: GetOptions, bounds: RequestBounds): Promise<string> {
  let text: string;
  try {
    const { response } = await getFollowingRedirects(address, options, bounds);
    const chunks: Buffer[] = [];
    const collect = new Writable({
      write(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done();
      },
    });
    await readBounded(response, collect, { ...bounds, maxBytes: MAX_SIGNATURE_BYTES });
    text = Buffer.concat(chunks).toString('utf8');
  } catch (err) {
    if (bounds.signal.aborted) throw err;
    throw new Error(`Update signature missing (${(err as Error).message})`);
  }
  if (!parseSignature(text)) throw new Error('Update signature is malformed');
  return text;
}
