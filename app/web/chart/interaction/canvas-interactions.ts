import type { ChartInputAdapter, ChartInputCallbacks, PanOrigin } from '../canvas-chart/chart-input';

/** Where the price axis strip begins; a wheel step at or right of startX zooms the price scale. */
export interface PriceAxisZone {
  startX: number;
  width: number;
}

/** A pan starts only once the pointer is farther than this from the press point. */
export const DRAG_THRESHOLD = 3;

const EVENTS = ['mousemove', 'mousedown', 'mouseup', 'mouseleave', 'wheel', 'dblclick', 'contextmenu'] as const;
type InputEvent = (typeof EVENTS)[number];

function isPanOrigin(answer: unknown): answer is PanOrigin {
  return typeof answer === 'object' && answer !== null && 'offsetX' in answer && 'offsetY' in answer;
}

/**
 * Turns one canvas's mouse events into chart callbacks: hover, press and drag, click, double-click,
 * wheel zoom and context menu. What a press means is the chart's answer to onDragStart: -1 starts
 * an item drag at once, a pan origin lets a pan start after more than 3 px of movement.
 */
export class CanvasInteractions implements ChartInputAdapter {
  private canvas: HTMLCanvasElement | null = null;
  private callbacks: ChartInputCallbacks = {};
  private isDragging = false;
  private dragStarted = false;
  private dragStartX = 0;
  private dragStartY = 0;
  private dragStartOffsetX: number | null = null;
  private dragStartOffsetY: number | null = null;
  private mouseX = 0;
  private mouseY = 0;
  private priceAxisZone: PriceAxisZone | null = null;

  private readonly handlers: Record<InputEvent, (event: Event) => void> = {
    mousemove: (e) => this.onMove(e as MouseEvent),
    mousedown: (e) => this.onPress(e as MouseEvent),
    mouseup: (e) => this.onRelease(e as MouseEvent),
    mouseleave: () => this.onLeave(),
    wheel: (e) => this.onWheel(e as WheelEvent),
    dblclick: (e) => this.onDoubleClick(e as MouseEvent),
    contextmenu: (e) => this.onContextMenu(e as MouseEvent),
  };

  /** Listens on the canvas itself; callbacks given here replace the ones set so far. */
  attach(canvas: HTMLCanvasElement, callbacks?: ChartInputCallbacks): void {
    this.detach();
    this.canvas = canvas;
    if (callbacks) this.callbacks = { ...callbacks };
    for (const name of EVENTS) {
      // The wheel's default scrolling is prevented, so its listener must not be passive.
      canvas.addEventListener(name, this.handlers[name], name === 'wheel' ? { passive: false } : undefined);
    }
  }

  /** Removes every listener and forgets the canvas; the press state is left as it was. */
  detach(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    for (const name of EVENTS) canvas.removeEventListener(name, this.handlers[name]);
    this.canvas = null;
  }

  setPriceAxisZone(startX: number, width: number): void {
    this.priceAxisZone = { startX, width };
  }

  getMousePosition(): { x: number; y: number } {
    return { x: this.mouseX, y: this.mouseY };
  }

  setOnZoom(cb: ChartInputCallbacks['onZoom']): void {
    this.callbacks.onZoom = cb;
  }
  setOnHover(cb: ChartInputCallbacks['onHover']): void {
    this.callbacks.onHover = cb;
  }
  setOnDragStart(cb: ChartInputCallbacks['onDragStart']): void {
    this.callbacks.onDragStart = cb;
  }
  setOnDrag(cb: ChartInputCallbacks['onDrag']): void {
    this.callbacks.onDrag = cb;
  }
  setOnDragEnd(cb: ChartInputCallbacks['onDragEnd']): void {
    this.callbacks.onDragEnd = cb;
  }
  setOnClick(cb: ChartInputCallbacks['onClick']): void {
    this.callbacks.onClick = cb;
  }
  setOnDoubleClick(cb: ChartInputCallbacks['onDoubleClick']): void {
    this.callbacks.onDoubleClick = cb;
  }
  setOnContextMenu(cb: ChartInputCallbacks['onContextMenu']): void {
    this.callbacks.onContextMenu = cb;
  }

