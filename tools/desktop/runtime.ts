import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The runtime's executable inside its package folder, as its installer lays it out. */
const EXECUTABLE: Readonly<Record<string, string>> = {
  darwin: 'Electron.app/Contents/MacOS/Electron',
  win32: 'electron.exe',
};

/**
 * Where the desktop runtime's binary is, or null when it was never installed. Reads the package's own record
 * instead of loading the package, whose loader would try to download the binary.
 */
export function findDesktopRuntime(packageDir: string, env: NodeJS.ProcessEnv, platform: string): string | null {
  const recorded = join(packageDir, 'path.txt');
  const name = existsSync(recorded) ? readFileSync(recorded, 'utf8').trim() : (EXECUTABLE[platform] ?? 'electron');
  const override = env['ELECTRON_OVERRIDE_DIST_PATH'];
  const binary = override ? join(override, name) : existsSync(recorded) ? join(packageDir, 'dist', name) : null;
  return binary && existsSync(binary) ? binary : null;
}
