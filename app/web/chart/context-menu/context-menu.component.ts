/*
 * Shows a floating menu at a given point and turns a click on an item into an output event. Inputs
 * set by the host decide whether it shows, where, and for which price; the header text and the
 * pending-order items are computed from those inputs through the view helpers. A chosen item runs
 * selectAction, which emits the action and then closed, while a click elsewhere or Escape emits
 * closed alone. The component keeps no open state of its own, so the menu stays up until the host
 * sets visible back to false.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../shared/icon/icon.component';
import type { ContextMenuAction, ContextMenuActionType } from './context-menu.models';
import { menuHeaderText, pendingOrderEntries } from './context-menu-view';

/**
 * Stands in for a missing digit count as well as being the input's initial value, so null and
 * undefined both give 2, while an explicit 0 is kept because the transform uses ??.
 */
const DEFAULT_DECIMALS = 2;

/** A chart's right-click menu: it only reports the choice and asks to be closed; its host hides it. */
@Component({
  selector: 'app-context-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IconComponent],
  host: {
    '(document:click)': 'onDocumentClick($event)',
    '(document:keydown.escape)': 'onEscape()',
  },
  template: `
    @if (visible()) {
      <div class="context-menu" role="menu" [style.left.px]="x()" [style.top.px]="y()">
        <div class="menu-header">{{ header() }}</div>
        <div class="menu-separator"></div>
        <button type="button" class="menu-item" role="menuitem" data-action="alert" (click)="selectAction('alert')">
          <app-icon name="bell" [size]="14" />
          <span>{{ 'CHART.CONTEXT_MENU.CREATE_ALERT' | translate }}</span>
        </button>
        <div class="menu-separator"></div>
        <button type="button" class="menu-item" role="menuitem" data-action="settings" (click)="selectAction('settings')">
          <app-icon name="settings" [size]="14" />
          <span>{{ 'CHART.CONTEXT_MENU.SETTINGS' | translate }}</span>
        </button>
        <div class="menu-separator"></div>
        <div class="menu-section-title">{{ 'CHART.CONTEXT_MENU.PENDING_ORDERS' | translate }}</div>
        @for (entry of orderEntries(); track entry.type) {
          <button
            type="button"
            class="menu-item order-item"
            role="menuitem"
            [class.buy]="entry.side === 'buy'"
            [class.sell]="entry.side === 'sell'"
            [attr.data-action]="entry.type"
            (click)="selectAction(entry.type)"
          >
            <app-icon class="order-icon" [name]="entry.icon" [size]="14" />
            <span class="order-text">
              <span class="order-label">{{ entry.label }}</span>
              <span class="order-hint">{{ entry.hint }}</span>
            </span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    .context-menu {
      position: fixed;
      z-index: 100000;
      min-width: 180px;
      padding: 4px 0;
      background: var(--bg-secondary);
      color: var(--text-primary);
      border: 1px solid var(--border-color);
      border-radius: 6px;
      box-shadow: 0 8px 24px rgba(0, 0, 0, 0.4);
      font-size: 12px;
      user-select: none;
    }
    .menu-header {
      padding: 6px 12px;
      font-family: 'JetBrains Mono', monospace;
      font-weight: 600;
      color: var(--text-secondary);
    }
    .menu-separator {
      height: 1px;
      margin: 4px 0;
      background: var(--border-color);
    }
    .menu-section-title {
      padding: 4px 12px;
      font-size: 10px;
      text-transform: uppercase;
      letter-spacing: 0.05em;
      color: var(--text-secondary);
    }
    .menu-item {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 6px 12px;
      border: none;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .menu-item:hover {
      background: var(--border-color);
    }
    .order-text {
      display: flex;
      flex-direction: column;
    }
    .order-hint {
      font-size: 10px;
      color: var(--text-secondary);
    }
    .buy .order-icon {
      color: var(--bull-color);
    }
    .sell .order-icon {
      color: var(--bear-color);
    }
  `,
})
export class ContextMenuComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * While false the template renders nothing, and both document listeners return without emitting.
   */
  readonly visible = input(false);
  /** Page coordinates of the top-left corner. */
  readonly x = input(0);
  /**
   * Bound together with x as CSS pixels on a box with fixed position.
   */
  readonly y = input(0);
  /**
   * Feeds the header, the order entries and the emitted action, so what the user reads and what is
   * reported come from one value.
   */
  readonly price = input(0);
  /**
   * Used together with price to build the order entries; the header does not depend on it.
   */
  readonly currentPrice = input(0);
  /** Digits of the header price; a host without an instrument may give none. */
  readonly decimals = input(DEFAULT_DECIMALS, { transform: (digits: number | null | undefined) => digits ?? DEFAULT_DECIMALS });

  readonly actionSelected = output<ContextMenuAction>();
  /**
   * Fires after a choice as well as on dismissal, so it does not by itself mean that the user
   * cancelled.
   */
  readonly closed = output<void>();

  readonly header = computed(() => menuHeaderText(this.price(), this.decimals()));
  readonly orderEntries = computed(() => pendingOrderEntries(this.price(), this.currentPrice()));

  /**
   * The action goes out before closed, so a host that clears its menu state on closing has already
   * received the type and price. The price is read at the click: if the input goes from 112 to 113
   * while the menu is open, 113 is emitted.
   */
  selectAction(type: ContextMenuActionType): void {
    this.actionSelected.emit({ type, price: this.price() });
    this.closed.emit();
  }

  /** The path is fixed at dispatch, so a click on an entry counts as inside even once the host has hidden the menu. */
  onDocumentClick(event: Event): void {
    // The listener stays bound to the document while the menu is hidden; without this test,
    // ordinary clicks on the page would emit closed too.
    if (!this.visible()) return;
    if (event.composedPath().includes(this.host.nativeElement)) return;
    this.closed.emit();
  }

  onEscape(): void {
    if (this.visible()) this.closed.emit();
  }
}
