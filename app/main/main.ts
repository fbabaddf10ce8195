// The desktop host's entry: wires the runtime's objects to the plain modules beside it.
import { BrowserWindow, Menu, app, ipcMain, protocol, session, shell } from 'electron';
import { spawn } from 'node:child_process';
import { chmod } from 'node:fs/promises';
import { PUSHED } from '../channels';
import { BUILD_SETTINGS } from './build-settings';
import { DEV_PAGE_URL, hostAddresses, resolveIsDev } from './host-config';
import { startHost } from './host-lifecycle';
import { hostPaths } from './host-paths';
import { registerHostRequests } from './host-requests';
import { type LinkPolicyContext, attachLinkPolicy, classifyAddress } from './link-policy';
import { MainWindowHolder } from './main-window';
import { attachNavigationGuards } from './navigation-guards';
import { PAGE_SCHEME, PAGE_SCHEME_PRIVILEGES, servePage } from './page-protocol';
import { installPermissionPolicy } from './permissions';
import { UpdateHandler } from './update/update-handler';

const isDev = resolveIsDev(process.env, app.isPackaged);
const addresses = hostAddresses(isDev);
const paths = hostPaths(__dirname);
const log = (line: string): void => console.log(line);
const policy: LinkPolicyContext = { isDev, devOrigin: DEV_PAGE_URL };

// Only possible before the runtime is ready.
protocol.registerSchemesAsPrivileged([{ scheme: PAGE_SCHEME, privileges: PAGE_SCHEME_PRIVILEGES }]);

/**
 * Building the holder opens nothing: `newWindow` runs only when `createWindow` below calls
 * `main.create()`, because Electron allows no BrowserWindow before the app is ready.
 */
const main = new MainWindowHolder({
  isDev,
  devPageUrl: DEV_PAGE_URL,
  paths,
  newWindow: (options) => new BrowserWindow(options),
  setMenu: (template) => Menu.setApplicationMenu(Menu.buildFromTemplate(template)),
  log,
});

const updates = new UpdateHandler({
  tempDir: app.getPath('temp'),
  publicKey: BUILD_SETTINGS.updatePublicKey,
  allowHttp: isDev,
  // The window is looked up for each report, so progress is dropped while none exists and reaches
  // a reopened window from then on.
  progress: (percent) => main.window?.webContents.send(PUSHED.downloadProgress, percent),
  log,
  system: {
    platform: process.platform,
    spawn: (command, args, options) => spawn(command, args, options),
    chmod: (path, mode) => chmod(path, mode),
    relaunch: (options) => app.relaunch(options),
  },
  quit: () => app.quit(),
});

void startHost({
  app,
  platform: process.platform,
  isDev,
  iconPath: paths.icon,
  registerRequests: () =>
    registerHostRequests(ipcMain, {
      addresses,
      appInfo: { version: app.getVersion(), isDev, platform: process.platform },
      mainContents: () => main.window?.webContents ?? null,
      // An 'external' verdict counts as not internal: an ordinary https: page gives false, while
      // the development server's origin gives true in development only.
      isInternal: (url) => classifyAddress(url, policy) === 'internal',
      downloadUpdate: (url) => updates.download(url),
    }),
  attachLinkPolicy: (contents) => {
    // The two calls share one policy but split the events: this one decides main-frame navigations
    // and new windows, the guards below take redirects, inner frames and web views.
    attachLinkPolicy(contents, {
      ...policy,
      // The policy's callback returns nothing, so a rejected promise has to be caught here or it
      // would surface as an unhandled rejection.
      openExternal: (url) => void shell.openExternal(url).catch((err: Error) => log(`Could not open ${url}: ${err.message}`)),
      log,
    });
    attachNavigationGuards(contents, { ...policy, log });
  },
  prepareSession: () => {
    // Has to be in place before a window loads the entry address, which is under this scheme.
    protocol.handle(PAGE_SCHEME, (request) => servePage(request, paths.pageDir));
    installPermissionPolicy(session.defaultSession, log);
  },
  // Counts every open BrowserWindow, not just the one `main` holds.
  hasWindow: () => BrowserWindow.getAllWindows().length > 0,
  createWindow: () => main.create(),
  log,
});
