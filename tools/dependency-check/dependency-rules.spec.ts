/*
 * Tests the repository's import rules by running dependency-cruiser on tiny made-up source trees.
 * Each table row names an importing file, what it imports and the expected verdict. `violationsOf`
 * writes the row's files under a temporary root, runs the real rule set over them and returns the
 * violations, which the test compares in full. The root is created once, emptied for each case and
 * removed at the end, so the cases must run one after another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult, type IFlattenedRuleSet } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Only the `forbidden` list is used from the configuration.
 */
type Rules = Pick<IFlattenedRuleSet, 'forbidden'>;
/**
 * The configuration is a CommonJS file and this is an ES module, hence `createRequire`. Loading
 * the file itself, two folders up, means a changed rule is tested without copying it here.
 */
const config = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as Rules;

/** Importer, imported file and the rule that must refuse it; null when the arrow is allowed. */
const PLAIN = 'plain-layers-not-upward';
/**
 * Only the paths matter: both files of a row are written as stubs, so a row can name a file the
 * app does not have. A named rule must be the only one to fire, so a new rule that overlaps an old
 * one makes the row fail with two violations. When a folder's permissions change, both a refused
 * and an allowed row are worth having, since a rule that refuses too much shows up only in the
 * `null` rows.
 */
const CASES: ReadonlyArray<[from: string, to: string, rule: string | null]> = [
  ['app/web/core/records/workspace.models.ts', 'app/web/core/workspaces/workspace.service.ts', 'records-at-the-bottom'],
  ['app/web/core/records/drawing.models.ts', 'app/web/core/environment/page-reload.ts', 'records-at-the-bottom'],
  ['app/web/core/candles/timeframes.ts', 'app/web/core/storage/storage.service.ts', 'pure-helpers-stay-pure'],
  ['app/web/core/workspaces/workspace.service.ts', 'app/web/chart/drawings/drawing.models.ts', 'core-not-upward'],
  ['app/web/core/storage/settings.service.ts', 'app/web/indicators/indicator.models.ts', 'core-not-upward'],
  ['app/web/core/auth/auth.service.ts', 'app/web/app.config.ts', 'core-not-page-entry'],
  // core's folders, each refused the folder it must not read
  ['app/web/core/environment/api-url.ts', 'app/web/core/auth/auth.service.ts', 'core-environment-reads'],
  ['app/web/core/notices/notification.service.ts', 'app/web/core/storage/held-storage.ts', 'core-notices-reads'],
  ['app/web/core/storage/settings.service.ts', 'app/web/core/auth/auth.service.ts', 'core-storage-reads'],
  ['app/web/core/auth/auth.service.ts', 'app/web/core/connection/socket.service.ts', 'core-auth-reads'],
  ['app/web/core/http/error.interceptor.ts', 'app/web/core/workspaces/workspace.service.ts', 'core-http-reads'],
  ['app/web/core/candles/candle-loading.ts', 'app/web/core/connection/socket.service.ts', 'core-candles-reads'],
  ['app/web/core/inbound/events.ts', 'app/web/core/connection/socket-texts.ts', 'core-inbound-reads'],
  ['app/web/core/connection/socket.service.ts', 'app/web/core/gaps/gap-detection.service.ts', 'core-connection-reads'],
  ['app/web/core/gaps/gap-detection.service.ts', 'app/web/core/trading/trading.service.ts', 'core-gaps-reads'],
  ['app/web/core/trading/trading.service.ts', 'app/web/core/accounts/account.service.ts', 'core-trading-reads'],
  ['app/web/core/accounts/account.service.ts', 'app/web/core/workspaces/workspace.service.ts', 'core-accounts-reads'],
  ['app/web/core/workspaces/workspace.service.ts', 'app/web/core/connection/socket.service.ts', 'core-workspaces-reads'],
  ['app/web/core/connection/socket.service.ts', 'app/web/core/testing/socket-harness.ts', 'core-connection-reads'],
  ['app/web/core/loose-helper.ts', 'app/web/core/records/ids.ts', 'core-in-folders'],
  ['app/web/shared/price-input/price-input-view.ts', 'app/web/chart/engine/sltp-validation.ts', 'shared-not-chart-engine'],
  ['app/web/shared/price-input/rules.spec.ts', 'app/web/chart/drawings/drawing-manager.ts', 'shared-not-upward'],
  ['app/web/shared/toast/toast.component.ts', 'app/web/workspace/workspace.component.ts', 'shared-not-upward'],
  ['app/web/chart/renderers/frame/chart-frame.spec.ts', 'app/web/chart/canvas-chart/canvas-chart.component.ts', PLAIN],
  ['app/web/indicators/sma.indicator.ts', 'app/web/chart/trading/chart-trading.service.ts', PLAIN],
  // chart's folders, each refused a folder above it
  ['app/web/chart/renderers/market/grid-renderer.ts', 'app/web/chart/canvas-chart/canvas-chart.component.ts', 'chart-renderers-reads'],
  ['app/web/chart/engine/hover-detection.ts', 'app/web/chart/renderers/indicators/oscillator-panel-renderer.ts', 'chart-engine-reads'],
  ['app/web/chart/stores/hover-manager.ts', 'app/web/chart/renderers/frame/chart-render.service.ts', 'chart-stores-reads'],
  ['app/web/chart/renderers/drawings/drawing-renderer.ts', 'app/web/chart/drawings/drawing-manager.ts', 'chart-renderers-reads'],
  ['app/web/chart/drawings/drawing-manager.ts', 'app/web/chart/interaction/hover-processing.ts', 'chart-drawings-reads'],
  ['app/web/chart/trading/chart-trading.service.ts', 'app/web/chart/drawings/drawing-manager.ts', 'chart-trading-reads'],
  ['app/web/chart/sync/drawing-sync.service.ts', 'app/web/chart/interaction/hover-processing.ts', 'chart-sync-reads'],
  ['app/web/chart/interaction/canvas-interactions.ts', 'app/web/chart/drag/drag-start.ts', 'chart-interaction-reads'],
  ['app/web/chart/drag/drag-start.ts', 'app/web/chart/canvas-chart/chart-contexts.ts', 'chart-drag-reads'],
  ['app/web/chart/loose-helper.ts', 'app/web/chart/engine/time-mapping.ts', 'chart-in-folders'],
  ['app/web/chart/trading/chart-trading.service.ts', 'app/web/workspace/workspace.component.ts', 'chart-not-upward'],
  ['app/web/chart/sync/drawing-sync.service.ts', 'app/web/panels/panel.ts', 'chart-not-upward'],
  ['app/web/workspace/workspace.component.ts', 'app/web/panels/panel.ts', 'workspace-and-editors-not-upward'],
  ['app/web/editors/order-editor.ts', 'app/web/shell/header.component.ts', 'workspace-and-editors-not-upward'],
  ['app/web/panels/panel.ts', 'app/web/shell/header.component.ts', 'panels-not-shell'],
  ['app/web/chart/canvas-chart/canvas-chart.component.ts', 'tools/local-server/local-server.ts', 'page-not-tools'],
  ['tools/local-server/market.ts', 'app/web/core/connection/socket.service.ts', 'local-server-reads-records-only'],
  ['tools/local-server/market.ts', 'app/web/chart/engine/sltp-validation.ts', 'local-server-reads-records-only'],
  // allowed arrows, among them the folders the chart, workspace and shell are laid out in
  ['app/web/shell/app.component.ts', 'app/web/workspace/workspace.component.ts', null],
  ['app/web/shell/app.component.ts', 'app/web/panels/panel.ts', null],
  ['app/web/panels/panel.ts', 'app/web/editors/order-editor.component.ts', null],
  ['app/web/workspace/workspace.component.ts', 'app/web/chart/canvas-chart/canvas-chart.component.ts', null],
  ['app/web/chart/canvas-chart/canvas-chart.component.ts', 'app/web/chart/trading/chart-trading.service.ts', null],
  ['app/web/chart/context-menu/context-menu.component.ts', 'app/web/shared/modal/modal.component.ts', null],
  ['app/web/chart/canvas-chart/render-loop.ts', 'app/web/chart/renderers/frame/chart-frame.ts', null],
  ['app/web/chart/renderers/frame/chart-frame.ts', 'app/web/indicators/indicator-catalog.ts', null],
  ['app/web/chart/engine/hover-detection.ts', 'app/web/core/records/market.models.ts', null],
  ['app/web/shared/price-input/price-input-view.ts', 'app/web/core/records/price-rounding.ts', null],
  ['app/web/shared/sltp-input/sltp-input-view.spec.ts', 'app/web/chart/engine/testing/trade-fixtures.ts', null],
  ['app/web/core/http/error.interceptor.spec.ts', 'app/web/app.config.ts', null],
  ['app/web/core/gaps/gap-detection.service.ts', 'app/web/core/connection/socket.service.ts', null],
  ['app/web/core/candles/candle-loading.ts', 'app/web/core/connection/socket.models.ts', null],
  ['app/web/core/accounts/account.service.ts', 'app/web/core/records/market.models.ts', null],
  ['app/web/core/connection/socket.service.malformed.spec.ts', 'app/web/core/trading/trading.service.ts', null],
  ['app/web/core/storage/held-storage.spec.ts', 'app/web/core/testing/refused-storage.ts', null],
  ['app/web/core/connection/socket.service.spec.ts', 'tools/local-server/local-server.ts', null],
  ['e2e/page.spec.ts', 'tools/local-server/local-server.ts', null],
  ['tools/local-server/market.ts', 'app/web/core/records/market.models.ts', null],
  ['tools/local-server/market.ts', 'app/web/core/candles/timeframes.ts', null],
  ['bench/browser/chart-frame.bench.ts', 'app/web/chart/renderers/frame/chart-frame.ts', null],
  ['app/web/chart/renderers/frame/chart-render.service.ts', 'app/web/chart/stores/hover-manager.ts', null],
  ['app/web/chart/drag/drag-start.ts', 'app/web/chart/interaction/chart-input.ts', null],
  ['app/web/chart/renderers/frame/chart-frame.browser.spec.ts', 'app/web/chart/drawings/drawing-manager.ts', null],
  ['app/web/indicators/sma.indicator.ts', 'app/web/chart/engine/time-mapping.ts', null],
];

