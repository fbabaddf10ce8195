import { calculateHeight } from '../engine/oscillator-layout';

/** Largest canvas side the browser reliably backs, in device pixels. */
export const MAX_CANVAS_SIDE = 16384;
/** The price pane never gets less than this, whatever the oscillator panels take. */
export const MIN_PRICE_PANE = 100;
/** Changes of this many CSS pixels or fewer are ignored. */
export const RESIZE_TOLERANCE = 1;
export const RESIZE_DEBOUNCE = 16;

export interface BackingSize {
  /** Device pixels per CSS pixel actually applied; below the platform's when a side had to be clamped. */
  ratio: number;
  width: number;
  height: number;
}

/**
 * The backing store of a width × height CSS-pixel canvas at a device pixel ratio, clamped to
 * 16384 device pixels per side. Clamping lowers the ratio of both sides alike, so drawing in CSS
 * units still fills the canvas and text keeps its proportions.
 */
export function backingSize(width: number, height: number, devicePixelRatio: number): BackingSize {
  const wanted = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const ratio = Math.min(wanted, MAX_CANVAS_SIDE / Math.max(width, 1), MAX_CANVAS_SIDE / Math.max(height, 1));
  return {
    ratio,
    width: Math.min(MAX_CANVAS_SIDE, Math.round(width * ratio)),
    height: Math.min(MAX_CANVAS_SIDE, Math.round(height * ratio)),
  };
}

/** Height left to the price pane under `count` oscillator panels of `panelHeight`. */
export function pricePaneHeight(height: number, count: number, panelHeight: number | null | undefined): number {
  return Math.max(MIN_PRICE_PANE, height - calculateHeight({ length: count }, panelHeight));
}

/** A measured side in CSS pixels, clamped to the largest canvas with an error log; null when unusable. */
export function clampMeasuredSide(value: number, side: 'Width' | 'Height'): number | null {
  if (!(value > 0) || !Number.isFinite(value)) return null;
  if (value <= MAX_CANVAS_SIDE) return value;
  console.error(
    `[CanvasChart] ${side} exceeds maximum (CSS issue?):`,
    value,
    '->',
    MAX_CANVAS_SIDE,
    '- check the flex sizing of the chart container',
  );
  return MAX_CANVAS_SIDE;
}

/**
 * Follows the size of the canvas's container: each notification restarts a 16 ms debounce,
 * after which the latest entries are applied when a side moved by more than 1 pixel.
 */
export class ContainerSizeWatcher {
  lastWidth = 0;
  lastHeight = 0;
  private observer: ResizeObserver | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly apply: (width: number, height: number) => void) {}

  observe(element: Element): void {
    this.observer = new ResizeObserver((entries) => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        for (const entry of entries) this.measured(entry.contentRect.width, entry.contentRect.height);
      }, RESIZE_DEBOUNCE);
    });
    this.observer.observe(element);
  }

  /** One measured content box. */
  measured(rawWidth: number, rawHeight: number): void {
    if (!(rawWidth > 0) || !(rawHeight > 0) || !Number.isFinite(rawWidth) || !Number.isFinite(rawHeight)) return;
    const width = clampMeasuredSide(rawWidth, 'Width')!;
    const height = clampMeasuredSide(rawHeight, 'Height')!;
    if (Math.abs(width - this.lastWidth) <= RESIZE_TOLERANCE && Math.abs(height - this.lastHeight) <= RESIZE_TOLERANCE) return;
    this.lastWidth = width;
    this.lastHeight = height;
    this.apply(width, height);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isActive(): boolean {
    return this.observer !== null || this.timer !== null;
  }
}
