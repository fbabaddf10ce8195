import type { Position } from '../app/web/core/records/market.models';
import { chartWithMarketMidPlot, cursorAt, cursorRuns, dragBy, selectedAccount } from './support/chart-lines';
import { expect, openTerminal, signIn, test } from './support/terminal';

// The "+ SL" / "+ TP" blocks sit at the plot's left edge, 25 px off the entry line, only for a side not set.
const BLOCK_X = 30;
const BLOCK_OFFSET = 25;

test('a position keeps both its levels through "+ TP", "+ SL" and drags of either line', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  const { canvas, box, symbol } = await chartWithMarketMidPlot(page, terminal);
  await expect.poll(() => selectedAccount(terminal)).not.toBeNull();
  const accountId = selectedAccount(terminal)!;
  const trading = terminal.server.trading;
  trading.openPosition(accountId, { symbol, type: 'buy', lotSize: 1 } as never);
  await expect.poll(() => trading.positions(accountId).length).toBe(1);
  const held = (): Position => trading.positions(accountId)[0];
  const sent = () => terminal.server.nextReceived('modifySlTp');

  // Both blocks' hover zones overlap across the entry line: one run, centred on it.
  await expect.poll(async () => (await cursorRuns(page, canvas, box, BLOCK_X, 'grab')).length, { timeout: 15_000 }).toBe(1);
  const [entryY] = await cursorRuns(page, canvas, box, BLOCK_X, 'grab');
  const block = (dy: number) => ({ x: box.x + BLOCK_X, y: box.y + entryY + dy });
  // Right of the quick trade panel, which covers the top of the plot's middle.
  const line = (dy: number) => ({ x: box.x + box.width * 0.8, y: box.y + entryY + dy });

  // A buy: "+ TP" above the entry, dragged 20 px further up.
  let answer = sent();
  await dragBy(page, block(-BLOCK_OFFSET), -20);
  await answer;
  await expect.poll(() => held().takeProfit).not.toBeNull();
  const firstTp = held().takeProfit;

  // "+ SL" while the take-profit exists: the take-profit stays.
  await cursorAt(page, canvas, block(BLOCK_OFFSET), 'grab');
  answer = sent();
  await dragBy(page, block(BLOCK_OFFSET), 20);
  await answer;
  await expect.poll(() => held().stopLoss).not.toBeNull();
  expect(held().takeProfit).toBe(firstTp);

  // The take-profit line dragged up: the stop-loss stays.
  const firstSl = held().stopLoss;
  await cursorAt(page, canvas, line(-45), 'ns-resize');
  answer = sent();
  await dragBy(page, line(-45), -20);
  await answer;
  await expect.poll(() => held().takeProfit!).toBeGreaterThan(firstTp!);
  expect(held().stopLoss).toBe(firstSl);

  // The stop-loss line dragged down: the take-profit stays.
  const movedTp = held().takeProfit;
  await cursorAt(page, canvas, line(45), 'ns-resize');
  answer = sent();
  await dragBy(page, line(45), 20);
  await answer;
  await expect.poll(() => held().stopLoss!).toBeLessThan(firstSl!);
  expect(held().takeProfit).toBe(movedTp);

  // The take-profit taken away on the server, then made again with "+ TP" while the stop-loss exists.
  const movedSl = held().stopLoss;
  trading.removeSlTp(accountId, { positionId: held().id, type: 'TP' } as never);
  await cursorAt(page, canvas, block(-BLOCK_OFFSET), 'grab');
  answer = sent();
  await dragBy(page, block(-BLOCK_OFFSET), -10);
  await answer;
  await expect.poll(() => held().takeProfit).not.toBeNull();
  expect(held().stopLoss).toBe(movedSl);
  expect(terminal.problems).toEqual([]);
});
