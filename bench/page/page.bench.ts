// The whole page in Chromium against the local trading server: time to the four charts' first candles,
// main-thread busy time at rest with ticks arriving, heap after a minute of ticks, the initial bundle size.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright';
import { PAGE_DIR, ROOT, default as buildPage } from '../../e2e/support/build-page';
import { startPageServer } from '../../e2e/support/page-server';
import { startLocalServer } from '../../tools/local-server/local-server';
import { installWorkspaces } from '../../tools/local-server/rest-workspaces';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';
import { report } from '../node/stats';

const LOAD_RUNS = 7;
const TICK_MS = 250;
const REST_SECONDS = 20;
const HEAP_SECONDS = 60;

// Watches every frame for the moment each chart canvas first holds candle pixels of both colours.
const WATCH_CANDLES = `(() => {
  const seen = new Map();
  window.__candlesAt = null;
  const colour = (p) => {
    const hex = getComputedStyle(document.documentElement).getPropertyValue(p).trim().slice(1);
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  };
  const hasCandles = (c, bull, bear) => {
    if (!c.width || !c.height) return false;
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let up = 0, down = 0;
    for (let i = 0; i < d.length; i += 16) {
      const near = ([r, g, b]) => Math.abs(d[i] - r) + Math.abs(d[i + 1] - g) + Math.abs(d[i + 2] - b) < 24;
      if (near(bull)) up++; else if (near(bear)) down++;
      if (up > 10 && down > 10) return true;
    }
    return false;
  };
  const check = () => {
    const canvases = document.querySelectorAll('app-canvas-chart canvas.chart-canvas');
    if (canvases.length > 0) {
      const bull = colour('--bull-color'), bear = colour('--bear-color');
      canvases.forEach((c, i) => { if (!seen.has(i) && hasCandles(c, bull, bear)) seen.set(i, performance.now()); });
    }
    if (seen.size >= 4) window.__candlesAt = Math.max(...seen.values());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function withTerminal<T>(browser: Browser, run: (url: string, page: import('playwright').Page) => Promise<T>): Promise<T> {
  const backend = { port: 0 };
  const pageServer = await startPageServer(PAGE_DIR, backend);
  const server = await startLocalServer({ port: 0, tickMs: TICK_MS, allowedOrigins: [pageServer.origin] });
  backend.port = server.port;
  installWorkspaces(server, server.auth);
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 }, locale: 'en-US' });
  await context.addInitScript(() => localStorage.setItem('disclaimer_accepted', 'true'));
  const page = await context.newPage();
  try {
    return await run(pageServer.url, page);
  } finally {
    await context.close();
    await pageServer.close();
    await server.close();
  }
}

async function firstCandles(browser: Browser): Promise<void> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    await withTerminal(browser, async (url, page) => {
      await page.addInitScript(WATCH_CANDLES);
      for (const times of [cold, warm]) {
        if (times === cold) await page.goto(url);
        else await page.reload();
        await page.waitForFunction(() => (window as unknown as { __candlesAt: number | null }).__candlesAt !== null, null, {
          timeout: 30_000,
        });
        times.push(await page.evaluate(() => (window as unknown as { __candlesAt: number }).__candlesAt));
      }
    });
  }
  report('navigation to four charts with candles, first visit', cold);
  report('navigation to four charts with candles, reload (cached)', warm);
}

async function atRest(browser: Browser): Promise<void> {
  await withTerminal(browser, async (url, page) => {
    await page.addInitScript(WATCH_CANDLES);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __candlesAt: number | null }).__candlesAt !== null);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await metric('JSHeapUsedSize')) / 2 ** 20;
    };
    // Past the start-up timers and the first candle saves.
    await page.waitForTimeout(5000);
    const heapStart = await heapMb();

    const busy: number[] = [];
    let last = await metric('TaskDuration');
    let lastAt = performance.now();
    for (let s = 0; s < REST_SECONDS; s++) {
      await page.waitForTimeout(1000);
      const now = await metric('TaskDuration');
      const at = performance.now();
      busy.push(((now - last) * 1000) / ((at - lastAt) / 1000));
      [last, lastAt] = [now, at];
    }
    report(`main-thread busy per second at rest, ticks every ${TICK_MS} ms`, busy);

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
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    await firstCandles(browser);
    await atRest(browser);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