/** File and npm package, and whether the framework rule refuses the import. */
const FRAMEWORK_CASES: ReadonlyArray<[from: string, pkg: string, refused: boolean]> = [
  ['app/web/chart/renderers/market/grid-renderer.ts', '@angular/core', true],
  ['app/web/chart/engine/time-mapping.ts', '@ngx-translate/core', true],
  ['app/web/indicators/sma.indicator.ts', '@angular/core', true],
  ['app/web/indicators/indicator-registry.service.ts', '@angular/core', false],
  ['app/web/chart/renderers/frame/chart-render.service.spec.ts', '@angular/core', false],
  ['app/web/chart/drawings/drawing-manager.ts', '@angular/core', false],
  ['app/web/indicators/sma.indicator.ts', 'rxjs', false],
];

/**
 * Set in `beforeAll`, so the helpers below work only once the suite is running.
 */
let root: string;

/**
 * Takes a path relative to the root and creates its folders first, since the tree starts out empty
 * for each case.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * Builds the import by climbing from the importer's folder to the root and going down again. For
 * `app/web/core/loose-helper.ts` importing `app/web/core/records/ids.ts`, the folder
 * `app/web/core` turns into `../../..`, and the result is `import
 * '../../../app/web/core/records/ids';`.
 */
function importOf(from: string, to: string): string {
  // Each folder name becomes one `..`, and the final `.ts` is dropped, so the cruiser has to
  // resolve the file by its extension list.
  let rel = join(dirname(from).replace(/[^/]+/g, '..'), to).replace(/\.ts$/, '');
  if (!rel.startsWith('.')) rel = `./${rel}`;
  return `import '${rel}';\n`;
}

