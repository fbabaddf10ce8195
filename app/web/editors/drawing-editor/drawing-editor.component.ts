/*
 * Edits the style, lock and display switches of one drawing in a separate form state and reports
 * the outcome through outputs, leaving the drawing itself to the parent. The drawing's type
 * decides the rows and the title, while its values fill `form` in `ngOnInit`; changes then go
 * through `set`. Apply and Delete get an ordered list of emissions from the helpers in
 * `drawing-form`, and `emitAll` sends them one after the other.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { DrawingEditorData } from '../../chart/stores/editor-requests.models';
import { DRAWING_COLOR_PALETTE } from '../../shared/controls/color-palette';
import { EDITOR_FRAME } from '../editor-frame';
import { ColorPickerComponent } from '../../shared/controls/color-picker.component';
import { LineStylePickerComponent } from '../../shared/controls/line-style-picker.component';
import { LineWidthPickerComponent } from '../../shared/controls/line-width-picker.component';
import { ToggleSwitchComponent } from '../../shared/controls/toggle-switch.component';
import type { DrawingStyleChange } from '../editor-results.models';
import { LINE_WIDTH_OPTIONS } from '../indicator-editor/indicator-form';
import {
  type DrawingEditorEmission,
  type DrawingFormState,
  applyEmissions,
  deleteEmissions,
  drawingTitleKey,
  editorOptionsFor,
  hasDisplayOptions,
  initialDrawingState,
  opacityFromSlider,
  opacityText,
} from './drawing-form';

type ToggleKey =
  'showPrice' | 'extendLeft' | 'extendRight' | 'showLabel' | 'showLevels' | 'showPrices' | 'showPercents' | 'showPips' | 'showRatio';

interface DisplayLine {
  key: ToggleKey;
  label: string;
}

/**
 * Prefix of the translation keys: 'SHOW_PIPS' becomes 'SIDEBAR.RIGHT.DRAWINGS.EDITOR.SHOW_PIPS'.
 */
const EDITOR = 'SIDEBAR.RIGHT.DRAWINGS.EDITOR.';

/** Style, lock and delete of one drawing; only the rows of the drawing's tool are offered. */
@Component({
  selector: 'app-drawing-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...EDITOR_FRAME,
    TranslatePipe,
    ColorPickerComponent,
    LineStylePickerComponent,
    LineWidthPickerComponent,
    ToggleSwitchComponent,
  ],
  templateUrl: './drawing-editor.component.html',
  styleUrl: '../editor-rows.css',
  styles: `
    .opacity-line {
      display: flex;
      align-items: center;
      gap: 10px;
      font-size: 12px;
      color: var(--text-secondary);
    }
    .opacity-line input {
      flex: 1;
    }
  `,
})
export class DrawingEditorComponent implements OnInit {
  readonly data = input.required<DrawingEditorData>();
  readonly styleChange = output<DrawingStyleChange>();
  readonly lockChange = output<boolean>();
  readonly deleteRequest = output<string>();
  readonly closeRequest = output<void>();

  /** Filled once at creation. */
  readonly form = signal<DrawingFormState | null>(null);

  readonly editorOptions = computed(() => editorOptionsFor(this.data().drawing.type));
  readonly hasDisplayOptions = computed(() => hasDisplayOptions(this.editorOptions()));
  readonly titleKey = computed(() => drawingTitleKey(this.data().drawing.type));
  /**
   * One option can give several lines: extend gives two and levels give three, so a pitchfork gets
   * levels, prices and percents. An option that is off spreads an empty array and leaves no gap.
   */
  readonly displayLines = computed<DisplayLine[]>(() => {
    const o = this.editorOptions();
    const line = (key: ToggleKey, text: string): DisplayLine => ({ key, label: EDITOR + text });
    return [
      ...(o.showPrice ? [line('showPrice', 'SHOW_PRICE')] : []),
      ...(o.showExtend ? [line('extendLeft', 'EXTEND_LEFT'), line('extendRight', 'EXTEND_RIGHT')] : []),
      ...(o.showLabel ? [line('showLabel', 'SHOW_LABEL')] : []),
      ...(o.showLevels
        ? [line('showLevels', 'SHOW_LEVELS'), line('showPrices', 'SHOW_PRICES'), line('showPercents', 'SHOW_PERCENTS')]
        : []),
      ...(o.showPips ? [line('showPips', 'SHOW_PIPS')] : []),
      ...(o.showRatio ? [line('showRatio', 'SHOW_RATIO')] : []),
    ];
  });

  protected readonly predefinedColors = DRAWING_COLOR_PALETTE;
  protected readonly lineWidthOptions = LINE_WIDTH_OPTIONS;
  /**
   * Held as a field because a template can reach members of its component but not imported
   * functions.
   */
  protected readonly opacityText = opacityText;

  /**
   * A required input has no value yet while fields are initialised, so the form is filled here.
   * Later changes of `data` move the title and the rows but not the form, so one instance serves
   * one drawing.
   */
  ngOnInit(): void {
    this.form.set(initialDrawingState(this.data().drawing));
  }

  /**
   * `K` ties the value to its key, so a boolean cannot land in the opacity field. A form that is
   * still null stays null.
   */
  set<K extends keyof DrawingFormState>(key: K, value: DrawingFormState[K]): void {
    this.form.update((form) => (form ? { ...form, [key]: value } : form));
  }

  /**
   * A range input gives text, hence `Number`; '40' ends up as 0.4 in the form.
   */
  onOpacityChange(value: string): void {
    this.set('fillOpacity', opacityFromSlider(Number(value)));
  }

  /**
   * The drawing goes along with the form so that the helper can compare the two: a lock that ends
   * where it began gives no lock change. Before the form is filled, nothing is sent, not even a
   * close request.
   */
  applyChanges(): void {
    const form = this.form();
    if (form) this.emitAll(applyEmissions(this.data().drawing, form));
  }

  /**
   * Needs the drawing alone, so edits in the form play no part.
   */
  deleteDrawing(): void {
    this.emitAll(deleteEmissions(this.data().drawing));
  }

  /**
   * Drops the edits, since no style or lock change goes out first.
   */
  close(): void {
    this.closeRequest.emit();
  }

  /**
   * Keeps the order of the list, because the parent may remove the editor as soon as the close
   * request arrives.
   */
  private emitAll(emissions: readonly DrawingEditorEmission[]): void {
    for (const e of emissions) {
      // The final branch stands for the close request, so a new kind of emission needs its own
      // branch before it.
      if (e.kind === 'styleChange') this.styleChange.emit(e.value);
      else if (e.kind === 'lockChange') this.lockChange.emit(e.value);
      else if (e.kind === 'deleteRequest') this.deleteRequest.emit(e.value);
      else this.closeRequest.emit();
    }
  }
}
