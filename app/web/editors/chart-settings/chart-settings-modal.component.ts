/*
 * Shows the chart settings form and turns an Apply into at most one write. `loadSource` gathers
 * the global settings and the chart's own record, and the effect in the constructor refills
 * `values` when its key changes, discarding unapplied edits. Between loads the handlers change
 * `values` alone, until `applyChanges` hands the form, the workspace and the panels to
 * `chartSettingsWrite` and passes the result to the matching service. Closing is left to the
 * parent, which is asked through `closeRequest`.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cssColorToNumber, numberToUpperHex } from '../../chart/renderers/common/colors';
import { TIMEZONE_GROUPS } from '../../chart/renderers/common/timezone-options';
import type { ChartSettingsContext } from '../../chart/stores/editor-requests.models';
import type { CandleStyle } from '../../core/records/settings.models';
import type { WorkspacePanel } from '../../core/records/workspace.models';
import { SettingsService } from '../../core/storage/settings.service';
import { WorkspaceService } from '../../core/workspaces/workspace.service';
import { EDITOR_FRAME } from '../editor-frame';
import { DEFAULT_COLOR_PALETTE } from '../../shared/controls/color-palette';
import { ColorPickerComponent } from '../../shared/controls/color-picker.component';
import { LineWidthPickerComponent } from '../../shared/controls/line-width-picker.component';
import { ToggleSwitchComponent } from '../../shared/controls/toggle-switch.component';
import {
  CANDLE_COLOR_PRESETS,
  CUSTOM_PRESET_ID,
  type ChartSettingsValues,
  INITIAL_CHART_SETTINGS_VALUES,
  WICK_WIDTH_OPTIONS,
  chartConfigOf,
  chartSettingsWrite,
  loadChartSettingsValues,
  loadSourceKey,
  presetChange,
  resetValues,
  shownTimezone,
} from './chart-settings-form';

interface StyleChoice {
  value: CandleStyle;
  label: string;
}

const STYLES: readonly StyleChoice[] = [
  { value: 'candles', label: 'Bougies' },
  { value: 'ohlc', label: 'OHLC' },
  { value: 'line', label: 'Ligne' },
  { value: 'area', label: 'Aire' },
  { value: 'heikinashi', label: 'Heikin Ashi' },
];

/** How one chart, or every chart by default, looks; stores its values itself on Apply. */
@Component({
  selector: 'app-chart-settings-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...EDITOR_FRAME, TranslatePipe, ColorPickerComponent, LineWidthPickerComponent, ToggleSwitchComponent],
  templateUrl: './chart-settings-modal.component.html',
  styleUrls: ['../editor-rows.css', './chart-settings-modal.component.css'],
})
export class ChartSettingsModalComponent {
  private readonly settings = inject(SettingsService);
  private readonly workspaces = inject(WorkspaceService);

  readonly context = input<ChartSettingsContext | null>(null);
  /** The workspace's live panels; without them the stored layout is searched. */
  readonly panels = input<readonly WorkspacePanel[] | null>(null);
  readonly closeRequest = output<void>();

  /**
   * Starts as a copy of the placeholder values, which the first run of the load effect replaces.
   */
  readonly values = signal<ChartSettingsValues>({ ...INITIAL_CHART_SETTINGS_VALUES });
  /**
   * Kept apart from `values`, so neither a reload nor a reset moves the switch.
   */
  readonly localApplyToAllInPanel = signal(false);

  /**
   * False for a null context as well as an empty one; Apply then writes the global settings.
   */
  readonly hasChartId = computed(() => this.context()?.chartId !== undefined);
  /**
   * The form keeps colours as text while the change handlers take numbers, so this and the next
   * two convert in the other direction.
   */
  readonly bullColorValue = computed(() => cssColorToNumber(this.values().localBullColor));
  readonly bearColorValue = computed(() => cssColorToNumber(this.values().localBearColor));
  readonly priceLineColorValue = computed(() => cssColorToNumber(this.values().localPriceLineColor));
  /**
   * Derived instead of written into `values`, so that showing 'auto' for an unlisted zone does not
   * overwrite the loaded one.
   */
  readonly shownTimezone = computed(() => shownTimezone(this.values().localTimezone));

  protected readonly styles = STYLES;
  protected readonly presets = CANDLE_COLOR_PRESETS;
  protected readonly customId = CUSTOM_PRESET_ID;
  protected readonly wickWidthOptions = WICK_WIDTH_OPTIONS;
  protected readonly timezoneGroups = TIMEZONE_GROUPS;
  protected readonly palette = DEFAULT_COLOR_PALETTE;

  /** What a load reads; a layout save or another chart's write-back leaves it equal. */
  private readonly loadSource = computed(
    () => {
      // A workspace save makes this run again, but with an equal key the previous result is kept
      // and the load effect stays idle.
      const global = this.settings.chartSettings();
      const chartId = this.context()?.chartId;
      const own = chartConfigOf(this.workspaces.currentWorkspace(), chartId)?.settings;
      // The id belongs in the key: two charts without own records would otherwise look equal, and
      // moving from one to the other would carry the first one's edits along.
      return { global, own, key: `${chartId ?? ''}|${loadSourceKey(global, own)}` };
    },
    { equal: (a, b) => a.key === b.key },
  );

  constructor() {
    effect(() => {
      const { global, own } = this.loadSource();
      // Untracked, so `loadSource` remains the effect's one dependency whatever the load itself
      // reads.
      untracked(() => this.values.set(loadChartSettingsValues(global, own)));
    });
  }

  /**
   * Builds a new object, since a signal given the same reference back would not notify its
   * readers.
   */
  patch(change: Partial<ChartSettingsValues>): void {
    this.values.update((v) => ({ ...v, ...change }));
  }

  onPresetChange(id: string): void {
    this.values.update((v) => presetChange(v, id));
  }

  /**
   * A picked colour counts as 'custom' even when it completes a preset pair: #00AAFF beside
   * #ff4757 reads 'custom' now and 'ocean' after the next load.
   */
  onBullColorChange(color: number): void {
    this.patch({ localBullColor: numberToUpperHex(color), localPresetId: CUSTOM_PRESET_ID });
  }

  onBearColorChange(color: number): void {
    this.patch({ localBearColor: numberToUpperHex(color), localPresetId: CUSTOM_PRESET_ID });
  }

  /**
   * Presets do not cover the price line, so the preset id stays.
   */
  onPriceLineColorChange(color: number): void {
    this.patch({ localPriceLineColor: numberToUpperHex(color) });
  }

  onBordersToggle(on: boolean): void {
    this.patch({ localShowBorders: on });
  }

  /**
   * Nothing is stored yet; closing afterwards leaves the settings as they were.
   */
  resetToDefaults(): void {
    this.values.set(resetValues());
  }

  /**
   * Settings, workspace and panels are read at this moment rather than taken from the last load,
   * so the global colours that go into the patch are current.
   */
  applyChanges(): void {
    const write = chartSettingsWrite({
      chartId: this.context()?.chartId,
      workspace: this.workspaces.currentWorkspace(),
      panels: this.panels(),
      global: this.settings.chartSettings(),
      values: this.values(),
      applyToAllInPanel: this.localApplyToAllInPanel(),
    });
    // The chart write is not awaited, so the close request below goes out while it may still be
    // running. A 'none' matches neither branch and simply closes.
    if (write.kind === 'charts') void this.workspaces.updateMultipleCharts(write.workspaceId, write.patches);
    else if (write.kind === 'global') this.settings.updateChartSettings(write.patch);
    this.closeRequest.emit();
  }

  close(): void {
    this.closeRequest.emit();
  }
}
