import { type LinkPolicyContext, classifyAddress } from './link-policy';

interface FrameNavigation {
  url: string;
  isMainFrame: boolean;
  preventDefault(): void;
}

/** The parts of a page's contents the guards hook into, besides the link policy's. */
export interface GuardedContents {
  on(event: 'will-redirect', listener: (details: FrameNavigation) => void): unknown;
  on(event: 'will-frame-navigate', listener: (details: FrameNavigation) => void): unknown;
  on(event: 'will-attach-webview', listener: (event: { preventDefault(): void }) => void): unknown;
}

export interface GuardHost extends LinkPolicyContext {
  log(line: string): void;
}

/**
 * What the link policy's navigation check cannot see: a server redirect of the main frame away from the
 * application's own page, any frame inside the page (the terminal has none), and embedded web views.
 */
export function attachNavigationGuards(contents: GuardedContents, host: GuardHost): void {
  contents.on('will-redirect', (details) => {
    if (details.isMainFrame && classifyAddress(details.url, host) === 'internal') return;
    details.preventDefault();
    host.log(`⛔ Redirect refused: ${details.url}`);
  });
  contents.on('will-frame-navigate', (details) => {
    // The main frame's own navigations are the link policy's.
    if (details.isMainFrame) return;
    details.preventDefault();
    host.log(`⛔ Frame navigation refused: ${details.url}`);
  });
  contents.on('will-attach-webview', (event) => {
    event.preventDefault();
    host.log('⛔ Web view refused');
  });
}
