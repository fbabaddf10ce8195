/*
 * Drives the page's request handlers without a window: the registry is a map, and each test calls
 * a handler with an event it builds by hand. An event is a sender plus a frame, and the handler
 * answers or refuses on those two before it looks at its arguments. Download addresses that get
 * through are collected in a list, so a test can also show that a refused request started nothing.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST } from '../channels';
import { REQUEST_REFUSED, type RequestEvent, type RequestRegistry, registerHostRequests } from './host-requests';

/**
 * The sender is compared by identity, so two distinct objects are enough to tell the main window
 * from another one.
 */
const main = { id: 'main contents' };
const other = { id: 'another window' };
const top = (url: string) => ({ url, parent: null });
const child = (url: string) => ({ url, parent: { url: 'file:///app/web/index.html' } });
const PAGE = 'file:///app/web/index.html';

function setup(mainContents: unknown = main) {
  const handlers = new Map<string, (event: RequestEvent, ...args: unknown[]) => unknown>();
  const registry: RequestRegistry = { handle: (channel, listener) => handlers.set(channel, listener) };
  const downloads: string[] = [];
  registerHostRequests(registry, {
    addresses: { apiUrl: 'https://q/api', socketUrl: 'wss://ws.q', webUrl: 'https://q' },
    appInfo: { version: '1.0.0', isDev: false, platform: 'linux' },
    mainContents: () => mainContents,
    isInternal: (url) => url.startsWith('file:///app/web/'),
    downloadUpdate: async (url) => {
      downloads.push(url);
      return { success: true };
    },
  });
  // Being async, this turns a handler's synchronous throw into a rejected promise, which `rejects`
  // needs; a bare call would throw inside the test before `expect` ran.
  const ask = async (channel: string, event: RequestEvent, ...args: unknown[]) => handlers.get(channel)!(event, ...args);
  return { handlers, ask, downloads };
}

describe('registerHostRequests', () => {
  it('answers the five requests of the main window', async () => {
    const s = setup();
    const event = { sender: main, senderFrame: top(PAGE) };
    // A map keeps insertion order, so this pins the order of registration as well as the names.
    expect([...s.handlers.keys()]).toEqual([REQUEST.apiUrl, REQUEST.socketUrl, REQUEST.webUrl, REQUEST.appInfo, REQUEST.downloadUpdate]);
    expect(await s.ask(REQUEST.apiUrl, event)).toBe('https://q/api');
    expect(await s.ask(REQUEST.socketUrl, event)).toBe('wss://ws.q');
    expect(await s.ask(REQUEST.webUrl, event)).toBe('https://q');
    expect(await s.ask(REQUEST.appInfo, event)).toEqual({ version: '1.0.0', isDev: false, platform: 'linux' });
    expect(await s.ask(REQUEST.downloadUpdate, event, 'https://q/setup.AppImage')).toEqual({ success: true });
    expect(s.downloads).toEqual(['https://q/setup.AppImage']);
  });

  // Each row changes one thing in the accepted event above (the sender, the frame's parent, its
  // address, the frame itself), so each condition must refuse by itself.
  const refused: [string, RequestEvent][] = [
    ['another window', { sender: other, senderFrame: top(PAGE) }],
    ['a sub-frame of the main window', { sender: main, senderFrame: child(PAGE) }],
    ['an outside page in the main window', { sender: main, senderFrame: top('https://evil.example/') }],
    ['a frame that is gone', { sender: main, senderFrame: null }],
  ];
  it.each(refused)('refuses %s, for every request', async (_name, event) => {
    const s = setup();
    // Walking the registered names covers a request added later without a new row.
    for (const channel of s.handlers.keys()) {
      await expect(s.ask(channel, event, 'https://q/x')).rejects.toThrow(REQUEST_REFUSED);
    }
    expect(s.downloads).toEqual([]);
  });

  it('refuses everything while no main window exists, and a download address that is not text', async () => {
    // Sender and main contents are both null here and so compare equal; the refusal rests on the
    // separate check that a main window exists.
    await expect(setup(null).ask(REQUEST.webUrl, { sender: null, senderFrame: top(PAGE) })).rejects.toThrow(REQUEST_REFUSED);
    // This sender passes the check, so the error comes from the argument's type, before any
    // download is asked for.
    await expect(setup().ask(REQUEST.downloadUpdate, { sender: main, senderFrame: top(PAGE) }, { href: 'x' })).rejects.toThrow(
      'Installer URL must be text',
    );
  });
});
