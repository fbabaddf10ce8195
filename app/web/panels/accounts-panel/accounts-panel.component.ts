/*
 * Shows the service's accounts as cards and turns a click into a selection or a checkout page. The
 * decisions come from the pure functions of account-card-view, while this class supplies them with
 * signals for the accounts, the active id and the language. A click runs through selectAccount,
 * which hands a resettable card on to openResetCheckout.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AccountService } from '../../core/accounts/account.service';
import type { Account } from '../../core/accounts/account.models';
import { AuthService } from '../../core/auth/auth.service';
import { WEB_URL } from '../../core/environment/web-url';
import { IconComponent } from '../../shared/icon/icon.component';
import { PanelEmptyComponent } from '../common/panel-empty.component';
import { formatUsd, signMark } from '../common/panel-texts';
import * as cardView from './account-card-view';

/** The footer's accounts tab: one card per challenge account, selection and the reset checkout. */
@Component({
  selector: 'app-accounts-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe, PanelEmptyComponent],
  templateUrl: './accounts-panel.component.html',
  styleUrls: ['../common/panel-table.css', './accounts-panel.component.css'],
})
export class AccountsPanelComponent {
  private readonly accountService = inject(AccountService);
  private readonly translate = inject(TranslateService);
  private readonly webUrl = inject(WEB_URL);
  protected readonly isAuthenticated = inject(AuthService).isAuthenticated;

  /**
   * onLangChange reports only later changes, so the current language has to be given as the start
   * value. The translate field must be initialised before this one.
   */
  private readonly language = toSignal(this.translate.onLangChange.pipe(map((e) => e.lang)), {
    initialValue: this.translate.getCurrentLang(),
  });
  private readonly locale = computed(() => cardView.moneyLocale(this.language()));

  readonly accounts = computed(() => cardView.sortAccountsByStatus(this.accountService.accounts()));
  /**
   * A template reaches only members of its class, so the imported functions are exposed as a
   * field.
   */
  protected readonly cardView = cardView;
  protected readonly signMark = signMark;

  isActive(account: Account): boolean {
    return account.id === this.accountService.activeAccountId();
  }

  cardMarks(account: Account): Record<string, boolean> {
    // Reading the active id while the template renders makes a new selection refresh the marks
    // despite OnPush.
    return cardView.cardMarks(account, this.accountService.activeAccountId());
  }

  formatCurrency(value: number): string {
    return formatUsd(value, this.locale());
  }

  selectAccount(account: Account, event: Event): void {
    const action = cardView.cardClickAction(account);
    if (action === 'select') this.accountService.selectAccount(account.id);
    else if (action === 'checkout') this.openResetCheckout(account, event);
  }

  /** Stops the click here, so the card under the button does not open a second page. */
  openResetCheckout(account: Account, event: Event): void {
    // Comes before the id check, so a press with no id does not go on to the card and run this
    // method again.
    event.stopPropagation();
    // Compared value by value because a numeric id of 0 is falsy yet passes here.
    if (account.userChallengeId === undefined || account.userChallengeId === null || account.userChallengeId === '') {
      console.log('Missing userChallengeId for reset');
      return;
    }
    window.open(cardView.resetCheckoutUrl(this.webUrl, account.userChallengeId), '_blank', 'noopener');
  }
}
