/*
 * Builds positions, orders and levels on the server, then compares the colours the browser
 * computes for rows and cards with the theme's own variables. The expected values are read from
 * the same page, so no colour is written down here. It is one long test whose state carries over:
 * the positions opened at the start also give the active account its open profit on the accounts
 * tab at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { OrderType, PriceLevelType } from '../app/web/core/records/market.models';
import { expect, openTerminal, signIn, test } from './support/terminal';

// The colours the browser applies, not the class names: a rule of more weight can hide a mark.
const SYMBOL = 'BTCUSDT';

const footer = (page: Page) => page.locator('app-footer');
const tab = (page: Page, id: string) => footer(page).locator(`.footer-tab[data-tab="${id}"]`);

/** A theme colour as the browser computes it, e.g. var(--bull-color) as rgb(...). */
function themeColour(page: Page, variable: string): Promise<string> {
  // The probe has to be in the document for its style to resolve. Its computed colour comes back
  // in the same notation as textColour and leftEdge return, so plain string comparison works.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

const textColour = (el: Locator) => el.evaluate((node) => getComputedStyle(node).color);
const leftEdge = (el: Locator) => el.evaluate((node) => getComputedStyle(node).borderLeftColor);

test('rows and cards show their profit, loss, side and dim colours', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  // The id is polled for because it may be stored some time after the sign-in, and a read that
  // came too early would give null.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('activeAccountId'))).not.toBeNull();
  const account = (await page.evaluate(() => localStorage.getItem('activeAccountId')))!;
  const [bull, bear, muted, plain, accent] = await Promise.all(
    ['--bull-color', '--bear-color', '--text-muted', '--text-primary', '--accent-primary'].map((v) => themeColour(page, v)),
  );
  // An undefined variable would leave the probe with the colour it inherits, so two missing ones
  // would come out equal. If any of these four matched, a check for one would also pass on
  // another.
  expect(new Set([bull, bear, muted, plain]).size).toBe(4);

  // Positions: a winning buy with both levels, a losing sell without any.
  const { server } = terminal;
  const bid = server.market.quote(SYMBOL)!.bid;
  // The buy is twice the size of the sell, so a rising price leaves the account in profit overall:
  // 0.2 less 0.1 is a net 0.1 lot long. The accounts tab at the end depends on this.
  server.trading.openPosition(account, { symbol: SYMBOL, type: OrderType.BUY, lotSize: 0.2 });
  server.trading.openPosition(account, { symbol: SYMBOL, type: OrderType.SELL, lotSize: 0.1 });
  const [buy] = server.trading.positions(account).filter((p) => p.type === OrderType.BUY);
  // Both levels stay clear of the 1% rise that follows: at a bid of 60000 they are 54000 and 72000
  // while the price goes to 60600.
  server.trading.modifySlTp(account, { positionId: buy.id, stopLoss: Math.round(bid * 0.9), takeProfit: Math.round(bid * 1.2) });
  server.setPrice(SYMBOL, bid * 1.01);
  const positions = footer(page).locator('app-positions-table .position-row');
  const winner = positions.and(page.locator(`[data-position-id="${buy.id}"]`));
  // Means "the other row", so exactly two positions may be open; with a third, this locator would
  // match two rows and the reads on it would fail.
  const loser = positions.and(page.locator(':not([data-position-id="' + buy.id + '"])'));
  await expect(winner.locator('.cell-pnl')).toHaveText(/^\+\$/);
  await expect(loser.locator('.cell-pnl')).toHaveText(/^-\$/);
  await expect(winner.locator('.cell-sl')).not.toHaveText('--');
  // Reading a style doesn't retry like an assertion does, so the first colour is polled. The reads
  // after it rely on the texts awaited above.
  await expect.poll(() => leftEdge(winner)).toBe(bull);
  expect(await leftEdge(loser)).toBe(bear);
  expect(await textColour(winner.locator('.cell-pnl'))).toBe(bull);
  expect(await textColour(loser.locator('.cell-pnl'))).toBe(bear);
  expect(await textColour(winner.locator('.cell-sl'))).toBe(bear);
  expect(await textColour(winner.locator('.cell-tp'))).toBe(bull);
  expect(await textColour(loser.locator('.cell-sl'))).toBe(muted);
  expect(await textColour(loser.locator('.cell-tp'))).toBe(muted);
  expect(await textColour(winner.locator('.cell-comm'))).toBe(bear);
  expect(await textColour(winner.locator('.cell-current'))).toBe(accent);
  // Index 1 is the second cell. It serves as the counterexample: an ordinary cell keeps the plain
  // text colour in a winning row.
  expect(await textColour(winner.locator('td').nth(1))).toBe(plain);

  // Orders: the edge follows the side; levels in their colours, none dimmed.
  server.trading.createPriceLevel(account, { type: PriceLevelType.BUY_LIMIT, symbol: SYMBOL, price: Math.round(bid * 0.8), quantity: 0.2 });
  server.trading.createPriceLevel(account, {
    type: PriceLevelType.SELL_LIMIT,
    symbol: SYMBOL,
    price: Math.round(bid * 1.3),
    quantity: 0.1,
  });
  const limit = server.trading.priceLevels(account).find((l) => l.type === PriceLevelType.BUY_LIMIT)!;
  // For a buy limit the stop goes below the order price and the target above it: with a bid of
  // 60000, 42000 and 54000 around 48000. The sell limit gets no levels, which gives the dimmed
  // case.
  server.trading.modifyPriceLevel(account, { id: limit.id, stopLoss: Math.round(bid * 0.7), takeProfit: Math.round(bid * 0.9) });
  await tab(page, 'orders').click();
  const buyOrder = footer(page).locator('app-pending-orders-panel .order-row.buy');
  const sellOrder = footer(page).locator('app-pending-orders-panel .order-row.sell');
  // The levels were added after the order was created, so the page must have received them before
  // the single colour reads below.
  await expect(buyOrder.locator('.cell-tp')).not.toHaveText('--');
  await expect(sellOrder).toHaveCount(1);
  expect(await leftEdge(buyOrder)).toBe(bull);
  expect(await leftEdge(sellOrder)).toBe(bear);
  expect(await textColour(buyOrder.locator('.cell-sl'))).toBe(bear);
  expect(await textColour(buyOrder.locator('.cell-tp'))).toBe(bull);
  expect(await textColour(sellOrder.locator('.cell-sl'))).toBe(muted);

  // History: the account's own closed trades, winners and losers.
  await tab(page, 'history').click();
  const trades = footer(page).locator('app-trade-history-panel .trade-row');
  await expect(trades).toHaveCount(server.accounts.trades(account).length);
  // The account needs at least one winning and one losing trade; without either, the read would
  // wait for a row that doesn't come.
  for (const [mark, colour] of [
    ['positive', bull],
    ['negative', bear],
  ] as const) {
    const row = trades.and(page.locator(`.${mark}`)).first();
    expect(await leftEdge(row), `${mark} trade edge`).toBe(colour);
    expect(await textColour(row.locator('.cell-pnl')), `${mark} trade P&L`).toBe(colour);
    // The last column is a cost, so it has the loss colour in winning trades as well.
    expect(await textColour(row.locator('td').last()), 'commission').toBe(bear);
  }

  // Accounts: the active card is in profit with a winning open P&L; the failed one closed at a loss.
  await tab(page, 'accounts').click();
  const card = (id: string) => footer(page).locator(`app-accounts-panel .account-card[data-account-id="${id}"]`);
  const inProfit = card(account);
  const inLoss = card('QV-10001');
  await expect(inProfit.locator('.open-pnl')).toHaveText(/^\+\$/);
  // Waiting for the sign classes here lets the single colour reads below see cards that are
  // already up to date.
  await expect(inProfit.locator('.equity')).toHaveClass(/positive/);
  await expect(inLoss.locator('.equity')).toHaveClass(/negative/);
  expect(await textColour(inProfit.locator('.equity'))).toBe(bull);
  expect(await textColour(inProfit.locator('.open-pnl'))).toBe(bull);
  expect(await textColour(inLoss.locator('.equity'))).toBe(bear);
  expect(terminal.problems).toEqual([]);
});
