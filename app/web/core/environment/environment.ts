/**
 * What the page runs in (this folder): the build's addresses (the API, the web platform, the country lookup),
 * the desktop bridge when a desktop window hosts the page, and the page reload.
 */
import type { Environment } from './environment.model';

// Development build: the local trading server (tools/local-server) and the dev page.
export const environment: Environment = {
  production: false,
  apiUrl: 'http://localhost:4100/api',
  socketUrl: 'ws://localhost:4100',
  webUrl: 'http://localhost:4100',
  // The local server's stand-in lookup takes any well-formed token.
  ipInfoUrl: 'http://localhost:4100/ipinfo/json',
  ipInfoToken: '00000000000000',
};
