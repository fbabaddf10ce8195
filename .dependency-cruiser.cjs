/**
 * Which folder may import which: `npm run test:deps` (the first step of `npm test`) fails on any import these
 * rules forbid, naming the file, the import and the rule. tools/dependency-check/ tests the rules on small
 * trees of their own.
 *
 * Imports point downward:
 *
 *   shell/                                   the root, zones, header
 *   panels/                                  side and bottom panels
 *   workspace/, editors/                     the workspace screen and the editor modals
 *   chart/ (canvas-chart/, trading/, context-menu/, sync/, drawings/, stores/)
 *   chart/engine/, chart/renderers/, indicators/   plain TypeScript
 *   shared/                                  shared components
 *   core/                                    services
 *   core/records/                            records read by more than one layer, and their pure helpers
 *
 * The direction rules hold for tests (`*.spec.ts`, `testing/` folders) too, with two allowances written in
 * the rules: tests may import the local server from tools/, and a few may borrow a lower page part as a
 * realistic collaborator (a core test wiring the page's providers, a shared input test validating with the
 * chart's SL/TP rules).
 */

/** Tests and their fixtures. */
const TESTS = '(\\.spec\\.ts$|/testing/)';

/**
 * Core files besides the records that the local trading server may share with the page: wire records and
 * helpers that compute, with nothing but records below them. Keep this list short; a file joins it only if it
 * imports nothing but records (the rule `pure-helpers-stay-pure` holds it to that).
 */
const PURE_CORE_HELPERS = [
  'accounts/account.models', // account payloads of the REST and socket answers
  'connection/socket.models', // payloads of the socket events
  'gaps/gap.models', // gap report and repair payloads
  'candles/timeframes', // timeframe tables and candle keys
  'candles/candle-merge', // sorted candle lists: search and merge
  'accounts/account-formulas', // drawdown and profit texts
  'trading/required-margin', // the margin of an order, as the ticket shows it and the server applies it
];
const PURE_CORE_HELPER_NAMES = PURE_CORE_HELPERS.map((name) => name.replace('.', '\\.')).join('|');
const PURE_CORE_HELPER_PATHS = `^app/web/core/(${PURE_CORE_HELPER_NAMES})\\.ts$`;
const RECORDS = '^app/web/core/records/';

module.exports = {
  forbidden: [
    {
      name: 'records-at-the-bottom',
      comment:
        'core/records/ holds the records more than one layer reads and their pure helpers; it imports only ' +
        'itself (no service, no framework), so every layer can read it.',
      severity: 'error',
      from: { path: RECORDS, pathNot: TESTS },
      to: { pathNot: [RECORDS, '^node_modules/vitest/'] },
    },
    {
      name: 'pure-helpers-stay-pure',
      comment: 'The core files the local server shares with the page read nothing but records and each other.',
      severity: 'error',
      from: { path: PURE_CORE_HELPER_PATHS },
      to: { pathNot: [RECORDS, PURE_CORE_HELPER_PATHS] },
    },
    {
      name: 'no-framework-in-plain-layers',
      comment:
        'The chart engine, the renderers and the indicators are plain TypeScript: only thin injectable ' +
        'wrappers (*.service.ts, and their tests) may import Angular or ngx-translate.',
      severity: 'error',
      from: {
        path: '^app/web/(chart/engine|chart/renderers|indicators)/',
        pathNot: '\\.service(\\.browser)?(\\.spec)?\\.ts$',
      },
      to: { path: '^node_modules/(@angular|@ngx-translate)/' },
    },
    {
      name: 'core-not-upward',
      comment: 'core/ is below every other page folder: it imports none of them (nor the page entry files).',
      severity: 'error',
      from: { path: '^app/web/core/' },
      to: { path: '^app/web/(chart|indicators|shared|workspace|editors|panels|shell)/' },
    },
    {
      name: 'core-not-page-entry',
      comment: 'Nor the page entry files (main, app.config); a test may read app.config to check the wiring.',
      severity: 'error',
      from: { path: '^app/web/core/', pathNot: TESTS },
      to: { path: '^app/web/[^/]+\\.ts$' },
    },
    {
      name: 'shared-not-upward',
      comment: 'Shared components sit under the chart and the screens; they read core (and records) only.',
      severity: 'error',
      from: { path: '^app/web/shared/' },
      to: { path: '^app/web/(workspace|editors|panels|shell)/|^app/web/chart/(?!engine/)' },
    },
    {
      name: 'shared-not-chart-engine',
      comment: "Nor the chart engine; a shared component's test may borrow its plain rules and fixtures.",
      severity: 'error',
      from: { path: '^app/web/shared/', pathNot: TESTS },
      to: { path: '^app/web/chart/engine/' },
    },
    {
      name: 'plain-layers-not-upward',
      comment:
        'The engine, the renderers and the indicators sit under the chart component and its services: they ' +
        'do not import the chart folders above them, nor anything over the chart.',
      severity: 'error',
      from: { path: '^app/web/(chart/engine|chart/renderers|indicators)/' },
      to: {
        path: [
          '^app/web/chart/(canvas-chart|trading|context-menu|sync)/',
          '^app/web/chart/[^/]+\\.ts$',
          '^app/web/(workspace|editors|panels|shell)/',
        ],
      },
    },
    {
      name: 'chart-not-upward',
      comment: 'The chart is placed by the workspace; it never imports the workspace, editors, panels or shell.',
      severity: 'error',
      from: { path: '^app/web/chart/' },
      to: { path: '^app/web/(workspace|editors|panels|shell)/' },
    },
    {
      name: 'workspace-and-editors-not-upward',
      comment: 'The workspace screen and the editors are placed by the panels and the shell, not the other way.',
      severity: 'error',
      from: { path: '^app/web/(workspace|editors)/' },
      to: { path: '^app/web/(panels|shell)/' },
    },
    {
      name: 'panels-not-shell',
      comment: 'Panels are placed by the shell.',
      severity: 'error',
      from: { path: '^app/web/panels/' },
      to: { path: '^app/web/shell/' },
    },
    {
      name: 'page-not-tools',
      comment: 'The page never ships test infrastructure: only tests may import tools/ (the local server).',
      severity: 'error',
      from: { path: '^app/', pathNot: TESTS },
      to: { path: '^tools/' },
    },
    {
      name: 'local-server-reads-records-only',
      comment:
        'The local trading server shares records and the pure helpers listed above with the page, nothing ' +
        'else: it must not run page services.',
      severity: 'error',
      from: { path: '^tools/local-server/' },
      to: { path: '^app/', pathNot: [RECORDS, PURE_CORE_HELPER_PATHS] },
    },
  ],
  options: {
    includeOnly: '^(app|tools|bench|e2e)/|^node_modules/',
    exclude: { path: '^(dist|\\.angular)/' },
    doNotFollow: { path: 'node_modules' },
    // type-only imports count: a record read upward is an upward arrow all the same
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.mjs', '.js', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
