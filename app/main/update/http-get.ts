import type { IncomingMessage } from 'node:http';
import * as http from 'node:http';
import * as https from 'node:https';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const MAX_REDIRECTS = 5;

/** Bounds of one update download, so a slow or hostile server can neither hang it nor fill the disk. */
export interface DownloadLimits {
  /** From sending a request until its response headers arrive. */
  connectMs: number;
  /** The longest pause between two pieces of a body. */
  idleMs: number;
  /** The whole download: signature, redirects and installer together. */
  totalMs: number;
  /** The largest installer accepted, whether announced or received. */
  maxBytes: number;
}

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = {
  connectMs: 15_000,
  idleMs: 30_000,
  totalMs: 30 * 60_000,
  maxBytes: 512 * 1024 * 1024,
};

export interface GetOptions {
  /** Plain HTTP is accepted only for the local server in development. */
  allowHttp: boolean;
  /** TLS settings (tests trust their own certificate through it); the system's trust otherwise. */
  httpsAgent?: https.Agent;
  limits?: Partial<DownloadLimits>;
}

/** What one request needs besides its address: the bounds and the signal that ends the whole download. */
export interface RequestBounds {
  limits: DownloadLimits;
  signal: AbortSignal;
}

export function downloadLimits(options: Pick<GetOptions, 'limits'>): DownloadLimits {
  return { ...DEFAULT_DOWNLOAD_LIMITS, ...options.limits };
}

/** A successful (2xx) response to a GET of the address, after at most five redirects that never leave HTTPS. */
export async function getFollowingRedirects(
  address: string,
  options: GetOptions,
  bounds: RequestBounds,
): Promise<{ url: URL; response: IncomingMessage }> {
  let url = checkedUrl(address, options, null);
  for (let redirects = 0; ; redirects++) {
    const response = await get(url, options, bounds);
    const status = response.statusCode ?? 0;
    if (status === 301 || status === 302) {
      // Dropped, not drained: a redirect's body may never end.
      response.destroy();
      if (redirects >= MAX_REDIRECTS) throw new Error('Too many redirects');
      const location = response.headers.location;
      if (!location) throw new Error('Redirect without a location');
      url = checkedUrl(location, options, url);
      continue;
    }
    if (status < 200 || status > 299) {
      response.destroy();
      throw new Error(`Update download failed: HTTP ${status}`);
    }
    return { url, response };
  }
}

function checkedUrl(address: string, options: GetOptions, from: URL | null): URL {
  let url: URL;
  try {
    url = from ? new URL(address, from) : new URL(address);
  } catch {
    throw new Error(`Invalid update address: ${address}`);
  }
  const secure = url.protocol === 'https:';
  const plainAllowed = url.protocol === 'http:' && options.allowHttp && from?.protocol !== 'https:';
  if (!secure && !plainAllowed) throw new Error(`Refused insecure update address: ${url.href}`);
  return url;
}

function get(url: URL, options: GetOptions, { limits, signal }: RequestBounds): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const answered = (response: IncomingMessage) => {
      clearTimeout(timer);
      resolve(response);
    };
    const request =
      url.protocol === 'https:'
        ? https.get(url, { agent: options.httpsAgent, signal }, answered)
        : http.get(url, { agent: false, signal }, answered);
    const timer = setTimeout(
      () => request.destroy(new Error(`Update server did not answer within ${limits.connectMs} ms`)),
      limits.connectMs,
    );
    request.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
  });
}

/**
 * Pipes a body into the sink, failing when it pauses longer than the idle limit or grows beyond `maxBytes`;
 * `onPiece` sees the running count. The response is destroyed on failure, so its connection ends too.
 */
export async function readBounded(
  response: IncomingMessage,
  sink: Writable,
  bounds: RequestBounds & { maxBytes: number; onPiece?(received: number): void },
): Promise<number> {
  const { idleMs } = bounds.limits;
  let received = 0;
  let timer: NodeJS.Timeout | undefined;
  const guard: Transform = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > bounds.maxBytes) {
        done(new Error(`Update too large: more than ${bounds.maxBytes} bytes`));
        return;
      }
      bounds.onPiece?.(received);
      arm();
      done(null, chunk);
    },
    flush(done) {
      clearTimeout(timer);
      done();
    },
  });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => guard.destroy(new Error(`Update download stalled for ${idleMs} ms`)), idleMs);
  };
  arm();
  try {
    await pipeline(response, guard, sink, { signal: bounds.signal });
  } finally {
    clearTimeout(timer);
  }
  return received;
}

/** The announced length of a response, 0 when absent or not a number. */
export function announcedLength(response: IncomingMessage): number {
  return Number.parseInt(response.headers['content-length'] ?? '', 10) || 0;
}
