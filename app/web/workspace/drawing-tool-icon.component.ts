/*
 * Looks up the shapes for the given tool and draws each as one path of an inline picture.
 * Attributes bound to null are left off, so a path then inherits the fill and stroke set on the
 * surrounding svg. A filled shape takes the text colour even if it also has a tint, whose opacity
 * still applies.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { getDrawingToolIcon } from './drawing-tool-pictures';

/** A drawing tool's 16 px picture in the current text colour. */
@Component({
  selector: 'app-drawing-tool-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      @for (shape of shapes(); track $index) {
        <svg:path
          [attr.d]="shape.d"
          [attr.fill]="shape.filled ? 'currentColor' : (shape.tint ? (shape.tint.color ?? 'currentColor') : null)"
          [attr.fill-opacity]="shape.tint?.opacity ?? null"
          [attr.stroke]="shape.noStroke ? 'none' : null"
          [attr.stroke-dasharray]="shape.dashed ? '3 3' : null"
        />
      }
    </svg>
  `,
  styles: `:host { display: inline-flex; line-height: 0; }`,
})
export class DrawingToolIconComponent {
  readonly tool = input.required<string>();
  /**
   * Looked up again only when the tool changes, not at every render.
   */
  protected readonly shapes = computed(() => getDrawingToolIcon(this.tool()));
}
