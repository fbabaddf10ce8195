import type { ChartFrameSources, ChartRenderRequest } from './chart-render-request';
import { COUNTDOWN_TIMEFRAME_MS } from '../market/countdown-renderer';
import type { DrawingRenderState } from '../drawings/drawing-render-context';
import { LayerBitmap } from './layer-bitmap';
import type { LayerKey } from './layer-key';
import { ShownKey } from './shown-key';
import { addRegressionChannels } from './regression-key';

type DrawingMode = 'none' | 'direct' | 'kept';

/** The drawings pass of one frame. */
interface DrawingPass {
  /** Whether drawing it changes what the canvas shows. */
  stale: boolean;
  /** `straight`: onto the canvas rather than into the kept bitmap, as when every layer is painted again. */
  draw(straight?: boolean): void;
}

/** Bar lengths for placing drawing points: the countdown's, except that "1M" (like "2h") takes the default. */
const BAR_MS: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(Object.entries(COUNTDOWN_TIMEFRAME_MS).filter(([timeframe]) => timeframe !== '1M')),
);
const DEFAULT_BAR_MS = 60_000;

/** The longest painting worth waiting for an idle time to put into a bitmap. */
export const MAX_KEEP_MS = 40;

/** Bar length of a timeframe for placing drawing points beyond the candles. */
export function barDuration(timeframe: string): number {
  return Object.hasOwn(BAR_MS, timeframe) ? BAR_MS[timeframe] : DEFAULT_BAR_MS;
}

/** Start of the candle slot under x, extrapolated by whole bars beyond the candles. */
export function slotTimeAt(request: Pick<ChartRenderRequest, 'candles' | 'engine' | 'timeframe'>, x: number): number {
  const { candles } = request;
  const n = candles.length;
  if (n === 0) return Date.now();
  const index = request.engine.xToCandleIndex(x);
  if (index >= 0 && index < n) return candles[index].time;
  const bar = barDuration(request.timeframe);
  if (index > n - 1) return candles[n - 1].time + (index - (n - 1)) * bar;
  return candles[0].time - -index * bar;
}

/**
 * The frame's last layer, the drawings, kept as a bitmap while they, the view and the hovered
 * drawing stay; with no drawing nor tool there is nothing worth holding a bitmap for.
 */
export class KeptDrawings {
  private readonly layer = new LayerBitmap();
  /** The key of the drawings while the canvas shows them painted straight. */
  private readonly shown = new ShownKey();
  /** How the last frame drew the drawings: none to draw, directly, or from the kept bitmap. */
  private mode: DrawingMode | null = null;
  /** What painting the drawings straight onto the canvas took last, in ms. */
  private straightMs = 0;
  /** What putting them into the bitmap between frames took last, rasterising included. */
  private keepMs = 0;

  constructor(
    private readonly sources: Pick<ChartFrameSources, 'drawingRenderer' | 'settings' | 'theme'>,
    /** `plain`: without the hover emphasis, which a pointer canvas shows. */
    private readonly paint: (ctx: CanvasRenderingContext2D, request: ChartRenderRequest, plain: boolean) => void,
  ) {}

  invalidate(): void {
    this.layer.invalidate();
    this.shown.invalidate();
  }

  /** Whether the canvas shows the kept drawings painted straight rather than from their bitmap. */
  get showsStraight(): boolean {
    return this.mode === 'kept' && this.shown.isValid;
  }

  /** The drawings pass of this frame: whether it changes what the canvas shows, and the drawing. */
  pass(ctx: CanvasRenderingContext2D, request: ChartRenderRequest, plain = false): DrawingPass {
    const state = this.sources.drawingRenderer.renderState?.();
    const last = this.mode;
    if (!state) {
      this.mode = 'direct';
      this.shown.invalidate();
      return { stale: true, draw: () => this.paint(ctx, request, plain) };
    }
    if (state.drawings.length === 0 && !state.selectedTool) {
      // No drawings: nothing worth holding a bitmap for.
      this.mode = 'none';
      this.layer.release();
      this.shown.invalidate();
      return { stale: last !== 'none', draw: () => this.paint(ctx, request, plain) };
    }
    this.mode = 'kept';
    this.key(this.shown.nextKey(), request, state, plain);
    const straight = this.shown.isValid;
    if (!straight) this.key(this.layer.nextKey(), request, state, plain);
    return {
      stale: last !== 'kept' || (straight ? !this.shown.holds() : this.layer.isStale(ctx)),
      draw: (toCanvas = false) => {
        if (toCanvas) {
          this.layer.invalidate();
          const t0 = performance.now();
          this.paint(ctx, request, plain);
          this.straightMs = performance.now() - t0;
          this.shown.painted();
          return;
        }
        if (straight) this.key(this.layer.nextKey(), request, state, plain);
        this.shown.invalidate();
        this.layer.draw(ctx, (layer) => this.paint(layer, request, plain));
      },
    };
  }

  /**
   * Puts the drawings the canvas shows painted straight into the kept bitmap, when their last
   * painting took less than `budgetMs`; whether that is still to do. Only while nothing changed
   * since the frame of `request` (a pointer-canvas frame, so without the hover emphasis).
   */
  keepShown(ctx: CanvasRenderingContext2D, request: ChartRenderRequest, budgetMs: number): boolean {
    const state = this.sources.drawingRenderer.renderState?.();
    if (this.mode !== 'kept' || !this.shown.isValid || !state) return false;
    this.key(this.layer.nextKey(), request, state, true);
    if (!this.layer.isStale(ctx)) return false;
    const cost = Math.max(this.straightMs, this.keepMs);
    if (cost > budgetMs) return cost <= MAX_KEEP_MS;
    const t0 = performance.now();
    this.layer.prepare(ctx, (layer) => this.paint(layer, request, true));
    this.keepMs = performance.now() - t0;
    return false;
  }

  /** Everything the drawings pass reads; the pointer only while a drawing is being placed. */
  private key(key: LayerKey, request: ChartRenderRequest, state: DrawingRenderState, plain: boolean): void {
    const settings = this.sources.settings.settings();
    key.addViewport(request.engine).add(request.timeframe);
    // Drawings read the candles' times (placing points), and a regression channel their closes.
    const { candles } = request;
    key
      .add(candles.length)
      .add(candles[0]?.time)
      .add(candles[candles.length - 1]?.time);
    addRegressionChannels(key, state.drawings, request);
    key
      .add(plain)
      .add(plain ? null : request.hoveredDrawingId)
      .add(this.sources.theme.isDark())
      .add(settings.language);
    key.add(request.getPriceDecimals()).add(request.instrument?.pipSize ?? null);
    key.addRecord(state.drawings, 6).add(state.selectedTool).addRecord(state.tempPoints);
    if (!plain) key.add(state.hoveredId).add(state.hoveredAnchorIndex);
    if (state.selectedTool !== null && state.tempPoints.length > 0) {
      key.add(request.showCrosshair).add(request.crosshairX).add(request.crosshairY);
    }
  }
}
