/*
 * Joins the workspaces panel's template to the store and to the actions object that carries the
 * dialog logic. The list and the current id come straight from the store, while clicks go through
 * the actions object, which calls the store and reports by way of the notification service. The
 * component itself adds only date text and event handling.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { NotificationService } from '../../core/notices/notification.service';
import { WorkspaceStore } from '../../core/workspaces/workspace.store';
import { IconComponent } from '../../shared/icon/icon.component';
import { ConfirmModalComponent } from '../../shared/modal/confirm-modal.component';
import { WORKSPACE_NAME_MAX, WorkspacesPanelActions } from './workspaces-panel.actions';

/** The user's workspaces: switch on a click; for a signed-in user create, save, clone, reset and delete. */
@Component({
  selector: 'app-workspaces-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe, ConfirmModalComponent],
  templateUrl: './workspaces-panel.component.html',
  styleUrl: './workspaces-panel.component.css',
})
export class WorkspacesPanelComponent {
  private readonly store = inject(WorkspaceStore);
  private readonly notifications = inject(NotificationService);
  private readonly translate = inject(TranslateService);

  protected readonly isAuthenticated = inject(AuthService).isAuthenticated;
  protected readonly workspaces = this.store.workspaces;
  protected readonly currentWorkspaceId = this.store.currentWorkspaceId;
  protected readonly maxName = WORKSPACE_NAME_MAX;

  /**
   * The store is read at once while the fields are being initialised, so its inject line must stay
   * above this one. The arrow functions keep the right 'this' and look up the services only when a
   * toast is raised.
   */
  protected readonly actions = new WorkspacesPanelActions({
    store: this.store,
    success: (message) => this.notifications.success(message),
    error: (message) => this.notifications.error(message),
    translate: (key) => this.translate.instant(key) as string,
  });

  protected updatedText(time: number): string {
    // The locale is fixed to en-US, so the date keeps its form when the interface language
    // changes.
    return formatDate(time, 'short', 'en-US');
  }

  protected act(event: Event, run: () => unknown): void {
    // Keeps a click on a nested button from also reaching a click handler on an element around it,
    // such as a row that switches workspace. The result of run is dropped, so run has to deal with
    // its own failures.
    event.stopPropagation();
    void run();
  }

  protected closeOnOverlay(event: MouseEvent): void {
    // The two targets are equal only when the overlay itself was clicked. A click inside the
    // dialog bubbles up with a different target and leaves it open; the typed name is kept either
    // way.
    if (event.target === event.currentTarget) this.actions.showCreateModal.set(false);
  }
}
