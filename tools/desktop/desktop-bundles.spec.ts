// The built host, not its sources: the bundles that `npm run build:desktop` lays out, started on a fake runtime.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REQUEST } from '../../app/channels';
import { BRIDGE_OPERATIONS } from '../../app/preload/testing/bridge-operations';
import { DESKTOP_DIR, ROOT, buildHostBundles } from './bundles';
import { fakeContents, fakeRuntime } from './fake-runtime';

let outDir: string;
let bundles: { main: string; preload: string };
// Only the host's bundles are really built, once for both suites. A one-line index.html takes the
// place of the page build, which is enough for the test that serves it, and the hook gets a minute
// because esbuild runs twice.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'desktop-bundles-'));
  bundles = await buildHostBundles(outDir);
  await mkdir(join(outDir, 'web'));
  await writeFile(join(outDir, 'web', 'index.html'), '<app-root ngCspNonce="QuorvaneCspNonce"></app-root>');
}, 60_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

/**
 * The shape of Node's internal Module._load, which every CommonJS require goes through. It is
 * missing from the public typings, hence the cast below.
 */
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

/** Loads the main bundle in this process with the fake standing in wherever it requires the runtime. */
async function startMainBundle(env: Record<string, string> = { QUORVANE_ENV: 'production' }) {
  const fake = fakeRuntime();
  const modules = Module as unknown as { _load: Loader };
  const load = modules._load;
  const required: string[] = [];
  // The replacement acts on the whole process while it is in place, so it diverts the one name and
  // passes every other request on with its original this. The recorded names show that the bundle
  // still requires the runtime instead of having it bundled in.
  modules._load = function (this: unknown, request, parent, isMain) {
    if (request === 'electron') {
      required.push(request);
      return fake.runtime;
    }
    return load.call(this, request, parent, isMain);
  };
  const saved = { ...process.env };
  // Set before the bundle is loaded, so that code running at its top level sees these values as
  // well.
  Object.assign(process.env, env);
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // The bundle is CommonJS, so it is loaded through require, which runs its top-level code to
    // the end before returning.
    createRequire(import.meta.url)(bundles.main);
    // Taken between loading and ready, the only moment that separates what the host registers at
    // once from what it does after ready. Map keys keep the order of registration.
    const beforeReady = { handled: [...fake.record.handled.keys()], windows: fake.record.windows.length };
    fake.ready();
    // ready() only resolves a promise and the host carries on in later microtasks, so the window
    // has to be waited for.
    await vi.waitFor(() => expect(fake.record.windows).toHaveLength(1));
    return { ...fake, required, beforeReady, logs: quiet.mock.calls.map((c) => String(c[0])) };
  } finally {
    // Runs on failure too, so a failed start doesn't leave the fake loader in place for the next
    // test.
    modules._load = load;
    process.env = saved;
    // Without this the next call would get the cached module: its top-level code would not run
    // again, and the new fake would record nothing.
    delete createRequire(import.meta.url).cache[bundles.main];
  }
}

