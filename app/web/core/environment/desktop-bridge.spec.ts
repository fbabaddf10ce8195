/*
 * Checks that getDesktopBridge returns null while the window global is unset and otherwise the
 * very object placed there, not a copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type DesktopBridge, getDesktopBridge } from './desktop-bridge';

describe('getDesktopBridge', () => {
  // Without this the bridge set in one test would still be on window in the next.
  afterEach(() => delete window.desktopBridge);

  it('is null in an ordinary browser', () => {
    expect(getDesktopBridge()).toBeNull();
  });

  it('is the object the desktop shell published as desktopBridge', () => {
    const bridge = { getSocketUrl: async () => 'wss://host' } as unknown as DesktopBridge;
    window.desktopBridge = bridge;
    expect(getDesktopBridge()).toBe(bridge);
  });
});
