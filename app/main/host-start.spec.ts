/*
 * Follows the host from its run mode and addresses, through the window's options and the order of
 * the start, to the life of the main window. Fakes record what they are told in ordered lists, and
 * the tests compare those lists, because the order of steps matters as much as the steps. Events
 * are fired by hand through captured listeners, so each test decides when the runtime is ready or
 * a window closes.
 */
import { describe, expect, it } from 'vitest';
import { hostAddresses, resolveIsDev } from './host-config';
import { type HostApp, startHost } from './host-lifecycle';
import { hostPaths } from './host-paths';
import { type HostWindow, MainWindowHolder } from './main-window';
import { mainWindowOptions } from './window-options';

describe('run mode and addresses', () => {
  // Columns are the environment, whether the host is packaged, and the expected development flag.
  // Only the value "production" has an effect: "development" in a packaged host still gives false,
  // so the variable can turn development off but never on.
  it.each([
    [{ QUORVANE_ENV: 'production' }, false, false],
    [{ QUORVANE_ENV: 'production' }, true, false],
    [{}, false, true],
    [{ QUORVANE_ENV: 'development' }, false, true],
    [{}, true, false],
    [{ QUORVANE_ENV: 'development' }, true, false],
  ])('env %o, packaged %s: development %s', (env, packaged, isDev) => {
    expect(resolveIsDev(env, packaged)).toBe(isDev);
  });

  it('points development at the local trading server and production at the operator', () => {
    expect(hostAddresses(true)).toEqual({
      apiUrl: 'http://localhost:4100/api',
      socketUrl: 'http://localhost:4100',
      webUrl: 'http://localhost:4100',
    });
    const prod = hostAddresses(false);
    // Only the schemes are checked (`protocol` keeps its colon), so the operator's addresses can
    // change while a plain http or ws one would fail.
    expect([prod.apiUrl, prod.socketUrl, prod.webUrl].map((u) => new URL(u).protocol)).toEqual(['https:', 'wss:', 'https:']);
  });
});

describe('mainWindowOptions', () => {
  it.each([true, false])('isolates and sandboxes the page; developer tools only in development (%s)', (isDev) => {
    const paths = hostPaths('/opt/q');
    // The whole object is compared, so an option that is added, dropped or changed fails here;
    // `devTools` is the one value that follows the mode.
    expect(mainWindowOptions(isDev, paths)).toEqual({
      title: 'Quorvane',
      width: 1600,
      height: 900,
      minWidth: 1200,
      minHeight: 700,
      backgroundColor: '#0a0e17',
      frame: true,
      show: false,
      icon: '/opt/q/assets/icon.png',
      webPreferences: {
        preload: '/opt/q/preload.js',
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInWorker: false,
        nodeIntegrationInSubFrames: false,
        webSecurity: true,
        webviewTag: false,
        devTools: isDev,
      },
    });
  });
});

function fakeApp(platform: string) {
  const steps: string[] = [];
  const listeners = new Map<string, (...args: unknown[]) => void>();
  let ready!: () => void;
  const app: HostApp = {
    // The promise stays open until the test calls its resolver, which gives the test time to look
    // at the steps taken before the runtime is ready.
    whenReady: () => new Promise<void>((r) => (ready = r)),
    on: ((event: string, listener: (...args: unknown[]) => void) => {
      steps.push(`on ${event}`);
      // One listener is kept per event name; a second registration would replace the first.
      listeners.set(event, listener);
    }) as HostApp['on'],
    quit: () => steps.push('quit'),
    dock: { setIcon: (p) => steps.push(`dock ${p}`) },
  };
  // Counts open windows for `hasWindow`. `closeAll` only resets the count, so a test must emit
  // `window-all-closed` itself.
  let windows = 0;
  const started = startHost({
    app,
    platform,
    isDev: true,
    iconPath: 'icon.png',
    registerRequests: () => steps.push('requests'),
    attachLinkPolicy: (c) => steps.push(`policy ${String(c)}`),
    prepareSession: () => steps.push('session'),
    hasWindow: () => windows > 0,
    createWindow: () => {
      windows++;
      steps.push('window');
    },
    log: () => undefined,
  });
  const emit = (event: string, ...args: unknown[]) => listeners.get(event)!(...args);
  return { steps, started, ready: () => ready(), emit, closeAll: () => (windows = 0) };
}

