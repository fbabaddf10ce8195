/*
 * Checks the right sidebar's tab list and its drawings panel with real mouse input on a laid-out
 * page. The first test reopens the list for each place in a table, clicks there and expects the
 * list gone and the ticket still shown. The second draws two lines and goes through the answers to
 * the Clear All dialog, comparing the drawing count after each.
 */
import type { Page } from '@playwright/test';
import { activeChart, armDrawingTool, chartReady, drawingCount, drawingsPanel } from './support/chart-pointer';
import { layoutBox } from './support/layout-box';
import { expect, openTerminal, test } from './support/terminal';

const switcher = (page: Page) => page.locator('app-sidebar-right app-tabs-panel');
const list = (page: Page) => switcher(page).locator('.tab-dropdown');

/** A real click in the middle of what the selector names. */
async function clickOn(page: Page, selector: string): Promise<void> {
  // The click goes to screen coordinates, so it hits whatever is on top at that point, as a
  // trader's would. A box at x 100 with a width of 40 is clicked at x 120.
  const box = await layoutBox(page.locator(selector).first());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Wherever the trader clicks outside the switcher, the open list closes and the shown tab stays.
const OUTSIDE: readonly [string, string][] = [
  ['the ticket below the list', 'app-sidebar-right .pip-card'],
  ['the chart', 'app-workspace .chart-panel.active canvas.pointer-canvas'],
  ["the header's symbol", 'app-header .instrument'],
  ['a footer tab', 'app-footer .footer-tab[data-tab="history"]'],
  ['the instrument search', 'app-sidebar-left .search-input'],
  ['the switcher itself', 'app-sidebar-right .tab-trigger'],
];

test('the open tab list closes on a click anywhere outside it, the shown tab kept', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await chartReady(page);
  const ticket = page.locator('app-sidebar-right .trade-ticket');
  // The list is opened anew in each round, so the cases don't lean on one another. The last one
  // clicks the trigger itself, which must close the list and not open it again.
  for (const [where, selector] of OUTSIDE) {
    await switcher(page).locator('.tab-trigger').click();
    await expect(list(page)).toBeVisible();
    await clickOn(page, selector);
    await expect(list(page), `after a click on ${where}`).toHaveCount(0);
    await expect(ticket, `after a click on ${where}`).toBeVisible();
  }
  // A pick inside the list shows that tab and closes it.
  await switcher(page).locator('.tab-trigger').click();
  await switcher(page).locator('.tab-option[data-tab="drawings"]').click();
  await expect(list(page)).toHaveCount(0);
  await expect(page.locator('app-drawings-panel')).toBeVisible();
  expect(terminal.problems).toEqual([]);
});

/** Two trend lines on the active chart, drawn with the mouse. */
async function drawTwoLines(page: Page): Promise<void> {
  const { box } = await chartReady(page);
  // Each pair holds the start and end of a line as fractions of the chart box, used for both axes.
  // On a box of 1000 by 500 the first line runs from 200,100 to 350,175, counted from the box's
  // corner.
  for (const [from, to] of [
    [0.2, 0.35],
    [0.4, 0.55],
  ]) {
    await armDrawingTool(page, 'trend_line');
    await page.mouse.click(box.x + box.width * from, box.y + box.height * from);
    await page.mouse.click(box.x + box.width * to, box.y + box.height * to);
  }
  // Waits for both lines to be counted, since the dialog's text later names this number.
  await expect(await drawingCount(page)).toHaveText('2');
}

// What each way out of the confirmation leaves on the chart.
const ANSWERS: readonly [string, (page: Page) => Promise<void>, string][] = [
  ['Cancel', (page) => page.locator('app-drawings-panel app-confirm-modal .btn-cancel').click(), '2'],
  [
    'a click on the overlay',
    (page) => page.locator('app-drawings-panel app-confirm-modal .modal-overlay').click({ position: { x: 5, y: 5 } }),
    '2',
  ],
  ['Clear All', (page) => page.locator('app-drawings-panel app-confirm-modal .btn-confirm').click(), '0'],
];

test('Clear All asks first and removes the drawings only when confirmed', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await drawTwoLines(page);
  const panel = await drawingsPanel(page);
  const clear = panel.locator('.clear-btn');
  const dialog = panel.locator('app-confirm-modal');
  // The order of the answers matters. The two that refuse come first and leave both drawings, so
  // the dialog names 2 every time; the confirming one must be last, as it leaves nothing to clear.
  for (const [answer, give, left] of ANSWERS) {
    await clear.click();
    await expect(dialog.locator('.confirm-message')).toHaveText('Are you sure you want to delete all 2 drawing(s)?');
    await give(page);
    await expect(dialog.locator('.confirm-message'), `after ${answer}`).toHaveCount(0);
    await expect(await drawingCount(page), `after ${answer}`).toHaveText(left);
  }
  await expect(clear).toBeDisabled();
  // Clearing removes the drawings but must leave the chart's canvas in place.
  await expect(activeChart(page).canvas).toHaveCount(1);
  expect(terminal.problems).toEqual([]);
});
