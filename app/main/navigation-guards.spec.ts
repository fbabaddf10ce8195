import { describe, expect, it } from 'vitest';
import { attachNavigationGuards, type GuardedContents } from './navigation-guards';

function guardedPage(isDev: boolean) {
  const listeners = new Map<string, (details: never) => void>();
  const contents = { on: (event: string, l: (details: never) => void) => listeners.set(event, l) } as unknown as GuardedContents;
  const logs: string[] = [];
  attachNavigationGuards(contents, { isDev, devOrigin: 'http://localhost:4200', log: (l) => logs.push(l) });
  const fire = (event: string, details: { url?: string; isMainFrame?: boolean }) => {
    let refused = false;
    // Throws when no guard listens for the event, so a dropped registration fails the test rather
    // than passing as allowed.
    listeners.get(event)!({ ...details, preventDefault: () => (refused = true) } as never);
    return refused;
  };
  return { fire, logs };
}

describe('attachNavigationGuards', () => {
  // Inner frames are refused whatever the address, even the page's own. The last row passes
  // because the guard leaves main-frame navigations to the link policy's own check.
  const cases: [string, string, boolean, boolean, boolean][] = [
    // event, address, main frame, development, refused
    ['will-redirect', 'quorvane://app/index.html', true, false, false],
    ['will-redirect', 'https://evil.example/', true, false, true],
    ['will-redirect', 'file:///etc/passwd', true, false, true],
    ['will-redirect', 'http://localhost:4200/', true, true, false],
    ['will-redirect', 'http://localhost:4200/', true, false, true],
    ['will-redirect', 'quorvane://app/index.html', false, false, true],
    ['will-frame-navigate', 'quorvane://app/index.html', false, false, true],
    ['will-frame-navigate', 'https://quorvane.app/', false, false, true],
    ['will-frame-navigate', 'about:blank', false, true, true],
    ['will-frame-navigate', 'https://quorvane.app/', true, false, false],
  ];
  it.each(cases)('%s to %s (main frame %s, development %s): refused %s', (event, url, isMainFrame, isDev, refused) => {
    const page = guardedPage(isDev);
    expect(page.fire(event, { url, isMainFrame })).toBe(refused);
    // A refusal writes exactly one line, and an allowed navigation writes none.
    expect(page.logs).toHaveLength(refused ? 1 : 0);
  });

  it('refuses every web view', () => {
    const page = guardedPage(true);
    expect(page.fire('will-attach-webview', {})).toBe(true);
    expect(page.logs).toEqual(['⛔ Web view refused']);
  });
});
