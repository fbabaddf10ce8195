import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IconComponent } from '../shared/icon/icon.component';
import { layoutPresets } from './layout-presets';

/** The strip above the grid; its groups are added beside the layout presets. */
@Component({
  selector: 'app-workspace-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <div class="toolbar">
      <div class="toolbar-group layout-presets">
        @for (preset of presets; track preset.id) {
          <button
            type="button"
            class="toolbar-btn"
            [attr.data-preset]="preset.id"
            [title]="preset.label"
            [class.active]="preset.id === currentLayout()"
            (click)="layoutSelect.emit(preset.id)"
          >
            <app-icon [name]="preset.icon" [size]="18" />
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; flex: 0 0 auto; }
    .toolbar {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 36px;
      padding: 0 8px;
      background: var(--bg-secondary);
      border-bottom: 1px solid var(--border-color);
    }
    .toolbar-group { display: flex; align-items: center; gap: 2px; }
    .toolbar-btn {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      padding: 4px;
      border: none;
      border-radius: 4px;
      background: transparent;
      color: var(--text-secondary);
      cursor: pointer;
    }
    .toolbar-btn:hover { color: var(--text-primary); background: var(--bg-hover, rgba(127, 127, 127, 0.15)); }
    .toolbar-btn.active { color: var(--accent-primary); background: var(--bg-hover, rgba(127, 127, 127, 0.15)); }
  `,
})
export class WorkspaceToolbarComponent {
  readonly currentLayout = input('single');
  readonly layoutSelect = output<string>();

  protected readonly presets = layoutPresets;
}
