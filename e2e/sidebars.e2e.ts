/*
 * Follows a trader through both sidebars: order ticket, drawing favourites and workspaces. Page
 * actions are checked against the server's own records or the browser's storage, so a screen that
 * merely looks right doesn't pass. Most tests use the shared terminal fixture; the one that stops
 * the trading server starts a pair of servers for itself.
 */
import type { Page } from '@playwright/test';
import { countColours } from './support/canvas';
import { type Terminal, expect, openTerminal, signIn, signInToTrade, startTerminalServers, test, watchProblems } from './support/terminal';
import { pickInstrument, ticket } from './support/ticket';

/**
 * These are the requests the page sent, as opposed to the positions that came of them; the
 * double-click test compares both.
 */
const openedOrders = (terminal: Terminal) => terminal.server.received.filter((m) => m.event === 'openPosition');

async function openSidebarTab(page: Page, id: string): Promise<void> {
  await page.locator('app-tabs-panel .tab-trigger').click();
  await page.locator(`app-tabs-panel .tab-option[data-tab="${id}"]`).click();
}

test('a trader picks EURUSD, sets 0.25 lots and buys: the server opens at the ask and the chart draws it', async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  await pickInstrument(page, 'EURUSD');
  await expect(page.locator('app-workspace .chart-panel.active .tab.active')).toContainText('EURUSD');
  await expect(page.locator('app-sidebar-left .instrument-row.active')).toHaveAttribute('data-symbol', 'EURUSD');

  const lot = ticket(page).locator('.lot-input');
  // Typed with a decimal comma. Leaving the field must turn it into 0.25, the lot size the server
  // is later expected to hold.
  await lot.fill('0,25');
  await lot.blur();
  await expect(lot).toHaveValue('0.25');

  // No tick runs, so once the candles are in only the position changes the left half of the plot
  // (the countdown sits at the right).
  const chart = page.locator('app-workspace .chart-panel.active .panel-content canvas:first-of-type');
  const picture = async () => (await countColours(chart, [], { toX: 0.5 })).digest;
  let before = -1;
  await expect
    .poll(async () => {
      // Takes two digests 300 ms apart; the comma expression waits before the second. Equal and
      // non-zero means the chart has stopped changing, and the last one is kept as the baseline
      // for the comparison after the purchase.
      const [a, b] = [await picture(), (await page.waitForTimeout(300), await picture())];
      before = b;
      return a === b && a !== 0;
    })
    .toBe(true);

  // The ask is read before the click and must equal the open price exactly, which works because
  // the price stands still. The ticket shows five decimals, so 1.0845 would appear as 1.08450.
  const { ask } = terminal.server.market.quote('EURUSD')!;
  await expect(ticket(page).locator('.ask-price')).toHaveText(ask.toFixed(5));
  await ticket(page).locator('.buy-btn').click();

  await expect.poll(() => terminal.server.trading.positions(account).length).toBe(1);
  expect(terminal.server.trading.positions(account)[0]).toMatchObject({
    symbol: 'EURUSD',
    type: 'buy',
    lotSize: 0.25,
    openPrice: ask,
  });
  // The picture was steady before the purchase, so a different digest means the position has been
  // drawn.
  await expect.poll(picture).not.toBe(before);
  await expect(ticket(page).locator('.buy-btn')).toBeEnabled();
});

test('the order guard keeps a double click on BUY to one order', async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  await pickInstrument(page, 'EURUSD');
  // Holding the answer keeps the first order open while the further clicks arrive, which is the
  // time the guard has to cover.
  terminal.server.hold('openPosition');
  const buy = ticket(page).locator('.buy-btn');
  await buy.dblclick();
  await expect(buy).toHaveClass(/loading/);
  await expect(buy).toBeDisabled();
  await expect(ticket(page).locator('.sell-btn')).toBeDisabled();
  // A normal click would wait for the button to become enabled. With force it is sent to the
  // disabled button at once, as a third try at a second order.
  await buy.click({ force: true });
  await expect.poll(() => openedOrders(terminal).length).toBe(1);

  terminal.server.release('openPosition');
  await expect(buy).toBeEnabled();
  await expect(buy).not.toHaveClass(/loading/);
  expect(terminal.server.trading.positions(account)).toHaveLength(1);
  // Counted again after the release, because a click that had been kept back would send its order
  // once the button is free.
  expect(openedOrders(terminal)).toHaveLength(1);
});

