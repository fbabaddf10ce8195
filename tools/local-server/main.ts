// Runs the local trading server for development: npm run local-server -- [--port 4100] [--seed 1] [--tick-ms 1000]
import { DEFAULT_PORT, startLocalServer } from './local-server';
import { installWorkspaces } from './rest-workspaces';

function readOption(name: string, fallback: number, min: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`--${name} needs an integer from ${min} to ${max}`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const server = await startLocalServer({
    port: readOption('port', DEFAULT_PORT, 0, 65535),
    seed: readOption('seed', 1, 0, 2 ** 32 - 1),
    tickMs: readOption('tick-ms', 1000, 0, 60_000),
    log: (line) => console.log(`[LocalServer] ${line}`),
  });
  installWorkspaces(server, server.auth);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('[LocalServer] Could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
