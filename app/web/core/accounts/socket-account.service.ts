import { Injectable, inject } from '@angular/core';
import type { Account, AccountStatsUpdate, AnnouncedAccount, LoadAllUserAccountsRequest, SelectAccountData } from './account.models';
import type { SelectAccountRequest } from '../connection/socket.models';
import { SocketService } from '../connection/socket.service';

const ACCOUNTS_UPDATE = 'allAccountsUpdate';

/** The account messages on the page's real-time connection. */
@Injectable({ providedIn: 'root' })
export class SocketAccountService {
  private readonly socketService = inject(SocketService);

  /**
   * Tells the server which account the following orders act on. Not over a guest's connection (as between a
   * sign-in and its reload): the server would refuse it, and the connection after the reload tells it again.
   */
  selectAccount(accountId: string, accountData: SelectAccountData): void {
    const socket = this.socketService.socket;
    if (!socket) {
      console.warn('Socket not connected, cannot select account');
      return;
    }
    if (this.socketService.isGuestConnection) return;
    const request: SelectAccountRequest = { accountId, accountData: definedOnly(accountData) };
    socket.emit('select_account', request);
  }

  loadAllUserAccounts(userId: string | number, accounts: readonly Account[]): void {
    const socket = this.socketService.socket;
    if (!socket || this.socketService.isGuestConnection) return;
    const request: LoadAllUserAccountsRequest = { userId, accounts: accounts.map(announced) };
    socket.emit('load_all_user_accounts', request);
  }

  /** Attaches the handler of the pushed account figures, unless the connection already has one. */
  setupListeners(handler: (updates: AccountStatsUpdate[]) => void): void {
    const socket = this.socketService.socket;
    if (!socket || socket.hasListeners(ACCOUNTS_UPDATE)) return;
    this.socketService.onServerEvent(ACCOUNTS_UPDATE, handler);
  }
}

function announced(a: Account): AnnouncedAccount {
  return definedOnly({
    id: a.id,
    userChallengeId: a.userChallengeId,
    name: a.name,
    initialBalance: a.initialBalance,
    balance: a.balance,
    equity: a.equity,
    status: a.status,
    rules: definedOnly({ profitTarget: a.profitTarget, maxDrawdown: a.maxDrawdown, dailyDrawdown: a.dailyDrawdown }),
  });
}

/** The record without its absent fields. */
function definedOnly<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}
