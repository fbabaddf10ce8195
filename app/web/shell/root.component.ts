import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LayoutService } from '../core/layout.service';
import { SettingsService } from '../core/settings.service';
import { ThemeService } from '../core/theme.service';

/** The page's root; the full shell grows here. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="brand">
      <span class="word">QUORVANE</span><span class="badge">SIM</span>
    </header>
  `,
  styles: `
    .brand { display: flex; align-items: center; gap: 6px; padding: 10px 16px; font-weight: 700; letter-spacing: 0.08em; }
    .badge { font-size: 10px; padding: 2px 6px; border-radius: 4px; background: var(--accent-primary); color: #fff; }
  `,
})
export class RootComponent {
  protected readonly layout = inject(LayoutService);
  protected readonly theme = inject(ThemeService);
  protected readonly settings = inject(SettingsService);
}
