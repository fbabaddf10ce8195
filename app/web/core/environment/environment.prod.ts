import type { Environment } from './environment.model';

// The operator's addresses are build settings ("define" of the production configuration in angular.json).
declare const QUORVANE_API_URL: string;
declare const QUORVANE_SOCKET_URL: string;
declare const QUORVANE_WEB_URL: string;
declare const QUORVANE_IPINFO_URL: string;
declare const QUORVANE_IPINFO_TOKEN: string;

export const environment: Environment = {
  production: true,
  apiUrl: QUORVANE_API_URL,
  socketUrl: QUORVANE_SOCKET_URL,
  webUrl: QUORVANE_WEB_URL,
  ipInfoUrl: QUORVANE_IPINFO_URL,
  ipInfoToken: QUORVANE_IPINFO_TOKEN,
};
