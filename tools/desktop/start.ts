// npm run desktop: the desktop window on the last desktop build, where the desktop runtime is installed.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DESKTOP_DIR, ROOT } from './bundles';
import { findDesktopRuntime } from './runtime';

const runtime = findDesktopRuntime(join(ROOT, 'node_modules', 'electron'), process.env, process.platform);
if (!runtime) {
  console.error('The desktop runtime is not installed here (node_modules/electron has no binary); see "The desktop window" in the README.');
  process.exit(1);
}
if (!existsSync(join(DESKTOP_DIR, 'main.js'))) {
  console.error(`No desktop build in ${relative(ROOT, DESKTOP_DIR)}: run npm run build:desktop first.`);
  process.exit(1);
}
// The runtime starts the script that package.json names as "main".
const child = spawn(runtime, [ROOT], { stdio: 'inherit', windowsHide: false });
child.on('error', (err) => {
  console.error(`Could not start the desktop runtime: ${err.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
