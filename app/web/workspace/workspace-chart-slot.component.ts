/*
 * Fills its host with the symbol and timeframe as plain text; the other inputs do not affect what
 * it shows.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Timeframe } from '../core/market.models';

/** Stands where the chart goes until the chart component lands. */
@Component({
  selector: 'app-workspace-chart-slot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="chart-slot">{{ symbol() }} {{ timeframe() }}</div>`,
  styles: `:host { display: block; width: 100%; height: 100%; }`,
})
export class WorkspaceChartSlotComponent {
  /**
   * While null it is rendered as empty text, so the slot does not show the word null.
   */
  readonly symbol = input<string | null>(null);
  readonly timeframe = input<Timeframe | null>(null);
  readonly panelId = input<string | null>(null);
  readonly chartId = input<string | null>(null);
  readonly embedded = input(false);

  /**
   * Both methods can be called at any time and change nothing.
   */
  requestRedraw(): void {}
  resetView(): void {}
}
