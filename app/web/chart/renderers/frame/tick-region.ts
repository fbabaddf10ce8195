import type { CurrentPrice } from '../market/price-line-renderer';
import { BADGE_HEIGHT } from '../common/axis-badge';
import type { Band } from './canvas-rows';
import type { BaseFrame } from './frame-records';
import type { FrameInvalidation } from './frame-invalidation';
import { LayerKey } from './layer-key';
import { countdownBand } from './pointer-layer';

/** Rows above and below a price that a badge on it, the badge's outline and shadow, or a candle's border may paint. */
const MARGIN_ROWS = BADGE_HEIGHT / 2 + 10;
/**
 * Device pixels between the tick's rows and the countdown's strip beyond which the strip is
 * composed in a pass of its own: painting them costs more than a second pass over the groups.
 */
const APART_PIXELS = 2_000_000;

/**
 * What a live tick changes of the market group while the view, the candle history and all else
 * the group reads stay: the rows of the forming candle and of the bid and ask lines, where they
 * were and where they are, and the countdown's strip when its text changed. A frame that changes
 * only these composes the rows from the first to the last of them, the strip apart when far.
 * Line and area charts join the forming candle to the one before, and Heikin-Ashi bars average
 * it with it, so their rows are not bounded by the candle's own: such frames are composed whole.
 */
/** What the frame renderer tells of the frame for its tick bands. */
export interface TickSource {
  fill: (key: LayerKey) => void;
  /** The countdown's text in this frame. */
  countdown: string | null;
  straightShown: boolean;
}

export class TickRegion {
  private shown = new LayerKey();
  private next = new LayerKey();
  private valid = false;
  /** The rows of the forming candle and the live prices as the canvas shows them. */
  private shownRows: number[] = [];
  private shownCountdown: string | null = null;

  /**
   * The bands of rows a frame in which only the market group changed must compose: a countdown
   * step its strip, a live tick the rows it moved; null to compose it whole, as while a group is
   * shown painted straight (`straightShown`). `fill` gives what the market group reads but what a
   * tick moves. The countdown's strip is composed apart, or with the rows between, by how many
   * device pixels those rows hold.
   */
  bands(ctx: CanvasRenderingContext2D, kinds: FrameInvalidation, frame: BaseFrame, shown: TickSource): Band[] | null {
    if (kinds.has('clock') && kinds.within('clock', 'cursor', 'hover')) return [countdownBand(frame.data)];
    // A declared 'view' that left the view where it was (else every group is composed) changes nothing.
    if (!kinds.within('market', 'view', 'clock', 'cursor', 'hover') || shown.straightShown) return null;
    const { fill, countdown } = shown;
    const rowPixels = ctx.canvas.width * ctx.getTransform().d;
    const style = frame.data.candleStyle;
    if (!this.valid || (style !== 'candles' && style !== 'ohlc')) return null;
    fill(this.next.clear());
    if (!this.next.equals(this.shown)) return null;
    const rows = [...this.shownRows, ...liveRows(frame)];
    if (rows.length === 0) return null;
    const band = { top: Math.min(...rows) - MARGIN_ROWS, bottom: Math.max(...rows) + MARGIN_ROWS };
    if (countdown === this.shownCountdown) return [band];
    const strip = countdownBand(frame.data);
    const gap = Math.max(strip.top - band.bottom, band.top - strip.bottom, 0);
    if (gap * rowPixels > APART_PIXELS) return [band, strip];
    return [{ top: Math.min(band.top, strip.top), bottom: Math.max(band.bottom, strip.bottom) }];
  }

  /** The canvas now shows `frame`, with the countdown reading `countdown`. */
  painted(frame: BaseFrame, fill: (key: LayerKey) => void, countdown: string | null): void {
    fill(this.shown.clear());
    this.shownRows = liveRows(frame);
    this.shownCountdown = countdown;
    this.valid = true;
  }

  invalidate(): void {
    this.valid = false;
  }
}

/** The rows of the forming candle's high and low and of the live prices. */
function liveRows(frame: BaseFrame): number[] {
  const { engine, candles } = frame.request;
  const price: CurrentPrice = frame.request.currentPrice;
  const prices = typeof price === 'number' ? [price] : [price.bid, price.ask];
  const last = candles.at(-1);
  if (last) prices.push(last.high, last.low);
  return prices.filter((p) => p > 0 && Number.isFinite(p)).map((p) => engine.priceToY(p));
}
