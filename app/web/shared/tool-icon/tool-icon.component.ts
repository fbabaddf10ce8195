/*
 * Draws a list of path shapes as one inline SVG that takes its colour from the surrounding text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ToolIconShape } from './tool-pictures';

/** A 24-unit line picture of a drawing tool or category. */
@Component({
  selector: 'app-tool-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.width]="size()"
      [attr.height]="size()"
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
          [attr.fill]="shape.solid ? 'currentColor' : (shape.fill ?? null)"
          [attr.fill-opacity]="shape.opacity ?? null"
          [attr.stroke]="shape.fill ? 'none' : null"
          [attr.stroke-dasharray]="shape.dashed ? '2 2' : null"
        />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      line-height: 0;
    }
  `,
})
export class ToolIconComponent {
  /**
   * Painted in list order, later shapes on top. A solid shape is filled with the text colour even
   * if it names a fill, and a shape with a fill loses its outline.
   */
  readonly shapes = input.required<readonly ToolIconShape[]>();
  /**
   * Width and height in pixels; the drawing scales from its 24-unit box.
   */
  readonly size = input(16);
}