  private point(event: MouseEvent, canvas: HTMLCanvasElement): { x: number; y: number } {
    const box = canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private setCursor(cursor: string): void {
    if (this.canvas) this.canvas.style.cursor = cursor;
  }

  private askDragStart(x: number, y: number): unknown {
    return this.callbacks.onDragStart?.(x, y) ?? null;
  }

  private onMove(event: MouseEvent): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const { x, y } = this.point(event, canvas);
    this.mouseX = x;
    this.mouseY = y;
    this.callbacks.onHover?.(x, y);
    if (this.dragStarted) {
      if (this.dragStartOffsetX !== null && this.dragStartOffsetY !== null) {
        this.callbacks.onDrag?.(this.dragStartOffsetX + (this.dragStartX - x), this.dragStartOffsetY + (y - this.dragStartY), x, y);
      } else {
        this.callbacks.onDrag?.(0, 0, x, y);
      }
      return;
    }
    if (!this.isDragging) return;
    // Always the press point: the chart's answer may change as its hover state does.
    const answer = this.askDragStart(this.dragStartX, this.dragStartY);
    if (answer === -1) {
      this.dragStarted = true;
      return;
    }
    if (!isPanOrigin(answer)) return;
    this.dragStartOffsetX = answer.offsetX;
    this.dragStartOffsetY = answer.offsetY;
    if (Math.hypot(x - this.dragStartX, y - this.dragStartY) > DRAG_THRESHOLD) {
      this.dragStarted = true;
      this.setCursor('grabbing');
    }
  }

  private onPress(event: MouseEvent): void {
    const canvas = this.canvas;
    if (!canvas || event.button !== 0) return;
    const { x, y } = this.point(event, canvas);
    this.dragStartX = x;
    this.dragStartY = y;
    this.isDragging = true;
    this.dragStarted = false;
    if (this.askDragStart(x, y) === -1) {
      this.dragStarted = true;
      return;
    }
    this.setCursor('grabbing');
  }

  private onRelease(event: MouseEvent): void {
    const canvas = this.canvas;
    if (!canvas) return;
    if (this.dragStarted) {
      this.callbacks.onDragEnd?.();
    } else if (this.isDragging) {
      const { x, y } = this.point(event, canvas);
      this.callbacks.onClick?.(x, y);
      this.callbacks.onHover?.(x, y);
    }
    this.reset();
  }

  private onLeave(): void {
    if (!this.canvas) return;
    if (this.dragStarted) this.callbacks.onDragEnd?.();
    this.reset();
  }

  private onWheel(event: WheelEvent): void {
    const canvas = this.canvas;
    if (!canvas) return;
    event.preventDefault();
    const { x, y } = this.point(event, canvas);
    const factor = event.deltaY > 0 ? 0.9 : 1.1;
    const zone = this.priceAxisZone;
    const vertical = event.ctrlKey || event.metaKey || (zone !== null && x >= zone.startX);
    this.callbacks.onZoom?.(factor, x, y, vertical);
  }

  private onDoubleClick(event: MouseEvent): void {
    const canvas = this.canvas;
    if (!canvas) return;
    event.preventDefault();
    const { x, y } = this.point(event, canvas);
    this.callbacks.onDoubleClick?.(x, y);
  }

  private onContextMenu(event: MouseEvent): void {
    event.preventDefault();
    const canvas = this.canvas;
    if (!canvas) return;
    const { x, y } = this.point(event, canvas);
    this.callbacks.onContextMenu?.(x, y);
  }

  private reset(): void {
    this.isDragging = false;
    this.dragStarted = false;
    this.dragStartOffsetX = null;
    this.dragStartOffsetY = null;
  }
}
