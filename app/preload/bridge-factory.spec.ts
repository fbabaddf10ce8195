/*
 * Checks the page's bridge against a fake messaging layer, with no Electron running. Each test
 * builds its own fake, gives its messaging part to createDesktopBridge and drives it from both
 * ends: bridge calls land in invoked and removed, while push plays the host and runs the
 * registered listeners. Callbacks collect their whole argument lists, so an event object that
 * slipped through would show up as an extra element.
 */
import { describe, expect, it } from 'vitest';
import { PUSHED, REQUEST } from '../channels';
import { type BridgeMessaging, createDesktopBridge } from './bridge-factory';
import { BRIDGE_OPERATIONS } from './testing/bridge-operations';

/** A messaging layer that records requests, answers them from a table and delivers pushes with an event object. */
function fakeMessaging(answers: Record<string, unknown> = {}) {
  const invoked: unknown[][] = [];
  const listeners = new Map<string, ((event: unknown, ...args: unknown[]) => void)[]>();
  const removed: string[] = [];
  const messaging: BridgeMessaging = {
    invoke: async (channel, ...args) => {
      invoked.push([channel, ...args]);
      // A channel without an entry in the table resolves to undefined rather than rejecting.
      return answers[channel];
    },
    // Appends to what the channel already has, so two registrations both fire; storing the
    // listener alone would keep just the last one.
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    removeAllListeners: (channel) => {
      removed.push(channel);
      listeners.delete(channel);
    },
  };
  const push = (channel: string, ...args: unknown[]) => {
    // Puts an event object before the payload, as ipcRenderer does for its listeners; the bridge
    // has to drop it.
    for (const l of listeners.get(channel) ?? []) l({ sender: 'the host messaging event', ports: [] }, ...args);
  };
  return { messaging, invoked, push, removed };
}

describe('createDesktopBridge', () => {
  it('offers exactly the named operations, in order', () => {
    expect(Object.keys(createDesktopBridge(fakeMessaging().messaging, 'linux'))).toEqual(BRIDGE_OPERATIONS);
  });

  it('asks the host for each request and hands back its answer; the platform answers at once', async () => {
    const info = { version: '1.0.0', isDev: false, platform: 'darwin' };
    const fake = fakeMessaging({
      [REQUEST.apiUrl]: 'https://a/api',
      [REQUEST.socketUrl]: 'wss://s',
      [REQUEST.webUrl]: 'https://a',
      [REQUEST.appInfo]: info,
      [REQUEST.downloadUpdate]: { success: true },
    });
    const bridge = createDesktopBridge(fake.messaging, 'darwin');
    expect(bridge.getPlatform()).toBe('darwin');
    // The platform is the string given to the factory, so no message has gone out yet.
    expect(fake.invoked).toEqual([]);
    const answers = await Promise.all([
      bridge.getApiUrl(),
      bridge.getSocketUrl(),
      bridge.getWebUrl(),
      bridge.getAppInfo(),
      bridge.downloadUpdate('https://a/setup.dmg'),
    ]);
    expect(answers).toEqual(['https://a/api', 'wss://s', 'https://a', info, { success: true }]);
    // The fake notes a call before its promise settles, so this list follows the order of the
    // calls above.
    expect(fake.invoked).toEqual([
      [REQUEST.apiUrl],
      [REQUEST.socketUrl],
      [REQUEST.webUrl],
      [REQUEST.appInfo],
      [REQUEST.downloadUpdate, 'https://a/setup.dmg'],
    ]);
  });

  it('delivers progress as the percent alone, once per registration', () => {
    const fake = fakeMessaging();
    const bridge = createDesktopBridge(fake.messaging, 'linux');
    const seen: unknown[][] = [];
    bridge.onDownloadProgress((...args: unknown[]) => seen.push(args));
    bridge.onDownloadProgress((...args: unknown[]) => seen.push(args));
    fake.push(PUSHED.downloadProgress, 42);
    expect(seen).toEqual([[42], [42]]);
  });

  it('runs command callbacks without the messaging event object', () => {
    const fake = fakeMessaging();
    const bridge = createDesktopBridge(fake.messaging, 'linux');
    const seen: [string, unknown[]][] = [];
    bridge.onCloseAllPositions((...args: unknown[]) => seen.push(['close', args]));
    bridge.onQuickBuy((...args: unknown[]) => seen.push(['buy', args]));
    bridge.onQuickSell((...args: unknown[]) => seen.push(['sell', args]));
    // Pushed in another order than registered, so a callback wired to the wrong channel would
    // change the sequence in seen.
    fake.push(PUSHED.quickSell);
    fake.push(PUSHED.closeAllPositions);
    fake.push(PUSHED.quickBuy);
    expect(seen).toEqual([
      ['sell', []],
      ['close', []],
      ['buy', []],
    ]);
  });

  it('removes listeners of the four pushed messages only', () => {
    const fake = fakeMessaging();
    const bridge = createDesktopBridge(fake.messaging, 'linux');
    // Mixes pushed names with a request channel and others. The bridge drops the names that
    // isPushedMessage rejects without an error, so two of the five reach the messaging layer.
    for (const name of [PUSHED.quickBuy, REQUEST.downloadUpdate, 'ipc-message', PUSHED.downloadProgress, '']) {
      bridge.removeAllListeners(name);
    }
    expect(fake.removed).toEqual([PUSHED.quickBuy, PUSHED.downloadProgress]);
  });
});
