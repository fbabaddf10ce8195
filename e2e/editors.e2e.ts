/*
 * Changes charts, indicators, positions and drawings through their dialogs and checks that the
 * result is kept. Chart settings and the indicator are followed through a page reload, the
 * stop-loss to the server's position, and the drawing's colour to the stored workspace. The chart
 * menu and canvas hits depend on the chart being ready, so the helpers wait or retry before the
 * dialogs are used.
 */
import type { Page } from '@playwright/test';
import { OrderType } from '../app/web/core/records/market.models';
import {
  armDrawingTool,
  canvasCursor,
  chartReady,
  drawingCount,
  openSidebarTab,
  storedCharts,
  storedDrawings,
} from './support/chart-pointer';
import { type Terminal, expect, openTerminal, signIn, test } from './support/terminal';
import { layoutBox } from './support/layout-box';

const panel = (page: Page, id: string) => page.locator(`app-workspace .chart-panel[data-panel-id="${id}"]`);
const dialog = (page: Page) => page.locator('app-chart-settings-modal');

/** Right-clicks the middle of a panel's chart and picks Settings from its menu. */
async function openChartSettings(page: Page, panelId: string): Promise<void> {
  await expect(page.locator('app-loader .loader-overlay')).toHaveCount(0);
  await expect(panel(page, panelId).locator('.chart-loader')).toHaveCount(0);
  const settings = page.locator('.context-menu [data-action="settings"]');
  // Right after a tab switch the click may land on the chart being replaced: the trader clicks again.
  await expect(async () => {
    // The box is measured again on each attempt, since a replaced chart brings a new canvas.
    const box = await layoutBox(panel(page, panelId).locator('.panel-content canvas').first());
    await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.5, { button: 'right' });
    // The short timeout ends a failed attempt early, so that toPass can click again.
    await expect(settings).toBeVisible({ timeout: 3000 });
  }).toPass();
  await settings.click();
  await expect(dialog(page).getByRole('dialog')).toBeVisible();
}

/** Closes the dialog without applying; its overlay would take the next right-click. */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('.modal-header-close').click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Gives the style of the highlighted button. The locator must match a single element, so two
 * active styles would fail here too.
 */
async function activeStyle(page: Page): Promise<string | null> {
  return dialog(page).locator('.style-btn.active').getAttribute('data-style');
}

test('chart settings for one chart and for a whole panel survive a reload', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  const first = panel(page, 'panel-1');
  await expect(first.locator('.tab')).toHaveCount(3);

  // One chart: the shown tab of the first panel.
  await openChartSettings(page, 'panel-1');
  await expect(dialog(page).locator('.modal-header-title')).toHaveText('Chart Settings');
  await dialog(page).locator('[data-style="area"]').click();
  await dialog(page).locator('.timezone-select').selectOption('Asia/Tokyo');
  await dialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // The whole second panel, hidden tabs included.
  await openChartSettings(page, 'panel-2');
  await dialog(page).locator('[data-style="ohlc"]').click();
  // Switches the scope from the one chart to the whole panel, so Apply also reaches tabs that are
  // not shown.
  await dialog(page).locator('.panel-row [role="switch"]').click();
  await dialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Past the workspace's upload (the server's copy wins at the next load).
  await page.waitForTimeout(3000);
  await page.reload();
  await expect(page.locator('app-header .status')).toHaveText('Live');

  await openChartSettings(page, 'panel-1');
  expect(await activeStyle(page)).toBe('area');
  await expect(dialog(page).locator('.timezone-select')).toHaveValue('Asia/Tokyo');
  await closeDialog(page);

  const second = panel(page, 'panel-2');
  const tabs = second.locator('.tab');
  // Looks at the second tab if there is one, to show that the panel-wide choice reached more than
  // the first chart.
  if ((await tabs.count()) > 1) await tabs.nth(1).click();
  await openChartSettings(page, 'panel-2');
  expect(await activeStyle(page)).toBe('ohlc');
  // The time zone was changed for one chart in the first panel, so this panel must still have the
  // default.
  await expect(dialog(page).locator('.timezone-select')).toHaveValue('auto');
  await closeDialog(page);

  // A chart left alone keeps the global look.
  await openChartSettings(page, 'panel-3');
  expect(await activeStyle(page)).toBe('candles');
  expect(terminal.problems).toEqual([]);
});

/** Walks up the active chart until the cursor shows the oscillator panel's resizer band. */
async function hasOscillatorBand(page: Page): Promise<boolean> {
  // Probes from the bottom upwards in 3 px steps. A chart 600 px high takes 184 probes from 570 to
  // 21, close to three seconds of pauses, before the answer is false.
  const { canvas, box } = await chartReady(page);
  for (let y = box.height - 30; y > 20; y -= 3) {
    await page.mouse.move(box.x + box.width * 0.3, box.y + y);
    await page.waitForTimeout(15);
    if ((await canvasCursor(canvas)) === 'row-resize') return true;
  }
  return false;
}

async function storedRsiPeriods(page: Page, terminal: Terminal): Promise<unknown[]> {
  // Collects the periods over all stored charts, and a chart without indicators adds nothing. An
  // expected [9] therefore also proves that there is just one RSI in the workspace.
  return (await storedCharts(page, terminal))
    .flatMap((chart) => chart.indicators ?? [])
    .filter((i) => i.indicatorName === 'rsi')
    .map((i) => i.settings['period']);
}