/** One small tree per case, so a violation names its own case. */
async function violationsOf(files: Record<string, string>): Promise<ICruiseResult['summary']['violations']> {
  // Files left from the case before would bring their own violations along. This removes the root
  // folder too, so it is made again before writing.
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  for (const [path, text] of Object.entries(files)) write(path, text);
  // With `baseDir` at the temporary root, files are reported relative to it, in the same form as
  // the table's paths, and the rules' path patterns see them as if they stood in the repository.
  // `validate` makes the cruiser apply the rules. `tsPreCompilationDeps` counts imports as
  // written, before TypeScript drops any, and `doNotFollow` reports an imported package without
  // going into its own imports. The extensions let an import without `.ts` find its file.
  const { output } = await cruise(
    ['.'],
    {
      baseDir: root,
      validate: true,
      ruleSet: { forbidden: config.forbidden },
      tsPreCompilationDeps: true,
      doNotFollow: { path: 'node_modules' },
    },
    { extensions: ['.ts', '.js'] },
  );
  // `output` is typed as either text or a result object. No output type is asked for above, so it
  // is the object.
  return (output as ICruiseResult).summary.violations;
}

describe('dependency rules', () => {
  beforeAll(() => {
    // A fresh folder in the system's temp directory keeps the stub files out of the repository and
    // apart from other runs.
    root = mkdtempSync(join(tmpdir(), 'dependency-rules-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each(CASES)('%s importing %s: %s', async (from, to, rule) => {
    // The imported file is an empty module, so the only arrow in the tree is the one under test.
    const violations = await violationsOf({ [from]: importOf(from, to), [to]: 'export {};\n' });
    // Comparing whole triples checks the rule and also the direction of the arrow. A refused row
    // expects one triple, such as `core-auth-reads` with its two paths; a `null` row expects an
    // empty list, so no rule at all may fire.
    expect(violations.map((v) => [v.rule.name, v.from, v.to])).toEqual(rule ? [[rule, from, to]] : []);
  });

  it.each(FRAMEWORK_CASES)('%s importing %s: refused %s', async (from, pkg, refused) => {
    const pkgFile = `node_modules/${pkg}/index.js`;
    // A stub package is written into the tree, with a `package.json` whose `main` leads to
    // `index.js`, so the import resolves without anything being installed there.
    const violations = await violationsOf({
      [from]: `import '${pkg}';\n`,
      [pkgFile]: 'module.exports = {};\n',
      [`node_modules/${pkg}/package.json`]: JSON.stringify({ name: pkg, main: 'index.js' }),
    });
    expect(violations.map((v) => [v.rule.name, v.from, v.to])).toEqual(refused ? [['no-framework-in-plain-layers', from, pkgFile]] : []);
  });
});
