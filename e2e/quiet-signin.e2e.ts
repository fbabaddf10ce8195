import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, openTerminal, test } from './support/terminal';

// A sign-in and a signed-in load are the trader's everyday road: nothing on it may show as a fault.

/** Every request to the user record that did not complete, cancelled ones included. */
function watchUserFetches(page: Page): string[] {
  const broken: string[] = [];
  page.on('requestfailed', (req) => {
    if (new URL(req.url()).pathname === '/api/me') broken.push(`${req.url()} ${req.failure()?.errorText}`);
  });
  return broken;
}

test('a sign-in and a signed-in reload write no error and break off no request', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  const header = page.locator('app-header');
  await header.locator('.login-btn').click();
  await page.locator('app-login-modal #email').fill(DEMO_LOGIN.username);
  await page.locator('app-login-modal #password').fill(DEMO_LOGIN.password);
  const reloaded = page.waitForEvent('framenavigated');
  await page.locator('app-login-modal').getByRole('button', { name: 'Login', exact: true }).click();
  await reloaded;
  await expect(header.locator('.login-btn .avatar')).toHaveText('DT');
  await expect(header.locator('app-account-selector .btn-id')).not.toBeEmpty();
  await expect.poll(() => terminal.server.received.some((m) => m.event === 'select_account')).toBe(true);

  const broken = watchUserFetches(page);
  await page.reload();
  await expect(header.locator('.login-btn .avatar')).toHaveText('DT');
  await expect(header.locator('app-account-selector .btn-id')).not.toBeEmpty();
  await expect(page.locator('app-workspace .chart-panel.active')).toHaveCount(1);
  // The connection after the reload is signed in: the account reaches the server there.
  await expect.poll(() => terminal.server.received.filter((m) => m.event === 'select_account').length).toBeGreaterThanOrEqual(2);
  expect(broken).toEqual([]);
  expect(terminal.problems).toEqual([]);
});
