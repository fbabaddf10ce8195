import { isAbsolute, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the host does with an address a page navigates to or opens. */
export type LinkVerdict = 'internal' | 'external' | 'refused';

export interface LinkPolicyContext {
  isDev: boolean;
  /** Origin of the development page server. */
  devOrigin: string;
  /** The page build folder: the only files that count as the application's own. */
  pageDir: string;
}

/** Schemes the system may open for the user: web pages in the browser, mail addresses in the mail program. */
const SYSTEM_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function classifyAddress(address: string, ctx: LinkPolicyContext): LinkVerdict {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refused';
  }
  if (url.protocol === 'file:') return isInside(ctx.pageDir, url) ? 'internal' : 'refused';
  if (ctx.isDev && url.origin === new URL(ctx.devOrigin).origin) return 'internal';
  return SYSTEM_SCHEMES.has(url.protocol) ? 'external' : 'refused';
}

function isInside(dir: string, url: URL): boolean {
  let path: string;
  try {
    path = fileURLToPath(url);
  } catch {
    return false;
  }
  const rel = relative(dir, path);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/** The parts of a page's contents the policy hooks into. */
export interface PolicyContents {
  on(event: 'will-navigate', listener: (event: { preventDefault(): void; url: string }) => void): void;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'allow' | 'deny' }): void;
}

export interface LinkPolicyHost extends LinkPolicyContext {
  openExternal(url: string): void;
  log(line: string): void;
}

/** Keeps a page on the application's own addresses; web and mail addresses go to the system instead. */
export function attachLinkPolicy(contents: PolicyContents, host: LinkPolicyHost): void {
  contents.on('will-navigate', (event) => {
    const verdict = classifyAddress(event.url, host);
    if (verdict === 'internal') return;
    event.preventDefault();
    if (verdict === 'external') {
      host.log(`🌐 Opening external URL: ${event.url}`);
      host.openExternal(event.url);
    } else {
      host.log(`⛔ Navigation refused: ${event.url}`);
    }
  });
  contents.setWindowOpenHandler(({ url }) => {
    const verdict = classifyAddress(url, host);
    if (verdict === 'internal') return { action: 'allow' };
    if (verdict === 'external') {
      host.log(`🌐 Opening external window: ${url}`);
      host.openExternal(url);
    } else {
      host.log(`⛔ New window refused: ${url}`);
    }
    return { action: 'deny' };
  });
}
