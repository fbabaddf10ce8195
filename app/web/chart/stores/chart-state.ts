import type { Candle, Position, PriceLevel } from '../../core/records/market.models';
import { ChartViewportEngine } from '../engine/chart-viewport-engine';
import type { DragState } from '../engine/drag-state.models';
import { OVER_NOTHING, type PointerOver, drawingIdOf } from '../engine/pointer-over.models';
import { ChartData } from './chart-data';
import { TradeDrafts } from './trade-draft';

/** A candle's four prices as the crosshair read-out writes them; "--" each when none. */
export interface CrosshairPrices {
  open: string;
  high: string;
  low: string;
  close: string;
}

export const NO_PRICES: Readonly<CrosshairPrices> = Object.freeze({ open: '--', high: '--', low: '--', close: '--' });

/** Where the pointer is on one chart, the candle under it and the one thing it is over. */
export class PointerRecord {
  x = 0;
  y = 0;
  /** False until the first hover outside a drag. */
  crosshair = false;
  candle: Candle | null = null;
  /** The read-out of the last hover: empty, "--" and bull during a drag. */
  time = '';
  prices: Readonly<CrosshairPrices> = NO_PRICES;
  bull = true;
  over: PointerOver = OVER_NOTHING;

  get drawingId(): string | null {
    return drawingIdOf(this.over);
  }

  get onResizer(): boolean {
    return this.over.kind === 'resizer';
  }
}

/** The canvas a chart draws on and reads the pointer from, once its view exists. */
export interface ChartSurfaces {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  pointerCtx: CanvasRenderingContext2D | null;
}

/**
 * One chart's state: the viewport, the market copies it draws, the pointer record, the item drag
 * in progress and the value it drags. Made once per chart and handed to its collaborators when they
 * are made; they read it at the moment they act, so nothing is copied into per-event records.
 */
export class ChartState {
  readonly engine = new ChartViewportEngine();
  readonly data = new ChartData();
  readonly pointer = new PointerRecord();
  /** The dragged position or level, shown over the server's record. */
  readonly drafts = new TradeDrafts();
  private running: DragState | null = null;
  private surfaces: ChartSurfaces | null = null;

  /** The item drag in progress (a pan has none). */
  get drag(): DragState | null {
    return this.running;
  }

  /** A drag of a position or level takes `owner`, a copy of its record, as its draft. */
  startDrag(drag: DragState, owner: Position | PriceLevel | null = null): void {
    this.running = drag;
    this.drafts.begin(drag, owner);
  }

  endDrag(): void {
    this.running = null;
    this.drafts.endDrag();
  }

  /** The positions as the chart shows and hit-tests them: a dragged one as its draft. */
  get positions(): Position[] {
    return this.drafts.shownList('position', this.data.positions);
  }

  get levels(): PriceLevel[] {
    return this.drafts.shownList('level', this.data.levels);
  }

  get canvas(): HTMLCanvasElement | null {
    return this.surfaces?.canvas ?? null;
  }

  get ctx(): CanvasRenderingContext2D | null {
    return this.surfaces?.ctx ?? null;
  }

  get pointerCtx(): CanvasRenderingContext2D | null {
    return this.surfaces?.pointerCtx ?? null;
  }

  attachSurfaces(surfaces: ChartSurfaces | null): void {
    this.surfaces = surfaces;
  }
}
