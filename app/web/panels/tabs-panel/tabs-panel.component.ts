/*
 * Shows one tab trigger that opens a list of tabs above projected content. Two signals hold the
 * state, the active id and whether the list is open, and the template reads both. A choice in the
 * list updates the active id, emits it to the host and closes the list. The host supplies the tabs
 * and swaps the projected body when the id arrives, since this component doesn't know which
 * content belongs to which tab.
 */
import { ChangeDetectionStrategy, Component, type ElementRef, computed, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../shared/icon/icon.component';

/**
 * One entry of the list. The id is the track key of the loop and the value emitted on a choice, so
 * it must be unique within the array.
 */
export interface TabItem {
  id: string;
  /** Translation key. */
  label: string;
  /**
   * Name passed to app-icon, used both in the trigger and in the list.
   */
  icon: string;
}

/** A drop-down tab switcher over a scrolling content area; it reports the choice, the host shows the body. */
@Component({
  selector: 'app-tabs-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  host: { '(document:click)': 'onDocumentClick($event)' },
  template: `
    <div #header class="tabs-header">
      <button type="button" class="tab-trigger" (click)="toggleDropdown()">
        @if (getActiveTabData(); as tab) {
          <app-icon [name]="tab.icon" [size]="14" />
          <span class="tab-label">{{ tab.label | translate }}</span>
        }
        <span class="chevron" [class.open]="dropdownOpen()"><app-icon name="chevron-down" [size]="12" /></span>
      </button>
      @if (dropdownOpen()) {
        <div class="tab-dropdown">
          @for (tab of tabs(); track tab.id) {
            <button
              type="button"
              class="tab-option"
              [attr.data-tab]="tab.id"
              [class.active]="tab.id === activeTab()"
              (click)="selectTab(tab.id)"
            >
              <app-icon [name]="tab.icon" [size]="14" />
              <span>{{ tab.label | translate }}</span>
            </button>
          }
        </div>
      }
    </div>
    <div class="tabs-content"><ng-content /></div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      min-height: 0;
    }
    .tabs-header {
      position: relative;
      flex: 0 0 auto;
      border-bottom: 1px solid var(--border-color);
    }
    .tab-trigger {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 10px 12px;
      border: none;
      background: var(--bg-tertiary);
      color: var(--text-primary);
      font-size: 12px;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
    .chevron {
      display: flex;
      margin-left: auto;
      transition: transform 0.15s;
    }
    .chevron.open {
      transform: rotate(180deg);
    }
    .tab-dropdown {
      position: absolute;
      top: 100%;
      left: 0;
      right: 0;
      z-index: 30;
      display: flex;
      flex-direction: column;
      background: var(--bg-card);
      border: 1px solid var(--border-color);
      box-shadow: var(--shadow-md);
    }
    .tab-option {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 12px;
      border: none;
      background: none;
      color: var(--text-secondary);
      font-size: 12px;
      cursor: pointer;
    }
    .tab-option:hover {
      background: var(--bg-hover);
    }
    .tab-option.active {
      color: var(--accent-primary);
    }
    .tabs-content {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
    }
  `,
})
export class TabsPanelComponent {
  readonly tabs = input.required<TabItem[]>();
  readonly tabChange = output<string>();

  /**
   * The starting id isn't emitted, so the host has to begin with the body of 'trade' on its own.
   * If no tab has this id, the trigger shows only its chevron until the user picks one.
   */
  protected readonly activeTab = signal('trade');
  protected readonly dropdownOpen = signal(false);
  private readonly header = viewChild.required<ElementRef<HTMLElement>>('header');

  protected readonly activeTabData = computed(() => this.tabs().find((tab) => tab.id === this.activeTab()));

  toggleDropdown(): void {
    this.dropdownOpen.update((open) => !open);
  }

  /**
   * Choosing the tab that is already active emits its id again. The list must be closed here,
   * because the document listener ignores clicks inside the header.
   */
  selectTab(id: string): void {
    this.activeTab.set(id);
    this.tabChange.emit(id);
    this.dropdownOpen.set(false);
  }

  getActiveTabData(): TabItem | undefined {
    return this.activeTabData();
  }

  onDocumentClick(event: Event): void {
    const target = event.target as Node | null;
    // The click on the trigger bubbles up to the document after toggleDropdown has run. Without
    // this check the same click would close the list it has just opened.
    if (target && this.header().nativeElement.contains(target)) return;
    this.dropdownOpen.set(false);
  }
}
