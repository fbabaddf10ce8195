import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative } from 'node:path';

/**
 * The page is served to the window under a scheme of the host's own rather than from file:, so it has one
 * origin of its own (for its storage and its content policy) and can reach no file outside the page build.
 */
export const PAGE_SCHEME = 'quorvane';
export const PAGE_HOST = 'app';
export const PAGE_ORIGIN = `${PAGE_SCHEME}://${PAGE_HOST}`;
export const PAGE_ENTRY_URL = `${PAGE_ORIGIN}/index.html`;

/** Registered before the runtime is ready: a standard, secure scheme that fetch, streams and the code cache work with. */
export const PAGE_SCHEME_PRIVILEGES = { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true };

/** The text the built entry document carries where each answer puts a fresh nonce for the page's inline styles. */
export const CSP_NONCE_PLACEHOLDER = 'QuorvaneCspNonce';

const ENTRY = 'index.html';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function isPageAddress(url: URL): boolean {
  return url.protocol === `${PAGE_SCHEME}:` && url.host === PAGE_HOST;
}

/** The file of the page build an address names; null for another host or anything outside the build. */
export function pageFileFor(address: string, pageDir: string): string | null {
  let url: URL;
  let path: string;
  try {
    url = new URL(address);
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (!isPageAddress(url) || path.includes('\0')) return null;
  const file = join(pageDir, path === '/' ? ENTRY : path);
  const rel = relative(pageDir, file);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) ? file : null;
}

/**
 * The answer to one request of the page scheme. A missing address without a file extension is a route of the
 * page (a reload after the address changed) and gets the entry document; other missing files are not found.
 */
export async function servePage(request: { url: string }, pageDir: string): Promise<Response> {
  const file = pageFileFor(request.url, pageDir);
  if (!file) return notFound();
  const found = await isFile(file);
  if (!found && extname(file) !== '') return notFound();
  const served = found ? file : join(pageDir, ENTRY);
  let body: Buffer;
  try {
    body = await readFile(served);
  } catch {
    return notFound();
  }
  const type = CONTENT_TYPES[extname(served)] ?? 'application/octet-stream';
  if (served === join(pageDir, ENTRY)) {
    const html = body.toString('utf8').replaceAll(CSP_NONCE_PLACEHOLDER, randomBytes(18).toString('base64'));
    return new Response(html, { headers: { 'Content-Type': type, 'Cache-Control': 'no-store' } });
  }
  return new Response(new Uint8Array(body), { headers: { 'Content-Type': type } });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}
