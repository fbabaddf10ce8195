/*
 * Drives the chart with a real mouse in the browser and checks what the drags leave behind, on the
 * page, in its stored settings and on the local server. Since the chart is a canvas with no
 * elements to query, lines and handles are found by sweeping the pointer over it and reading the
 * cursor. The helpers return a y measured from the top of the chart's box, so callers add box.y
 * before moving the mouse. The server runs within reach of the test, which can therefore set up
 * positions and prices directly and read the outcome without going through the page.
 */
import type { Page } from '@playwright/test';
import {
  activeChart,
  armDrawingTool,
  canvasCursor,
  chartReady,
  openSidebarTab,
  storedCharts,
  storedDrawings,
} from './support/chart-pointer';
import { type Terminal, expect, openTerminal, signIn, signInToTrade, test } from './support/terminal';

/** A fingerprint of the painted chart: the alpha-weighted colour sum of a band of rows. */
async function paintedSum(canvas: ReturnType<typeof activeChart>['canvas']): Promise<number> {
  // The channel weights 3, 5 and 7 tell colours apart, and the factor i % 97 makes the sum depend
  // on where a pixel lies. Without it, a picture that only shifted sideways could give nearly the
  // same number.
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // The area is in bitmap pixels, not page pixels: the left 80% of the width and the rows from
    // 20% to 60% of the height.
    const data = c
      .getContext('2d')!
      .getImageData(0, Math.round(c.height * 0.2), Math.round(c.width * 0.8), Math.round(c.height * 0.4)).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i] * 3 + data[i + 1] * 5 + data[i + 2] * 7) * (i % 97);
    return sum;
  });
}

test('a pan with the mouse moves the view and stops following the newest candle', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  const { panel, canvas, box } = await chartReady(page);
  // No button at the start means the chart still follows the newest candle, so its appearance
  // after the drag is the pan's doing.
  await expect(panel.locator('.go-live-btn')).toHaveCount(0);
  const before = await paintedSum(canvas);
  const y = box.y + box.height * 0.4;
  await page.mouse.move(box.x + box.width * 0.5, y);
  await page.mouse.down();
  // Twelve steps of 20 pixels each, so the page sees a continuing drag rather than one jump.
  await page.mouse.move(box.x + box.width * 0.5 + 240, y, { steps: 12 });
  await page.mouse.up();
  await expect(panel.locator('.go-live-btn')).toHaveCount(1);
  // The repaint may come after the mouse is released, so the sum is polled until it differs.
  await expect.poll(() => paintedSum(canvas)).not.toBe(before);
  expect(terminal.problems).toEqual([]);
});

/** Down the plot at x until the cursor shows a line (a stop-loss or take-profit by default); the middle of the first run. */
async function findSlTpLineY(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  canvas: ReturnType<typeof activeChart>['canvas'],
  cursor = 'ns-resize',
): Promise<number | null> {
  const hits: number[] = [];
  // The sweep goes in 3-pixel steps and stops at the first miss after a hit, so a second line
  // further down can't be mixed in. Hits at 100, 103 and 106 give 103.
  for (let y = 10; y < box.height - 40; y += 3) {
    await page.mouse.move(box.x + box.width * 0.55, box.y + y);
    // About one frame at 60 Hz, for the page to handle the move and set the cursor before it is
    // read.
    await page.waitForTimeout(16);
    if ((await canvasCursor(canvas)) === cursor) hits.push(y);
    else if (hits.length > 0) break;
  }
  // Null means that no line was met, which callers use to try again or to keep polling.
  return hits.length > 0 ? (hits[0] + hits[hits.length - 1]) / 2 : null;
}

