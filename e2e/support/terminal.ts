import { test as base, expect, type Page } from '@playwright/test';
import { type LocalServer, startLocalServer } from '../../tools/local-server/local-server';
import { type WorkspaceRepository, installWorkspaces } from '../../tools/local-server/rest-workspaces';
import { PAGE_DIR } from './build-page';
import { type PageServer, startPageServer } from './page-server';

export interface Terminal {
  server: LocalServer;
  /** What the server holds of each user's workspaces. */
  workspaces: WorkspaceRepository;
  url: string;
  /** Console errors, uncaught exceptions and failed loads seen so far. */
  problems: string[];
}

// Keeps the page's console methods in place, so what a production page would silence still reaches the test.
const KEEP_CONSOLE = `(() => {
  for (const m of ['log', 'debug', 'info', 'warn', 'error']) {
    const kept = console[m];
    Object.defineProperty(console, m, { configurable: true, get: () => kept, set: () => undefined });
  }
})();`;

// Every content-policy violation is reported as a console error, which the watch below counts as a problem.
export const REPORT_POLICY_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) =>
  console.error('Content policy violation: ' + e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline')));`;

export function watchProblems(page: Page, problems: string[]): void {
  void page.addInitScript(REPORT_POLICY_VIOLATIONS);
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
  page.on('requestfailed', (req) => {
    // A reload cancels what the page had in flight; that is not a fault of the page.
    if (req.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`failed: ${req.url()} ${req.failure()?.errorText}`);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.url()}`);
  });
}

export async function startTerminalServers(): Promise<{ server: LocalServer; pageServer: PageServer; workspaces: WorkspaceRepository }> {
  const backend = { port: 0 };
  const pageServer = await startPageServer(PAGE_DIR, backend);
  // The page reaches the server through its own origin, which the server must therefore allow.
  const server = await startLocalServer({
    port: 0,
    tickMs: 0,
    allowedOrigins: [pageServer.origin],
    recordMessages: true,
    publicUrl: pageServer.origin,
  });
  backend.port = server.port;
  const workspaces = installWorkspaces(server, server.auth);
  return { server, pageServer, workspaces };
}

export const test = base.extend<{ terminal: Terminal }>({
  terminal: async ({ page }, use) => {
    const { server, pageServer, workspaces } = await startTerminalServers();
    const problems: string[] = [];
    await page.addInitScript(KEEP_CONSOLE);
    watchProblems(page, problems);
    await use({ server, workspaces, url: pageServer.url, problems });
    await page.close();
    await pageServer.close();
    await server.close();
  },
});

export { expect };

/** Opens the terminal as a first-time visitor would and accepts the disclaimer. */
export async function openTerminal(page: Page, terminal: Terminal): Promise<void> {
  await page.goto(terminal.url);
  await page.getByRole('button', { name: 'I Understand' }).click();
  await expect(page.locator('app-disclaimer')).toHaveCount(0);
}

export const DEMO_LOGIN = { username: 'demo@quorvane.test', password: 'Demo!Trader1' };

/**
 * Signs the page in with a demo login and reloads, leaving in storage what a sign-in leaves there
 * (a shortcut past the login dialog, whose own flow is in signin.e2e.ts).
 */
export async function signIn(page: Page, terminal: Terminal): Promise<void> {
  const login = await page.request.post(`${terminal.url}api/login`, { data: DEMO_LOGIN });
  expect(login.ok()).toBe(true);
  const { token, refresh_token } = (await login.json()) as { token: string; refresh_token: string };
  const me = await page.request.get(`${terminal.url}api/me`, { headers: { Authorization: `Bearer ${token}` } });
  const user: unknown = await me.json();
  await page.evaluate(
    ({ token, refresh_token, user }) => {
      localStorage.setItem('jwt_token', token);
      localStorage.setItem('jwt_refresh_token', refresh_token);
      localStorage.setItem('auth_user', JSON.stringify(user));
    },
    { token, refresh_token, user },
  );
  await page.reload();
  await expect(page.locator('app-header .login-btn .avatar')).toHaveText('DT');
  // A signed-in page shows its workspace once the server's list is in (a first visit makes and uploads one);
  // a flow that starts earlier races the layout that replaces the screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lastUsedWorkspaceId'))).not.toBeNull();
  await expect(page.locator('app-workspace .chart-panel.active')).toHaveCount(1);
}

/**
 * Signed in with the demo login, as a page must be to trade (guests get market data only); gives the id of the
 * account the page selected, once the server books on it.
 */
export async function signInToTrade(page: Page, terminal: Terminal): Promise<string> {
  await openTerminal(page, terminal);
  await signIn(page, terminal);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('activeAccountId'))).not.toBeNull();
  const id = (await page.evaluate(() => localStorage.getItem('activeAccountId')))!;
  await expect.poll(() => terminal.server.received.some((m) => m.event === 'select_account')).toBe(true);
  return id;
}
