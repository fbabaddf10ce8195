// The local server's stored state: what one change of an account costs in memory and in a data folder, and how
// long a restart takes to read back an account with a long history.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OrderType } from '../../app/web/core/records/market.models';
import { type LocalServer, startLocalServer } from '../../tools/local-server/local-server';
import { measure, measureAsync } from './stats';

const ACCOUNT = 'QV-10002';
const TRADES = 5000;

const open = (s: LocalServer) =>
  s.trading.atomic(ACCOUNT, () => s.trading.openPosition(ACCOUNT, { symbol: 'BTCUSDT', type: OrderType.BUY, lotSize: 0.01 }));
/**
 * Needs at least one open position, as it reads the id of the first.
 */
const closeFirst = (s: LocalServer) => {
  const [first] = s.trading.positions(ACCOUNT);
  s.trading.atomic(ACCOUNT, () => s.trading.closePosition(ACCOUNT, { positionId: first.id }));
};

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-store-bench-'));
  try {
    for (const [where, dataDir] of [
      ['in memory', undefined],
      ['in a data folder', dir],
    ] as const) {
      // With tickMs at 0 the server runs no ticker of its own, so no tick falls into the timed
      // runs.
      const server = await startLocalServer({ port: 0, tickMs: 0, dataDir });
      // Fills must come first and in equal number: measure adds 3 warm-up calls to the 200 runs,
      // so 203 positions are opened here and the next measurement closes 203.
      measure(`fill, ${where}`, 200, () => open(server));
      measure(`close with its trade and balance, ${where}`, 200, () => closeFirst(server));
      await server.close();
    }
    const seeded = await startLocalServer({ port: 0, tickMs: 0, dataDir: dir });
    // Trades already in the folder count towards the total: with 203 stored, 4,797 more are made.
    for (let i = seeded.trading.trades(ACCOUNT).length; i < TRADES; i++) {
      open(seeded);
      closeFirst(seeded);
    }
    await seeded.close();
    // Each timed run covers the start and the close, since the folder must be released before the
    // next start.
    await measureAsync(`restart on a folder with ${TRADES} closed trades`, 10, async () => {
      const again = await startLocalServer({ port: 0, tickMs: 0, dataDir: dir });
      await again.close();
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
