import { BUILD_SETTINGS } from './build-settings';

/** The host's run-mode variable: "production" forces production mode even from the sources. */
export const RUN_MODE_ENV = 'QUORVANE_ENV';

/** Development: the page's dev server and the local trading server (tools/local-server) on this machine. */
export const DEV_PAGE_URL = 'http://localhost:4200';
export const DEV_API_URL = 'http://localhost:4100/api';
export const DEV_SOCKET_URL = 'http://localhost:4100';
export const DEV_WEB_URL = 'http://localhost:4100';

export const PROD_API_URL = BUILD_SETTINGS.prodApiUrl;
export const PROD_SOCKET_URL = BUILD_SETTINGS.prodSocketUrl;
export const PROD_WEB_URL = BUILD_SETTINGS.prodWebUrl;

export interface HostAddresses {
  apiUrl: string;
  socketUrl: string;
  webUrl: string;
}

export function resolveIsDev(env: Readonly<Record<string, string | undefined>>, isPackaged: boolean): boolean {
  if (env[RUN_MODE_ENV] === 'production') return false;
  return !isPackaged;
}

export function hostAddresses(isDev: boolean): HostAddresses {
  return isDev
    ? { apiUrl: DEV_API_URL, socketUrl: DEV_SOCKET_URL, webUrl: DEV_WEB_URL }
    : { apiUrl: PROD_API_URL, socketUrl: PROD_SOCKET_URL, webUrl: PROD_WEB_URL };
}

export function modeName(isDev: boolean): 'development' | 'production' {
  return isDev ? 'development' : 'production';
}
