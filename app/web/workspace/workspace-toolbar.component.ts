/*
 * Backs the toolbar template with signals, most of them owned by shared services, so a change made
 * elsewhere shows here without further wiring. Favourite tools are the exception: they arrive
 * through a window subscription that lives as long as the component. User actions leave by two
 * ways, through the commands object given by the parent and through the layout output, so the
 * toolbar itself never touches panels or charts.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DrawingSyncService } from '../chart/sync/drawing-sync.service';
import { LayoutService } from '../core/workspaces/layout.service';
import { watchDrawingFavorites } from '../core/records/drawing-favorites';
import { DRAWING_CONFIGS, type DrawingType } from '../core/records/drawing.models';
import { TradingService } from '../core/trading/trading.service';
import { WorkspaceService } from '../core/workspaces/workspace.service';
import { ConfirmModalComponent } from '../shared/modal/confirm-modal.component';
import { IconComponent } from '../shared/icon/icon.component';
import { ToolIconComponent } from '../shared/tool-icon/tool-icon.component';
import { type ToolIconShape, toolIconOrPlain } from '../shared/tool-icon/tool-pictures';
import { layoutPresets, timeframes } from './layout-presets';
import type { ToolbarCommands } from './toolbar-commands';

export const DEFAULT_WORKSPACE_NAME = 'Default';

/** The strip above the grid: favourite tools, timeframes, zoom, presets, zen mode, the workspace name. */
@Component({
  selector: 'app-workspace-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, ToolIconComponent, ConfirmModalComponent],
  templateUrl: './workspace-toolbar.component.html',
  styleUrl: './workspace-toolbar.component.css',
})
export class WorkspaceToolbarComponent {
  private readonly translate = inject(TranslateService);
  private readonly sync = inject(DrawingSyncService);
  private readonly trading = inject(TradingService);
  private readonly workspaces = inject(WorkspaceService);
  protected readonly layout = inject(LayoutService);

  readonly currentLayout = input('single');
  readonly commands = input.required<ToolbarCommands>();
  readonly layoutSelect = output<string>();

  readonly drawingFavorites = signal<string[]>([]);
  /**
   * The sync service's own signal and not a copy, so a tool picked or dropped by a chart is
   * reflected here too.
   */
  readonly selectedDrawingTool = this.sync.selectedTool;
  protected readonly keepToolActive = this.sync.keepToolActive;
  protected readonly currentTimeframe = this.trading.currentTimeframe;
  /**
   * An empty name counts as missing, just like having no current workspace.
   */
  readonly workspaceName = computed(() => this.workspaces.currentWorkspace()?.name || DEFAULT_WORKSPACE_NAME);

  protected readonly presets = layoutPresets;
  protected readonly timeframes = timeframes;

  constructor() {
    // A document without a window, as in server rendering, has a null defaultView; the favourites
    // then stay an empty list.
    const win = inject(DOCUMENT).defaultView;
    if (win) {
      // The callback is the only writer of the favourites, so it has to deliver the first list as
      // well as later ones.
      const stop = watchDrawingFavorites(win, (favorites) => this.drawingFavorites.set(favorites));
      // Without this the window would keep the callback, and with it the component, after
      // destruction.
      inject(DestroyRef).onDestroy(stop);
    }
  }

  protected toolPicture(toolId: string): ToolIconShape[] {
    return toolIconOrPlain(toolId);
  }

  /** The tool's translated name; an id without a config is its own name. */
  getDrawingToolName(toolId: string): string {
    // Ids come from stored favourites and can be any string, so the cast adds undefined to keep
    // the missing config in the type.
    const config = DRAWING_CONFIGS[toolId as DrawingType] as (typeof DRAWING_CONFIGS)[DrawingType] | undefined;
    // The name is looked up at the moment of the call; ngx-translate returns the key itself while
    // no translation is loaded.
    return config ? (this.translate.instant(config.nameKey) as string) : toolId;
  }

  protected selectTool(toolId: string): void {
    this.commands().selectDrawingTool(toolId as DrawingType);
  }
}
