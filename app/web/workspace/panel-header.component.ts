import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { WorkspacePanel } from '../core/records/workspace.models';
import { NgTemplateOutlet } from '@angular/common';
import { IconComponent } from '../shared/icon/icon.component';
import { getActiveTab } from './panel-grid';
import { SymbolSelectorComponent } from './symbol-selector.component';
import { WorkspaceDragDrop } from './workspace-drag-drop';

/**
 * A panel's header: the tab strip, its tab list, "Add chart", the symbol selector and "Close panel".
 * The header drags its panel; each tab drags itself. Clicks on its tabs,
 * buttons and list stay here: they neither make the panel active nor close the list at the document.
 */
@Component({
  selector: 'app-panel-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, NgTemplateOutlet, SymbolSelectorComponent],
  templateUrl: './panel-header.component.html',
  styleUrl: './panel-header.component.css',
})
export class PanelHeaderComponent {
  readonly panel = input.required<WorkspacePanel>();
  readonly tabListOpen = input(false);
  readonly canClosePanel = input(false);
  readonly symbolDropdownOpen = input(false);

  readonly tabSelect = output<string>();
  readonly tabClose = output<string>();
  readonly tabListToggle = output<void>();
  readonly tabListClose = output<void>();
  readonly tabAdd = output<void>();
  readonly panelClose = output<void>();
  readonly symbolToggle = output<void>();
  readonly symbolPick = output<string>();

  protected readonly drag = inject(WorkspaceDragDrop);
  protected readonly activeTab = computed(() => getActiveTab(this.panel()));

  protected readonly manyTabs = computed(() => this.panel().tabs.length > 1);

  protected selectFromList(tabId: string): void {
    this.tabSelect.emit(tabId);
    this.tabListClose.emit();
  }
}
