/** Pan origin handed back by a drag start that pans the chart. */
export interface PanOrigin {
  offsetX: number;
  offsetY: number;
}

/**
 * What the chart's pointer input adapter calls, in canvas CSS pixels. A chart fills in the
 * callbacks of the services it has; the others are left out and their input is ignored.
 */
export interface ChartInputCallbacks {
  onZoom?(factor: number, x: number, y: number, priceZoom: boolean): void;
  onHover?(x: number, y: number): void;
  onDragStart?(x: number, y: number): PanOrigin | -1 | null;
  onDrag?(offsetX: number, offsetY: number, x: number, y: number): void;
  onDragEnd?(): void;
  /** Escape during an item drag: the drag ends and what it dragged is let go, unsent. */
  onDragCancel?(): void;
  onDoubleClick?(x: number, y: number): void;
  onClick?(x: number, y: number): void;
  onContextMenu?(x: number, y: number): void;
}

/** The pointer input adapter of one chart, attached to its canvas for the chart's life. */
export interface ChartInputAdapter {
  attach(canvas: HTMLCanvasElement, callbacks: ChartInputCallbacks): void;
  detach(): void;
  /** Where the price axis starts, so wheel steps over it zoom the price scale. */
  setPriceAxisZone(chartWidth: number, priceMargin: number): void;
  getMousePosition?(): { x: number; y: number };
  /** Ends whatever the pointer is doing; true when it was doing something. */
  cancel?(): boolean;
}
