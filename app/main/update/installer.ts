import type { SpawnOptions } from 'node:child_process';
import { once } from 'node:events';

/** The system facilities the installation step needs. */
export interface InstallerSystem {
  platform: string;
  spawn(command: string, args: readonly string[], options: SpawnOptions): { unref(): void } & NodeJS.EventEmitter;
  chmod(path: string, mode: number): Promise<void>;
  /** Starts the application again from the given executable once it has quit. */
  relaunch(options: { execPath: string; args: string[] }): void;
}

/** The file opener of macOS, by its fixed path so no search path decides what runs. */
export const MAC_OPEN = '/usr/bin/open';

const DETACHED: SpawnOptions = { detached: true, stdio: 'ignore', shell: false };

/** Starts the verified installer for the platform; never through a shell, always with an argument list. */
export async function installUpdate(file: string, system: InstallerSystem): Promise<void> {
  if (system.platform === 'win32') {
    await started(system.spawn(file, ['/S', '--updated'], DETACHED));
  } else if (system.platform === 'darwin') {
    await started(system.spawn(MAC_OPEN, [file], DETACHED));
  } else {
    await system.chmod(file, 0o755);
    system.relaunch({ execPath: file, args: [] });
  }
}

/** Resolves once the process runs, rejects when it could not be started; the host goes on without it. */
async function started(child: { unref(): void } & NodeJS.EventEmitter): Promise<void> {
  await once(child, 'spawn');
  child.unref();
}
