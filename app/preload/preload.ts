import { contextBridge, ipcRenderer } from 'electron';
import { createDesktopBridge } from './bridge-factory';

// Runs sandboxed before the page, in its own context; the page sees only the bridge's functions.
contextBridge.exposeInMainWorld('desktopBridge', createDesktopBridge(ipcRenderer, process.platform));
console.log('🔌 Desktop bridge ready');
