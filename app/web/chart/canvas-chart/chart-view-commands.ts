import type { Candle } from '../../core/records/market.models';
import type { PanMode } from '../../core/records/workspace.models';
import type { ChartViewportEngine } from '../engine/chart-viewport-engine';
import { DEFAULT_VIEWPORT } from '../engine/viewport.models';
import type { InvalidationKind } from '../renderers/frame/frame-invalidation';

export const ZOOM_IN_FACTOR = 1.2;
export const ZOOM_OUT_FACTOR = 0.8;
/** A mode switch replaces the base price range only when its span moved by more than this. */
const BASE_RANGE_TOLERANCE = 0.01;

/** The chart's follow state and mode, as its interaction store holds them. */
export interface FollowState {
  panMode(): PanMode;
  isFollowingLive(): boolean;
  setPanMode(mode: PanMode): void;
  followLive(): void;
  unfollowLive(): void;
}

export interface ViewDeps {
  engine: ChartViewportEngine;
  interaction: FollowState;
  candles(): readonly Candle[];
  /** Displayed canvas width in CSS pixels, null without a canvas. */
  canvasWidth(): number | null;
  requestRedraw(): void;
  /** Asks for a frame that repaints what `kind` names; requestRedraw (everything) without it. */
  invalidate?(kind: InvalidationKind): void;
}

/** Zoom, reset, go-live and the price-scale mode of one chart. */
export class ChartView {
  constructor(private readonly deps: ViewDeps) {}

  private get auto(): boolean {
    return this.deps.interaction.panMode() === 'AUTO';
  }

  /** The engine's price window fitted to the visible candles. */
  fitVisible(candles: readonly Candle[] = this.deps.candles()): void {
    this.deps.engine.setPriceRange(this.deps.engine.calculatePriceRange(candles, true));
  }

  zoomIn(): void {
    this.zoom(ZOOM_IN_FACTOR);
  }

  zoomOut(): void {
    this.zoom(ZOOM_OUT_FACTOR);
  }

  private zoom(factor: number): void {
    const { engine, interaction } = this.deps;
    const width = this.deps.canvasWidth();
    const candles = this.deps.candles();
    if (width === null || candles.length === 0) return;
    engine.zoomXAtPoint(factor, width / 2, candles.length);
    interaction.unfollowLive();
    if (this.auto) this.fitVisible(candles);
    this.deps.requestRedraw();
  }

  resetView(): void {
    const candles = this.deps.candles();
    if (candles.length === 0) return;
    const { engine } = this.deps;
    engine.setScaleX(DEFAULT_VIEWPORT.scaleX);
    engine.scrollToEnd(candles.length);
    engine.resetScaleY(candles);
    if (this.auto) this.deps.interaction.followLive();
    this.deps.requestRedraw();
  }

  scrollToEndAndUpdatePriceRange(follow = false, refit = true): void {
    const candles = this.deps.candles();
    if (candles.length === 0) return;
    this.deps.engine.scrollToEnd(candles.length);
    if (refit && this.auto) this.fitVisible(candles);
    if (follow) this.deps.interaction.followLive();
    // Called at every tick that follows the live candle: the frame sees whether the view moved.
    if (this.deps.invalidate) this.deps.invalidate('view');
    else this.deps.requestRedraw();
  }

  scrollToLive(): void {
    this.scrollToEndAndUpdatePriceRange(true, true);
  }

  setPanMode(mode: PanMode): void {
    const { engine, interaction } = this.deps;
    console.log('[CanvasChart] setPanMode called with:', mode);
    const previous = interaction.panMode();
    console.log('[CanvasChart] Previous mode:', previous);
    interaction.setPanMode(mode);
    console.log('[CanvasChart] Manager updated. New Value:', interaction.panMode());
    engine.setPanMode(mode);
    const candles = this.deps.candles();
    if (mode === 'AUTO' && previous === 'MANUAL' && candles.length > 0) this.resetView();
    if (candles.length > 0) {
      const range = engine.calculatePriceRange(candles, mode === 'AUTO');
      const base = engine.getBasePriceRange();
      if (!base || Math.abs(base.range - range.range) > BASE_RANGE_TOLERANCE) engine.setBasePriceRange(range);
      if (!engine.getPriceRange()) {
        if (mode === 'MANUAL') engine.resetScaleY(candles);
        else if (interaction.isFollowingLive()) this.scrollToEndAndUpdatePriceRange(false, true);
        else this.fitVisible(candles);
      }
    }
    this.deps.requestRedraw();
  }
}
