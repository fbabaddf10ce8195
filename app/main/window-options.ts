/*
 * Builds the Electron options for the main window from the development flag and two host paths; it
 * creates no window itself.
 */
import type { BrowserWindowConstructorOptions } from 'electron';
import type { HostPaths } from './host-paths';

export const WINDOW_TITLE = 'Quorvane';
export const WINDOW_BACKGROUND = '#0a0e17';

/** The main window: hidden until ready, native frame, page isolated and sandboxed, developer tools in development only. */
export function mainWindowOptions(isDev: boolean, paths: Pick<HostPaths, 'preload' | 'icon'>): BrowserWindowConstructorOptions {
  // With show set to false the window stays invisible until the code that creates it shows it. The
  // minimum sizes limit resizing by the user, so the layout can count on 1200 by 700 for the whole
  // window, frame included.
  return {
    title: WINDOW_TITLE,
    width: 1600,
    height: 900,
    minWidth: 1200,
    minHeight: 700,
    backgroundColor: WINDOW_BACKGROUND,
    frame: true,
    show: false,
    icon: paths.icon,
    webPreferences: {
      preload: paths.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      webviewTag: false,
      devTools: isDev,
    },
  };
}
