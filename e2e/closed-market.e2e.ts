/*
 * Checks that a closed market locks the order ticket for its symbol, and that switching to an open
 * one frees it. The market is closed on the server before the page opens, then the controls are
 * pressed one by one while the lot, the focus, the saved lot sizes and the orders received must
 * stay as they were.
 */
import { layoutBox } from './support/layout-box';
import { type Terminal, expect, openTerminal, signIn, test } from './support/terminal';
import { pickInstrument, ticket } from './support/ticket';

const sentOrders = (terminal: Terminal) => terminal.server.received.filter((m) => m.event === 'openPosition');

// Every control of the trading block, pressed with the real mouse where the trader would press it.
const CONTROLS: readonly [string, string][] = [
  ['the minus button', '.lot-minus'],
  ['the plus button', '.lot-plus'],
  ['the lot field', '.lot-input'],
  ['SELL', '.sell-btn'],
  ['BUY', '.buy-btn'],
];

test('with the market of the current symbol closed the ticket is dimmed, ignores the pointer and sends nothing', async ({
  page,
  terminal,
}) => {
  terminal.server.market.setMarketStatus('EURUSD', { isOpen: false, reason: 'Weekend' });
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  await pickInstrument(page, 'EURUSD');
  const block = ticket(page).locator('.trading-block');
  const lot = ticket(page).locator('.lot-input');
  await expect(block).toHaveClass(/disabled/);
  expect(await block.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).pointerEvents])).toEqual(['0.5', 'none']);
  await expect(lot).toHaveValue('0.10');
  const lotsBefore = await page.evaluate(() => localStorage.getItem('ketravo_lot_sizes'));

  for (const [name, selector] of CONTROLS) {
    // Clicks by coordinates, because a locator click would wait for the control to receive pointer
    // events and time out under pointer-events none.
    const box = await layoutBox(ticket(page).locator(selector));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // If the press had given the lot field focus, this digit would change its value.
    await page.keyboard.type('5');
    await expect(lot, `after pressing ${name}`).toHaveValue('0.10');
    expect(await lot.evaluate((el) => el === document.activeElement), `${name} took no focus`).toBe(false);
  }
  expect(sentOrders(terminal)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('ketravo_lot_sizes'))).toBe(lotsBefore);

  // An open market takes the same presses.
  await pickInstrument(page, 'BTCUSDT');
  await expect(block).not.toHaveClass(/disabled/);
  await ticket(page).locator('.lot-plus').click();
  await expect(lot).toHaveValue('0.11');
  await ticket(page).locator('.buy-btn').click();
  // One plus step takes the lot from 0.10 to 0.11. The list holds orders since the start, so a
  // single entry also shows that the closed market added none.
  await expect.poll(() => sentOrders(terminal).map((m) => m.payload)).toEqual([{ symbol: 'BTCUSDT', type: 'buy', lotSize: 0.11 }]);
  expect(terminal.problems).toEqual([]);
});
