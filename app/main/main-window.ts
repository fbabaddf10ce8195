/*
 * Creates the main window and keeps the reference through which the menu and the rest of the host
 * reach it. `create` builds the window, gives its contents to a `PageLoader`, starts the load and
 * hooks the window's events, then installs the menu. Closing clears both fields, so later lookups
 * yield null until `create` runs again.
 */
import type { BrowserWindowConstructorOptions, MenuItemConstructorOptions } from 'electron';
import { modeName } from './host-config';
import type { HostPaths } from './host-paths';
import { type MenuWindow, menuTemplate } from './menu-template';
import { type LoadableContents, PageLoader } from './page-loader';
import { PAGE_ENTRY_URL } from './page-protocol';
import { mainWindowOptions } from './window-options';

/** The parts of a runtime window the host uses. */
export interface HostWindow extends MenuWindow {
  webContents: MenuWindow['webContents'] & LoadableContents;
  show(): void;
  once(event: 'ready-to-show', listener: () => void): unknown;
  on(event: 'closed', listener: () => void): unknown;
}

export interface MainWindowContext {
  isDev: boolean;
  devPageUrl: string;
  paths: HostPaths;
  newWindow(options: BrowserWindowConstructorOptions): HostWindow;
  setMenu(template: MenuItemConstructorOptions[]): void;
  log(line: string): void;
}

/** Holds the one main window: creates and loads it, shows it when ready, forgets it when closed. */
export class MainWindowHolder {
  private current: HostWindow | null = null;
  private loader: PageLoader | null = null;

  constructor(private readonly ctx: MainWindowContext) {}

  get window(): HostWindow | null {
    return this.current;
  }

  create(): void {
    const { ctx } = this;
    const window = ctx.newWindow(mainWindowOptions(ctx.isDev, ctx.paths));
    this.current = window;
    const loader = new PageLoader(window.webContents, {
      isDev: ctx.isDev,
      devPageUrl: ctx.devPageUrl,
      entryUrl: PAGE_ENTRY_URL,
      log: (line) => ctx.log(line),
    });
    this.loader = loader;
    // Not awaited, so the listeners below are attached in the same synchronous run, before a
    // window event can be delivered.
    void loader.loadInitial();
    window.once('ready-to-show', () => {
      window.show();
      ctx.log('🖥️  Window ready');
    });
    window.on('closed', () => {
      // If `create` ran again before this window closed, the fields already belong to the newer
      // window and must stay.
      if (this.current !== window) return;
      this.current = null;
      this.loader = null;
    });
    // Both callbacks read the fields at click time, so one template keeps working after the window
    // is closed or replaced.
    ctx.setMenu(menuTemplate({ isDev: ctx.isDev, window: () => this.current, loadEntry: () => void this.loader?.loadEntry() }));
    ctx.log(`🚀 App started in ${modeName(ctx.isDev)} mode`);
  }
}
