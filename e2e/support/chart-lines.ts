import { expect, type Locator, type Page } from '@playwright/test';
import { canvasCursor, chartReady } from './chart-pointer';
import type { Terminal } from './terminal';
import { DEFAULT_VIEWPORT } from '../../app/web/chart/engine/viewport.models';

export type Box = { x: number; y: number; width: number; height: number };

/** Closes panels until the workspace shows one chart, the tallest plot the page gives. */
export async function onePanel(page: Page): Promise<void> {
  const panels = page.locator('app-workspace .chart-panel');
  for (let n = await panels.count(); n > 1; n--) {
    await panels.first().locator('.close-panel').click();
    await expect(panels).toHaveCount(n - 1);
  }
}

/** Down the plot at x (canvas px): the middle of every run of rows where the canvas shows the cursor. */
export async function cursorRuns(page: Page, canvas: Locator, box: Box, x: number, cursor: string): Promise<number[]> {
  const runs: number[][] = [];
  let run: number[] = [];
  for (let y = 10; y < box.height - 40; y += 3) {
    await page.mouse.move(box.x + x, box.y + y);
    await page.waitForTimeout(16);
    if ((await canvasCursor(canvas)) === cursor) run.push(y);
    else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs.map((r) => (r[0] + r[r.length - 1]) / 2);
}

/** Waits until the pointer at (x, y) of the canvas shows the cursor. */
export async function cursorAt(page: Page, canvas: Locator, at: { x: number; y: number }, cursor: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.mouse.move(at.x, at.y + 1);
      await page.mouse.move(at.x, at.y);
      return canvasCursor(canvas);
    })
    .toBe(cursor);
}

/** A real press, a stepped vertical move and a release. */
export async function dragBy(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + dy, { steps: 8 });
  await page.mouse.up();
}

/**
 * The active chart alone on the page with the market of its symbol moved to the middle of the candles in view
 * (as many as the plot's width holds at the opening zoom), so that lines some tens of pixels above and below
 * the price stay on the plot whatever the candles did.
 */
export async function chartWithMarketMidPlot(page: Page, terminal: Terminal) {
  await onePanel(page);
  const chart = await chartReady(page);
  const symbol = (await chart.panel.locator('.tab.active .tab-symbol').textContent())!.trim();
  const timeframe = (await chart.panel.locator('.tab.active .tab-timeframe').textContent())!.trim();
  const { candleWidth, candleSpacing, scaleX, priceMargin } = DEFAULT_VIEWPORT;
  const inView = Math.ceil((chart.box.width - priceMargin) / ((candleWidth + candleSpacing) * scaleX));
  const recent = terminal.server.market.candles(symbol, timeframe, inView);
  expect(recent.length, `the server's ${symbol} ${timeframe} candles`).toBeGreaterThan(1);
  const high = Math.max(...recent.map((c) => c.high));
  const low = Math.min(...recent.map((c) => c.low));
  const decimals = terminal.server.market.instrument(symbol)?.decimals ?? 2;
  terminal.server.setPrice(symbol, Number(((high + low) / 2).toFixed(decimals)));
  return { ...chart, symbol };
}

/** The account the signed-in page picked last, as the server was told. */
export function selectedAccount(terminal: Terminal): string | null {
  const picks = terminal.server.received.filter((m) => m.event === 'select_account');
  const last = picks[picks.length - 1]?.payload as { accountId?: string | number } | undefined;
  return last?.accountId === undefined ? null : String(last.accountId);
}
