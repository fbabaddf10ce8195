/*
 * Tests the link policy in two steps: first the verdict for a single address, then what is done
 * with it once attached to a page. The fake page keeps the two callbacks it is given, so the tests
 * can start a navigation or ask for a new window directly. What the policy hands to the system and
 * what it logs go to separate lists, which together show the fate of each address.
 */
import { describe, expect, it } from 'vitest';
import { attachLinkPolicy, classifyAddress, type LinkVerdict, type PolicyContents } from './link-policy';

const inside = 'quorvane://app/index.html';
const ctx = (isDev: boolean) => ({ isDev, devOrigin: 'http://localhost:4200' });

describe('classifyAddress', () => {
  // Each row is an address, the development flag and the verdict. The dev server's address is
  // internal in development but external in production, and port 4201 is another origin. The page
  // scheme counts only with the exact host `app`, so a longer host beginning with "app." is
  // refused. Text that is no address gets a verdict instead of an exception.
  const cases: [string, boolean, LinkVerdict][] = [
    ['https://quorvane.app/register', false, 'external'],
    ['http://example.com/', false, 'external'],
    ['mailto:support@quorvane.app', false, 'external'],
    ['http://localhost:4200/', true, 'internal'],
    ['http://localhost:4200/some/route', true, 'internal'],
    ['http://localhost:4200/', false, 'external'],
    ['http://localhost:4201/', true, 'external'],
    [inside, false, 'internal'],
    ['quorvane://app/assets/i18n/en.json', true, 'internal'],
    ['quorvane://other/index.html', false, 'refused'],
    ['quorvane://app.evil.example/', false, 'refused'],
    ['file:///opt/quorvane/web/index.html', false, 'refused'],
    ['file:///etc/passwd', false, 'refused'],
    ['javascript:alert(1)', false, 'refused'],
    ['smb://server/share', false, 'refused'],
    ['ms-settings:privacy', false, 'refused'],
    ['data:text/html,<b>x</b>', true, 'refused'],
    ['not a url', false, 'refused'],
    ['', true, 'refused'],
    ['http://[bad', false, 'refused'],
  ];
  it.each(cases)('%s (dev %s) is %s', (address, isDev, verdict) => {
    expect(classifyAddress(address, ctx(isDev))).toBe(verdict);
  });
});

describe('attachLinkPolicy', () => {
  function fakeContents() {
    let navigate: ((e: { preventDefault(): void; url: string }) => void) | undefined;
    let open: ((d: { url: string }) => { action: 'allow' | 'deny' }) | undefined;
    const contents: PolicyContents = {
      on: (_event, listener) => (navigate = listener),
      setWindowOpenHandler: (handler) => (open = handler),
    };
    const opened: string[] = [];
    const logs: string[] = [];
    // Attached in production mode, so only the page scheme counts as internal in the tests below.
    attachLinkPolicy(contents, { ...ctx(false), openExternal: (u) => opened.push(u), log: (l) => logs.push(l) });
    // Returns whether the policy cancelled the navigation; false means the page may go there.
    const navigateTo = (url: string) => {
      let cancelled = false;
      navigate!({ url, preventDefault: () => (cancelled = true) });
      return cancelled;
    };
    return { navigateTo, open: (url: string) => open!({ url }).action, opened, logs };
  }

  it('cancels outside navigations, hands web and mail addresses to the system and refuses the rest', () => {
    const page = fakeContents();
    expect(page.navigateTo(inside)).toBe(false);
    expect(page.navigateTo('https://quorvane.app/forgot-password')).toBe(true);
    expect(page.navigateTo('file:///etc/passwd')).toBe(true);
    expect(page.navigateTo('%%%')).toBe(true);
    expect(page.opened).toEqual(['https://quorvane.app/forgot-password']);
    // Four navigations leave three lines: the internal one passes silently, and each cancelled one
    // is either opened outside or logged as refused.
    expect(page.logs).toEqual([
      '🌐 Opening external URL: https://quorvane.app/forgot-password',
      '⛔ Navigation refused: file:///etc/passwd',
      '⛔ Navigation refused: %%%',
    ]);
  });

  it('denies every new window except the page build, opening web addresses in the browser', () => {
    const page = fakeContents();
    expect(page.open(inside)).toBe('allow');
    expect(page.open('https://quorvane.app/platform')).toBe('deny');
    expect(page.open('mailto:a@b.c')).toBe('deny');
    expect(page.open('vbscript:x')).toBe('deny');
    // Begins with "http" but is no address, so a check on the prefix alone would wrongly hand it
    // to the system.
    expect(page.open('httpgarbage')).toBe('deny');
    // Denying the window and opening the address are separate results: all four outside addresses
    // are denied, yet only the web and mail ones reach the system.
    expect(page.opened).toEqual(['https://quorvane.app/platform', 'mailto:a@b.c']);
    expect(page.logs.at(-1)).toBe('⛔ New window refused: httpgarbage');
  });
});
