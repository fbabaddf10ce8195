/*
 * Checks when the desktop shell's update dialog appears, how it follows a download and what a
 * failed download leads to. Each test sets the version the server offers and installs a fake
 * bridge that gives the page its installed version, both before the page loads. The test then
 * plays the shell's part by pushing progress or a failure through the bridge, and reads back from
 * its record which downloads and pages the dialog asked for.
 */
import { fakeBridge, installFakeBridge } from './support/fake-bridge';
import { expect, test } from './support/terminal';

/**
 * Page that must be opened in place of an installer whose download failed.
 */
const DOWNLOAD_PAGE = 'https://quorvane.app/platform';

test.describe('the update dialog in the desktop shell', () => {
  test('appears for a newer version with its notes, and "Remind me later" puts it off', async ({ page, terminal }) => {
    terminal.server.setAppVersion({ version: '1.1.0', mandatory: false, changelogs: 'Faster charts.' });
    await installFakeBridge(page, '1.0.0');
    await page.goto(terminal.url);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.update-badge')).toHaveText('New Version Available');
    await expect(dialog.getByRole('heading')).toHaveText('Update Available');
    await expect(dialog.locator('.update-version')).toHaveText('Version 1.1.0 is available');
    // The number stands in an element of its own, so it is checked apart from the sentence around
    // it.
    await expect(dialog.locator('.update-version strong')).toHaveText('1.1.0');
    await expect(dialog.locator('.update-changelogs')).toHaveText('Faster charts.');
    await expect(dialog.locator('.update-mandatory')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Remind me later' }).click();
    await expect(dialog).toHaveCount(0);
    expect(terminal.problems).toEqual([]);
  });

  test('stays away for the same version, and in an ordinary browser', async ({ page, browser, terminal }) => {
    // Mandatory on purpose: the flag alone must not bring up the dialog when the versions are
    // equal.
    terminal.server.setAppVersion({ version: '1.0.0', mandatory: true });
    await installFakeBridge(page, '1.0.0');
    await page.goto(terminal.url);
    // Past the 3000 ms of the check.
    await page.waitForTimeout(3800);
    await expect(page.locator('app-update-modal .update-overlay')).toHaveCount(0);
    // Now far newer than 1.0.0, so the version cannot be what keeps the dialog away; the second
    // page simply has no bridge installed.
    terminal.server.setAppVersion({ version: '9.0.0', mandatory: true });
    const plain = await browser.newPage();
    await plain.goto(terminal.url);
    await plain.waitForTimeout(3800);
    // Proves that the app's page was loaded, since the missing overlay below would also hold on a
    // blank page.
    await expect(plain.locator('app-root')).toHaveCount(1);
    await expect(plain.locator('app-update-modal .update-overlay')).toHaveCount(0);
    await plain.close();
  });

  test('shows the pushed progress of the download of the installer for its platform', async ({ page, terminal }) => {
    terminal.server.setAppVersion({
      version: '2.0.0',
      mandatory: false,
      downloads: { linux: 'https://downloads.example/quorvane.AppImage', windows: 'https://downloads.example/q.exe' },
    });
    // The bridge reports Linux, so of the two installers offered only the AppImage may be
    // requested.
    await installFakeBridge(page, '1.0.0', 'linux');
    await page.goto(terminal.url);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Download & Install Update' }).click();
    await expect(dialog.getByRole('heading')).toHaveText('Downloading Update…');
    // No button is left during the download, so it can be neither started twice nor put off.
    await expect(dialog.getByRole('button')).toHaveCount(0);
    expect((await fakeBridge.record(page)).downloads).toEqual(['https://downloads.example/quorvane.AppImage']);
    await expect(dialog.locator('.progress-value')).toHaveText('0%');
    // 99 is the edge case: the installing text must still be absent there and appear only at 100.
    for (const percent of [7, 42, 99]) {
      await fakeBridge.push(page, percent);
      await expect(dialog.locator('.progress-value')).toHaveText(`${percent}%`);
      await expect(dialog.locator('.progress-fill')).toHaveAttribute('style', new RegExp(`width: ${percent}%`));
      await expect(dialog.locator('.update-installing')).toHaveCount(0);
    }
    await fakeBridge.push(page, 100);
    await expect(dialog.locator('.update-installing')).toHaveText('Installing… App will restart shortly.');
  });

  test('a mandatory update cannot be put off; a failed download brings the button back and opens the download page', async ({
    page,
    terminal,
  }) => {
    terminal.server.setAppVersion({
      version: '1.0.1',
      mandatory: true,
      changelogs: '',
      downloads: { linux: '{host}/api/app/downloads/quorvane-setup.AppImage' },
    });
    await installFakeBridge(page, '1.0.0');
    await page.goto(terminal.url);
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.update-mandatory')).toHaveText('⚠️ This update is required to continue using the platform.');
    await expect(dialog.locator('.update-box')).toHaveClass(/mandatory/);
    await expect(dialog.getByRole('button', { name: 'Remind me later' })).toHaveCount(0);
    await expect(dialog.locator('.update-changelogs')).toHaveCount(0);
    // Tries the usual ways out of a dialog, the Escape key and a click near the page's corner,
    // before checking that it is still open.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Download & Install Update' }).click();
    // Some progress comes first, so the failure has to bring the dialog back from the middle of a
    // download.
    await fakeBridge.push(page, 30);
    await fakeBridge.fail(page, 'Update signature does not match');
    await expect(dialog.getByRole('button', { name: 'Download & Install Update' })).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('Update Available');
    const record = await fakeBridge.record(page);
    // `{host}` must have been replaced by the address the page was loaded from. The trailing slash
    // is cut off, or the expected text would have two slashes before `api`.
    expect(record.downloads).toEqual([`${terminal.url.replace(/\/$/, '')}/api/app/downloads/quorvane-setup.AppImage`]);
    // Exactly one page is opened, and only because the download failed.
    expect(record.opened).toEqual([DOWNLOAD_PAGE]);
  });
});
