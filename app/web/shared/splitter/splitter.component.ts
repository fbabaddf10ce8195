/*
 * Turns a mouse or touch press on a thin strip into a start, a series of offsets and an end,
 * leaving the resizing to the host. A press records its position and hooks listeners to the
 * document, which then feed every move through one axis reading until the release. One drag runs
 * at a time, guarded by the source field. Whatever a drag puts on the document is taken off by a
 * single clean-up, used both at the normal end and on destruction.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, inject, input, output, signal } from '@angular/core';

/**
 * Names the direction of movement: a horizontal splitter is dragged left and right, though its
 * strip stands upright.
 */
export type SplitterDirection = 'horizontal' | 'vertical';

type DragSource = 'mouse' | 'touch';

/** Drag handle between two areas: reports the pointer's offset from the drag start, resizes nothing. */
@Component({
  selector: 'app-splitter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="splitter-strip" (mousedown)="onMouseDown($event)" (touchstart)="onTouchStart($event)">
      <div class="splitter-grip"></div>
    </div>
  `,
  host: {
    '[class.horizontal]': "direction() === 'horizontal'",
    '[class.vertical]': "direction() === 'vertical'",
    '[class.dragging]': 'isDragging()',
  },
  styles: `
    :host {
      position: relative;
      flex: 0 0 0;
      z-index: 100;
    }
    :host(.horizontal) {
      width: 0;
      align-self: stretch;
    }
    :host(.vertical) {
      height: 0;
      align-self: stretch;
    }
    .splitter-strip {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: center;
      touch-action: none;
      transition: background-color 0.15s;
    }
    :host(.horizontal) .splitter-strip {
      top: 0;
      bottom: 0;
      left: -5px;
      width: 10px;
      cursor: col-resize;
    }
    :host(.vertical) .splitter-strip {
      left: 0;
      right: 0;
      top: -5px;
      height: 10px;
      cursor: row-resize;
    }
    .splitter-grip {
      border-radius: 1px;
      background: var(--text-secondary);
      opacity: 0.3;
      transition:
        opacity 0.15s,
        transform 0.15s,
        background-color 0.15s,
        box-shadow 0.15s;
    }
    :host(.horizontal) .splitter-grip {
      width: 2px;
      height: 30px;
    }
    :host(.vertical) .splitter-grip {
      width: 30px;
      height: 2px;
    }
    .splitter-strip:hover,
    :host(.dragging) .splitter-strip {
      background: color-mix(in srgb, var(--accent-primary) 10%, transparent);
    }
    .splitter-strip:hover .splitter-grip,
    :host(.dragging) .splitter-grip {
      opacity: 1;
      background: var(--accent-primary);
      box-shadow: 0 0 6px var(--accent-primary);
      transform: scale(1.2);
    }
  `,
})
export class SplitterComponent {
  private readonly document = inject(DOCUMENT);

  readonly direction = input<SplitterDirection>('horizontal');
  /** Taken from hosts that pass their limits; the host clamps its own sizes, so neither changes a drag. */
  readonly minSize = input<number>();
  readonly maxSize = input<number>();
  readonly dragStart = output<void>();
  readonly dragMove = output<number>();
  readonly dragEnd = output<void>();

  private readonly dragging = signal(false);
  readonly isDragging = this.dragging.asReadonly();
  /**
   * Stays fixed through a drag, and is left as it was after the end until the next press.
   */
  private startPos = 0;
  /**
   * Null means that no drag is running; this both blocks a second start and tells the destroy hook
   * whether there is anything to undo.
   */
  private source: DragSource | null = null;
  private touchId: number | null = null;

  /**
   * Put on the body during a drag, because the pointer may leave the strip and its own cursor
   * style.
   */
  private readonly cursor = computed(() => (this.direction() === 'horizontal' ? 'col-resize' : 'row-resize'));

  /**
   * The handlers are arrow functions in fields, so adding and removing a listener use the same
   * reference and keep this instance.
   */
  private readonly onMouseMove = (e: MouseEvent): void => this.move(this.axis(e));
  private readonly onMouseUp = (): void => this.end();
  private readonly onTouchMove = (e: TouchEvent): void => {
    const touch = this.trackedTouch(e);
    if (!touch) return;
    // Keeps the page from scrolling under the finger.
    e.preventDefault();
    this.move(this.axis(touch));
  };
  private readonly onTouchEnd = (): void => this.end();

  constructor() {
    // Destroyed mid-drag: leave no document listeners or page cursor behind.
    inject(DestroyRef).onDestroy(() => {
      // Uses release() and not end(), since emitting from a destroyed output throws. An idle
      // splitter leaves the body styles alone.
      if (this.source) this.release();
    });
  }

  /** The pointer's window coordinate when the current drag began. */
  get startPosition(): number {
    return this.startPos;
  }

  protected onMouseDown(e: MouseEvent): void {
    if (e.button !== 0) return;
    // Stops the browser from starting a text selection with the press.
    e.preventDefault();
    e.stopPropagation();
    // Comes after the cancelling, so a press during a running drag is swallowed but does not move
    // the start point.
    if (this.source) return;
    this.begin('mouse', this.axis(e));
  }

  protected onTouchStart(e: TouchEvent): void {
    // Cancelling the touch also keeps the browser from sending the emulated mouse events that
    // would follow it.
    e.preventDefault();
    e.stopPropagation();
    // The changed list holds the finger that has just landed, while the first entry of the full
    // list may be one already resting elsewhere.
    const touch = e.changedTouches[0] ?? e.touches[0];
    if (this.source || !touch) return;
    this.touchId = touch.identifier;
    this.begin('touch', this.axis(touch));
  }

  private begin(source: DragSource, position: number): void {
    this.source = source;
    this.startPos = position;
    this.dragging.set(true);
    // Emitted once the state is set, so a host's handler already sees the dragging flag and the
    // start position.
    this.dragStart.emit();
    const body = this.document.body.style;
    body.userSelect = 'none';
    body.cursor = this.cursor();
    if (source === 'mouse') {
      // Listening on the document keeps the drag going when the pointer is off the strip.
      this.document.addEventListener('mousemove', this.onMouseMove);
      this.document.addEventListener('mouseup', this.onMouseUp);
    } else {
      // Browsers may treat touch moves on the document as passive, and then the cancelling in the
      // handler would be ignored.
      this.document.addEventListener('touchmove', this.onTouchMove, { passive: false });
      this.document.addEventListener('touchend', this.onTouchEnd);
      this.document.addEventListener('touchcancel', this.onTouchEnd);
    }
  }

  /**
   * Negative means left or up: a start at 200 and a pointer at 160 give -40. Nothing is clamped.
   */
  private move(position: number): void {
    this.dragMove.emit(position - this.startPos);
  }

  private end(): void {
    // Cleans up first, so handlers of the end event find the splitter idle.
    this.release();
    this.dragEnd.emit();
  }

  /**
   * Removes both kinds of listener whatever the source, as removing one that was not added does
   * nothing.
   */
  private release(): void {
    this.document.removeEventListener('mousemove', this.onMouseMove);
    this.document.removeEventListener('mouseup', this.onMouseUp);
    this.document.removeEventListener('touchmove', this.onTouchMove);
    this.document.removeEventListener('touchend', this.onTouchEnd);
    this.document.removeEventListener('touchcancel', this.onTouchEnd);
    const body = this.document.body.style;
    body.userSelect = '';
    body.cursor = '';
    this.source = null;
    this.touchId = null;
    this.dragging.set(false);
  }

  /** The touch that began the drag, even when other fingers joined later. */
  private trackedTouch(e: TouchEvent): Touch | undefined {
    for (let i = 0; i < e.touches.length; i++) {
      const t = e.touches[i];
      if (t.identifier === this.touchId) return t;
    }
    return e.touches[0];
  }

  private axis(p: { clientX: number; clientY: number }): number {
    return this.direction() === 'horizontal' ? p.clientX : p.clientY;
  }
}
