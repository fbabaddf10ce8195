import type { PolicyContents } from './link-policy';
import type { GuardedContents } from './navigation-guards';

/** A page's contents as the host watches them: the link policy and the navigation guards. */
export type PageContents = PolicyContents & GuardedContents;

/** The parts of the runtime's application object the start-up uses. */
export interface HostApp {
  whenReady(): Promise<unknown>;
  on(event: 'activate' | 'window-all-closed', listener: () => void): unknown;
  on(event: 'web-contents-created', listener: (event: unknown, contents: PageContents) => void): unknown;
  quit(): void;
  dock?: { setIcon(path: string): void };
}

export interface HostStartContext {
  app: HostApp;
  platform: string;
  isDev: boolean;
  iconPath: string;
  /** The page requests and the update handler. */
  registerRequests(): void;
  attachLinkPolicy(contents: PageContents): void;
  /** Once the runtime is ready, before the first window: the page scheme's handler and the permission policy. */
  prepareSession(): void;
  hasWindow(): boolean;
  createWindow(): void;
  log(line: string): void;
}

export const BANNER = ['', '╔══════════════════════════╗', '║  Quorvane - Desktop App  ║', '╚══════════════════════════╝', ''];

/** The host's start: handlers before the page can ask, the policy on every page, then one window when ready. */
export async function startHost(ctx: HostStartContext): Promise<void> {
  const { app } = ctx;
  ctx.registerRequests();
  app.on('window-all-closed', () => {
    if (ctx.platform !== 'darwin') app.quit();
  });
  app.on('web-contents-created', (_event, contents) => ctx.attachLinkPolicy(contents));
  for (const line of BANNER) ctx.log(line);

  await app.whenReady();
  if (ctx.isDev && ctx.platform === 'darwin' && app.dock) app.dock.setIcon(ctx.iconPath);
  ctx.prepareSession();
  ctx.createWindow();
  app.on('activate', () => {
    if (!ctx.hasWindow()) ctx.createWindow();
  });
}
