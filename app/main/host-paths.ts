import { join } from 'node:path';

/**
 * Where the packaged files lie, all next to the host script: main.js and preload.js each bundled into one file
 * (a sandboxed preload may load only the runtime's own modules), web/ the page build, assets/ the icons.
 */
export interface HostPaths {
  preload: string;
  icon: string;
  /** The page build, served to the window under the host's own page scheme; nothing outside it is served. */
  pageDir: string;
}

export function hostPaths(hostDir: string): HostPaths {
  const pageDir = join(hostDir, 'web');
  return {
    preload: join(hostDir, 'preload.js'),
    icon: join(hostDir, 'assets', 'icon.png'),
    pageDir,
  };
}
