/*
 * Runs the trading terminal in a real browser against a server the tests steer, and checks what a
 * trader sees: live status, prices, painted charts, stored layout, theme and settings. The tests
 * mostly take a page and a `terminal` fixture, open the page, act on it, then compare DOM text,
 * CSS sizes or pixel counts read off the canvases. Errors gather in `terminal.problems`, which
 * several tests expect to be empty as their last step. State that must outlive a load is checked
 * by reloading, after a wait where saving is delayed. The production page's test starts and closes
 * servers of its own instead.
 */
import type { Page } from '@playwright/test';
import { chartCanvases, countColours, themeColour } from './support/canvas';
import { tallestRun } from './support/canvas-runs';
import { expect, openTerminal, signIn, startTerminalServers, test, watchProblems } from './support/terminal';
import { layoutBox } from './support/layout-box';

/** Candle pixels (profit or loss colour of the theme) of each chart, once each has some. */
async function expectCandlesPainted(page: Page, charts: number): Promise<void> {
  const canvases = chartCanvases(page);
  // Waits for the full set of canvases first, so that a missing chart fails here as a wrong count
  // and not later as a timeout on one canvas.
  await expect(canvases).toHaveCount(charts);
  const bull = await themeColour(page, '--bull-color');
  const bear = await themeColour(page, '--bear-color');
  for (let i = 0; i < charts; i++) {
    await expect
      .poll(
        async () => {
          const { counts } = await countColours(canvases.nth(i), [bull, bear]);
          // The smaller of the two counts decides, so both colours must be there: 400 rising and
          // 12 falling pixels give 12, which keeps the poll waiting until both pass 50.
          return Math.min(counts[0], counts[1]);
        },
        { message: `chart ${i + 1} paints rising and falling candles` },
      )
      .toBeGreaterThan(50);
  }
}

function headerBid(page: Page) {
  return page.locator('app-header .bid');
}

test('the terminal loads live, with no console error, failed load or uncaught exception', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  const header = page.locator('app-header');
  await expect(header.locator('.brand')).toHaveText(/QUORVANE\s*SIM/);
  await expect(header.locator('.status')).toHaveText('Live');
  await expect(header.locator('.status')).toHaveClass(/connected/);
  await expect(header.locator('.symbol')).not.toBeEmpty();
  await expect(headerBid(page)).not.toHaveText('--');
  await expect(header.locator('.pnl')).toContainText('Open P&L');
  await expect(header.locator('.pnl-value')).toHaveText('+$0.00');
  await expectCandlesPainted(page, 4);
  // Past both start-up timers.
  await page.waitForTimeout(3500);
  // Read after the wait, so that an error raised by a late timer is counted too.
  expect(terminal.problems).toEqual([]);
});

test('four charts paint candles', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await expectCandlesPainted(page, 4);
});

test("a server tick moves the header's bid and the active chart's last candle", async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await expectCandlesPainted(page, 4);
  const symbol = (await page.locator('app-header .symbol').textContent())!.trim();
  // The header groups thousands with commas, and Number('1,234.50') is NaN, so the commas go
  // first.
  const before = Number((await headerBid(page).textContent())!.replace(/,/g, ''));
  const active = page.locator('app-workspace .chart-panel.active .panel-content canvas:first-of-type');
  // `first-of-type` matches once per parent element, so the count makes sure that exactly one
  // canvas is measured below.
  await expect(active).toHaveCount(1);
  const bull = await themeColour(page, '--bull-color');
  // Left of the price axis, where the candles stand.
  const plot = 0.8;
  // The starting point has to be below the threshold, or the last poll could pass without the tick
  // having moved anything.
  expect((await tallestRun(active, bull, plot)).share).toBeLessThan(0.4);

  // A jump well beyond the visible history's range, whatever the seeded walk did before it.
  terminal.server.setPrice(symbol, before * 1.1);
  // The price is set 10% up but only 5% is asked for: from 100 it is set to 110 and anything above
  // 105 passes, which leaves room for a bid that is not exactly the set price.
  await expect.poll(async () => Number((await headerBid(page).textContent())!.replace(/,/g, ''))).toBeGreaterThan(before * 1.05);
  // Only the live candle takes the jump: it becomes a rising body over most of the height.
  await expect.poll(async () => (await tallestRun(active, bull, plot)).share).toBeGreaterThan(0.4);
});

