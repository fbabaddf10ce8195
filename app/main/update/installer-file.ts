import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';

export const UPDATE_INSTALLER_NAME = 'quorvane-update';

export const UPDATE_INSTALLER_EXTENSIONS: Readonly<Record<string, string>> = { win32: '.exe', darwin: '.dmg' };
const OTHER_PLATFORM_EXTENSION = '.AppImage';

export function installerFileName(platform: string): string {
  return UPDATE_INSTALLER_NAME + (UPDATE_INSTALLER_EXTENSIONS[platform] ?? OTHER_PLATFORM_EXTENSION);
}

/** A folder of the host's own (mode 700) under the temporary folder, so no one else can place or swap the file. */
export async function privateInstallerPath(tempDir: string, platform: string): Promise<{ folder: string; file: string }> {
  const folder = await mkdtemp(join(tempDir, `${UPDATE_INSTALLER_NAME}-`));
  return { folder, file: join(folder, installerFileName(platform)) };
}