test('the ticket takes no order while the trading server is stopped', async ({ browser }) => {
  // This test closes its trading server halfway, so it runs on servers of its own instead of the
  // fixture's.
  const { server, pageServer } = await startTerminalServers();
  const page = await browser.newPage();
  // The collected problems are dropped, as a lost connection may be reported as one.
  watchProblems(page, []);
  try {
    await page.goto(pageServer.url);
    await page.getByRole('button', { name: 'I Understand' }).click();
    const buy = ticket(page).locator('.buy-btn');
    // The button must be usable first; otherwise its disabled state below could have another cause
    // than the stopped server.
    await expect(buy).toBeEnabled();
    await server.close();
    await expect(page.locator('app-header .status')).not.toHaveText('Live');
    await expect(buy).toBeDisabled();
    await expect(ticket(page).locator('.sell-btn')).toBeDisabled();
  } finally {
    await page.close();
    await pageServer.close();
  }
});

test('drawing favourites stay after a reload', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await openSidebarTab(page, 'drawings');
  const panel = page.locator('app-drawings-panel');
  await panel.locator('[data-category="advanced"] .category-header').click();
  const star = panel.locator('.tool-row[data-tool="gann_fan"] .fav-btn');
  await expect(star).toHaveText('☆');
  await star.click();
  await expect(star).toHaveText('★');
  await expect(panel.locator('.cancel-btn')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('drawing_favorites'));
  // The first three entries were there without any click in this test, so they are the starting
  // favourites. The new one is added at the end, and the order counts in this comparison.
  expect(JSON.parse(stored!)).toEqual(['horizontal_line', 'trend_line', 'fib_retracement', 'gann_fan']);

  await page.reload();
  await openSidebarTab(page, 'drawings');
  await panel.locator('[data-category="advanced"] .category-header').click();
  await expect(star).toHaveText('★');
  await expect(star).toHaveClass(/favorited/);
  await panel.locator('[data-category="lines"] .category-header').click();
  // One starting favourite and one tool that was not picked: together they rule out that the
  // reload lost the old stars or starred everything.
  await expect(panel.locator('.tool-row[data-tool="trend_line"] .fav-btn')).toHaveText('★');
  await expect(panel.locator('.tool-row[data-tool="vertical_line"] .fav-btn')).toHaveText('☆');
});

/** The names of the workspaces the server holds for the signed-in page. */
async function serverWorkspaceNames(page: Page, terminal: Terminal): Promise<string[]> {
  // Uses the page's own stored token to ask the server directly. The names are sorted, so callers
  // can compare them whatever order the server answers in.
  const token = await page.evaluate(() => localStorage.getItem('jwt_token'));
  const answer = await page.request.get(`${terminal.url}api/workspaces`, { headers: { Authorization: `Bearer ${token}` } });
  const entries = (await answer.json()) as Array<{ payload: { name: string } }>;
  return entries.map((e) => e.payload.name).sort();
}

test('a signed-in trader creates, clones and deletes a workspace, and the server holds the result', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  await openSidebarTab(page, 'workspaces');
  const panel = page.locator('app-workspaces-panel');
  // The name becomes part of a pattern, so brackets in it must be escaped by the caller. The
  // anchors keep "Swing" from also matching "Swing (Copy)".
  const item = (name: string) =>
    panel.locator('.workspace-item', { has: page.locator('.workspace-name', { hasText: new RegExp(`^${name}$`) }) });
  await expect(panel.locator('.workspace-item')).toHaveCount(1);

  await panel.locator('.new-btn').click();
  // The surrounding spaces are typed on purpose and must be trimmed: the copy ends up on the
  // server as "Swing (Copy)".
  await panel.locator('.name-input').fill('  Swing  ');
  await panel.locator('.create-btn').click();
  await expect(page.locator('app-toast')).toContainText('Workspace created successfully');
  await expect(item('Swing')).toHaveClass(/active/);

  await item('Swing').locator('.clone-btn').click();
  await expect(page.locator('app-toast')).toContainText('Workspace cloned');
  await expect(item('Swing \\(Copy\\)')).toHaveCount(1);
  // Cloning adds the copy but doesn't switch to it, so the deletion below hits the active
  // workspace.
  await expect(item('Swing')).toHaveClass(/active/);

  await item('Swing').locator('.delete-btn').click();
  await page.locator('app-workspaces-panel app-confirm-modal').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('app-toast')).toContainText('Workspace deleted');
  await expect(item('Swing')).toHaveCount(0);
  // After the active workspace is deleted, exactly one of the others must have taken its place.
  await expect(panel.locator('.workspace-item.active')).toHaveCount(1);

  // The uploads go 2 s after each save.
  await expect.poll(() => serverWorkspaceNames(page, terminal), { timeout: 15_000 }).toEqual(['Default', 'Swing (Copy)']);
  expect(terminal.problems).toEqual([]);
});
