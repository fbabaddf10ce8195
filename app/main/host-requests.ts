import type { AppInfo, UpdateDownloadResult } from '../web/core/environment/desktop-bridge';
import { REQUEST } from '../channels';
import type { HostAddresses } from './host-config';

/** What a request handler learns of its caller. */
export interface RequestEvent {
  sender: unknown;
  senderFrame: { url: string; parent: unknown } | null;
}

export interface RequestRegistry {
  handle(channel: string, listener: (event: RequestEvent, ...args: unknown[]) => unknown): void;
}

export interface HostRequestContext {
  addresses: HostAddresses;
  appInfo: AppInfo;
  /** The main window's contents, or null while it does not exist. */
  mainContents(): unknown;
  /** Whether an address is the application's own page (the link policy's verdict). */
  isInternal(url: string): boolean;
  downloadUpdate(url: string): Promise<UpdateDownloadResult>;
}

export const REQUEST_REFUSED = 'Request refused';

/** Only the main window's own top frame, showing the application's page, may ask the host anything. */
export function isTrustedSender(event: RequestEvent, ctx: Pick<HostRequestContext, 'mainContents' | 'isInternal'>): boolean {
  const main = ctx.mainContents();
  const frame = event.senderFrame;
  return main !== null && event.sender === main && frame !== null && frame.parent === null && ctx.isInternal(frame.url);
}

/** The five requests of the page, registered before the window exists. */
export function registerHostRequests(registry: RequestRegistry, ctx: HostRequestContext): void {
  const answer = (channel: string, run: (...args: unknown[]) => unknown) =>
    registry.handle(channel, (event, ...args) => {
      if (!isTrustedSender(event, ctx)) throw new Error(REQUEST_REFUSED);
      return run(...args);
    });
  answer(REQUEST.apiUrl, () => ctx.addresses.apiUrl);
  answer(REQUEST.socketUrl, () => ctx.addresses.socketUrl);
  answer(REQUEST.webUrl, () => ctx.addresses.webUrl);
  answer(REQUEST.appInfo, () => ({ ...ctx.appInfo }));
  answer(REQUEST.downloadUpdate, (url) => {
    if (typeof url !== 'string') throw new Error('Installer URL must be text');
    return ctx.downloadUpdate(url);
  });
}
