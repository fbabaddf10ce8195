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
