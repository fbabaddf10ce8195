import type { Position } from '../app/web/core/records/market.models';
import { connectTestClient } from '../tools/local-server/test-client';
import { DEMO_LOGIN, expect, openTerminal, signIn, test } from './support/terminal';

test('a drawdown breach fails the account and the page says "Account Failed: "', async ({ page, terminal }) => {
  const { server } = terminal;
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  const accountId = 'QV-10002';

  // A second connection of the same trader takes a position; the page hears of its account as the owner's.
  const pair = (await server.auth.login(DEMO_LOGIN.username, DEMO_LOGIN.password))!;
  const trader = await connectTestClient(server.url, pair.token);
  try {
    trader.socket.emit('select_account', { accountId });
    await trader.next('account_selected');
    trader.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 5 });
    const position = await trader.next<Position>('positionOpened');

    // Five lots losing 0.03 lose $15,000: past the daily limit of every demo account.
    server.setPrice('EURUSD', position.currentPrice - 0.03);
    const toast = page.locator('app-toast .toast-message', { hasText: /^Account Failed: / });
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText('drawdown of');
    expect(server.accounts.view(accountId)!.status).toBe('FAILED');
    expect(server.trading.positions(accountId)).toEqual([]);
  } finally {
    trader.close();
  }
});
