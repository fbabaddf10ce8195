/*
 * Drives the chart with the real mouse and judges the outcome by painted pixels, the canvas cursor
 * and stored or server data, because lines on a canvas have no elements to query. The tests take
 * the chart's box from chartReady and add its origin to their offsets, since page.mouse works in
 * page coordinates. For the position test, findEntryLineY first searches for the height of the
 * line, and the clicks then run along it.
 */
import type { Page } from '@playwright/test';
import {
  type activeChart,
  armDrawingTool,
  canvasCursor,
  chartReady,
  drawingCount,
  paintedInColumn,
  storedDrawings,
} from './support/chart-pointer';
import { expect, openTerminal, signIn, signInToTrade, test } from './support/terminal';

test('the crosshair and the OHLC read-out follow the pointer', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  const { panel, pointer, box } = await chartReady(page);
  await panel.locator('.ohlc-toggle').click();
  const time = panel.locator('.ohlc-box .ohlc-time');
  await expect(time).not.toBeEmpty();

  const seen: string[] = [];
  for (const x of [box.width * 0.3, box.width * 0.6]) {
    await page.mouse.move(box.x + x, box.y + box.height * 0.4, { steps: 3 });
    await expect.poll(() => paintedInColumn(pointer, x), { message: `the crosshair stands at x ${x}` }).toBeGreaterThan(box.height * 0.3);
    // The read-out may change later than the crosshair, so this waits for a text unlike the
    // previous one. On the first pass seen is empty and the text is compared with an empty string.
    await expect.poll(async () => (await time.textContent())!.trim()).not.toBe(seen.at(-1) ?? '');
    seen.push((await time.textContent())!.trim());
  }
  expect(seen[0]).not.toBe(seen[1]);
  // The crosshair left the first column.
  expect(await paintedInColumn(pointer, box.width * 0.3)).toBeLessThan(box.height * 0.1);
  expect(terminal.problems).toEqual([]);
});

test('a trend line drawn with two clicks is stored and back after a reload', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  const { box } = await chartReady(page);
  await armDrawingTool(page, 'trend_line');
  const a = { x: box.width * 0.25, y: box.height * 0.3 };
  const b = { x: box.width * 0.5, y: box.height * 0.6 };
  await page.mouse.click(box.x + a.x, box.y + a.y);
  await page.waitForTimeout(600);
  await page.mouse.click(box.x + b.x, box.y + b.y);
  await expect(await drawingCount(page)).toHaveText('1');
  // Past the workspace's local save and its upload.
  await expect.poll(async () => (await storedDrawings(page, terminal)).map((d) => d.type), { timeout: 15_000 }).toEqual(['trend_line']);
  // The poll above has just seen exactly one stored drawing, so taking the first element is sound
  // here.
  const [made] = await storedDrawings(page, terminal);
  expect(made.points).toHaveLength(2);

  await page.reload();
  const again = await chartReady(page);
  await expect(await drawingCount(page)).toHaveText('1');
  // The line is where it was drawn: hovering its middle finds it (once the start-up screen is gone).
  const mid = { x: again.box.x + (a.x + b.x) / 2, y: again.box.y + (a.y + b.y) / 2 };
  let nudge = 0;
  await expect
    .poll(async () => {
      // Shifts by 0 and 1 px in turn, so a repeated attempt still moves the pointer and the hover
      // can be worked out again.
      await page.mouse.move(mid.x + (nudge++ % 2), mid.y);
      return canvasCursor(again.canvas);
    })
    .toBe('pointer');
  expect(terminal.problems).toEqual([]);
});

/** Moves down the label zone until the cursor shows the position's line; the middle of that run. */
async function findEntryLineY(page: Page, box: { x: number; y: number; height: number }, canvas: ReturnType<typeof activeChart>['canvas']) {
  const hits: number[] = [];
  for (let y = 10; y < box.height - 40; y += 4) {
    await page.mouse.move(box.x + 70, box.y + y);
    await page.waitForTimeout(20);
    // Stops at the first miss after a hit, so a second run further down can't pull the middle
    // away. Hits at 200, 204 and 208 give 204.
    if ((await canvasCursor(canvas)) === 'pointer') hits.push(y);
    else if (hits.length > 0) break;
  }
  expect(hits.length, 'the position line is on the chart').toBeGreaterThan(0);
  return (hits[0] + hits[hits.length - 1]) / 2;
}

test("a click on a position's close button closes it on the server and it leaves the chart", async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  const { canvas, box } = await chartReady(page);
  const symbol = (await page.locator('app-header .symbol').textContent())!.trim();
  terminal.server.trading.openPosition(account, { symbol, type: 'buy', lotSize: 1 } as never);
  await expect.poll(() => terminal.server.trading.positions(account).length).toBe(1);
  const lineY = await findEntryLineY(page, box, canvas);

  // Along the label to its close button; a click elsewhere on the label does nothing.
  const closed = terminal.server.nextReceived('closePosition');
  // Set by the promise callback and read by the loop condition. The awaits inside the loop let
  // that callback run, and the pause after a click gives the request time to arrive before the
  // next click.
  let sent = false;
  void closed.then(() => (sent = true));
  for (let x = 30; x < 320 && !sent; x += 6) {
    await page.mouse.click(box.x + x, box.y + lineY);
    await page.waitForTimeout(80);
  }
  expect(sent, 'a click reached the close button').toBe(true);
  await expect.poll(() => terminal.server.trading.positions(account).length).toBe(0);

  // Gone from the chart: nothing is hovered on its line any more.
  await page.mouse.move(box.x + 70, box.y + lineY + 1);
  await expect.poll(() => canvasCursor(canvas)).toBe('crosshair');
});
