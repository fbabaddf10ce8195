import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../shared/icon/icon.component';

/** The centred picture and texts a tab body shows instead of its table (signed out, or nothing to list). */
@Component({
  selector: 'app-panel-empty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  template: `
    <app-icon [name]="icon()" [size]="size()" />
    <span>{{ textKey() | translate }}</span>
    @if (hintKey(); as hint) {
      <span class="hint">{{ hint | translate }}</span>
    }
  `,
  styles: `
    :host {
      height: 100%;
      min-height: 80px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      color: var(--text-muted);
      font-size: 13px;
    }
    .hint {
      font-size: 11px;
    }
  `,
})
export class PanelEmptyComponent {
  readonly icon = input.required<string>();
  /** 32 for the sign-in prompt, 28 for an empty list. */
  readonly size = input(28);
  readonly textKey = input.required<string>();
  readonly hintKey = input<string>();
}