/** A bought position with a stop-loss whose line the pointer has found on the chart. */
async function positionWithStopOnChart(page: Page, terminal: Terminal) {
  const account = await signInToTrade(page, terminal);
  const { canvas, box } = await chartReady(page);
  const symbol = (await page.locator('app-header .symbol').textContent())!.trim();
  const trading = terminal.server.trading;
  // Opened on the server itself, not through the page, so the tests that follow depend only on the
  // page showing the position.
  trading.openPosition(account, { symbol, type: 'buy', lotSize: 1 } as never);
  await expect.poll(() => trading.positions(account).length).toBe(1);
  const [position] = trading.positions(account);

  // A stop close enough below the entry to lie on the plot, whatever the candles' range.
  let lineY: number | null = null;
  let stop = 0;
  // Tried from the farthest stop to the nearest. For an entry at 1.10000 they are 1.09780, 1.09912
  // and 1.09967; the first one whose line the sweep finds is kept.
  for (const share of [0.002, 0.0008, 0.0003]) {
    stop = Number((position.openPrice * (1 - share)).toFixed(5));
    // Called directly on the server, this leaves no modifySlTp among the received messages, and
    // the Escape test counts on that list being empty.
    trading.modifySlTp(account, { positionId: position.id, stopLoss: stop, takeProfit: null });
    await page.waitForTimeout(300);
    lineY = await findSlTpLineY(page, box, canvas);
    if (lineY !== null) break;
  }
  expect(lineY, 'the stop-loss line is on the chart').not.toBeNull();
  // As the server holds it, rounded to the instrument.
  stop = trading.positions(account)[0].stopLoss!;
  return { account, canvas, box, trading, stop, lineY: lineY!, x: box.x + box.width * 0.55 };
}

test("dragging a position's stop-loss line down moves it on the server", async ({ page, terminal }) => {
  const { account, box, trading, stop, lineY } = await positionWithStopOnChart(page, terminal);
  // The wait is set up before the drag, as a message arriving before anyone listened for it would
  // be missed.
  const sent = terminal.server.nextReceived('modifySlTp');
  await page.mouse.move(box.x + box.width * 0.55, box.y + lineY);
  // Gives the page time to take in the hover before the button goes down on the line.
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.55, box.y + lineY + 30, { steps: 6 });
  await page.mouse.up();
  await sent;
  await expect.poll(() => trading.positions(account)[0].stopLoss!).toBeLessThan(stop);
  // Moving the stop must not invent a take-profit: the position had none and still has none.
  expect(trading.positions(account)[0].takeProfit).toBeNull();
  expect(terminal.problems).toEqual([]);
});

test("a BUY in the chart's quick trade panel opens one position on the server", async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  const { panel } = await chartReady(page);
  const symbol = (await page.locator('app-header .symbol').textContent())!.trim();
  const quick = panel.locator('app-quick-trade-panel');
  await expect(quick.locator('.quick-trade.collapsed')).toHaveCount(1);
  await quick.locator('.collapse-tab').click();
  const buy = quick.locator('.buy-btn');
  await expect(buy).toBeEnabled();
  await buy.click();
  // Comparing the whole list proves that there is exactly one position, as well as its symbol and
  // side.
  await expect.poll(() => terminal.server.trading.positions(account).map((p) => [p.symbol, p.type])).toEqual([[symbol, 'buy']]);
  await expect(buy).toBeEnabled();
  // Counts the messages as well as the positions, so a click that sent the order twice would fail
  // here.
  expect(terminal.server.received.filter((m) => m.event === 'openPosition')).toHaveLength(1);
  // The collapsed state is the user's: it comes back expanded after a reload.
  await page.reload();
  await expect(activeChart(page).panel.locator('app-quick-trade-panel .quick-trade')).not.toHaveClass(/collapsed/);
  expect(terminal.problems).toEqual([]);
});

test('a stop-loss drop that the server refuses puts the line back where it was', async ({ page, terminal }) => {
  const { account, canvas, box, trading, stop, lineY, x } = await positionWithStopOnChart(page, terminal);
  await page.mouse.move(x, box.y + lineY);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.mouse.move(x, box.y + lineY + 40, { steps: 6 });
  // The server's price falls under any stop while the line is in the hand, unseen by the page: the drop is refused.
  terminal.server.market.setBid(trading.positions(account)[0].symbol, stop * 0.9);
  // Set up while the line is still held, because it is the release that sends the change.
  const refused = terminal.server.nextReceived('modifySlTp');
  await page.mouse.up();
  await refused;
  await expect(page.getByText(/Stop loss must be below the current price/).first()).toBeVisible();
  expect(trading.positions(account)[0].stopLoss).toBe(stop);
  // A precision of -1 accepts a difference under 5 pixels, which leaves room for the sweep's
  // 3-pixel steps.
  await expect.poll(() => findSlTpLineY(page, box, canvas)).toBeCloseTo(lineY, -1);
});

