import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openTerminal, signIn, test } from './support/terminal';
import { layoutBox } from './support/layout-box';

const workspace = (page: Page) => page.locator('app-workspace');
const panels = (page: Page) => workspace(page).locator('.chart-panel');
const panelIds = (page: Page) => panels(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset['panelId']!));

/** Each shown panel as "symbol timeframe" of its tabs, the active one starred, in grid order. */
function panelTabs(page: Page): Promise<string[]> {
  return panels(page).evaluateAll((els) =>
    els.map((el) =>
      [...el.querySelectorAll('.tab')]
        .map((t) => `${t.classList.contains('active') ? '*' : ''}${t.querySelector('.tab-symbol')!.textContent.trim()}`)
        .join(','),
    ),
  );
}

const box = layoutBox;

/** Presses on the splitter's strip and moves the pointer by (dx, dy) in steps. */
async function dragSplitter(page: Page, splitter: Locator, dx: number, dy: number): Promise<void> {
  const b = await box(splitter.locator('.splitter-strip'));
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** The share of the first panel in its row's width, and of the first row in the grid's height. */
async function shares(page: Page): Promise<{ col: number; row: number }> {
  const [a, b, , c] = await Promise.all([0, 1, 2, 2].map((i) => box(panels(page).nth(i))));
  return { col: a.width / (a.width + b.width), row: a.height / (a.height + c.height) };
}

test('a trader splits into four panels, moves a tab, swaps and resizes panels, picks symbols, and finds it all after a reload', async ({
  page,
  terminal,
}) => {
  await openTerminal(page, terminal);
  // A guest's layout lives in memory only; a signed-in trader's is stored.
  await signIn(page, terminal);

  // Down to one panel, then four.
  for (let n = await panels(page).count(); n > 1; n--) {
    await panels(page).first().locator('.close-panel').click();
    // The panel leaves on the next render: wait for it, or the next click finds the last panel's missing button.
    await expect(panels(page)).toHaveCount(n - 1);
  }
  await expect(workspace(page).locator('.close-panel')).toHaveCount(0);
  await workspace(page).locator('[data-preset="2x2"]').click();
  await expect(panels(page)).toHaveCount(4);
  const [p1, p2, p3, p4] = await panelIds(page);
  const panel = (id: string) => workspace(page).locator(`.chart-panel[data-panel-id="${id}"]`);

  // A new chart in the first panel, dragged onto the second panel's tab.
  const kept = await panel(p1).locator('.tab').count();
  await panel(p1).locator('.add-tab').click();
  await expect(panel(p1).locator('.tab')).toHaveCount(kept + 1);
  const moved = panel(p1).locator('.tab').nth(kept);
  const movedId = (await moved.getAttribute('data-tab-id'))!;
  await moved.dragTo(panel(p2).locator('.tab').first());
  await expect(panel(p1).locator('.tab')).toHaveCount(kept);
  await expect(panel(p2).locator('.tab')).toHaveCount(2);
  await expect(panel(p2).locator('.tab').first()).toHaveAttribute('data-tab-id', movedId);
  await expect(panel(p2).locator('.tab.active')).toHaveAttribute('data-tab-id', movedId);

  // The third panel's header (beside its tabs) dropped onto the fourth panel's chart.
  const header = panel(p3).locator('.panel-header');
  const strip = await box(panel(p3).locator('.tab-strip'));
  const headerBox = await box(header);
  await header.dragTo(panel(p4).locator('.panel-content'), {
    sourcePosition: { x: strip.x + strip.width - headerBox.x + 20, y: headerBox.height / 2 },
  });
  await expect.poll(() => panelIds(page)).toEqual([p1, p2, p4, p3]);

  // Resize: the column boundary (shared by both rows) and the row boundary.
  const even = await shares(page);
  expect(even.col).toBeCloseTo(0.5, 1);
  await dragSplitter(page, workspace(page).locator('.layout-row').first().locator('app-splitter'), 150, 0);
  await dragSplitter(page, workspace(page).locator('.layout-grid > app-splitter'), 0, -100);
  const resized = await shares(page);
  expect(resized.col).toBeGreaterThan(0.6);
  expect(resized.row).toBeLessThan(0.4);
  const [bottomLeft, bottomRight] = await Promise.all([2, 3].map((i) => box(panels(page).nth(i))));
  expect(bottomLeft.width / (bottomLeft.width + bottomRight.width)).toBeCloseTo(resized.col, 2);

  // The fourth panel's symbol drop-down: groups, filter, "No results", an empty search on reopening.
  const selector = panel(p4).locator('app-symbol-selector');
  await selector.locator('.symbol-btn').click();
  const dropdown = selector.locator('.symbol-dropdown');
  await expect(dropdown.locator('.group-header')).toHaveText(['Forex Majors', 'Indices', 'Commodities', 'Crypto']);
  await expect(dropdown.locator('.search-input')).toBeFocused();
  await dropdown.locator('.search-input').fill('uSd');
  await expect(dropdown.locator('.row-symbol')).toHaveText([
    'EURUSD',
    'GBPUSD',
    'AUDUSD',
    'USDCHF',
    'USDJPY',
    'BTCUSDT',
    'ETHUSDT',
    'LTCUSDT',
    'SOLUSDT',
  ]);
  await dropdown.locator('.search-input').fill('nothing like it');
  await expect(dropdown.locator('.no-results')).toHaveText('No results');
  await selector.locator('.symbol-btn').click();
  await expect(dropdown).toHaveCount(0);
  await selector.locator('.symbol-btn').click();
  await expect(dropdown.locator('.search-input')).toHaveValue('');
  await dropdown.locator('.search-input').fill('gold');
  await dropdown.locator('.symbol-row', { hasText: 'GOLD' }).click();
  await expect(dropdown).toHaveCount(0);
  await expect(selector.locator('.symbol-text')).toHaveText('GOLD');
  // The fourth panel is not the active one: the trading selection stays.
  await expect(panel(p4)).not.toHaveClass(/active/);

  await panel(p1).locator('app-symbol-selector .symbol-btn').click();
  await panel(p1).locator('.symbol-row', { hasText: 'ETHUSDT' }).click();
  await expect(page.locator('app-header .symbol')).toHaveText('ETHUSDT');

  const before = { ids: await panelIds(page), tabs: await panelTabs(page), shares: await shares(page) };
  expect(before.tabs[0]).toMatch(/^\*ETHUSDT/);
  expect(before.tabs[2]).toContain('*GOLD');
  // Past the debounced save and the workspace's upload (the server's copy wins at the next load).
  await page.waitForTimeout(3000);
  await page.reload();

  await expect(panels(page)).toHaveCount(4);
  await expect.poll(() => panelIds(page)).toEqual(before.ids);
  await expect.poll(() => panelTabs(page)).toEqual(before.tabs);
  await expect(panel(p2).locator('.tab.active')).toHaveAttribute('data-tab-id', movedId);
  const after = await shares(page);
  expect(after.col).toBeCloseTo(before.shares.col, 2);
  expect(after.row).toBeCloseTo(before.shares.row, 2);
  expect(terminal.problems).toEqual([]);
});

/** A real drag from outside the page, through the browser's own drag pipeline. */
async function dropFromOutside(page: Page, target: Locator, data: { files?: string[]; items?: { mimeType: string; data: string }[] }) {
  const b = await box(target);
  const at = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
  const cdp = await page.context().newCDPSession(page);
  const dragData = { items: data.items ?? [], files: data.files, dragOperationsMask: 1 | 2 | 16 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await cdp.send('Input.dispatchDragEvent', { type, ...at, data: dragData });
  }
  await cdp.detach();
}

test('a file or a link dropped onto a panel or its tab strip leaves the page where it was', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await expect(panels(page)).toHaveCount(4);
  // Headless Chromium opens no dropped file by itself, so the page's answer is read off the drop:
  // a drop whose default is not prevented is what makes a window open the file or the link.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { drops: string[] }).drops = seen;
    window.addEventListener('drop', (e) => seen.push(`${e.isTrusted ? 'trusted' : 'synthetic'} ${e.defaultPrevented ? 'kept' : 'OPENS'}`));
  });
  const url = page.url();
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-drop-'));
  const file = join(dir, 'notes.txt');
  writeFileSync(file, 'dropped from outside');
  const before = await panelTabs(page);

  await dropFromOutside(page, panels(page).nth(1).locator('.panel-content'), { files: [file] });
  await dropFromOutside(page, panels(page).nth(2).locator('.tab-strip'), { files: [file] });
  await dropFromOutside(page, panels(page).nth(3).locator('.tab').first(), {
    items: [{ mimeType: 'text/uri-list', data: 'https://example.com/' }],
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { drops: string[] }).drops))
    .toEqual(['trusted kept', 'trusted kept', 'trusted kept']);
  expect(page.url()).toBe(url);
  expect(await panelTabs(page)).toEqual(before);
  expect(terminal.problems).toEqual([]);
});
