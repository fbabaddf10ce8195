/*
 * Arms or disarms a chart tool through the drawing sync service, lists the tools by category, and
 * keeps the favourites and the clear-all question. The armed tool and the drawings are signals of
 * that service, while the collapsed categories, the favourites and the open question are held
 * here. Favourites are read from localStorage when the panel is built, and a toggle passes through
 * the helpers, which store the list and send an event on window. Clearing takes two steps:
 * clearAll only raises the question, and confirmClearAll calls the service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DRAWING_CATEGORIES, DRAWING_CONFIGS, type DrawingCategory, type DrawingType } from '../../core/records/drawing.models';
import { DrawingSyncService } from '../../chart/sync/drawing-sync.service';
import { ConfirmModalComponent } from '../../shared/modal/confirm-modal.component';
import { toggled } from '../sidebar-left/instrument-list-view';
import { drawingCountKey, readDrawingFavorites, toggledFavorite, toolsForCategory, writeDrawingFavorites } from './drawing-favorites';
import { HEADER_ICON, TRASH_ICON, type ToolIconShape, categoryIcon, toolIcon } from '../../shared/tool-icon/tool-pictures';
import { ToolIconComponent } from '../../shared/tool-icon/tool-icon.component';

/** The drawing tools by category, armed on the active chart; favourites; clear-all with its confirmation. */
@Component({
  selector: 'app-drawings-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ConfirmModalComponent, ToolIconComponent],
  templateUrl: './drawings-panel.component.html',
  styleUrl: './drawings-panel.component.css',
})
export class DrawingsPanelComponent {
  private readonly sync = inject(DrawingSyncService);

  protected readonly categories = DRAWING_CATEGORIES;
  protected readonly configs = DRAWING_CONFIGS;
  /**
   * Starts with every category of DRAWING_CATEGORIES in the set; toggleCategory then takes one out
   * or puts it back.
   */
  protected readonly collapsedCategories = signal<ReadonlySet<DrawingCategory>>(new Set(DRAWING_CATEGORIES.map((c) => c.category)));
  protected readonly favorites = signal<readonly string[]>(readDrawingFavorites(localStorage));
  protected readonly showClearAllConfirm = signal(false);

  protected readonly selectedTool = this.sync.selectedTool;
  protected readonly drawingCount = computed(() => this.sync.drawings().length);
  protected readonly countKey = computed(() => drawingCountKey(this.drawingCount()));

  selectTool(type: DrawingType): void {
    // Choosing the tool that is already armed cancels it, so one button switches it on and off.
    if (this.sync.selectedTool() === type) this.sync.cancelDrawing();
    else this.sync.selectTool(type);
  }

  cancelDrawing(): void {
    this.sync.cancelDrawing();
  }

  toggleCategory(category: DrawingCategory): void {
    this.collapsedCategories.update((set) => toggled(set, category));
  }

  isFavorite(type: string): boolean {
    return this.favorites().includes(type);
  }

  toggleFavorite(event: Event, type: string): void {
    // Keeps the click from also reaching handlers on the surrounding elements.
    event.stopPropagation();
    const next = toggledFavorite(this.favorites(), type);
    // Stored before the signal is set: if setItem throws, as on a full storage, the shown list
    // stays as it was. The event is dispatched synchronously, so its listeners already find the
    // new list in the store.
    writeDrawingFavorites(localStorage, window, next);
    this.favorites.set(next);
  }

  clearAll(): void {
    this.showClearAllConfirm.set(true);
  }

  confirmClearAll(): void {
    this.showClearAllConfirm.set(false);
    this.sync.clearAll();
  }

  cancelClearAll(): void {
    this.showClearAllConfirm.set(false);
  }

  getToolsForCategory(category: DrawingCategory) {
    return toolsForCategory(category);
  }

  getCategoryIcon(category: string): ToolIconShape[] | null {
    return categoryIcon(category);
  }

  getToolIcon(type: string): ToolIconShape[] {
    return toolIcon(type);
  }

  getHeaderIcon(): ToolIconShape[] {
    return HEADER_ICON;
  }

  getTrashIcon(): ToolIconShape[] {
    return TRASH_ICON;
  }
}
