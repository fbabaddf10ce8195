import type { ChartInputAdapter, ChartInputCallbacks } from './chart-input';
import { type ModeName, PointerModes } from './pointer-modes';
import { setCanvasCursor } from '../engine/trade-cursors';

/** Where the price axis strip begins; a wheel step at or right of startX zooms the price scale. */
export interface PriceAxisZone {
  startX: number;
  width: number;
}

const EVENTS = ['mousemove', 'mousedown', 'mouseup', 'mouseleave', 'wheel', 'dblclick', 'contextmenu'] as const;
type InputEvent = (typeof EVENTS)[number];

/**
 * Turns one canvas's mouse events into chart callbacks: hover, press and drag, click, double-click,
 * wheel zoom and context menu. What a press means is the chart's answer to onDragStart: -1 starts
 * an item drag at once, a pan origin lets a pan start after more than 3 px of movement. The press,
 * drag and release go through the pointer's modes (pointer-modes.ts).
 */
export class CanvasInteractions implements ChartInputAdapter {
  private canvas: HTMLCanvasElement | null = null;
  private callbacks: ChartInputCallbacks = {};
  private readonly modes: PointerModes;
  private mouseX = 0;
  private mouseY = 0;
  private priceAxisZone: PriceAxisZone | null = null;

  constructor() {
    // The modes read the callbacks set last, not the ones at construction.
    const callbacks = () => this.callbacks;
    this.modes = new PointerModes({
      get callbacks() {
        return callbacks();
      },
      setCursor: (cursor) => this.setCursor(cursor),
    });
  }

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
    setCanvasCursor(this.canvas, cursor);
  }

  /** The pointer's current mode. */
  get mode(): ModeName {
    return this.modes.mode;
  }

  /** Ends whatever the pointer is doing (Escape); an item drag lets its value go. True when it was doing something. */
  cancel(): boolean {
    if (this.modes.mode === 'idle') return false;
    this.modes.handle('cancel');
    return true;
  }

  private onMove(event: MouseEvent): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const { x, y } = this.point(event, canvas);
    this.mouseX = x;
    this.mouseY = y;
    this.callbacks.onHover?.(x, y);
    this.modes.handle('move', x, y);
  }

  private onPress(event: MouseEvent): void {
    const canvas = this.canvas;
    if (!canvas || event.button !== 0) return;
    const { x, y } = this.point(event, canvas);
    this.modes.handle('press', x, y);
  }

  private onRelease(event: MouseEvent): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const { x, y } = this.point(event, canvas);
    this.modes.handle('up', x, y);
  }

  private onLeave(): void {
    if (this.canvas) this.modes.handle('leave');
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
}
