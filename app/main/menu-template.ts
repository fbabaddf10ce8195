import type { MenuItemConstructorOptions } from 'electron';
import { PUSHED } from '../channels';

const ZOOM_STEP = 0.5;

/** The parts of the main window the menu acts on. */
export interface MenuWindow {
  webContents: {
    reload(): void;
    toggleDevTools(): void;
    getZoomLevel(): number;
    setZoomLevel(level: number): void;
    send(channel: string, ...args: unknown[]): void;
  };
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
}

export interface MenuContext {
  isDev: boolean;
  /** The main window, or null while none exists (macOS after it was closed). */
  window(): MenuWindow | null;
  /** Loads the page build's entry document afresh. */
  loadEntry(): void;
}

/** The application menu: brand, Edit, View and Trading, in this order. */
export function menuTemplate(ctx: MenuContext): MenuItemConstructorOptions[] {
  const onWindow = (act: (w: MenuWindow) => void) => () => {
    const w = ctx.window();
    if (w) act(w);
  };
  const push = (channel: string) => onWindow((w) => w.webContents.send(channel));
  const zoomBy = (step: number) => onWindow((w) => w.webContents.setZoomLevel(w.webContents.getZoomLevel() + step));

  return [
    {
      label: 'Quorvane',
      submenu: [{ label: 'About', role: 'about' }, { type: 'separator' }, { label: 'Quit', role: 'quit', accelerator: 'CmdOrCtrl+Q' }],
    },
    {
      label: 'Edit',
      submenu: [
        { label: 'Undo', role: 'undo', accelerator: 'CmdOrCtrl+Z' },
        { label: 'Redo', role: 'redo', accelerator: 'Shift+CmdOrCtrl+Z' },
        { type: 'separator' },
        { label: 'Cut', role: 'cut', accelerator: 'CmdOrCtrl+X' },
        { label: 'Copy', role: 'copy', accelerator: 'CmdOrCtrl+C' },
        { label: 'Paste', role: 'paste', accelerator: 'CmdOrCtrl+V' },
        { label: 'Select All', role: 'selectAll', accelerator: 'CmdOrCtrl+A' },
      ],
    },
    {
      label: 'View',
      submenu: [
        {
          label: 'Reload',
          accelerator: 'CmdOrCtrl+R',
          // In production the page may stand at a route that is no file: start again from the entry document.
          click: onWindow((w) => (ctx.isDev ? w.webContents.reload() : ctx.loadEntry())),
        },
        {
          label: 'Toggle DevTools',
          accelerator: 'F12',
          click: onWindow((w) => ctx.isDev && w.webContents.toggleDevTools()),
        },
        { type: 'separator' },
        { label: 'Actual Size', accelerator: 'CmdOrCtrl+0', click: onWindow((w) => w.webContents.setZoomLevel(0)) },
        { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus', click: zoomBy(ZOOM_STEP) },
        { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-', click: zoomBy(-ZOOM_STEP) },
        { type: 'separator' },
        { label: 'Toggle Fullscreen', accelerator: 'F11', click: onWindow((w) => w.setFullScreen(!w.isFullScreen())) },
      ],
    },
    {
      label: 'Trading',
      submenu: [
        { label: 'Close All Positions', accelerator: 'CmdOrCtrl+Shift+X', click: push(PUSHED.closeAllPositions) },
        { type: 'separator' },
        { label: 'Quick Buy', accelerator: 'CmdOrCtrl+B', click: push(PUSHED.quickBuy) },
        { label: 'Quick Sell', accelerator: 'CmdOrCtrl+S', click: push(PUSHED.quickSell) },
      ],
    },
  ];
}
