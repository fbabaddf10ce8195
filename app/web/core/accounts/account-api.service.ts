/*
 * Reads the account list of the signed-in user and turns each entry into a record with usable
 * figures, even where the server left values out. The session is checked first, then the answer,
 * and the list goes on to the mapping, which can also be called by itself. For each entry the
 * balance, initial balance and equity are settled first, because the metrics service works out
 * profit and drawdown from them. Nothing is kept between calls.
 */
import { Injectable, inject } from '@angular/core';
import { AccountMetricsService } from './account-metrics.service';
import type { Account, AccountsResponse, ApiAccount } from './account.models';
import { API_URL } from '../environment/api-url';
import { AuthService } from '../auth/auth.service';

/** The first "$" followed by digits and commas, as in "$100,000". */
const AMOUNT_IN_NAME = /\$([\d,]+)/;

/** GET {apiUrl}/accounts and the mapping of the server's accounts to `Account` records. */
@Injectable({ providedIn: 'root' })
export class AccountApiService {
  private readonly apiUrl = inject(API_URL);
  private readonly auth = inject(AuthService);
  private readonly metrics = inject(AccountMetricsService);

  async fetchAccounts(): Promise<Account[]> {
    if (!this.auth.isAuthenticated()) throw new Error('Not authenticated');
    const response = await this.auth.authenticatedFetch(`${this.apiUrl}/accounts`);
    if (!response.ok) throw new Error('Failed to fetch accounts');
    const body = (await response.json()) as AccountsResponse | null;
    // A null body or one without an array counts as no accounts, whereas an unsuccessful status
    // has already thrown.
    return this.mapAccountsFromApi(Array.isArray(body?.accounts) ? body.accounts : []);
  }

  mapAccountsFromApi(accounts: readonly ApiAccount[]): Account[] {
    return accounts.map((a) => this.mapAccount(a));
  }

  /** The amount named in a plan name ("$100,000" gives 100000; decimals are not part of it), or null. */
  parseInitialBalance(name: string | null | undefined): number | null {
    // A lone "$," matches as well and leaves an empty text, which must end as null because
    // Number('') would be 0.
    const digits = name ? AMOUNT_IN_NAME.exec(name)?.[1].replace(/,/g, '') : undefined;
    return digits ? Number(digits) : null;
  }

  /**
   * The daily drawdown is measured from the high-water mark, or from the balance when the mark is
   * absent or 0. A sent pnl of 0 is kept, unlike a 0 in initialBalance or equity.
   */
  private mapAccount(a: ApiAccount): Account {
    const balance = a.balance ?? 0;
    // With || a 0 also moves on to the next source: "Plan $50,000" with a balance of 49,000 and no
    // initial balance gives 50,000.
    const initialBalance = a.initialBalance || this.parseInitialBalance(a.name) || balance;
    const equity = a.equity || balance;
    // The limits turn from null to undefined here, and the record below reuses the same values.
    const figures = { initialBalance, equity, maxDrawdown: a.maxDrawdown ?? undefined, dailyDrawdown: a.dailyDrawdown ?? undefined };
    const maxDrawdownInfo = this.metrics.calculateMaxDrawdown(figures);
    return {
      id: String(a.id),
      // What the server left out stays out: the real-time announcements carry only values it sent.
      userChallengeId: a.userChallengeId ?? undefined,
      name: a.name ?? undefined,
      initialBalance,
      balance,
      equity,
      pnl: a.pnl ?? this.metrics.calculatePnL(figures),
      pnlPercent: a.pnlPercent !== undefined && a.pnlPercent !== null ? String(a.pnlPercent) : this.metrics.calculatePnLPercent(figures),
      drawdown: maxDrawdownInfo.current,
      status: a.status!,
      profitTarget: a.profitTarget!,
      maxDrawdown: figures.maxDrawdown,
      dailyDrawdown: figures.dailyDrawdown,
      statusLabel: a.statusLabel,
      openPositionsCount: a.openPositionsCount ?? 0,
      maxDrawdownInfo,
      dailyDrawdownInfo: this.metrics.calculateDailyDrawdown(figures, a.dailyHighWaterMark || balance),
      challengeType: a.challengeType,
      stepNumber: a.stepNumber,
      numberOfSteps: a.numberOfSteps,
      isFunded: a.isFunded ?? false,
      parentUserChallengeId: a.parentUserChallengeId,
      resetCount: a.resetCount ?? 0,
      originalPurchasePrice: a.originalPurchasePrice,
      leverage: a.leverage,
    };
  }
}
