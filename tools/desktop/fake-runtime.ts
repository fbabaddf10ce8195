// A small stand-in for the desktop runtime's module, enough for the built host to start on and be watched.
type Listener = (...args: unknown[]) => unknown;

/** A page's contents: what the host hooks into it and loads, and a way to fire its events. */
export function fakeContents() {
  const listeners = new Map<string, Listener[]>();
  const loads: string[] = [];
  // Null until the host sets a handler; until then open() answers undefined, which is neither
  // allow nor deny.
  let openHandler: ((details: { url: string }) => { action: string }) | null = null;
  const contents = {
    on(event: string, listener: Listener) {
      // Listeners for one event add up in order of registration, unlike the app's listeners in
      // fakeRuntime, where a later one replaces the earlier.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return contents;
    },
    setWindowOpenHandler: (handler: typeof openHandler) => void (openHandler = handler),
    loadURL: async (url: string) => void loads.push(url),
    openDevTools: () => undefined,
    send: () => undefined,
  };
  /** Fires an event with a cancellable first argument; answers whether a listener cancelled it. */
  const fire = (event: string, details: Record<string, unknown> = {}, ...rest: unknown[]) => {
    let prevented = false;
    // Each listener gets its own copy of the details, but all copies set the same flag. The loop
    // goes on after a cancellation, so every listener runs. A listener that cancels only after an
    // await is too late to be counted.
    for (const l of listeners.get(event) ?? []) l({ ...details, preventDefault: () => (prevented = true) }, ...rest);
    return prevented;
  };
  return { contents, listeners, loads, fire, open: (url: string) => openHandler?.({ url }).action };
}

/**
 * Each call makes a separate runtime with its own record, so tests share no state. The host works
 * on runtime, the test reads record, and nothing past whenReady() goes on until the test calls
 * ready().
 */
export function fakeRuntime() {
  const record = {
    privileged: [] as unknown[],
    /** Whether each scheme was registered as privileged before the runtime was ready. */
    privilegedBeforeReady: false,
    handled: new Map<string, Listener>(),
    protocols: new Map<string, (request: Request) => Promise<Response>>(),
    appListeners: new Map<string, Listener>(),
    windows: [] as { options: Record<string, unknown>; page: ReturnType<typeof fakeContents> }[],
    opened: [] as string[],
    menus: 0,
    permissionRequest: null as Listener | null,
    permissionCheck: null as Listener | null,
  };
  let isReady = false;
  let ready!: () => void;
  // The promise executor runs at once, so ready is assigned before anyone can call it; that is
  // what the definite assignment above relies on.
  const whenReady = new Promise<void>((resolve) => (ready = resolve));

  class BrowserWindow {
    static getAllWindows = () => record.windows;
    readonly webContents: ReturnType<typeof fakeContents>['contents'];
    constructor(options: Record<string, unknown>) {
      const page = fakeContents();
      this.webContents = page.contents;
      // Options and page are kept together, so a test can reach the contents of a window it never
      // created itself.
      record.windows.push({ options, page });
    }
    /**
     * Window events are accepted but never fired, so code that waits for one, such as showing the
     * window when it is ready, doesn't run here.
     */
    once() {
      return this;
    }
    on() {
      return this;
    }
    show() {}
  }

  const runtime = {
    app: {
      isPackaged: false,
      getPath: (name: string) => `/tmp/fake-${name}`,
      getVersion: () => '1.0.0',
      // The flag is set inside the promise handed to the host, so it is already true when the
      // host's own continuation starts.
      whenReady: () => whenReady.then(() => (isReady = true)),
      on: (event: string, listener: Listener) => void record.appListeners.set(event, listener),
      quit: () => undefined,
      relaunch: () => undefined,
    },
    BrowserWindow,
    Menu: {
      buildFromTemplate: (template: unknown) => template,
      setApplicationMenu: () => void record.menus++,
    },
    ipcMain: { handle: (channel: string, listener: Listener) => void record.handled.set(channel, listener) },
    shell: { openExternal: async (url: string) => void record.opened.push(url) },
    protocol: {
      registerSchemesAsPrivileged: (schemes: unknown[]) => {
        record.privileged.push(...schemes);
        // Overwritten by each call, so it tells about the latest registration.
        record.privilegedBeforeReady = !isReady;
      },
      handle: (scheme: string, handler: (request: Request) => Promise<Response>) => void record.protocols.set(scheme, handler),
    },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (handler: Listener) => void (record.permissionRequest = handler),
        setPermissionCheckHandler: (handler: Listener) => void (record.permissionCheck = handler),
      },
    },
  };
  return { runtime, record, ready: () => ready() };
}
