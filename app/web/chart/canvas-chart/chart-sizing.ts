import { useLeftToRightText } from '../renderers/common/canvas-helpers';
import type { ChartState } from '../stores/chart-state';
import { backingSize, pricePaneHeight } from './canvas-size';

/** What a resize reads and tells. */
export interface SizingDeps {
  /** How many oscillator panels this chart shows, and the height of each. */
  oscillatorCount(): number;
  panelHeight(): number;
  isAutoScale(): boolean;
  setPriceAxisZone(chartWidth: number, priceMargin: number): void;
  requestRedraw(): void;
}

/** The size of one chart's canvases and of its engine's price pane. */
export class ChartSizing {
  /** The size last applied, in CSS pixels. */
  width = 0;
  height = 0;

  constructor(
    private readonly state: ChartState,
    private readonly deps: SizingDeps,
  ) {}

  /** Both canvases take the size in CSS pixels, their backing stores the device pixels. */
  resizeTo(width: number, height: number): void {
    const { ctx, pointerCtx, engine, data } = this.state;
    if (!ctx) return;
    const backing = backingSize(width, height, globalThis.devicePixelRatio || 1);
    for (const context of [ctx, pointerCtx]) {
      if (!context) continue;
      const canvas = context.canvas;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = backing.width;
      canvas.height = backing.height;
      context.setTransform(backing.ratio, 0, 0, backing.ratio, 0, 0);
      useLeftToRightText(context);
    }
    this.width = width;
    this.height = height;
    this.updateEngineDimensions();
    if (data.candles.length > 0) engine.setPriceRange(engine.calculatePriceRange(data.candles, this.deps.isAutoScale()));
    this.deps.requestRedraw();
  }

  /** The price pane gets what the oscillator panels leave, never less than 100 pixels. */
  updateEngineDimensions(): void {
    const { engine } = this.state;
    if (!this.state.canvas || !this.width || !this.height) return;
    engine.resize(this.width, pricePaneHeight(this.height, this.deps.oscillatorCount(), this.deps.panelHeight()));
    this.deps.setPriceAxisZone(engine.getChartWidth(), engine.getPriceMargin());
  }
}
