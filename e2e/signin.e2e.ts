/*
 * Drives sign-in through the real page in a browser, against the local trading server that the
 * terminal fixture starts for each test. The first test checks that a refused password leaves the
 * page loaded and signed out. The second is one long journey in which each step builds on the
 * state the last one left, from sign-in to sign-out. Small helpers work the header and the dialog,
 * while assertions look both at the page and at what the server recorded.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, openTerminal, test } from './support/terminal';

const I18N = join(__dirname, '..', 'app', 'web', 'assets', 'i18n');

/** A language's "Open P&L" label, when its file is there (the translations are written on their own). */
function openPnlIn(code: string): string | null {
  // A missing translation gives null, which lets the caller skip the label check instead of
  // failing.
  const file = join(I18N, `${code}.json`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { HEADER: { OPEN_PNL: string } }).HEADER.OPEN_PNL : null;
}

/**
 * Locators look elements up at each use, so these still work after the page reloads.
 */
const header = (page: Page) => page.locator('app-header');
const dialog = (page: Page) => page.locator('app-login-modal');

/**
 * The same button serves both states: signed out it leads to the login fields, signed in to the
 * user's name and Logout.
 */
async function openLogin(page: Page): Promise<void> {
  await header(page).locator('.login-btn').click();
  await expect(dialog(page).locator('.card')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, so a caller expecting a reload
 * must start listening beforehand.
 */
async function submitLogin(page: Page, password: string): Promise<void> {
  await dialog(page).locator('#email').fill(DEMO_LOGIN.username);
  await dialog(page).locator('#password').fill(password);
  await dialog(page).getByRole('button', { name: 'Login', exact: true }).click();
}

async function pickLanguage(page: Page, code: string): Promise<void> {
  await header(page).locator('app-language-selector .trigger').click();
  await header(page).locator(`app-language-selector .lang-row[data-code="${code}"]`).click();
  // The list must be gone before returning, so that the next pick starts from a closed selector.
  await expect(header(page).locator('app-language-selector .lang-list')).toHaveCount(0);
}

test('a wrong password shows the server message and the page stays', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  // A mark on window lasts only as long as the document; after a reload it would read undefined.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  await openLogin(page);
  await submitLogin(page, 'not-the-password');
  await expect(dialog(page).locator('.error-line')).toHaveText('Invalid e-mail or password');
  // Leaves time for a late reload, which an immediate check of the mark would miss.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  await expect(header(page).locator('.login-btn')).toContainText('Login');

  // Closed and opened again before another attempt, the line is still there.
  await dialog(page)
    .locator('.backdrop')
    .click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toHaveCount(0);
  await openLogin(page);
  await expect(dialog(page).locator('.error-line')).toHaveText('Invalid e-mail or password');
  // The refused e-mail is not kept, unlike after a successful sign-in, where the field comes back
  // filled.
  await expect(dialog(page).locator('#email')).toHaveValue('');
});

test('sign in, pick an account, switch language, send a bug report, sign out', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await expect(header(page).locator('app-account-selector')).toContainText('Login to trade');

  await openLogin(page);
  // A sign-in reloads the page: the flow goes on in the reloaded page, once its workspace is in.
  const reloaded = page.waitForEvent('framenavigated');
  // The navigation wait is already registered here; begun after the click, it could miss a fast
  // reload and time out.
  await submitLogin(page, DEMO_LOGIN.password);
  await reloaded;
  await expect(header(page).locator('.login-btn .avatar')).toHaveText('DT');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lastUsedWorkspaceId'))).not.toBeNull();
  await expect(page.locator('app-workspace .chart-panel.active')).toHaveCount(1);
  // Remember me was ticked: the next opening starts with the e-mail filled in.
  expect(await page.evaluate(() => localStorage.getItem('saved_credentials'))).toContain(DEMO_LOGIN.username);

  // The header's selector lists the ACTIVE accounts; a pick is announced to the server.
  const selector = header(page).locator('app-account-selector');
  // textContent reads once without retrying, so the id must be there first, or the later
  // comparison with it would prove nothing.
  await expect(selector.locator('.btn-id')).not.toBeEmpty();
  const before = await selector.locator('.btn-id').textContent();
  await selector.locator('.selector-btn').click();
  const other = selector.locator('.account-entry:not(.active)').first();
  // Read before the click: once the pick turns active, this locator would resolve to another
  // entry.
  const otherId = (await other.getAttribute('data-account-id'))!;
  await other.click();
  await expect(selector.locator('.dropdown')).toHaveCount(0);
  await expect(selector.locator('.btn-id')).toHaveText(otherId);
  expect(otherId).not.toBe(before);
  // The message arrives on its own time, hence the poll. Payloads are compared as text, so the id
  // matches whether sent as a number or a string.
  await expect
    .poll(() =>
      terminal.server.received
        .filter((m) => m.event === 'select_account')
        .map((m) => JSON.stringify(m.payload))
        .join(),
    )
    .toContain(otherId);

  // German, Arabic and back: the texts change and the locale reaches the server each time.
  const locales = () => terminal.server.feedback.preferencePatches.map((p) => p.body['locale']);
  for (const code of ['de', 'ar']) {
    await pickLanguage(page, code);
    await expect(header(page).locator('app-language-selector .trigger')).toHaveAttribute('title', code === 'de' ? 'Deutsch' : 'العربية');
    const label = openPnlIn(code);
    // Without a label only this text check is skipped; the title and the locale are still
    // verified.
    if (label) await expect(header(page).locator('.pnl-label')).toHaveText(label);
  }
  await pickLanguage(page, 'en');
  await expect(header(page).locator('.pnl-label')).toHaveText('Open P&L');
  // Exact equality also fails on a repeated, extra or reordered patch.
  await expect.poll(locales).toEqual(['de', 'ar', 'en']);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app_settings') ?? '{}').language)).toBe('en');

  // A bug report the server receives, with the signed-in e-mail and the browser platform.
  await page.locator('app-feedback-form .fab').click();
  await page.locator('app-feedback-form textarea').fill('The chart froze after a reconnect');
  await page.locator('app-feedback-form .send-btn').click();
  await expect(page.locator('app-toast')).toContainText('Thank you! Your feedback has been received.');
  await expect(page.locator('app-feedback-form .feedback-form')).toHaveCount(0);
  // The one-element array demands exactly one report, while objectContaining tolerates further
  // fields in it.
  expect(terminal.server.feedback.received.map((f) => f.body)).toEqual([
    expect.objectContaining({
      type: 'BUG',
      message: 'The chart froze after a reconnect',
      email: DEMO_LOGIN.username,
      metadata: expect.objectContaining({ appVersion: '1.0.0', platform: 'Web' }),
    }),
  ]);

  // Sign out from the dialog, which shows the user.
  await openLogin(page);
  await expect(dialog(page).locator('.user-name')).toHaveText('Demo Trader');
  // Registered before the click for the same reason as at sign-in.
  const signedOut = page.waitForEvent('load');
  await dialog(page).getByRole('button', { name: 'Logout' }).click();
  await signedOut;
  await expect(header(page).locator('.login-btn')).toContainText('Login');
  await expect(page.locator('app-feedback-form .fab')).toHaveCount(0);
  await openLogin(page);
  // Signing out keeps the remembered e-mail.
  await expect(dialog(page).locator('#email')).toHaveValue(DEMO_LOGIN.username);
});
