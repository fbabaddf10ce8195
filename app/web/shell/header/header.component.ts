/*
 * Feeds the top bar from the trading, theme and login services. Their signals are either passed on
 * as they are or turned into display texts through computed values, so the bar follows the
 * services without subscriptions of its own. The only state held here is whether the login window
 * is shown; theme changes go back to the theme service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { ThemeService } from '../../core/storage/theme.service';
import { TradingService } from '../../core/trading/trading.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { AccountSelectorComponent } from '../account-selector/account-selector.component';
import { LanguageSelectorComponent } from '../language/language-selector.component';
import { LoginModalComponent } from '../login/login-modal.component';
import { connectionStatusKey, dailyChangeDisplay, formatCurrency, openPnlDisplay, userInitials } from './header-texts';

/** The bar across the top: brand, current instrument, open profit, theme, connection and login. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe, AccountSelectorComponent, LanguageSelectorComponent, LoginModalComponent],
  templateUrl: './header.component.html',
  styleUrl: './header.component.css',
})
export class HeaderComponent {
  private readonly trading = inject(TradingService);
  private readonly theme = inject(ThemeService);
  private readonly auth = inject(AuthService);

  /**
   * Written by openLogin and closeLogin alone within this class; no login or logout is watched
   * here to change it.
   */
  readonly showLoginModal = signal(false);

  protected readonly currentSymbol = this.trading.currentSymbol;
  protected readonly isDark = computed(() => this.theme.theme() === 'dark');
  protected readonly isAuthenticated = this.auth.isAuthenticated;
  protected readonly user = this.auth.user;

  /**
   * Shows the bid, or two dashes until there is a quote. Once a quote exists the symbol is read
   * here too, so a change of either renews the text.
   */
  protected readonly currentPriceDisplay = computed(() => {
    const quote = this.trading.currentPrice();
    return quote ? this.trading.formatPrice(quote.bid, this.trading.currentSymbol()) : '--';
  });
  protected readonly dailyChange = this.trading.dailyChange;
  /**
   * Same name as the imported function it calls: inside the arrow function the bare name means the
   * import, not this field.
   */
  protected readonly dailyChangeDisplay = computed(() => dailyChangeDisplay(this.trading.dailyChange()));
  protected readonly openPnl = computed(() => openPnlDisplay(this.trading.totalPnL()));
  protected readonly connectionStatusKey = computed(() => connectionStatusKey(this.trading.connected(), this.trading.fullyConnected()));
  /**
   * Signals read inside the called method are tracked too, so the initials change on login, logout
   * or a new user record.
   */
  protected readonly initials = computed(() => this.getUserInitials());

  /**
   * A template can reach only members of its class, so the imported function needs this wrapper.
   */
  formatCurrency(value: number): string {
    return formatCurrency(value);
  }

  getUserInitials(): string {
    // The user record counts only while signed in. Otherwise null is passed and the initials
    // become a question mark, even if a record is still held.
    return userInitials(this.auth.isAuthenticated() ? this.auth.user() : null);
  }

  toggleTheme(): void {
    this.theme.toggleTheme();
  }

  openLogin(): void {
    this.showLoginModal.set(true);
  }

  closeLogin(): void {
    this.showLoginModal.set(false);
  }
}
