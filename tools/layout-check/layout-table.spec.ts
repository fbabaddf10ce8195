// The README's code-layout table is the map of the code: every source folder is in it, and it names no folder
// that is gone.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { layoutRows, sourceFolders, staleRows, unlistedFolders } from './layout-table';

/**
 * The URL goes two levels up from `tools/layout-check`, so ROOT is the repository root whatever
 * directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TOPS = ['app', 'tools', 'e2e', 'bench'];

/**
 * The backticked paths around the table must not be read as rows: `layoutRows` starts two lines
 * after the header and stops at the blank line, the first one without a leading pipe.
 */
const TABLE = `
Some text with \`app/web/ignored/\` outside the table.

| folder | what |
|---|---|
| \`app/web/chart/renderers/\` | layers: \`frame/\` the frame; \`market/grid/\` the grid |
| \`app/main/\`, \`app/channels.ts\` | the host; see \`bench/node\` |

After the table: \`app/web/after/\`.
`;

describe('the layout table', () => {
  const rows = layoutRows(TABLE);

  // `app/web/chart/renderers/market/grid` counts as listed because cutting off the row's folder
  // leaves `market/grid`, which that same row names. `app/main/frame` does not, since `frame`
  // stands in another row.
  it.each([
    ['a first-column folder', 'app/main', true],
    ['a folder named below a row folder', 'app/web/chart/renderers/frame', true],
    ['two levels below a row folder', 'app/web/chart/renderers/market/grid', true],
    ['a full path in the second column', 'bench/node', true],
    ['a row folder itself, without its slash', 'app/web/chart/renderers', true],
    ['a folder below a row folder that the row does not name', 'app/web/chart/renderers/testing', false],
    ['a name below another row', 'app/main/frame', false],
    ['a path before the table', 'app/web/ignored', false],
    ['a path after the table', 'app/web/after', false],
    ['a folder whose name begins like a row folder', 'app/mainframe', false],
  ])('%s (%s) listed: %s', (_what, folder, listed) => {
    expect(unlistedFolders([folder], rows)).toEqual(listed ? [] : [folder]);
  });

  it('names the first-column paths that are gone', () => {
    // The set holds paths without a closing slash because `staleRows` trims it before asking, yet
    // returns the path as the table writes it.
    const present = new Set(['app/main', 'app/channels.ts']);
    expect(staleRows(rows, (path) => present.has(path))).toEqual(['app/web/chart/renderers/']);
  });

  it('takes the folders that hold files below the tops, once each', () => {
    // `README.md` has no slash and gives an empty folder, which is under no top. `apps/d.ts` shows
    // that a top must match as a whole name.
    const files = ['app/a.ts', 'app/web/x/b.ts', 'app/web/x/c.ts', 'README.md', 'apps/d.ts', 'tools/e.mjs'];
    expect(sourceFolders(files, ['app', 'tools'])).toEqual(['app', 'app/web/x', 'tools']);
  });
});

describe("this repository's README", () => {
  const rows = layoutRows(readFileSync(join(ROOT, 'README.md'), 'utf8'));
  // Untracked files that are not ignored count too, so a new folder needs its row before it is
  // committed. Git still lists a tracked file deleted from disk, hence the existence check.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', ...TOPS], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file && existsSync(join(ROOT, file)));

  it('lists every folder that holds source files under app/, tools/, e2e/ and bench/', () => {
    // With no rows the stale-path test below would pass without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(unlistedFolders(sourceFolders(files, TOPS), rows)).toEqual([]);
  });

  it('lists no folder or file that is gone', () => {
    expect(staleRows(rows, (path) => existsSync(join(ROOT, path)))).toEqual([]);
  });
});
