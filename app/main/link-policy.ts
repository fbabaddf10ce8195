import { isPageAddress } from './page-protocol';

/** What the host does with an address a page navigates to or opens. */
export type LinkVerdict = 'internal' | 'external' | 'refused';

export interface LinkPolicyContext {
  isDev: boolean;
  /** Origin of the development page server. */
  devOrigin: string;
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
  // The built page is served under the host's own scheme; file: addresses are never the application's.
  if (isPageAddress(url)) return 'internal';
  if (ctx.isDev && url.origin === new URL(ctx.devOrigin).origin) return 'internal';
  return SYSTEM_SCHEMES.has(url.protocol) ? 'external' : 'refused';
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
