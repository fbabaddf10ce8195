/*
 * Shows the form for one indicator and reports the outcome through outputs, without changing the
 * indicator itself. On init the data and the indicator's defaults are copied into signals, the
 * controls edit those copies, and applyChanges builds one result from them. The form rules come
 * from the imported indicator-form functions, while this class keeps the state, the title and the
 * order of the outputs: a result or a delete request goes out before the close request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, computed, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { IndicatorEditorData } from '../../chart/stores/editor-requests.models';
import type { LineStyle, SettingValue, SettingsSchemaField } from '../../core/records/indicator.models';
import { IndicatorRegistry } from '../../indicators/indicator-registry.service';
import { EDITOR_FRAME } from '../editor-frame';
import { DEFAULT_COLOR_PALETTE } from '../../shared/controls/color-palette';
import { ColorPickerComponent } from '../../shared/controls/color-picker.component';
import { LineStylePickerComponent } from '../../shared/controls/line-style-picker.component';
import { LineWidthPickerComponent } from '../../shared/controls/line-width-picker.component';
import { ToggleSwitchComponent } from '../../shared/controls/toggle-switch.component';
import type { IndicatorSettingsChange } from '../editor-results.models';
import {
  INITIAL_INDICATOR_STATE,
  LINE_WIDTH_OPTIONS,
  type LocalSettings,
  controlFor,
  getSettingValue,
  getWidthOptions,
  indicatorFields,
  indicatorNameOf,
  indicatorResult,
  indicatorTitle,
  initialIndicatorState,
  isStyleField,
  withSetting,
} from './indicator-form';

/** Adds an indicator or edits one instance; the form comes from the indicator's settings schema. */
@Component({
  selector: 'app-indicator-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...EDITOR_FRAME, ColorPickerComponent, LineStylePickerComponent, LineWidthPickerComponent, ToggleSwitchComponent],
  templateUrl: './indicator-editor.component.html',
  styleUrl: '../editor-rows.css',
})
export class IndicatorEditorComponent implements OnInit {
  private readonly registry = inject(IndicatorRegistry);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly data = input<IndicatorEditorData | null>(null);
  readonly settingsChange = output<IndicatorSettingsChange>();
  readonly deleteRequest = output<string>();
  readonly closeRequest = output<void>();

  /**
   * Placeholders until ngOnInit replaces them, since the bound data is not available yet while the
   * fields are initialised.
   */
  readonly selectedColor = signal(INITIAL_INDICATOR_STATE.selectedColor);
  readonly selectedLineStyle = signal<LineStyle>(INITIAL_INDICATOR_STATE.selectedLineStyle);
  readonly selectedLineWidth = signal(INITIAL_INDICATOR_STATE.selectedLineWidth);
  readonly localSettings = signal<LocalSettings>(INITIAL_INDICATOR_STATE.localSettings);
  readonly title = signal('Indicator');

  readonly isEditMode = computed(() => !!this.data()?.instance);
  private readonly indicator = computed(() => {
    const name = indicatorNameOf(this.data());
    return name ? this.registry.get(name) : undefined;
  });
  readonly indicatorFields = computed(() => indicatorFields(this.indicator()));

  /**
   * A template reaches class members but not module imports, so the imported helpers and constants
   * are exposed here.
   */
  protected readonly predefinedColors = DEFAULT_COLOR_PALETTE;
  protected readonly lineWidthOptions = LINE_WIDTH_OPTIONS;
  protected readonly controlFor = controlFor;
  protected readonly isStyleField = isStyleField;
  protected readonly getWidthOptions = getWidthOptions;

  ngOnInit(): void {
    // Read once: data that changes later moves the computed values, but not the signals set here.
    const state = initialIndicatorState(this.data(), this.indicator());
    this.selectedColor.set(state.selectedColor);
    this.selectedLineStyle.set(state.selectedLineStyle);
    this.selectedLineWidth.set(state.selectedLineWidth);
    this.localSettings.set(state.localSettings);

    const name = indicatorNameOf(this.data());
    // displayName serves as a translation key; the indicator's name stands in when the lookup
    // finds no indicator.
    const key = this.indicator()?.metadata.displayName ?? name;
    if (!name || !key) return;
    // stream emits now and again on each language change, so the title follows the language. The
    // emitted text is ignored, because indicatorTitle gets a lookup function and fetches the text
    // through it.
    const subscription = this.translate.stream(key).subscribe(() => {
      this.title.set(indicatorTitle(name, this.indicator(), (k) => String(this.translate.instant(k))));
    });
    // The stream does not end by itself and would keep a destroyed editor subscribed.
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /**
   * A null in the working copy reads as the schema default: with period null an RSI gives 14,
   * though null is what Apply sends.
   */
  getSettingValue(key: string): SettingValue | null {
    return getSettingValue(this.localSettings(), key, this.indicatorFields());
  }

  updateSetting(key: string, value: SettingValue | null): void {
    this.localSettings.update((settings) => withSetting(settings, key, value));
  }

  protected numberValue(field: SettingsSchemaField): string {
    const value = this.getSettingValue(field.key);
    return value === null ? '' : String(value);
  }

  protected onNumberInput(key: string, text: string): void {
    // Number('') would be 0, so an empty text becomes null instead; '21' becomes 21.
    this.updateSetting(key, text === '' ? null : Number(text));
  }

  protected asNumber(value: SettingValue | null): number | undefined {
    return typeof value === 'number' ? value : undefined;
  }

  /**
   * A string is passed on as it is, and anything else falls back to 'solid'.
   */
  protected asLineStyle(value: SettingValue | null): LineStyle {
    return (typeof value === 'string' ? value : 'solid') as LineStyle;
  }

  applyChanges(): void {
    const result = indicatorResult(this.data(), {
      selectedColor: this.selectedColor(),
      selectedLineStyle: this.selectedLineStyle(),
      selectedLineWidth: this.selectedLineWidth(),
      localSettings: this.localSettings(),
    });
    // Without a result the dialog still asks to close and just sends no settings.
    if (result) this.settingsChange.emit(result);
    this.closeRequest.emit();
  }

  deleteIndicator(): void {
    const instance = this.data()?.instance;
    // In add mode nothing is sent, not even the close request.
    if (!instance) return;
    this.deleteRequest.emit(instance.id);
    this.closeRequest.emit();
  }

  close(): void {
    this.closeRequest.emit();
  }
}
