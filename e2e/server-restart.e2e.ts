/*
 * Replaces the trading server under an open page and checks that the page reloads and finds its
 * sign-in and position again. The fixture owns a temporary data folder, a page server that stays
 * up throughout, and a trading server that can be swapped. Test and teardown share one terminal
 * object, which is updated in place, so both reach the server that is running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { OrderType } from '../app/web/core/records/market.models';
import { type LocalServer, startLocalServer } from '../tools/local-server/local-server';
import { installWorkspaces } from '../tools/local-server/rest-workspaces';
import { PAGE_DIR } from './support/build-page';
import { type PageServer, startPageServer } from './support/page-server';
import { type Terminal, expect, openTerminal, signIn, watchProblems } from './support/terminal';

// Crypto trades around the clock, so the server never refuses it as closed.
const SYMBOL = 'BTCUSDT';

/**
 * After restart(), terminal.server is a different object. A server taken from it earlier is the
 * closed one, so use the returned value or read the field again.
 */
interface Restartable {
  terminal: Terminal;
  /** Stops the trading server and starts a new one on the same port and data folder, as npm start does. */
  restart(): Promise<LocalServer>;
}

const test = base.extend<{ restartable: Restartable }>({
  restartable: async ({ page }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-state-'));
    // The two servers need each other's details: the trading server wants the page's origin, the
    // page server the trading port. This object is handed over with port 0 and filled in once the
    // real port is known.
    const backend = { port: 0 };
    const pageServer: PageServer = await startPageServer(PAGE_DIR, backend);
    const start = async (port: number) => {
      const server = await startLocalServer({ port, tickMs: 0, allowedOrigins: [pageServer.origin], dataDir: dir });
      return { server, workspaces: installWorkspaces(server, server.auth) };
    };
    // Port 0 lets the system choose a free port; the restart then asks for that same number.
    const first = await start(0);
    backend.port = first.server.port;
    const terminal: Terminal = { ...first, url: pageServer.url, problems: [] };
    watchProblems(page, terminal.problems);
    await use({
      terminal,
      restart: async () => {
        // The old server must be closed first, because the new one listens on the same port and
        // uses the same folder.
        await terminal.server.close();
        Object.assign(terminal, await start(backend.port));
        return terminal.server;
      },
    });
    // The page goes first so that it doesn't react to its servers disappearing, and the data
    // folder last, when no server uses it.
    await page.close();
    await pageServer.close();
    await terminal.server.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

test('a restart of the trading server under the page: the page comes back live, signed in, with its positions', async ({
  page,
  restartable,
}) => {
  const { terminal } = restartable;
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('activeAccountId'))).not.toBeNull();
  const account = (await page.evaluate(() => localStorage.getItem('activeAccountId')))!;
  terminal.server.trading.openPosition(account, { symbol: SYMBOL, type: OrderType.BUY, lotSize: 0.1 });
  const rows = page.locator('app-footer app-positions-table .position-row');
  await expect(rows).toHaveCount(1);

  // The page reconnects on its own and reloads; the stored sign-in and position are what it finds.
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  // The wait for the load event is set up before this call, since the page may reload before
  // restart() returns.
  const server = await restartable.restart();
  await reloaded;
  await expect(page.locator('app-header .login-btn .avatar')).toHaveText('DT', { timeout: 30_000 });
  await expect(rows).toHaveCount(1, { timeout: 30_000 });
  await expect(rows.first().locator('.cell-id')).toContainText(String(server.trading.positions(account)[0].id));
  // Prices flow again: a rise of the market reaches the row.
  const bid = server.market.quote(SYMBOL)!.bid;
  // The price is set again on each attempt, as one sent before the page is listening would be
  // lost. The bid is read once outside, so repeats don't add up.
  await expect
    .poll(
      async () => {
        server.setPrice(SYMBOL, bid * 1.01);
        return rows.first().locator('.cell-pnl').textContent();
      },
      { timeout: 30_000 },
    )
    .toMatch(/^\+\$\d/);
  // Losing the server may well be recorded as a problem, so just the uncaught errors count here.
  expect(terminal.problems.filter((p) => p.startsWith('uncaught'))).toEqual([]);
});
