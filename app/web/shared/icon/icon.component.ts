/*
 * Draws a named picture as an inline svg, with one path per shape. The name selects the shapes
 * through a computed signal, and the template turns each shape's options into attributes; a null
 * leaves the attribute off, so the svg's own fill, stroke and width apply. An unknown name gives
 * an empty svg of the same size.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { iconShapes } from './icon-shapes';

/** A named line pictogram in the current text colour. */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [class]="'icon icon-' + name()"
      [class.spinning]="spinning()"
      [attr.width]="size()"
      [attr.height]="size()"
      [style.color]="color() ?? null"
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
          [attr.fill]="shape.filled ? 'currentColor' : null"
          [attr.stroke]="shape.noStroke ? 'none' : null"
          [attr.stroke-width]="shape.strokeWidth ?? null"
        />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
      flex-shrink: 0;
      line-height: 0;
    }
    .icon {
      display: inline-block;
      vertical-align: middle;
      flex-shrink: 0;
      transform-origin: 50% 50%;
    }
    .spinning {
      animation: icon-spin 1s linear infinite;
    }
    @keyframes icon-spin {
      from {
        transform: rotate(0deg);
      }
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class IconComponent {
  readonly name = input('chart');
  /**
   * Side length in px; the viewBox stays at 24 units, so line widths scale along.
   */
  readonly size = input(16);
  /**
   * Left undefined, no inline colour is set and the icon inherits its parent's.
   */
  readonly color = input<string>();
  readonly spinning = input(false);

  protected readonly shapes = computed(() => iconShapes(this.name()));
}
