// Builds the production page once per run, with same-origin server addresses (the page server passes them on).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const PAGE_DIR = resolve(ROOT, 'dist', 'e2e', 'browser');

export default function buildPage(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1') return;
  const ng = resolve(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  execFileSync(process.execPath, [ng, 'build', '--configuration', 'production,e2e'], { cwd: ROOT, stdio: 'inherit' });
}
