/*
 * Shows either a sign-in form or the signed-in user, and passes sign-in and sign-out on to the
 * auth service. The typed fields and the service's state are signals that meet in one computed
 * view, so the template follows both. A successful sign-in emits closeModal; a failed one leaves
 * the dialog open with the service's error in the view.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { WEB_URL } from '../../core/environment/web-url';
import { userInitials } from '../header/header-texts';
import { loginView, outsideLinks } from './login-view';

/** Sign-in with the web platform's account, and sign-out; both reload the page through the auth service. */
@Component({
  selector: 'app-login-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe],
  templateUrl: './login-modal.component.html',
  styleUrl: './login-modal.component.css',
})
export class LoginModalComponent {
  private readonly auth = inject(AuthService);

  readonly closeModal = output<void>();

  /**
   * Read once at creation; with no saved e-mail the field starts empty.
   */
  readonly email = signal(this.auth.getSavedEmail() ?? '');
  readonly password = signal('');
  readonly rememberMe = signal(true);

  protected readonly links = outsideLinks(inject(WEB_URL));
  protected readonly user = this.auth.user;
  protected readonly view = computed(() =>
    loginView({
      isAuthenticated: this.auth.isAuthenticated(),
      loading: this.auth.loading(),
      error: this.auth.error(),
      email: this.email(),
      password: this.password(),
    }),
  );

  async handleLogin(): Promise<void> {
    const email = this.email();
    const password = this.password();
    // Enter can submit a form too, so the empty check is made here as well as in the view's
    // submitDisabled.
    if (!email || !password) return;
    const ok = await this.auth.login({ email, password, rememberMe: this.rememberMe() });
    if (ok) this.close();
  }

  handleLogout(): void {
    this.auth.logout();
  }

  close(): void {
    this.closeModal.emit();
  }

  getInitials(): string {
    // Passes null when signed out, so initials of a leftover user record are not shown.
    return userInitials(this.auth.isAuthenticated() ? this.auth.user() : null);
  }
}
