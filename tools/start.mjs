// npm start: the local trading server and the development page together; Ctrl-C ends both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const PAGE_URL = 'http://localhost:4200/';
const SERVER_URL = 'http://127.0.0.1:4100';
/** How long a child may take to end after being asked before it is killed. */
const STOP_GRACE_MS = 5000;

const tsxCli = fileURLToPath(import.meta.resolve('tsx/cli'));
const ngCli = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

const children = [
  { name: 'local server', args: [tsxCli, 'tools/local-server/main.ts'] },
  { name: 'page', args: [ngCli, 'serve', '--configuration', 'development'] },
].map(({ name, args }) => {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  return { name, child, exited: false };
});

let stopping = false;
let exitCode = 0;

/** Asks every running child to end with the signal; ng serve ends cleanly on SIGINT, as on Ctrl-C. */
function stopAll(code, signal = 'SIGINT') {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const c of children) {
    if (c.exited) continue;
    c.child.kill(signal);
    setTimeout(() => c.exited || c.child.kill('SIGKILL'), STOP_GRACE_MS).unref();
  }
}

for (const c of children) {
  c.child.on('error', (err) => {
    console.error(`[start] Could not run the ${c.name}: ${err.message}`);
    c.exited = true;
    stopAll(1);
  });
  c.child.on('exit', (code, signal) => {
    c.exited = true;
    if (!stopping) {
      console.error(`[start] The ${c.name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code || 1);
    }
    if (children.every((x) => x.exited)) process.exit(exitCode);
  });
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0, 'SIGTERM'));

console.log(`[start] Page: ${PAGE_URL} (once ng serve has built it)`);
console.log(`[start] Local trading server: ${SERVER_URL} (Socket.IO ws://localhost:4100, REST ${SERVER_URL}/api)`);
console.log('[start] Ctrl-C stops both.');
