/**
 * Which folder may import which: `npm run test:deps` (run by `npm test` before the other tests) fails on any
 * import these rules forbid, naming the file, the import and the rule. tools/dependency-check/ tests the rules
 * on small trees of their own.
 *
 * Imports point downward:
 *
 *   shell/                                   the root, zones, header
 *   panels/                                  side and bottom panels
 *   workspace/, editors/                     the workspace screen and the editor modals
 *   chart/                                   the chart, in folders (their order is CHART_FOLDERS below)
 *   chart/engine/, chart/renderers/, indicators/   plain TypeScript
 *   shared/                                  shared components
 *   core/                                    services, in folders by concern (their order is CORE_FOLDERS below)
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
const CORE = '^app/web/core/';
const coreFolders = (names) => `^app/web/core/(${names.join('|')})/`;

/**
 * core/'s folders from the bottom up, each with the folders it reads besides itself, the records and the pure
 * helpers above (which every core file may read). Their code holds to this order; their tests may wire a
 * service above as a realistic collaborator (the connection's tests run the trading and history services on it).
 */
const CORE_FOLDERS = {
  environment: {
    reads: [],
    comment: "The build's addresses, the desktop bridge and the page reload sit under every service.",
  },
  notices: { reads: [], comment: 'Toasts and sounds are raised by services and screens; they call none of them.' },
  storage: {
    reads: ['environment'],
    comment: 'Storage and the settings kept in it serve every service and know none of them.',
  },
  auth: {
    reads: ['environment', 'storage'],
    comment: 'Sign-in keeps its tokens in storage; the REST and socket callers read it, never the other way.',
  },
  http: {
    reads: ['environment', 'notices', 'auth'],
    comment: 'The HTTP pipeline adds the token, counts requests and reports failures; it calls no other service.',
  },
  candles: {
    reads: ['environment', 'storage'],
    comment: 'Candle series and their cache are driven by the connection; they never call it.',
  },
  inbound: { reads: [], comment: "The check at the connection's edge reads only the records it checks against." },
  connection: {
    reads: ['environment', 'notices', 'storage', 'auth', 'candles', 'inbound'],
    comment: 'The connection is built on its collaborators below; the services that use it sit above.',
  },
  gaps: {
    reads: ['environment', 'candles', 'connection'],
    comment: "The gap check reads the connection's series and reports over it.",
  },
  trading: {
    reads: ['environment', 'notices', 'storage', 'candles', 'connection'],
    comment: 'Trading sends orders over the connection; accounts and workspaces are not its business.',
  },
  accounts: {
    reads: ['environment', 'notices', 'storage', 'auth', 'connection'],
    comment: "Accounts and their history are fetched for the signed-in user and follow the connection's pushes.",
  },
  workspaces: {
    reads: ['environment', 'storage', 'auth'],
    comment: 'Workspaces are kept in storage and on the server for the signed-in user; they need no connection.',
  },
};

/** One rule per folder of `table` under app/web/`area`/: its code reads only itself, what it names, and `also`. */
function folderRules(area, table, also = []) {
  const folders = (names) => `^app/web/${area}/(${names.join('|')})/`;
  return Object.entries(table).map(([folder, { reads, comment }]) => ({
    name: `${area}-${folder}-reads`,
    comment,
    severity: 'error',
    from: { path: folders([folder]), pathNot: TESTS },
    to: { path: `^app/web/${area}/`, pathNot: [...also, folders([folder, ...reads])] },
  }));
}

const CORE_FOLDER_RULES = folderRules('core', CORE_FOLDERS, [RECORDS, PURE_CORE_HELPER_PATHS]);

/**
 * chart/'s folders from the bottom up, each with the chart folders it reads besides itself. Their code holds to
 * this order; their tests may borrow a folder above as a realistic collaborator (the hover's pixel test draws a
 * whole frame, the renderers' tests place drawings with the drawing manager).
 */
const CHART_FOLDERS = {
  engine: {
    reads: [],
    comment:
      'The engine computes what the chart shows and hit-tests: viewport, time mapping, series and panel ' +
      'geometry, drawing anchors, trade-overlay rules and label layout; it draws nothing and reads no state.',
  },
  stores: {
    reads: ['engine'],
    comment: "The per-chart state (pointer, drag, drafts, hover, modals) reads the engine's records only.",
  },
  renderers: {
    reads: ['engine', 'stores'],
    comment: 'The renderers paint from the engine and the state; nothing they paint decides state.',
  },
  drawings: {
    reads: ['engine', 'stores', 'renderers'],
    comment: 'The drawings, their storage and their per-chart providers (which wire the drawing renderer).',
  },
  trading: { reads: ['engine', 'stores'], comment: "The chart's order actions read the engine and the state." },
  'context-menu': { reads: ['engine', 'stores'], comment: 'The right-click menu is placed by the component.' },
  'quick-trade': { reads: ['engine', 'stores'], comment: 'The quick trade panel is placed by the component.' },
  sync: {
    reads: ['engine', 'stores', 'drawings'],
    comment: 'The sync between charts reads the drawings and the modal state it passes on.',
  },
  interaction: {
    reads: ['engine', 'stores', 'renderers', 'drawings'],
    comment: 'The pointer modes, hover and clicks read the state and hit-test what the renderers drew.',
  },
  drag: {
    reads: ['engine', 'stores', 'renderers', 'drawings', 'interaction'],
    comment: "Drags start from the interaction's pointer events and move drafts of the state's records.",
  },
  'canvas-chart': {
    reads: ['engine', 'stores', 'renderers', 'drawings', 'trading', 'context-menu', 'quick-trade', 'sync', 'interaction', 'drag'],
    comment: 'The component and its wiring sit on top: only they make and connect the collaborators below.',
  },
};
const CHART = '^app/web/chart/';
const chartFolders = (names) => `^app/web/chart/(${names.join('|')})/`;

const CHART_FOLDER_RULES = folderRules('chart', CHART_FOLDERS);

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
    ...CORE_FOLDER_RULES,
    ...CHART_FOLDER_RULES,
    {
      name: 'chart-in-folders',
      comment: "A chart file lives in one of chart's folders, where its folder's rule checks it.",
      severity: 'error',
      from: { path: CHART, pathNot: chartFolders(Object.keys(CHART_FOLDERS)) },
      to: {},
    },
    {
      name: 'core-in-folders',
      comment: "A core file lives in one of core's folders (or records/, testing/), where its folder's rule checks it.",
      severity: 'error',
      from: { path: CORE, pathNot: coreFolders([...Object.keys(CORE_FOLDERS), 'records', 'testing']) },
      to: {},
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
        'The indicators, and the tests of the engine and the renderers, sit under the chart component and its ' +
        "services: they do not import the chart folders above them, nor anything over the chart (the chart's " +
        'own code is held by the folder rules above).',
      severity: 'error',
      from: { path: ['^app/web/indicators/', `^app/web/chart/(engine|renderers)/.*${TESTS}`] },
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