test('Escape during a stop-loss drag sends nothing and puts the line back where the server holds it', async ({ page, terminal }) => {
  const { account, canvas, box, trading, stop, lineY, x } = await positionWithStopOnChart(page, terminal);
  await page.mouse.move(x, box.y + lineY);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.mouse.move(x, box.y + lineY + 40, { steps: 6 });
  // Escape comes while the button is still down, so the release after it must not count as a drop.
  await page.keyboard.press('Escape');
  await page.mouse.up();
  await expect.poll(() => findSlTpLineY(page, box, canvas)).toBeCloseTo(lineY, -1);
  // Checked after the line is seen back in place, which gives a message sent by mistake time to
  // arrive.
  expect(terminal.server.received.filter((m) => m.event === 'modifySlTp')).toEqual([]);
  expect(trading.positions(account)[0].stopLoss).toBe(stop);
  expect(terminal.problems).toEqual([]);
});

/** A real press, a stepped move and a release, from one point of the page to another. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

test('dragging the middle of a trend line moves both its points, and the server holds them', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  const { canvas, box } = await chartReady(page);
  await armDrawingTool(page, 'trend_line');
  const a = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.3 };
  const b = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.5 };
  await page.mouse.click(a.x, a.y);
  await page.mouse.click(b.x, b.y);
  await expect.poll(async () => (await storedDrawings(page, terminal)).length, { timeout: 15_000 }).toBe(1);
  const [drawn] = await storedDrawings(page, terminal);

  // Halfway between the two clicks, well away from both ends, so that the drag takes the line as a
  // whole and not one of its points.
  const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  await page.mouse.move(middle.x, middle.y);
  // The pointer cursor shows that the line is under the mouse; pressing without it could pan the
  // chart instead.
  await expect.poll(() => canvasCursor(canvas)).toBe('pointer');
  await mouseDrag(page, middle, { x: middle.x + 80, y: middle.y + 60 });

  const moved = async () => (await storedDrawings(page, terminal))[0].points;
  // The stored copy changes some time after the drop, so the first point's time is polled before
  // both points are read and compared.
  await expect.poll(async () => (await moved())[0].time, { timeout: 15_000 }).toBeGreaterThan(drawn.points[0].time);
  const points = await moved();
  // The whole line went right and down: both points later and lower, by the same amounts.
  expect(points[1].time - points[0].time).toBe(drawn.points[1].time - drawn.points[0].time);
  expect(points[0].price).toBeLessThan(drawn.points[0].price);
  expect(points[1].price).toBeLessThan(drawn.points[1].price);
  // The price difference is compared to within 0.000005, as moving both prices can leave a
  // rounding error; the times above must match exactly.
  expect(points[1].price - points[0].price).toBeCloseTo(drawn.points[1].price - drawn.points[0].price, 5);
  expect(terminal.problems).toEqual([]);
});

/** Up the active chart from its foot: the middle of the band where the cursor shows the oscillator resizer. */
async function resizerY(page: Page): Promise<number | null> {
  const { canvas, box } = await chartReady(page);
  const hits: number[] = [];
  // Runs upwards in 2-pixel steps, so hits come in falling order; 402, 400 and 398 give 400. Null
  // when no resizer is met, as when no oscillator panel is open.
  for (let y = box.height - 30; y > 20; y -= 2) {
    await page.mouse.move(box.x + box.width * 0.3, box.y + y);
    await page.waitForTimeout(15);
    if ((await canvasCursor(canvas)) === 'row-resize') hits.push(y);
    else if (hits.length > 0) break;
  }
  return hits.length > 0 ? (hits[0] + hits[hits.length - 1]) / 2 : null;
}

/**
 * Null when the page has saved no settings or no height among them.
 */
