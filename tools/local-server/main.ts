// Runs the local trading server for development:
// npm run local-server -- [--port 4100] [--seed 1] [--tick-ms 1000] [--data DIR] [--fresh]
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT, startLocalServer } from './local-server';
import { installWorkspaces } from './rest-workspaces';
import { DATA_FILE } from './store/database';

/** Where the server keeps its state unless --data names another folder; git ignores it. */
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.local-server-data', import.meta.url));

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

/** The folder of --data, relative to where the command was typed (npm runs scripts from the project's root). */
function dataDir(): string {
  const at = process.argv.indexOf('--data');
  if (at < 0) return DEFAULT_DATA_DIR;
  const given = process.argv[at + 1];
  if (!given || given.startsWith('--')) {
    console.error('--data needs a folder');
    process.exit(2);
  }
  return resolve(process.env['INIT_CWD'] ?? process.cwd(), given);
}

async function main(): Promise<void> {
  const dir = dataDir();
  const fresh = process.argv.includes('--fresh');
  const server = await startLocalServer({
    port: readOption('port', DEFAULT_PORT, 0, 65535),
    seed: readOption('seed', 1, 0, 2 ** 32 - 1),
    tickMs: readOption('tick-ms', 1000, 0, 60_000),
    log: (line) => console.log(`[LocalServer] ${line}`),
    dataDir: dir,
    fresh,
  });
  console.log(`[LocalServer] 💾 State kept in ${join(dir, DATA_FILE)}${fresh ? ' (started over)' : ''}`);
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
