// The whole page in Chromium against the local trading server: time to the four charts' first candles,
// main-thread busy time and animation frames at rest with ticks arriving, heap after a minute of ticks, the
// initial bundle size, and where the start-up's main-thread time goes. Navigation and rest are also measured on
// a page of four reference-library charts fed by the same server with the same candles and ticks.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type Page, chromium } from 'playwright';
import { PAGE_DIR, ROOT, default as buildPage } from '../../e2e/support/build-page';
import { startPageServer } from '../../e2e/support/page-server';
import { type LocalServer, startLocalServer } from '../../tools/local-server/local-server';
import type { GetCandlesRequest } from '../../app/web/core/connection/socket.models';
import { installWorkspaces } from '../../tools/local-server/rest-workspaces';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';
import { figures, report, reportSideBySide } from '../node/stats';
import { type CpuProfile, type SourceAt, printProfile } from './cpu-profile';
import { LIBRARY_DIR, buildLibraryPage } from './library-page';
import { COUNT_FRAMES, watchCandles } from './page-scripts';
import { paintsPerSecond } from './paint-trace';

const LOAD_RUNS = 7;
const TICK_MS = 250;
const REST_SECONDS = 20;
const HEAP_SECONDS = 60;
const AFTER_PAINT_MS = 8000;
const PAINT_TRACE_MS = 5000;

/** A page the bench drives: the terminal, or four charts of the reference library on the same server. */
interface Site {
  name: string;
  dir: string;
  /** The address to open, for the market keys the terminal's charts show. */
  path(keys: readonly string[]): string;
  watch: string;
}

const TERMINAL: Site = {
  name: 'terminal',
  dir: PAGE_DIR,
  path: () => '',
  watch: watchCandles('app-canvas-chart', 'canvas.chart-canvas'),
};
const LIBRARY: Site = {
  name: 'library',
  dir: LIBRARY_DIR,
  path: (keys) => `?keys=${keys.join(',')}`,
  watch: watchCandles('.lib-chart', 'canvas'),
};

/** The market keys the terminal's four charts asked for, learnt on its first visit. */
let terminalKeys: string[] = [];

async function withSite<T>(
  browser: Browser,
  site: Site,
  tickMs: number,
  run: (url: string, page: Page, server: LocalServer) => Promise<T>,
): Promise<T> {
  const backend = { port: 0 };
  const pageServer = await startPageServer(site.dir, backend);
  // The bench learns the charts the terminal asked for from the messages the server received.
  const server = await startLocalServer({ port: 0, tickMs, allowedOrigins: [pageServer.origin], recordMessages: true });
  backend.port = server.port;
  installWorkspaces(server, server.auth);
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 }, locale: 'en-US' });
  await context.addInitScript(() => localStorage.setItem('disclaimer_accepted', 'true'));
  await context.addInitScript(COUNT_FRAMES);
  await context.addInitScript(site.watch);
  const page = await context.newPage();
  try {
    return await run(pageServer.url + site.path(terminalKeys), page, server);
  } finally {
    await context.close();
    await pageServer.close();
    await server.close();
  }
}

const candlesAt = (page: Page) => page.evaluate(() => (window as unknown as { __candlesAt: number }).__candlesAt);
const painted = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __candlesAt: number | null }).__candlesAt !== null, null, {
    timeout: 30_000,
  });

function learnKeys(server: LocalServer): void {
  const asked = server.received.filter((m) => m.event === 'getCandles').map((m) => m.payload as GetCandlesRequest);
  terminalKeys = [...new Set(asked.map((r) => `${r.symbol}_${r.timeframe}`))];
  console.log(`the terminal's charts: ${terminalKeys.join(', ')}`);
}

/** First visits of the terminal and of the library's page, interleaved; and the terminal's reload. */
async function navigation(browser: Browser): Promise<void> {
  const cold: number[] = [];
  const warm: number[] = [];
  const library: number[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    await withSite(browser, TERMINAL, TICK_MS, async (url, page, server) => {
      await page.goto(url);
      await painted(page);
      cold.push(await candlesAt(page));
      if (i === 0) learnKeys(server);
      await page.reload();
      await painted(page);
      warm.push(await candlesAt(page));
    });
    await withSite(browser, LIBRARY, TICK_MS, async (url, page) => {
      await page.goto(url);
      await painted(page);
      library.push(await candlesAt(page));
    });
  }
  reportSideBySide('navigation to four painted charts, first visit', cold, library);
  report('navigation to four charts with candles, reload (cached)', warm);
}

/** 70 characters of the built page's script at a line and column (both from 0), as the profiler names them. */
const bundleSource: SourceAt = (url, line, column) => {
  const name = url.split('/').pop()?.split('?')[0];
  const path = name ? join(PAGE_DIR, name) : '';
  if (!name || !existsSync(path)) return '';
  const text = readFileSync(path, 'utf8').split('\n')[line] ?? '';
  return JSON.stringify(text.slice(column, column + 70));
};

/** One first visit of the terminal under the CPU profiler, to where four charts show candles. */
async function startUpProfile(browser: Browser): Promise<void> {
  await withSite(browser, TERMINAL, TICK_MS, async (url, page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await painted(page);
    const { profile } = await cdp.send('Profiler.stop');
    const at = await candlesAt(page);
    printProfile(`start-up to four painted charts (${at.toFixed(0)} ms after navigation)`, profile as CpuProfile, bundleSource);
    // What the start-up leaves for later (the cache writes among it) while the page is otherwise at rest.
    await cdp.send('Profiler.start');
    await page.waitForTimeout(AFTER_PAINT_MS);
    const after = await cdp.send('Profiler.stop');
    printProfile(`the ${AFTER_PAINT_MS / 1000} s after the four charts painted`, after.profile as CpuProfile, bundleSource, 10);
  });
}

