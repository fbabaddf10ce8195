/*
 * Checks the content policy from both sides: its text and its effect on forbidden loads in the
 * first test, and an ordinary signed-in session in the second. Both rely on terminal.problems,
 * where the blocked loads show up as messages that violations filters out.
 */
import { expect, openTerminal, signIn, test } from './support/terminal';

const violations = (problems: string[]) => problems.filter((p) => p.includes('Content policy violation'));

test('the built page carries its content policy: own scripts only, none inline, connections to its own addresses', async ({
  page,
  terminal,
}) => {
  await openTerminal(page, terminal);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Turns the policy text into a map from directive name to its values, so "script-src 'self'"
  // becomes script-src with one value. The quotes belong to the value and are kept.
  const directives = new Map(
    policy!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('default-src')).toEqual(["'none'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('connect-src')![0]).toBe("'self'");
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).not.toContain('unsafe-eval');
  // Must come before the forbidden loads below, which add their own entries to this list.
  expect(terminal.problems).toEqual([]);

  // What an injected markup would try: an inline script, a foreign script and a connection elsewhere.
  const foreign = 'http://127.0.0.1:9/';
  const ran = await page.evaluate(async (foreign) => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.body.append(inline);
    const remote = document.createElement('script');
    remote.src = `${foreign}x.js`;
    document.body.append(remote);
    // A blocked fetch rejects, and without the catch the whole evaluate call would fail.
    await fetch(`${foreign}leak`).catch(() => undefined);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
  }, foreign);
  // An inline script that is allowed runs as soon as it is appended, so the flag is already final
  // when it is read.
  expect(ran).toBe(false);
  // Reports can arrive late and in varying order, hence the poll and the sort.
  await expect
    .poll(() =>
      violations(terminal.problems)
        .map((p) => p.replace(/^console: /, ''))
        .sort(),
    )
    .toEqual([
      `Content policy violation: connect-src blocked ${foreign}leak`,
      `Content policy violation: script-src-elem blocked ${foreign}x.js`,
      'Content policy violation: script-src-elem blocked inline',
    ]);
});

test('a signed-in session under the policy styles its screens and reports no violation', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  // Component styles reach the page as style elements carrying the page's nonce.
  const styles = await page.evaluate(() => [...document.querySelectorAll('style')].map((s) => s.nonce !== ''));
  // The length is checked first because every is true for an empty list.
  expect(styles.length).toBeGreaterThan(5);
  expect(styles.every(Boolean)).toBe(true);
  await expect(page.locator('app-header')).toHaveCSS('display', /flex|block|grid/);
  await expect(page.locator('app-header .status')).toHaveText('Live');
  for (const tab of ['history', 'accounts', 'alerts']) {
    const button = page.locator(`app-footer .footer-tab[data-tab="${tab}"]`);
    await button.click();
    await expect(button).toHaveClass(/active/);
  }
  await page.locator('app-header .theme-btn').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(violations(terminal.problems)).toEqual([]);
  expect(terminal.problems).toEqual([]);
});