test('an RSI added from the indicators panel gets its panel; its period changed in the editor stays after a reload', async ({
  page,
  terminal,
}) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  // Without this starting point, finding the band later would not show that the RSI brought it.
  expect(await hasOscillatorBand(page)).toBe(false);
  await openSidebarTab(page, 'indicators');
  const indicators = page.locator('app-indicators-panel');
  const editor = page.locator('app-indicator-editor');
  // Locators are looked up anew at each use, so this one also serves when the editor is opened a
  // second time.
  const period = editor.locator('.setting-row[data-key="period"] input');

  await indicators.locator('.indicator-btn[data-indicator="rsi"]').click();
  await expect(editor.getByRole('dialog')).toBeVisible();
  await expect(period).toHaveValue('14');
  await period.fill('21');
  await editor.getByRole('button', { name: 'Add' }).click();
  await expect(editor).toHaveCount(0);
  const row = indicators.locator('.instance-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.instance-summary')).toContainText('21');
  await expect.poll(() => hasOscillatorBand(page)).toBe(true);

  await row.click();
  await expect(period).toHaveValue('21');
  await period.fill('9');
  await editor.getByRole('button', { name: 'Apply' }).click();
  await expect(editor).toHaveCount(0);
  await expect(row.locator('.instance-summary')).toContainText('9');
  // Waits until the new period is stored before the reload. A leftover 21 or a second entry would
  // fail the comparison.
  await expect.poll(() => storedRsiPeriods(page, terminal), { timeout: 15_000 }).toEqual([9]);

  await page.reload();
  await openSidebarTab(page, 'indicators');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.instance-summary')).toContainText('9');
  await expect.poll(() => hasOscillatorBand(page)).toBe(true);
  expect(terminal.problems).toEqual([]);
});

// Crypto trades around the clock, so the server never refuses it as closed.
const SYMBOL = 'BTCUSDT';

test("a position's stop-loss edited from the footer is held by the server; a refused one shows why and is never sent", async ({
  page,
  terminal,
}) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  // The account id is read from local storage next, so the page must first have chosen an account.
  await expect.poll(() => terminal.server.received.some((m) => m.event === 'select_account')).toBe(true);
  const account = (await page.evaluate(() => localStorage.getItem('activeAccountId')))!;
  const { server } = terminal;
  server.trading.openPosition(account, { symbol: SYMBOL, type: OrderType.BUY, lotSize: 0.1 });
  const row = page.locator('app-footer app-positions-table .position-row');
  await expect(row).toHaveCount(1);

  await row.locator('.edit-btn').click();
  const editor = page.locator('app-order-editor');
  await expect(editor.getByRole('dialog')).toBeVisible();
  const sl = editor.locator('.sl-row');
  const apply = editor.getByRole('button', { name: 'Apply' });

  // A buy's stop-loss above the price is refused in the dialog.
  const { bid } = server.market.quote(SYMBOL)!;
  // With a bid of 60000 this enters 63000, which is refused, while the later value of 57000 is
  // accepted.
  await sl.locator('input').fill(String(Math.round(bid * 1.05)));
  await expect(sl.locator('.price-field-error')).not.toBeEmpty();
  await expect(apply).toBeDisabled();

  const stop = Math.round(bid * 0.95);
  await sl.locator('input').fill(String(stop));
  await expect(sl.locator('.price-field-error')).toHaveCount(0);
  await apply.click();
  await expect(editor).toHaveCount(0);
  await expect.poll(() => server.trading.positions(account)[0]?.stopLoss).toBe(stop);
  // Exactly one message means that the refused value never left the dialog.
  expect(server.received.filter((m) => m.event === 'modifySlTp')).toHaveLength(1);
  expect(terminal.problems).toEqual([]);
});

/**
 * Packs a computed CSS colour into the number form in which drawings store it: rgb(33, 150, 243)
 * becomes 0x2196f3. A fourth number, the alpha, is ignored.
 */
function rgbNumber(css: string): number {
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return (r << 16) | (g << 8) | b;
}

test('a double-click on a drawing opens its editor; the new colour is stored', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  const { box } = await chartReady(page);
  await armDrawingTool(page, 'trend_line');
  const a = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.3 };
  const b = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.6 };
  await page.mouse.click(a.x, a.y);
  await page.waitForTimeout(600);
  await page.mouse.click(b.x, b.y);
  await expect(await drawingCount(page)).toHaveText('1');
  // Waits for the stored drawing with its initial colour, so the later poll proves a change.
  await expect.poll(async () => (await storedDrawings(page, terminal)).map((d) => d.style.color), { timeout: 15_000 }).toEqual([0xff9800]);

  // The midpoint of the two clicks lies on the straight line between them, so the double-click
  // hits the drawing.
  await page.mouse.dblclick((a.x + b.x) / 2, (a.y + b.y) / 2);
  const editor = page.locator('app-drawing-editor');
  await expect(editor.getByRole('dialog')).toBeVisible();
  // Takes a swatch that is not selected, so that Apply has a real change to store.
  const swatch = editor.locator('.color-row .swatch[aria-pressed="false"]').first();
  // Read before the click, because the locator asks for an unpressed swatch and could match a
  // different one once this one is pressed.
  const colour = rgbNumber(await swatch.evaluate((el) => getComputedStyle(el).backgroundColor));
  expect(colour).not.toBe(0xff9800);
  await swatch.click();
  await editor.getByRole('button', { name: 'Apply' }).click();
  await expect(editor).toHaveCount(0);
  await expect.poll(async () => (await storedDrawings(page, terminal)).map((d) => d.style.color), { timeout: 15_000 }).toEqual([colour]);
  expect(terminal.problems).toEqual([]);
});
