/** Chromium's code for a file that is not there. */
export const ERR_FILE_NOT_FOUND = -6;

/** The parts of the main window's contents that loading needs. */
export interface LoadableContents {
  loadURL(url: string): Promise<void>;
  openDevTools(): void;
  on(
    event: 'did-fail-load',
    listener: (event: unknown, errorCode: number, errorDescription: string, url: string, isMainFrame: boolean) => void,
  ): void;
  on(event: 'did-finish-load', listener: () => void): void;
}

export interface PageLoaderContext {
  isDev: boolean;
  devPageUrl: string;
  /** The page build's entry document under the host's own page scheme. */
  entryUrl: string;
  log(line: string): void;
}

/**
 * Loads the page into the main window and reloads it once when the main frame's address is no file (a reload
 * at a route inside the page build). Only one retry per navigation: a missing entry file cannot loop.
 */
export class PageLoader {
  private retried = false;

  constructor(
    private readonly contents: LoadableContents,
    private readonly ctx: PageLoaderContext,
  ) {
    contents.on('did-finish-load', () => (this.retried = false));
    contents.on('did-fail-load', (_event, code, _description, url, isMainFrame) => {
      if (!isMainFrame || code !== ERR_FILE_NOT_FOUND || this.retried) return;
      this.retried = true;
      this.ctx.log(`Fallback reload for: ${url}`);
      const again = this.ctx.isDev ? this.contents.loadURL(this.ctx.devPageUrl) : this.contents.loadURL(this.ctx.entryUrl);
      again.catch(() => undefined);
    });
  }

  /** The first load: the dev server in development (the built page when none runs), the page build otherwise. */
  async loadInitial(): Promise<void> {
    this.retried = false;
    if (!this.ctx.isDev) {
      await this.loadEntry();
      return;
    }
    try {
      await this.contents.loadURL(this.ctx.devPageUrl);
    } catch {
      this.ctx.log(`No development page at ${this.ctx.devPageUrl}; loading the built page`);
      await this.loadEntry();
    }
    this.contents.openDevTools();
  }

  /** The page build's entry document afresh, whatever address the page stands at now. */
  async loadEntry(): Promise<void> {
    this.retried = false;
    try {
      await this.contents.loadURL(this.ctx.entryUrl);
    } catch (err) {
      this.ctx.log(`Page load failed: ${(err as Error).message}`);
    }
  }
}
