/*
 * Connects the account figures to HTTP: the bearer token decides the user, and that user's id
 * selects the accounts.
 */
import type { AccountsResponse } from '../../app/web/core/accounts/account.models';
import type { ChallengeAccounts } from './accounts';
import type { AuthStore } from './auth';
import type { HttpApp } from './http-server';
import { requireUser } from './rest-auth';

type RouteTable = Pick<HttpApp, 'addRoute'>;

/** GET /api/accounts: the signed-in user's challenge accounts with their current figures. */
export function registerAccountRoutes(app: RouteTable, auth: AuthStore, accounts: ChallengeAccounts): void {
  app.addRoute('GET', '/api/accounts', (req) => {
    // requireUser throws its 401 before the list is read, and no id is taken from the request
    // itself.
    const body: AccountsResponse = { accounts: accounts.list(requireUser(req, auth).id) };
    return { status: 200, body };
  });
}
