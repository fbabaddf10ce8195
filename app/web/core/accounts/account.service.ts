/**
 * Challenge accounts and their history (this folder): the accounts fetched on sign-in, the active one and the
 * figures the server pushes, their formulas and kinds, and the trade history.
 */
import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { AccountApiService } from './account-api.service';
import { AccountMetricsService } from './account-metrics.service';
import { AccountStateService } from './account-state.service';
import { getAccountTypeForBadge, getAccountTypeLabel } from './account-type';
import { ACTIVE_ACCOUNT_STORAGE_KEY, type Account, type AccountPatch, type AccountStatsUpdate } from './account.models';
import { AuthService } from '../auth/auth.service';
import { ChallengeStatus } from '../records/market.models';
import { NotificationService } from '../notices/notification.service';
import { SocketAccountService } from './socket-account.service';
import { SocketService } from '../connection/socket.service';
import { localStore } from '../storage/held-storage';

export const SELECTION_TOAST_DURATION = 3000;

/**
 * The screens' entry to challenge accounts: fetches them on sign-in, picks and announces the active one,
 * and keeps the figures that the server pushes.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly state = inject(AccountStateService);
  private readonly metrics = inject(AccountMetricsService);
  private readonly api = inject(AccountApiService);
  private readonly socketAccounts = inject(SocketAccountService);
  private readonly socket = inject(SocketService);
  private readonly auth = inject(AuthService);
  private readonly notifications = inject(NotificationService);

  private readonly errorState = signal<string | null>(null);

  readonly accounts = this.state.accounts;
  readonly activeAccount = this.state.activeAccount;
  readonly activeAccountId = this.state.activeAccountId;
  readonly loading = this.state.loading;
  /** Message of the last failed refresh; cleared when the next one starts. */
  readonly error = this.errorState.asReadonly();

  private readonly onAccountsUpdate = (updates: AccountStatsUpdate[]) => this.applyUpdates(updates);

  constructor() {
    const stored = readStoredId();
    if (stored !== null) this.state.setActiveAccount(stored);

    // Only a sign-out drops the connection: a page that starts signed out keeps the one it opened, however
    // late this service is first asked for.
    let wasSignedIn = false;
    effect(() => {
      const signedIn = this.auth.isAuthenticated();
      untracked(() => {
        if (signedIn) void this.fetchAndChoose();
        else this.forgetAccounts(wasSignedIn);
        wasSignedIn = signedIn;
      });
    });

    let wasConnected = false;
    effect(() => {
      const connected = this.socket.connected();
      untracked(() => {
        if (connected && !wasConnected) this.reannounce();
        if (connected) this.socketAccounts.setupListeners(this.onAccountsUpdate);
        wasConnected = connected;
      });
    });
  }

  /** Makes an ACTIVE account the one that orders act on; any other id changes nothing. */
  selectAccount(id: string): void {
    const account = this.state.getAccount(id);
    if (!account) {
      console.error('Account not found:', id);
      return;
    }
    if (account.status !== ChallengeStatus.ACTIVE) {
      console.error('Cannot select inactive account:', id);
      return;
    }
    this.state.setActiveAccount(id);
    localStore.setItem(ACTIVE_ACCOUNT_STORAGE_KEY, id);
    this.announce(account);
    console.log('✅ Account selected:', id, account.name);
  }

  /** Fetches again and appends the accounts not held yet; held ones and the selection stay as they are. */
  async refreshAccounts(): Promise<void> {
    if (!this.auth.isAuthenticated()) {
      console.warn('Not authenticated, cannot refresh accounts');
      return;
    }
    this.state.setLoading(true);
    this.errorState.set(null);
    try {
      const fetched = await this.api.fetchAccounts();
      const added = fetched.filter((a) => !this.state.getAccount(a.id));
      for (const account of added) this.state.addAccount(account);
      if (added.length === 0) {
        console.log('ℹ️ No new accounts to add');
        return;
      }
      const userId = this.userId();
      if (userId !== undefined) this.socketAccounts.loadAllUserAccounts(userId, added);
      console.log('✅ Added', added.length, 'new account(s)');
    } catch (err) {
      const message = messageOf(err, 'Failed to refresh accounts');
      this.errorState.set(message);
      console.error('❌ Failed to refresh accounts:', message);
    } finally {
      this.state.setLoading(false);
    }
  }

  private async fetchAndChoose(): Promise<void> {
    if (!this.auth.isAuthenticated()) {
      console.warn('Not authenticated, cannot fetch accounts');
      return;
    }
    this.state.setLoading(true);
    try {
      const accounts = await this.api.fetchAccounts();
      this.state.setAccounts(accounts);
      const userId = this.userId();
      if (userId !== undefined && accounts.length > 0) this.socketAccounts.loadAllUserAccounts(userId, accounts);

      const target = chooseActive(accounts, readStoredId());
      if (target && target.id !== this.state.activeAccountId()) this.selectAccount(target.id);
      // Usually the id restored at start: the server and the trader are told again, storage stays as it is.
      else if (target) this.announce(target);
      console.log('✅ Fetched', accounts.length, 'accounts from API');
    } catch (err) {
      console.error('❌ Failed to fetch accounts:', messageOf(err, 'Failed to fetch accounts'));
      this.state.clearAccounts();
    } finally {
      this.state.setLoading(false);
    }
  }

  private forgetAccounts(signedOut: boolean): void {
    if (signedOut) this.socket.disconnect();
    this.state.clearAccounts();
    localStore.removeItem(ACTIVE_ACCOUNT_STORAGE_KEY);
  }

  /** After the connection came up: the server learns the active account again. */
  private reannounce(): void {
    const account = this.state.activeAccount();
    if (!account || account.status !== ChallengeStatus.ACTIVE) return;
    console.log('🔄 Re-notifying server of active account:', account.id);
    this.announce(account);
  }

  /** "select_account" and the selection toast with the account's type badge. */
  private announce(account: Account): void {
    this.socketAccounts.selectAccount(account.id, {
      userId: this.userId(),
      userChallengeId: account.userChallengeId,
      name: account.name,
    });
    this.notifications.success(account.name ?? '', SELECTION_TOAST_DURATION, getAccountTypeForBadge(account), getAccountTypeLabel(account));
  }

  private applyUpdates(updates: AccountStatsUpdate[]): void {
    const patches = new Map<string, AccountPatch>();
    for (const entry of Array.isArray(updates) ? updates : []) {
      if (entry?.id === undefined || entry.id === null) continue;
      patches.set(String(entry.id), this.metrics.mapStatsToAccountUpdate(entry));
    }
    this.state.updateAccounts(patches);
  }

  private userId(): string | number | undefined {
    return this.auth.user()?.id ?? undefined;
  }
}

/** The stored account when it is ACTIVE, else the first ACTIVE one in server order, else none. */
function chooseActive(accounts: readonly Account[], storedId: string | null): Account | undefined {
  const active = (a: Account) => a.status === ChallengeStatus.ACTIVE;
  return accounts.find((a) => a.id === storedId && active(a)) ?? accounts.find(active);
}

function readStoredId(): string | null {
  return localStore.getItem(ACTIVE_ACCOUNT_STORAGE_KEY);
}

function messageOf(err: unknown, fallback: string): string {
  return (err instanceof Error && err.message) || fallback;
}
