// npm start: the local trading server and the development page together; Ctrl-C ends both.
// npm start -- --fresh starts the trading server's state over; --data DIR keeps it in another folder.
// When the trading server dies it is started again (the page reconnects on its own); the page server stays.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { supervise } from './supervisor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PAGE_URL = 'http://localhost:4200/';
const SERVER_URL = 'http://127.0.0.1:4100';
/** How long a child may take to end after being asked before it is killed. */
const STOP_GRACE_MS = 5000;

const tsxCli = fileURLToPath(import.meta.resolve('tsx/cli'));
const ngCli = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
const serverArgs = process.argv.slice(2);

const run = (args) => spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });

let stopping = false;
let exitCode = 0;
let pageExited = false;
let serverExited = false;

const server = supervise({
  name: 'local trading server',
  // A restart keeps what the server stored: only the first start may start over.
  start: ({ restart }) => run([tsxCli, 'tools/local-server/main.ts', ...serverArgs.filter((a) => !(restart && a === '--fresh'))]),
  tries: 5,
  giveUp: () => stopAll(1),
});

const page = run([ngCli, 'serve', '--configuration', 'development']);

/** Asks both to end with the signal; ng serve ends cleanly on SIGINT, as on Ctrl-C. */
function stopAll(code, signal = 'SIGINT') {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  void server.stop(signal, STOP_GRACE_MS).then(() => {
    serverExited = true;
    finish();
  });
  if (!pageExited) {
    page.kill(signal);
    setTimeout(() => pageExited || page.kill('SIGKILL'), STOP_GRACE_MS).unref();
  }
}

function finish() {
  if (pageExited && serverExited) process.exit(exitCode);
}

page.on('error', (err) => {
  console.error(`[start] Could not run the page: ${err.message}`);
  pageExited = true;
  stopAll(1);
  finish();
});
page.on('exit', (code, signal) => {
  pageExited = true;
  if (!stopping) {
    console.error(`[start] The page stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stopAll(code || 1);
  }
  finish();
});

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0, 'SIGTERM'));

console.log(`[start] Page: ${PAGE_URL} (once ng serve has built it)`);
console.log(`[start] Local trading server: ${SERVER_URL} (Socket.IO ws://localhost:4100, REST ${SERVER_URL}/api)`);
console.log('[start] Ctrl-C stops both.');
