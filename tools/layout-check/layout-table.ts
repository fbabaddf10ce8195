/** The README's code-layout table, read as the map of the source folders. */

export interface LayoutRow {
  /** Paths in the first column, as written (`app/web/core/records/`, `app/channels.ts`). */
  paths: string[];
  /** Every backticked name in the row, the first column's included. */
  names: string[];
}

const TABLE_HEADER = /^\|\s*folder\s*\|\s*what\s*\|\s*$/;
const trimSlash = (path: string) => path.replace(/\/+$/, '');
const backticked = (text: string) => [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]);

/** The rows of the table headed "| folder | what |"; none when the text has no such table. */
export function layoutRows(markdown: string): LayoutRow[] {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => TABLE_HEADER.test(line));
  if (start < 0) return [];
  const rows: LayoutRow[] = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    const [first = '', ...rest] = line.slice(1).split(' | ');
    rows.push({ paths: backticked(first), names: [...backticked(first), ...backticked(rest.join(' | '))] });
  }
  return rows;
}

/**
 * The folders the table does not name. A folder is named by its path in the first column or anywhere in the
 * table, or by its path below a folder of a row's first column, written in that row (`frame/` in the row of
 * `app/web/chart/renderers/`).
 */
export function unlistedFolders(folders: readonly string[], rows: readonly LayoutRow[]): string[] {
  const everywhere = new Set(rows.flatMap((row) => row.names.map(trimSlash)));
  const namedBelow = (folder: string) =>
    rows.some((row) => {
      const names = new Set(row.names.map(trimSlash));
      return row.paths.some((path) => {
        const base = trimSlash(path);
        return folder.startsWith(`${base}/`) && names.has(folder.slice(base.length + 1));
      });
    });
  return folders.filter((folder) => !everywhere.has(folder) && !namedBelow(folder));
}

/** The first column's paths that name nothing in the tree (a folder moved or removed). */
export function staleRows(rows: readonly LayoutRow[], exists: (path: string) => boolean): string[] {
  return rows.flatMap((row) => row.paths).filter((path) => !exists(trimSlash(path)));
}

/** The folders that directly hold one of the files (paths from the repository root) below the given tops. */
export function sourceFolders(files: readonly string[], tops: readonly string[]): string[] {
  const folders = new Set<string>();
  for (const file of files) {
    const folder = file.slice(0, Math.max(0, file.lastIndexOf('/')));
    if (tops.some((top) => folder === top || folder.startsWith(`${top}/`))) folders.add(folder);
  }
  return [...folders].sort();
}
