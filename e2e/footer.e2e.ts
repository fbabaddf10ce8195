/*
 * Drives the footer's tabs in a real page against the local trading server and checks both ends:
 * what rows, badges and dialogs show, and which events the server received. A test signs in,
 * changes something through the page or directly on the server object, and waits for the page to
 * follow. Where the moment between a request and its answer matters, the answer is held by event
 * name before the click and released after the checks. The tests finish by expecting an empty
 * problem list.
 */
import type { Page } from '@playwright/test';
import { OrderType, PriceLevelType } from '../app/web/core/records/market.models';
import { expect, signInToTrade, test, type Terminal } from './support/terminal';

// Crypto trades around the clock, so the server never refuses it as closed.
const SYMBOL = 'BTCUSDT';

function footer(page: Page) {
  return page.locator('app-footer');
}

function tab(page: Page, id: string) {
  return footer(page).locator(`.footer-tab[data-tab="${id}"]`);
}

/**
 * Counts by exact event name over all the server has recorded for this test. A result of 1 after a
 * double click means the second click sent nothing; 0 after Cancel means the dialog sent nothing.
 */
function receivedCount(terminal: Terminal, event: string): number {
  return terminal.server.received.filter((m) => m.event === event).length;
}

function historySymbols(page: Page) {
  return footer(page).locator('app-trade-history-panel .trade-row .cell-symbol');
}

test('an account switch in the accounts panel empties the history, which its next opening loads again', async ({ page, terminal }) => {
  const first = await signInToTrade(page, terminal);
  const firstTrades = terminal.server.accounts.trades(first).map((t) => t.symbol);
  await tab(page, 'history').click();
  // Given an array, toHaveText compares the number and order of the rows too, so the panel must
  // list the trades just as the server returns them.
  await expect(historySymbols(page)).toHaveText(firstTrades);

  await tab(page, 'accounts').click();
  const cards = footer(page).locator('app-accounts-panel .account-card');
  // ACTIVE cards first, FAILED last.
  await expect(cards.first()).toHaveClass(/active/);
  await expect(cards.last()).toHaveAttribute('data-account-id', 'QV-10001');
  await expect(cards.last().locator('.reset-price')).toHaveText('$79.20');
  // Picks the account to switch to: the first card that carries no .stamp and is not the active
  // one.
  const otherId = (await cards
    .filter({ hasNot: page.locator('.stamp') })
    .and(page.locator(':not(.active)'))
    .first()
    .getAttribute('data-account-id'))!;
  expect(otherId).not.toBe(first);
  // The card is found again by its id, because locators are looked up anew at each use: once the
  // switch is done, ":not(.active)" would match a different card.
  const other = cards.and(page.locator(`[data-account-id="${otherId}"]`));

  // The hold has to come before the switch. Otherwise the new trades could arrive before the empty
  // panel is looked at, and rows left over from the first account would go unnoticed.
  terminal.server.hold('getTradeHistory');
  await other.click();
  await expect(other).toHaveClass(/active/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('activeAccountId'))).toBe(otherId);
  await tab(page, 'history').click();
  await expect(footer(page).locator('app-trade-history-panel')).toContainText('No closed trades yet');
  terminal.server.release('getTradeHistory');
  const otherTrades = terminal.server.accounts.trades(otherId).map((t) => t.symbol);
  // If both accounts had traded the same symbols, the next check would also pass on stale rows.
  expect(otherTrades).not.toEqual(firstTrades);
  await expect(historySymbols(page)).toHaveText(otherTrades);
  expect(terminal.problems).toEqual([]);
});

test('positions show live P&L; a close and a confirmed Close All each reach the server once', async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  const { server } = terminal;
  const bid = server.market.quote(SYMBOL)!.bid;
  // Opened on the server object instead of through the ticket, so the page has to pick up the new
  // rows and the badge count by itself.
  for (let i = 0; i < 3; i++) server.trading.openPosition(account, { symbol: SYMBOL, type: OrderType.BUY, lotSize: 0.1 });
  const rows = footer(page).locator('app-positions-table .position-row');
  await expect(rows).toHaveCount(3);
  await expect(tab(page, 'positions').locator('.badge')).toHaveText('3');

  // A buy gains when the price rises: a bid of 60000 becomes 60600 here. The pattern below wants
  // the plus sign, the dollar sign and two decimals, as in +$12.34.
  server.setPrice(SYMBOL, bid * 1.01);
  await expect(rows.first().locator('.cell-pnl')).toHaveText(/^\+\$\d+\.\d\d$/);
  await expect(rows.first()).toHaveClass(/positive/);
  await expect(footer(page).locator('.pnl-summary')).toHaveClass(/positive/);

  // While the answer is held, the position stays open and the second half of the double click
  // lands on a button already waiting. The disabled and loading states can be seen reliably in
  // this window.
  server.hold('closePosition');
  const close = rows.first().locator('.close-btn');
  await close.dblclick();
  await expect(close).toBeDisabled();
  await expect(footer(page).locator('.close-all-btn')).toHaveClass(/loading/);
  server.release('closePosition');
  await expect(rows).toHaveCount(2);
  expect(receivedCount(terminal, 'closePosition')).toBe(1);

  await footer(page).locator('.close-all-btn').click();
  const dialog = footer(page).locator('app-confirm-modal');
  await expect(dialog).toContainText('Are you sure you want to close all 2 position(s)?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancel takes the message out of the page. The received count is read after that, so the dialog
  // has finished its work by then.
  await expect(dialog.locator('.confirm-message')).toHaveCount(0);
  expect(receivedCount(terminal, 'closeAllPositions')).toBe(0);

  await footer(page).locator('.close-all-btn').click();
  await dialog.getByRole('button', { name: 'Close All' }).click();
  await expect(footer(page)).toContainText('No open positions');
  expect(receivedCount(terminal, 'closeAllPositions')).toBe(1);
  // Without positions the summary is removed altogether, not shown as zero.
  await expect(footer(page).locator('.pnl-summary')).toHaveCount(0);

  await tab(page, 'history').click();
  const newest = footer(page).locator('app-trade-history-panel .trade-row').first();
  await expect(newest.locator('.reason')).toHaveText('Manual');
  expect(terminal.problems).toEqual([]);
});