const storedPanelHeight = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('app_settings') ?? '{}') as { chart?: { oscillatorPanelHeight?: number } }).chart
        ?.oscillatorPanelHeight ?? null,
  );

test("dragging the oscillator panel's top edge up makes it taller, and the height stays after a reload", async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  await openSidebarTab(page, 'indicators');
  const editor = page.locator('app-indicator-editor');
  await page.locator('app-indicators-panel .indicator-btn[data-indicator="rsi"]').click();
  await editor.getByRole('button', { name: 'Add' }).click();
  await expect(editor).toHaveCount(0);
  // The panel appears some time after the editor closes, so its edge is polled for before it is
  // measured.
  await expect.poll(() => resizerY(page)).not.toBeNull();
  const before = (await resizerY(page))!;
  const stored = await storedPanelHeight(page);

  const { box } = await chartReady(page);
  const x = box.x + box.width * 0.3;
  await mouseDrag(page, { x, y: box.y + before }, { x, y: box.y + before - 60 });
  // With no height stored before the drag, the new one is compared with 120 instead.
  await expect.poll(() => storedPanelHeight(page)).toBeGreaterThan(stored ?? 120);
  // Taller by what the drag asked for or up to the panel's cap: its top edge is higher either way.
  await expect.poll(() => resizerY(page)).toBeLessThan(before - 10);
  // Measured on the page, not worked out from the 60-pixel drag, because the cap may have cut the
  // change short.
  const after = (await resizerY(page))!;

  // Once the server holds the RSI (the workspace's upload), it comes back with the page.
  await expect
    .poll(async () => (await storedCharts(page, terminal)).some((c) => (c.indicators ?? []).some((i) => /rsi/i.test(i.indicatorName))), {
      timeout: 15_000,
    })
    .toBe(true);
  await page.reload();
  await expect.poll(() => resizerY(page), { timeout: 15_000 }).toBeCloseTo(after, -1);
  expect(terminal.problems).toEqual([]);
});

test('dragging a buy limit line down moves the pending order on the server', async ({ page, terminal }) => {
  const account = await signInToTrade(page, terminal);
  const { canvas, box } = await chartReady(page);
  const trading = terminal.server.trading;
  const x = box.x + box.width * 0.55;

  // Below the current price the menu offers a buy limit at the pointer's price.
  let menuY = 0;
  // Whether the menu offers a buy limit depends on the price under the pointer, so up to three
  // heights are tried, from the lowest up. A menu without the entry is closed and seen gone before
  // the next right click.
  for (const share of [0.8, 0.7, 0.6]) {
    menuY = box.height * share;
    await page.mouse.click(x, box.y + menuY, { button: 'right' });
    await expect(page.locator('.context-menu')).toBeVisible();
    const entry = page.locator('.context-menu [data-action="buy_limit"]');
    if ((await entry.count()) > 0) {
      await entry.click();
      break;
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.context-menu')).toHaveCount(0);
  }
  await expect.poll(() => trading.priceLevels(account).length).toBe(1);
  const [level] = trading.priceLevels(account);

  // The order's line near where the menu opened: the cursor says it is in reach.
  const hits: number[] = [];
  // Searches only 20 pixels either side of the click, where the order's price was taken, and goes
  // through the whole band without stopping early.
  for (let y = menuY - 20; y < menuY + 20; y += 2) {
    await page.mouse.move(x, box.y + y);
    await page.waitForTimeout(16);
    if ((await canvasCursor(canvas)) === 'pointer') hits.push(y);
  }
  expect(hits.length, 'the order line is on the chart').toBeGreaterThan(0);
  const lineY = (hits[0] + hits[hits.length - 1]) / 2;

  const sent = terminal.server.nextReceived('modifyPriceLevel');
  await mouseDrag(page, { x, y: box.y + lineY }, { x, y: box.y + lineY + 30 });
  await sent;
  // Lower on the chart is a lower price. The count checked next shows that the order was moved,
  // not joined by a second one.
  await expect.poll(() => trading.priceLevels(account)[0].price).toBeLessThan(level.price);
  expect(trading.priceLevels(account)).toHaveLength(1);
  expect(terminal.problems).toEqual([]);
});