test('a layout preset, a tab switch and a sidebar width survive a reload', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  // A guest's workspace lives in memory only; a signed-in trader's is stored.
  await signIn(page, terminal);
  // A locator is looked up anew at each use, so this one also finds the panel after the reload.
  const firstPanel = page.locator('app-workspace .chart-panel[data-panel-id="panel-1"]');
  await firstPanel.locator('.tab', { hasText: 'US500' }).click();
  await expect(firstPanel.locator('.tab.active')).toContainText('US500');

  await page.locator('app-workspace [data-preset="2x1"]').click();
  await expect(page.locator('app-workspace .chart-panel')).toHaveCount(2);

  const splitter = page.locator('.sidebar-left-zone app-splitter');
  // The pointer is pressed at the splitter's middle and ends 80 px to the right: from a width of
  // 230 px that gives the 310 px expected below. The steps send moves in between, as a hand would.
  const box = await layoutBox(splitter);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(page.locator('.sidebar-left')).toHaveCSS('width', '310px');

  // Past the layout's debounced save and the workspace's upload (the server's copy wins at the next load).
  await page.waitForTimeout(3000);
  await page.reload();

  await expect(page.locator('app-workspace [data-preset="2x1"]')).toHaveClass(/active/);
  await expect(page.locator('app-workspace .chart-panel')).toHaveCount(2);
  await expect(firstPanel.locator('.tab.active')).toContainText('US500');
  await expect(page.locator('.sidebar-left')).toHaveCSS('width', '310px');
  expect(terminal.problems).toEqual([]);
});

test('the theme switch repaints the charts in the other theme', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await expectCandlesPainted(page, 4);
  // Read before the switch, because the same CSS variable gives the light colour afterwards.
  const darkBg = await themeColour(page, '--chart-bg');
  const canvases = chartCanvases(page);
  // Fraction of a chart's pixels in exactly this colour: 300,000 matching pixels on a 1000 by 500
  // canvas give 0.6.
  const share = async (i: number, colour: [number, number, number]) => {
    const { counts, width, height } = await countColours(canvases.nth(i), [colour]);
    return counts[0] / (width * height);
  };
  for (let i = 0; i < 4; i++) expect(await share(i, darkBg)).toBeGreaterThan(0.5);

  const button = page.locator('app-header .theme-btn');
  await expect(button).toHaveAttribute('title', 'Switch to Light Mode');
  await button.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(button).toHaveAttribute('title', 'Switch to Dark Mode');
  const lightBg = await themeColour(page, '--chart-bg');
  // With equal backgrounds the checks below could not tell a repainted chart from an old one.
  expect(lightBg).not.toEqual(darkBg);
  for (let i = 0; i < 4; i++) {
    await expect.poll(() => share(i, lightBg), { message: `chart ${i + 1} in the light theme` }).toBeGreaterThan(0.5);
    // No poll is needed here: the light background already covers over half the canvas, so this
    // only looks for dark areas left behind.
    expect(await share(i, darkBg)).toBeLessThan(0.05);
  }
  await expectCandlesPainted(page, 4);
});

test('the disclaimer shows on the first visit only', async ({ page, terminal }) => {
  await page.goto(terminal.url);
  const disclaimer = page.locator('app-disclaimer');
  await expect(disclaimer).toContainText('Simulation Environment');
  await page.getByRole('button', { name: 'I Understand' }).click();
  await expect(disclaimer).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('disclaimer_accepted'))).toBe('true');

  await page.reload();
  // Waits until the page is up, since a count of 0 would also hold on a page that has not rendered
  // yet.
  await expect(page.locator('app-header .status')).toHaveText('Live');
  await expect(disclaimer).toHaveCount(0);
});

