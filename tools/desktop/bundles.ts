// The desktop build: the page's production build and the host's two bundles, laid out as the host expects
// them next to its script (main.js, preload.js, web/, assets/).
import { execFileSync } from 'node:child_process';
import { cp, mkdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type BuildOptions, build } from 'esbuild';

export const ROOT = resolve(__dirname, '..', '..');
export const DESKTOP_DIR = join(ROOT, 'dist', 'desktop');

/** The host's two scripts, each one file: a sandboxed preload can load nothing but the runtime's own module. */
export async function buildHostBundles(outDir: string): Promise<{ main: string; preload: string }> {
  const main = join(outDir, 'main.js');
  const preload = join(outDir, 'preload.js');
  const common: BuildOptions = {
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    external: ['electron'],
    logLevel: 'warning',
    legalComments: 'none',
  };
  await build({ ...common, entryPoints: [join(ROOT, 'app', 'main', 'main.ts')], outfile: main });
  await build({ ...common, entryPoints: [join(ROOT, 'app', 'preload', 'preload.ts')], outfile: preload });
  await cp(join(ROOT, 'app', 'assets'), join(outDir, 'assets'), { recursive: true });
  return { main, preload };
}

/** The page's production build, copied to web/ beside the bundles. */
export async function buildPage(outDir: string): Promise<void> {
  const ng = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  execFileSync(process.execPath, [ng, 'build', '--configuration', 'production'], { cwd: ROOT, stdio: 'inherit' });
  await cp(join(ROOT, 'dist', 'web', 'browser'), join(outDir, 'web'), { recursive: true });
}

export async function buildDesktop(outDir = DESKTOP_DIR): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await buildPage(outDir);
  const { main } = await buildHostBundles(outDir);
  console.log(`Desktop build ready: ${main}`);
}