interface RestFigures {
  busy: number[];
  script: number[];
  frames: number[];
}

/** Main-thread busy and script time, and the page's animation-frame callbacks, per second at rest. */
async function restFigures(page: Page, seconds: number): Promise<RestFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0;
    const frames = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    return { at: performance.now(), busy: m('TaskDuration'), script: m('ScriptDuration'), frames };
  };
  const out: RestFigures = { busy: [], script: [], frames: [] };
  let last = await sample();
  for (let s = 0; s < seconds; s++) {
    await page.waitForTimeout(1000);
    const now = await sample();
    const per = (v: number) => v / ((now.at - last.at) / 1000);
    out.busy.push(per((now.busy - last.busy) * 1000));
    out.script.push(per((now.script - last.script) * 1000));
    out.frames.push(per(now.frames - last.frames));
    last = now;
  }
  return out;
}

async function settled(site: Site, browser: Browser, tickMs: number, run: (page: Page) => Promise<void>): Promise<void> {
  await withSite(browser, site, tickMs, async (url, page) => {
    await page.goto(url);
    await painted(page);
    // Past the start-up timers and the first candle saves.
    await page.waitForTimeout(5000);
    await run(page);
  });
}

/** Both pages at rest with a tick a second, side by side. */
async function atRestSideBySide(browser: Browser): Promise<void> {
  const figures: RestFigures[] = [];
  const paints: number[] = [];
  for (const site of [TERMINAL, LIBRARY]) {
    await settled(site, browser, 1000, async (page) => {
      figures.push(await restFigures(page, REST_SECONDS));
      const cdp = await page.context().newCDPSession(page);
      paints.push(await paintsPerSecond(cdp, (ms) => page.waitForTimeout(ms), PAINT_TRACE_MS));
    });
  }
  const [ours, theirs] = figures;
  console.log(
    `${'at rest, tick/s: document paints per second'.padEnd(44)} ours ${paints[0].toFixed(1)}   library ${paints[1].toFixed(1)} (canvas drawing is not among them)`,
  );
  reportSideBySide('at rest, tick/s: main-thread busy ms per second', ours.busy, theirs.busy);
  reportSideBySide('at rest, tick/s: script ms per second', ours.script, theirs.script);
  reportSideBySide('at rest, tick/s: animation frames asked per second', ours.frames, theirs.frames);
}

/** The terminal with ticks every 250 ms: busy time, and the heap after a minute. */
async function atRest(browser: Browser): Promise<void> {
  await settled(TERMINAL, browser, TICK_MS, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
    };
    const heapStart = await heapMb();
    const rest = await restFigures(page, REST_SECONDS);
    report(`main-thread busy per second at rest, ticks every ${TICK_MS} ms`, rest.busy);
    const frames = figures(rest.frames);
    console.log(
      `${`animation frames asked per second, ticks every ${TICK_MS} ms`.padEnd(56)} median ${frames.median.toFixed(1)}  p95 ${frames.p95.toFixed(1)}`,
    );

    await page.waitForTimeout((HEAP_SECONDS - REST_SECONDS) * 1000);
    const heapEnd = await heapMb();
    console.log(
      `${'JS heap after GC: start / after one minute of ticks'.padEnd(56)} ${heapStart.toFixed(1)} MB / ${heapEnd.toFixed(1)} MB`,
    );
  });
}

/** Parses "2mb", "500kb" or a byte count as Angular's budgets do. */
function budgetBytes(text: string): number {
  const m = /^([\d.]+)\s*(kb|mb|gb|b)?$/i.exec(text.trim());
  if (!m) return Number.NaN;
  const unit = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 }[(m[2] ?? 'b').toLowerCase() as 'b'];
  return Number(m[1]) * unit;
}

function initialBundle(): void {
  const ng = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  execFileSync(process.execPath, [ng, 'build', '--configuration', 'production'], { cwd: ROOT, stdio: 'ignore' });
  const out = join(ROOT, 'dist', 'web', 'browser');
  const index = readFileSync(join(out, 'index.html'), 'utf8');
  // The initial files are the ones the entry document names: scripts, preloads and stylesheets.
  const files = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const bytes = [...files].reduce((sum, f) => sum + statSync(join(out, f)).size, 0);
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const budgets: { type: string; maximumWarning?: string; maximumError?: string }[] =
    angular.projects.quorvane.architect.build.configurations.production.budgets;
  const initial = budgets.find((b) => b.type === 'initial');
  const warn = budgetBytes(initial?.maximumWarning ?? 'Infinity');
  const error = budgetBytes(initial?.maximumError ?? 'Infinity');
  const verdict = bytes > error ? 'OVER the error budget' : bytes > warn ? 'over the warning budget' : 'within budget';
  console.log(
    `${'production initial bundle'.padEnd(56)} ${(bytes / 1024).toFixed(1)} kB in ${files.size} files ` +
      `(warning ${initial?.maximumWarning}, error ${initial?.maximumError}: ${verdict})`,
  );
  if (bytes > error) process.exitCode = 1;
}

async function main(): Promise<void> {
  initialBundle();
  buildPage();
  buildLibraryPage();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    await navigation(browser);
    await startUpProfile(browser);
    await atRestSideBySide(browser);
    await atRest(browser);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