describe('the built main bundle', () => {
  it('is what package.json names as the entry point of the desktop build', async () => {
    const { main } = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as { main: string };
    // The start script hands the runtime the repository root, and the runtime then follows this
    // field; if the two paths part, a fresh build is not what starts.
    expect(join(ROOT, main)).toBe(join(DESKTOP_DIR, 'main.js'));
  });

  it('opens one isolated, sandboxed window on the page scheme, with the bundled preload', async () => {
    const host = await startMainBundle();
    const [{ options, page }] = host.record.windows;
    // toMatchObject checks the listed keys and lets others pass. The preload path must lie in the
    // temporary folder, beside the main bundle that was loaded.
    expect(options['webPreferences']).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      webviewTag: false,
      devTools: false,
      preload: join(outDir, 'preload.js'),
    });
    expect(options['show']).toBe(false);
    expect(page.loads).toEqual(['quorvane://app/index.html']);
    expect(host.record.menus).toBe(1);
    expect(host.required.length).toBeGreaterThan(0);
  });

  it('registers exactly the five page requests before ready, answering only the main window’s page', async () => {
    const host = await startMainBundle();
    // Arrays compare in order, so the channels must be registered in the order REQUEST lists them,
    // with none extra and no window yet.
    expect(host.beforeReady).toEqual({ handled: Object.values(REQUEST), windows: 0 });
    const main = host.record.windows[0].page.contents;
    // Calling the handler inside then() turns a synchronous throw into a rejection, so both kinds
    // of refusal can be checked with rejects.
    const ask = (channel: string, sender: unknown, url: string) =>
      Promise.resolve().then(() => host.record.handled.get(channel)!({ sender, senderFrame: { url, parent: null } }));
    await expect(ask(REQUEST.apiUrl, main, 'quorvane://app/index.html')).resolves.toBe('https://quorvane.app/api');
    await expect(ask(REQUEST.appInfo, main, 'quorvane://app/index.html')).resolves.toEqual({
      version: '1.0.0',
      isDev: false,
      platform: process.platform,
    });
    // Each refused call has one thing wrong: here the right sender with a foreign address, next
    // the right address with a sender that isn't the main window's page.
    await expect(ask(REQUEST.socketUrl, main, 'https://evil.example/')).rejects.toThrow('Request refused');
    await expect(ask(REQUEST.socketUrl, fakeContents().contents, 'quorvane://app/index.html')).rejects.toThrow('Request refused');
  });

  it('registers the page scheme as privileged before ready and serves the page build through it', async () => {
    const host = await startMainBundle();
    expect(host.record.privilegedBeforeReady).toBe(true);
    expect(host.record.privileged).toEqual([
      { scheme: 'quorvane', privileges: expect.objectContaining({ standard: true, secure: true, supportFetchAPI: true }) },
    ]);
    const serve = host.record.protocols.get('quorvane')!;
    const entry = await serve(new Request('quorvane://app/index.html'));
    // The placeholder in the stub page must have been replaced by 24 base64 characters without
    // padding, the length that 18 bytes encode to (18 / 3 * 4).
    expect(await entry.text()).toMatch(/^<app-root ngCspNonce="[A-Za-z0-9+/]{24}"><\/app-root>$/);
    // URL parsing folds the dots away, so the handler is asked for /main.js. That file exists
    // beside web/ but not in it, hence the 404.
    expect((await serve(new Request('quorvane://app/../main.js'))).status).toBe(404);
  });

  it('puts the link policy and the navigation guards on every page it creates', async () => {
    const host = await startMainBundle();
    const page = fakeContents();
    // Calls the recorded app listener by hand with an event and a new page, so the guards are
    // tested on a page other than the main window's.
    host.record.appListeners.get('web-contents-created')!({}, page.contents);
    expect([...page.listeners.keys()].sort()).toEqual(['will-attach-webview', 'will-frame-navigate', 'will-navigate', 'will-redirect']);
    // fire answers true when a listener cancelled the event, so false means that the navigation
    // may go ahead.
    expect(page.fire('will-navigate', { url: 'quorvane://app/index.html' })).toBe(false);
    expect(page.fire('will-navigate', { url: 'https://quorvane.app/register' })).toBe(true);
    expect(page.fire('will-navigate', { url: 'file:///etc/passwd' })).toBe(true);
    expect(page.fire('will-redirect', { url: 'https://evil.example/', isMainFrame: true })).toBe(true);
    // Even the page's own address is cancelled when a subframe navigates to it.
    expect(page.fire('will-frame-navigate', { url: 'quorvane://app/index.html', isMainFrame: false })).toBe(true);
    expect(page.fire('will-attach-webview')).toBe(true);
    expect(page.open('https://quorvane.app/dashboard')).toBe('deny');
    expect(page.open('quorvane://app/index.html')).toBe('allow');
    // The exact list shows which refused addresses went to the system browser: the cancelled
    // navigation to /register and the denied window for /dashboard. The file: address and the
    // foreign redirect were cancelled without being opened.
    expect(host.record.opened).toEqual(['https://quorvane.app/register', 'https://quorvane.app/dashboard']);
  });

  it('refuses every permission request and check', async () => {
    const host = await startMainBundle();
    const answers: boolean[] = [];
    for (const permission of ['media', 'notifications', 'geolocation', 'clipboard-read']) {
      host.record.permissionRequest!(null, permission, (granted: boolean) => answers.push(granted), {
        requestingUrl: 'quorvane://app/index.html',
      });
      answers.push(host.record.permissionCheck!(null, permission, 'quorvane://app') as boolean);
    }
    // Four permissions, each asked once as a request and once as a check, give eight answers. A
    // request handler that never called back would leave the list short.
    expect(answers).toEqual(Array(8).fill(false));
  });

  it('in development loads the development page server first, with developer tools allowed', async () => {
    const host = await startMainBundle({ QUORVANE_ENV: '' });
    const [{ options, page }] = host.record.windows;
    expect(options['webPreferences']).toMatchObject({ devTools: true, sandbox: true, contextIsolation: true });
    // The start helper waits for the window, not for its first load, so the load is waited for
    // separately.
    await vi.waitFor(() => expect(page.loads).toEqual(['http://localhost:4200']));
  });
});

describe('the built preload bundle', () => {
  /** Runs the bundle as the sandbox does: a module wrapper whose require can only give the runtime's module. */
  async function runPreload() {
    const required: string[] = [];
    const exposed: [string, Record<string, unknown>][] = [];
    const invoked: unknown[][] = [];
    const renderer = {
      contextBridge: { exposeInMainWorld: (name: string, api: Record<string, unknown>) => exposed.push([name, api]) },
      ipcRenderer: {
        // Records the channel and its arguments and resolves to undefined, so awaiting a bridge
        // call completes without a host.
        invoke: async (...args: unknown[]) => void invoked.push(args),
        on: () => undefined,
        removeAllListeners: () => undefined,
      },
    };
    const module = { exports: {} };
    const sandbox = {
      module,
      exports: module.exports,
      require: (name: string) => {
        required.push(name);
        if (name !== 'electron') throw new Error(`Cannot find module '${name}'`);
        return renderer;
      },
      process: { platform: 'linux' },
      console: { log: () => undefined },
    };
    // The new context has the language's built-ins and the names in sandbox, nothing else from
    // Node. A bundle that used Buffer, for instance, would throw a ReferenceError here.
    runInNewContext(await readFile(bundles.preload, 'utf8'), sandbox, { filename: bundles.preload });
    return { required, exposed, invoked };
  }

  it('requires nothing but the runtime and exposes only the desktop bridge', async () => {
    const { required, exposed, invoked } = await runPreload();
    expect(required).toEqual(['electron']);
    expect(exposed.map(([name]) => name)).toEqual(['desktopBridge']);
    const bridge = exposed[0][1];
    // The order of the keys counts as well, since two arrays are compared.
    expect(Object.keys(bridge)).toEqual(BRIDGE_OPERATIONS);
    expect(Object.values(bridge).every((f) => typeof f === 'function')).toBe(true);
    // The value comes from the sandbox's process object, so the result is the same on every
    // machine.
    expect((bridge['getPlatform'] as () => string)()).toBe('linux');
    await (bridge['downloadUpdate'] as (url: string) => Promise<unknown>)('https://quorvane.app/setup.AppImage');
    expect(invoked).toEqual([[REQUEST.downloadUpdate, 'https://quorvane.app/setup.AppImage']]);
  });
});
