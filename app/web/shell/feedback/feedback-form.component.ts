/*
 * Collects a feedback type and a message, sends them through the feedback service and reports the
 * outcome as a notice. Signals hold the whole state. A submission passes the guard, raises the
 * sending flag, waits for the request and lowers the flag again whatever happened. Only success
 * empties and closes the form; after a failure the text is still there to be sent again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { FeedbackService, type FeedbackType } from '../../core/auth/feedback.service';
import { NotificationService } from '../../core/notices/notification.service';
import { IconComponent } from '../../shared/icon/icon.component';

interface TypeChoice {
  type: FeedbackType;
  icon: string;
  key: string;
}

/**
 * The keys are translation keys, not texts, and the first entry matches the type the form starts
 * with.
 */
const TYPE_CHOICES: readonly TypeChoice[] = [
  { type: 'BUG', icon: 'alert-circle', key: 'FEEDBACK.TYPE_BUG' },
  { type: 'FEATURE', icon: 'zap', key: 'FEEDBACK.TYPE_FEATURE' },
  { type: 'SUPPORT', icon: 'help-circle', key: 'FEEDBACK.TYPE_SUPPORT' },
];

/** The floating button and small form through which a signed-in trader writes to the operator. */
@Component({
  selector: 'app-feedback-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IconComponent, TranslatePipe],
  templateUrl: './feedback-form.component.html',
  styleUrl: './feedback-form.component.css',
})
export class FeedbackFormComponent {
  private readonly feedback = inject(FeedbackService);
  private readonly notifications = inject(NotificationService);
  private readonly translate = inject(TranslateService);

  readonly isAuthenticated = inject(AuthService).isAuthenticated;
  readonly isOpen = signal(false);
  readonly type = signal<FeedbackType>('BUG');
  readonly message = signal('');
  readonly isSending = signal(false);
  protected readonly choices = TYPE_CHOICES;

  toggle(): void {
    this.isOpen.update((open) => !open);
  }

  async submit(event?: Event): Promise<void> {
    // Comes before the guard, so that a refused submission does not make the browser submit the
    // form itself either.
    event?.preventDefault();
    // Blanks count as a message: only a truly empty field is refused.
    if (this.message() === '' || this.isSending()) return;
    // Set before the first await, so no second call can get past the guard while a request is
    // running.
    this.isSending.set(true);
    try {
      // Subscribing is what starts the request; the promise settles on the first value or rejects
      // on an error, which leads to the catch below.
      await firstValueFrom(this.feedback.sendFeedback({ type: this.type(), message: this.message() }));
      this.notifications.success(this.translate.instant('FEEDBACK.SUCCESS') as string);
      // The type is left alone, so the next message starts with the last choice.
      this.message.set('');
      this.isOpen.set(false);
    } catch (err) {
      console.error('Feedback failed', err);
      this.notifications.error(this.translate.instant('FEEDBACK.ERROR') as string);
    } finally {
      // Runs after success and failure alike; without it a failed request would block sending for
      // good.
      this.isSending.set(false);
    }
  }
}