test('a level created on the server shows in its tab and leaves when the server confirms its deletion', async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  const { server } = terminal;
  const bid = server.market.quote(SYMBOL)!.bid;
  // Both levels lie 20% from the market so that neither is reached: with a bid of 60000 the alert
  // sits at 72000 and the limit at 48000. A buy limit fills on a fall to its price, so it must lie
  // below the market to stay pending.
  server.trading.createPriceLevel(account, { type: PriceLevelType.ALERT, symbol: SYMBOL, price: bid * 1.2 });
  server.trading.createPriceLevel(account, { type: PriceLevelType.BUY_LIMIT, symbol: SYMBOL, price: bid * 0.8, quantity: 0.2 });
  await expect(tab(page, 'alerts').locator('.badge.alerts')).toHaveText('1');
  await expect(tab(page, 'orders').locator('.badge.orders')).toHaveText('1');

  await tab(page, 'orders').click();
  const order = footer(page).locator('app-pending-orders-panel .order-row');
  await expect(order).toHaveCount(1);
  await expect(order).toHaveClass(/buy/);
  await expect(order.locator('.badge')).toHaveText(/buy limit/i);
  await expect(order.locator('.cell-sl')).toHaveText('--');

  await tab(page, 'alerts').click();
  const alert = footer(page).locator('app-alerts-panel .alert-row');
  await expect(alert).toHaveCount(1);
  server.hold('deletePriceLevel');
  await alert.locator('.delete-btn').click();
  // Waits until the request has reached the server. Started earlier, the pause below could run out
  // before anything was sent, and a row still standing would prove nothing.
  await expect.poll(() => receivedCount(terminal, 'deletePriceLevel')).toBe(1);
  // Until the server answers, the row stays.
  await page.waitForTimeout(300);
  // This assertion passes at once if the row is there, so it needs the pause before it to catch a
  // row removed too early.
  await expect(alert).toHaveCount(1);
  server.release('deletePriceLevel');
  await expect(footer(page).locator('app-alerts-panel')).toContainText('No active alerts');
  await expect(tab(page, 'alerts').locator('.badge')).toHaveCount(0);
  await expect(tab(page, 'orders').locator('.badge.orders')).toHaveText('1');
  expect(terminal.problems).toEqual([]);
});

test('a position hit by its stop-loss on the server shows in the history as a stop loss', async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  const { server } = terminal;
  const bid = server.market.quote(SYMBOL)!.bid;
  server.trading.openPosition(account, { symbol: SYMBOL, type: OrderType.BUY, lotSize: 0.1 });
  const row = footer(page).locator('app-positions-table .position-row');
  await expect(row).toHaveCount(1);
  // Turned into a number because it is passed on as the position id and later compared strictly
  // with the trade's positionId.
  const id = Number((await row.getAttribute('data-position-id'))!);
  // The stop lies 2% below the bid and the price later drops by 5%, which crosses it: 60000 gives
  // a stop of 58800 and a new price of 57000.
  server.trading.modifySlTp(account, { positionId: id, stopLoss: Math.round(bid * 0.98), takeProfit: null });
  // Has to be checked before the price falls, since the row is gone afterwards.
  await expect(row.locator('.cell-sl')).not.toHaveText('--');

  server.setPrice(SYMBOL, bid * 0.95);
  await expect(footer(page)).toContainText('No open positions');
  await tab(page, 'history').click();
  const newest = footer(page).locator('app-trade-history-panel .trade-row').first();
  const trade = terminal.server.trading.trades(account)[0];
  expect(trade.positionId).toBe(id);
  await expect(newest).toHaveAttribute('data-trade-id', String(trade.id));
  // The word boundaries keep a class that merely contains these letters, such as "slot", from
  // matching.
  await expect(newest.locator('.reason')).toHaveClass(/\bsl\b/);
  await expect(newest.locator('.reason')).toHaveText('Stop Loss');
  await expect(newest).toHaveClass(/negative/);
  expect(terminal.problems).toEqual([]);
});
