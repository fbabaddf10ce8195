import { Environment } from './environment.model';

// Development build: the local trading server (tools/local-server) and the dev page.
export const environment: Environment = {
  production: false,
  apiUrl: 'http://localhost:4100/api',
  socketUrl: 'ws://localhost:4100',
  webUrl: 'http://localhost:4100',
};
