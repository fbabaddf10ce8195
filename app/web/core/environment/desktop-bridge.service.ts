import { Injectable } from '@angular/core';
import { type DesktopBridge, getDesktopBridge } from './desktop-bridge';

/** The one way the page reaches the desktop host; `bridge` is null in an ordinary browser. */
@Injectable({ providedIn: 'root' })
export class DesktopBridgeService {
  get bridge(): DesktopBridge | null {
    return getDesktopBridge();
  }

  get inDesktop(): boolean {
    return this.bridge !== null;
  }
}
