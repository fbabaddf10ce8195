import { type Page } from '@playwright/test';
import { expect, openTerminal, signIn, test } from './support/terminal';

const panel = (page: Page, id: string) => page.locator(`app-workspace .chart-panel[data-panel-id="${id}"]`);
const dialog = (page: Page) => page.locator('app-chart-settings-modal');

/** Right-clicks the middle of a panel's chart and picks Settings from its menu. */
async function openChartSettings(page: Page, panelId: string): Promise<void> {
  const box = (await panel(page, panelId).locator('.panel-content canvas').first().boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.5, { button: 'right' });
  await page.locator('.context-menu [data-action="settings"]').click();
  await expect(dialog(page)).toBeVisible();
}

async function activeStyle(page: Page): Promise<string | null> {
  return dialog(page).locator('.style-btn.active').getAttribute('data-style');
}

// The chart takes no pointer input yet (its mouse adapter is still to come), so a right-click opens no menu.
test.fixme('chart settings for one chart and for a whole panel survive a reload', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  const first = panel(page, 'panel-1');
  await expect(first.locator('.tab')).toHaveCount(3);

  // One chart: the shown tab of the first panel.
  await openChartSettings(page, 'panel-1');
  await expect(dialog(page).locator('.modal-header-title')).toHaveText('Chart Settings');
  await dialog(page).locator('[data-style="area"]').click();
  await dialog(page).locator('.timezone-select').selectOption('Asia/Tokyo');
  await dialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // The whole second panel, hidden tabs included.
  await openChartSettings(page, 'panel-2');
  await dialog(page).locator('[data-style="ohlc"]').click();
  await dialog(page).locator('.panel-row [role="switch"]').click();
  await dialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Past the workspace's upload (the server's copy wins at the next load).
  await page.waitForTimeout(3000);
  await page.reload();
  await expect(page.locator('app-header .status')).toHaveText('Live');

  await openChartSettings(page, 'panel-1');
  expect(await activeStyle(page)).toBe('area');
  await expect(dialog(page).locator('.timezone-select')).toHaveValue('Asia/Tokyo');
  await dialog(page).locator('.modal-header-close').click();

  const second = panel(page, 'panel-2');
  const tabs = second.locator('.tab');
  if ((await tabs.count()) > 1) await tabs.nth(1).click();
  await openChartSettings(page, 'panel-2');
  expect(await activeStyle(page)).toBe('ohlc');
  await expect(dialog(page).locator('.timezone-select')).toHaveValue('auto');
  await dialog(page).locator('.modal-header-close').click();

  // A chart left alone keeps the global look.
  await openChartSettings(page, 'panel-3');
  expect(await activeStyle(page)).toBe('candles');
  expect(terminal.problems).toEqual([]);
});
