/** The server's answer to the update check. */
export interface VersionInfo {
  version: string;
  mandatory: boolean;
  changelogs?: string;
  downloads?: { windows?: string; mac?: string; linux?: string };
}

/** The operator's download page; the same address in every build. */
export const DOWNLOAD_PAGE_URL = 'https://quorvane.app/platform';

/**
 * Greater than 0 when a is newer than b, 0 when equal, below 0 when older: the first three dotted parts decide.
 * A part that is no number gives NaN there, which never counts as newer.
 */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < 3; i++) {
    const diff = Number(pa[i] ?? 0) - Number(pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The installer for the host platform; the download page when the record names none for it. */
export function downloadUrlFor(info: VersionInfo | null, platform: string): string {
  const downloads = info?.downloads;
  if (!downloads) return DOWNLOAD_PAGE_URL;
  const key = platform === 'darwin' ? 'mac' : platform === 'linux' ? 'linux' : 'windows';
  const url = downloads[key];
  return typeof url === 'string' && url !== '' ? url : DOWNLOAD_PAGE_URL;
}