describe('startHost', () => {
  it('registers requests, closing and the link policy before ready; then the window, then activation', async () => {
    const host = fakeApp('darwin');
    // `startHost` runs synchronously up to its wait for readiness, so these three steps are
    // already recorded when the call returns.
    expect(host.steps).toEqual(['requests', 'on window-all-closed', 'on web-contents-created']);
    // Page contents created before readiness must get the policy too, hence the event is emitted
    // ahead of `ready`.
    host.emit('web-contents-created', {}, 'page');
    host.ready();
    await host.started;
    // `slice(3)` drops the steps checked above. The session comes before the window, whose page
    // may need what it sets up at once.
    expect(host.steps.slice(3)).toEqual(['policy page', 'dock icon.png', 'session', 'window', 'on activate']);
  });

  it('macOS keeps running without windows and reopens one on activation; elsewhere the last window quits', async () => {
    const mac = fakeApp('darwin');
    mac.ready();
    await mac.started;
    mac.closeAll();
    mac.emit('window-all-closed');
    mac.emit('activate');
    mac.emit('activate');
    // Two windows in all: one from the start and one from the first activation. The second
    // activation finds a window open and adds none, and closing the last one on macOS records no
    // quit.
    expect(mac.steps.filter((s) => s === 'window' || s === 'quit')).toEqual(['window', 'window']);

    const linux = fakeApp('linux');
    linux.ready();
    await linux.started;
    linux.emit('window-all-closed');
    // The fake app has a dock on every platform, so it is the platform check that keeps the icon
    // from being set here.
    expect(linux.steps).not.toContain('dock icon.png');
    expect(linux.steps.at(-1)).toBe('quit');
  });
});

describe('MainWindowHolder', () => {
  function fakeWindow() {
    const calls: string[] = [];
    const handlers = new Map<string, () => void>();
    const window = {
      webContents: {
        loadURL: async (u: string) => void calls.push(`loadURL ${u}`),
        openDevTools: () => calls.push('devtools'),
        on: () => undefined,
        reload: () => undefined,
        toggleDevTools: () => undefined,
        getZoomLevel: () => 0,
        setZoomLevel: () => undefined,
        send: () => undefined,
      },
      isFullScreen: () => false,
      setFullScreen: () => undefined,
      show: () => calls.push('show'),
      once: (event: string, l: () => void) => handlers.set(event, l),
      // `once` and `on` share one map and firing removes nothing, so a `once` handler would run
      // again if its event were fired twice.
      on: (event: string, l: () => void) => handlers.set(event, l),
    } as unknown as HostWindow;
    return { window, calls, fire: (event: string) => handlers.get(event)!() };
  }

  it('loads the page hidden, shows it once ready, installs the menu, and forgets the window when closed', async () => {
    const fake = fakeWindow();
    const logs: string[] = [];
    let menus = 0;
    const holder = new MainWindowHolder({
      isDev: false,
      devPageUrl: 'http://localhost:4200',
      paths: hostPaths('/opt/q'),
      newWindow: (options) => {
        expect(options.show).toBe(false);
        return fake.window;
      },
      setMenu: () => void menus++,
      log: (l) => logs.push(l),
    });
    holder.create();
    // Lets promise callbacks already queued by `create` run before the calls are checked.
    await Promise.resolve();
    // The exact list also shows that outside development no developer tools open, and that the
    // window is not shown before it is ready.
    expect(fake.calls).toEqual(['loadURL quorvane://app/index.html']);
    expect([menus, logs]).toEqual([1, ['🚀 App started in production mode']]);
    fake.fire('ready-to-show');
    expect(fake.calls.at(-1)).toBe('show');
    expect(logs.at(-1)).toBe('🖥️  Window ready');
    expect(holder.window).toBe(fake.window);
    fake.fire('closed');
    // The reference must go with the window, or later callers would be handed a closed one.
    expect(holder.window).toBeNull();
  });
});
