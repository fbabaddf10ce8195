// Runs every benchmark and prints its figures: Node ones with tsx, canvas ones in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv[2];
let failed = false;

const nodeDir = join(root, 'bench/node');
for (const file of readdirSync(nodeDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', join(nodeDir, file)], { cwd: root, stdio: 'inherit' });
  failed ||= r.status !== 0;
}

// The whole page against the local server, driven from Node.
const pageDir = join(root, 'bench/page');
for (const file of readdirSync(pageDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', join(pageDir, file)], { cwd: root, stdio: 'inherit' });
  failed ||= r.status !== 0;
}

const browserDir = join(root, 'bench/browser');
const browserBenches = existsSync(browserDir)
  ? readdirSync(browserDir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  : [];
if (browserBenches.length > 0) {
  console.log(`\n== browser: ${browserBenches.join(', ')}`);
  const r = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'vitest.bench.config.ts', ...browserBenches.map((f) => join('bench/browser', f))],
    { cwd: root, stdio: 'inherit' },
  );
  failed ||= r.status !== 0;
}
// Benchmarks of mounted components go through the page's test builder, which compiles their templates.
if (!only || ['chart-tick', 'chart-pointer', 'chart-drag', 'versus-library'].some((name) => name.includes(only))) {
  console.log('\n== browser (mounted components): bench/ng');
  const r = spawnSync('npx', ['ng', 'test', '--no-watch', '--configuration', 'bench'], { cwd: root, stdio: 'inherit' });
  failed ||= r.status !== 0;
}
process.exit(failed ? 1 : 0);