test('the sidebars and the footer hide and come back at their stored sizes', async ({ page, terminal }) => {
  // An init script runs before the page's own scripts, so the sizes are already stored when the
  // app starts. One value carries its unit and the other does not; both must come out as pixels.
  await page.addInitScript(() => {
    localStorage.setItem('sidebar_right_width', '300px');
    localStorage.setItem('footer_height', '200');
  });
  await openTerminal(page, terminal);
  await expect(page.locator('.sidebar-right')).toHaveCSS('width', '300px');
  await expect(page.locator('.footer')).toHaveCSS('height', '200px');

  await page.locator('.sidebar-left-zone').hover();
  await page.getByTitle('Hide Instruments').click();
  await expect(page.locator('.sidebar-left-zone')).toHaveCount(0);
  const show = page.getByTitle('Show Instruments');
  const main = await layoutBox(page.locator('.main-area'));
  // The show button depends on the pointer: away from the edge it stays hidden, and near the top
  // left of the main area it gets its `visible` class.
  await page.mouse.move(main.x + main.width / 2, main.y + 20);
  await expect(show).not.toHaveClass(/visible/);
  await page.mouse.move(main.x + 50, 10);
  await expect(show).toHaveClass(/visible/);
  await show.click();
  // The init script stored no width for the left sidebar, so it returns at 230 px.
  await expect(page.locator('.sidebar-left')).toHaveCSS('width', '230px');

  await page.locator('.footer-container').hover();
  await page.getByTitle('Hide Footer').click();
  await expect(page.locator('.footer')).toHaveCount(0);
  await page.getByTitle('Show Footer').click();
  await expect(page.locator('.footer')).toHaveCSS('height', '200px');
});

test('the production page writes nothing to the console', async ({ browser }) => {
  const { server, pageServer } = await startTerminalServers();
  const page = await browser.newPage();
  const lines: string[] = [];
  // Attached before the first navigation, so start-up messages are caught as well. Messages of any
  // type count here, not just errors.
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
  const problems: string[] = [];
  watchProblems(page, problems);
  try {
    await page.goto(pageServer.url);
    await expect(page.locator('app-header .status')).toHaveText('Live');
    // A refused registration would log; make the page do something that logs in development.
    server.dropConnections();
    await expect(page.locator('app-header .status')).toHaveText('Live');
    expect(lines).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    // Runs after a failed assertion too, and closes the page before the servers it is connected
    // to.
    await page.close();
    await pageServer.close();
    await server.close();
  }
});

test('a stored language outside the table loads the English file and stays in the settings', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  // Only the language changes; the other settings are kept. Pasted into
  // `/assets/i18n/<language>.json`, this value would climb out of the folder and ask for
  // `/api/me`, with `.json` left over as the query.
  await page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('app_settings')!);
    localStorage.setItem('app_settings', JSON.stringify({ ...settings, language: '../../api/me?' }));
  });
  const files: string[] = [];
  // Listens from just before the reload, so requests of the first load are not in the list.
  // `pathname` drops the query, so a request for `/api/me?.json` would be listed as `/api/me`.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.includes('/i18n/') || path.startsWith('/api/')) files.push(path);
  });
  await page.reload();
  await expect(page.locator('app-header .status')).toHaveText('Live');
  await expect(page.locator('app-header .pnl-label')).toHaveText('Open P&L');
  // The exact list fails on a second language file as well as on an API request.
  expect(files).toEqual(['/assets/i18n/en.json']);
  // English is used for display only: the stored choice must not be overwritten by the fallback.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_settings')!).language);
  expect(stored).toBe('../../api/me?');
  expect(terminal.problems).toEqual([]);
});
