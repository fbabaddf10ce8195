/*
 * Joins the account service to the header's dropdown. The accounts flow in as signals, filtered to
 * the active ones by a shared helper, and a choice flows back to the service as an id. The only
 * state kept here is whether the dropdown is open; the list, the current account and the loading
 * flag belong to the service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Account } from '../../core/accounts/account.models';
import { AccountService } from '../../core/accounts/account.service';
import { AuthService } from '../../core/auth/auth.service';
import { ChallengeStatus } from '../../core/records/market.models';
import { IconComponent } from '../../shared/icon/icon.component';
import { formatCurrency } from '../header/header-texts';
import { accountBadge, activeAccounts, entryPnl } from './account-selector-view';

/** The header's choice of the ACTIVE challenge account to trade on. */
@Component({
  selector: 'app-account-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  templateUrl: './account-selector.component.html',
  styleUrl: './account-selector.component.css',
})
export class AccountSelectorComponent {
  private readonly accountService = inject(AccountService);
  private readonly auth = inject(AuthService);

  readonly isOpen = signal(false);
  readonly isAuthenticated = this.auth.isAuthenticated;
  /**
   * Computed, so the list follows the service's accounts. The current account below is passed on
   * as it comes, with no status filter here.
   */
  readonly accounts = computed(() => activeAccounts(this.accountService.accounts()));
  readonly activeAccount = this.accountService.activeAccount;
  readonly loading = this.accountService.loading;

  protected readonly badge = accountBadge;
  protected readonly entryPnl = entryPnl;

  toggleDropdown(): void {
    this.isOpen.update((open) => !open);
  }

  closeDropdown(): void {
    this.isOpen.set(false);
  }

  selectAccount(account: Account): void {
    // The list already leaves out other accounts, but the check is repeated for callers that pass
    // one directly: nothing is selected and the dropdown stays open.
    if (account.status !== ChallengeStatus.ACTIVE) return;
    this.accountService.selectAccount(account.id);
    this.closeDropdown();
  }

  async refreshAccounts(event?: Event): Promise<void> {
    // Keeps the click from reaching handlers on the elements around the button. The event is
    // optional, so code can also refresh without one.
    event?.stopPropagation();
    await this.accountService.refreshAccounts();
  }

  formatCurrency(value: number): string {
    return formatCurrency(value);
  }
}
