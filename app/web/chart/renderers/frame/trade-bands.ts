import type { Position, PriceLevel, SlTpType } from '../../../core/records/market.models';
import { isOrderLevel } from '../../../core/records/trade-sides';
import { type DragState, isPositionSlTpDrag } from '../../engine/drag-state.models';
import { levelSlTpText, positionSlTpText } from '../../engine/trade-label-layout';
import { formatLevelLabel, formatPositionLabel } from '../../engine/trade-labels';
import { slTpLines } from '../../engine/trade-overlay-geometry';
import type { Band } from './canvas-rows';
import type { BaseFrame } from './frame-records';
import { type FrameGroup, type FrameInvalidation, GROUPS_OF } from './frame-invalidation';
import { LayerKey } from './layer-key';
import { countdownBand } from './pointer-layer';

/**
 * Half-height of the rows an SL or TP line paints in: its label with the label's shadow, the
 * glow and end circle of a drag, its badge on the price axis with the badge's shadow.
 */
const LINE_HALF_BAND = 24;
/** Around a pending order's own line: its label, and its "+ SL" / "+ TP" blocks 25 px away. */
const ENTRY_HALF_BAND = 40;
/** Beyond this share of the frame's rows, composing it whole costs no more. */
const MOST_ROWS = 0.5;

/** One line of a trade item as the chart canvas shows it: what it is drawn from, its y, the rows around it it paints in. */
interface Mark {
  key: LayerKey;
  y: number;
  half: number;
}

/** The lines of every trade item of one frame, item by item. */
class TradeSnapshot {
  private readonly marks: Mark[] = [];
  count = 0;
  readonly ids: unknown[] = [];
  /** Where each item's marks begin; one entry more than items, closing the last. */
  readonly starts: number[] = [0];
  items = 0;

  clear(): void {
    this.count = 0;
    this.items = 0;
  }

  /** Starts the marks of the next item. */
  item(id: unknown): void {
    this.ids[this.items] = id;
    this.starts[this.items] = this.count;
    this.items++;
    this.starts[this.items] = this.count;
  }

  /** The cleared key of a line at y. */
  mark(y: number, half: number): LayerKey {
    let mark = this.marks[this.count];
    if (!mark) this.marks[this.count] = mark = { key: new LayerKey(), y, half };
    mark.y = y;
    mark.half = half;
    this.count++;
    this.starts[this.items] = this.count;
    return mark.key.clear();
  }

  at(i: number): Mark {
    return this.marks[i];
  }
}

/**
 * The rows a frame that moves only trade items (a drag of a line, a tick's P&L labels) must paint:
 * bands around each changed line of a position, pending order or alert, at its old y and its new,
 * full width, price axis included. Nothing a trade item draws moves anything outside its own
 * lines' bands (no label makes room for another), so the frame composes only the rows from the
 * first band to the last. Null wherever that cannot be told: the items or their order changed, the
 * market group reads anything else anew, or the bands cover most of the frame.
 */
export class TradeBands {
  private shown = new TradeSnapshot();
  private next = new TradeSnapshot();
  private shownMarket = new LayerKey();
  private nextMarket = new LayerKey();
  private shownCountdown: string | null = null;
  private nextCountdown: string | null = null;
  /** Whether each was taken yet, and whether the coming frame took it anew. */
  private valid = { items: false, market: false };
  private took = { items: false, market: false };

  /** Records what the coming frame's market group reads: `fill` gives all but the positions and the countdown. */
  takeMarket(fill: (key: LayerKey) => void, countdown: string | null): void {
    fill(this.nextMarket.clear());
    this.nextCountdown = countdown;
    this.took.market = true;
  }

  /** Records the coming frame's trade items. */
  takeItems(frame: BaseFrame): void {
    const next = this.next;
    next.clear();
    this.took.items = true;
    const { request } = frame;
    const y = (price: number) => Math.round(request.engine.priceToY(price));
    for (const position of request.positions) {
      next.item(position.id);
      addPosition(next, position, request, y);
    }
    for (const level of request.levels) {
      next.item(`level ${level.id}`);
      addLevel(next, level, request, y);
    }
  }

  /** The canvas shows what the frame took. */
  taken(): void {
    const { took, valid } = this;
    if (took.items) [this.shown, this.next] = [this.next, this.shown];
    if (took.market) {
      [this.shownMarket, this.nextMarket] = [this.nextMarket, this.shownMarket];
      this.shownCountdown = this.nextCountdown;
    }
    valid.items ||= took.items;
    valid.market ||= took.market;
    took.items = took.market = false;
  }

  /**
   * The rows the taken frame changed, from the first to the last; null to compose it whole. One
   * band: within a clip of several, shadows and edges are shaded a level apart from a whole frame's.
   */
  band(frame: BaseFrame): Band | null {
    const { shown, next, took, valid } = this;
    if (!(took.items && took.market && valid.items && valid.market)) return null;
    if (shown.items !== next.items || !this.shownMarket.equals(this.nextMarket)) return null;
    const bands: Band[] = [];
    for (let item = 0; item < next.items; item++) {
      if (!Object.is(shown.ids[item], next.ids[item])) return null;
      changedLines(shown, next, item, bands);
    }
    if (this.shownCountdown !== this.nextCountdown) bands.push(countdownBand(frame.data));
    return spanned(bands, frame.totalHeight);
  }
}

/** Bands around the lines of `item` that differ between the two snapshots: every line of it, old and new, when it gained or lost one. */
function changedLines(shown: TradeSnapshot, next: TradeSnapshot, item: number, bands: Band[]): void {
  const from = shown.starts[item];
  const to = shown.starts[item + 1];
  const nextFrom = next.starts[item];
  const count = next.starts[item + 1] - nextFrom;
  const same = to - from === count;
  for (let i = 0; i < count; i++) {
    const was = same ? shown.at(from + i) : null;
    const is = next.at(nextFrom + i);
    if (was && was.y === is.y && was.key.equals(is.key)) continue;
    if (was) bands.push(around(was));
    bands.push(around(is));
  }
  if (!same) for (let i = from; i < to; i++) bands.push(around(shown.at(i)));
}

function around({ y, half }: Mark): Band {
  return { top: y - half, bottom: y + half };
}

/** The rows from the first band to the last within the frame's; null when none is left or they cover most of it. */
function spanned(bands: readonly Band[], height: number): Band | null {
  let top = height;
  let bottom = 0;
  for (const band of bands) {
    if (band.bottom <= 0 || band.top >= height) continue;
    top = Math.min(top, Math.max(0, band.top));
    bottom = Math.max(bottom, Math.min(height, band.bottom));
  }
  return bottom > top && bottom - top <= MOST_ROWS * height ? { top, bottom } : null;
}

/** Whether the frame declares trade items changed, and at most the pointer besides, and no group but theirs and the market changed. */
export function onlyTradeChanged(kinds: FrameInvalidation, groups: readonly { name: FrameGroup }[], changed: readonly boolean[]): boolean {
  if (!kinds.has('trade') || !kinds.within('trade', 'cursor', 'hover')) return false;
  return groups.every(({ name }, i) => !changed[i] || GROUPS_OF.trade.includes(name));
}

type Request = BaseFrame['request'];

/** A position's entry line with its label, then its SL and TP lines: what each is drawn from, its label's text included. */
function addPosition(next: TradeSnapshot, position: Position, request: Request, y: (price: number) => number): void {
  next
    .mark(y(position.openPrice), LINE_HALF_BAND)
    .add(position.type)
    .add(position.openPrice)
    .add(position.pnl)
    .add(formatPositionLabel(position));
  for (const { slTpType, price } of slTpLines(position)) {
    next
      .mark(y(price), LINE_HALF_BAND)
      .add(slTpType)
      .add(price)
      .add(positionSlTpText(slTpType, price, request.calculateSlTpPnl(position, price, slTpType)))
      .add(dragged(request.dragState, position, slTpType));
  }
}

/** A pending order's or alert's own line, whose "+ SL" / "+ TP" blocks stand for the lines it lacks, then an order's SL and TP. */
function addLevel(next: TradeSnapshot, level: PriceLevel, request: Request, y: (price: number) => number): void {
  const order = isOrderLevel(level);
  next
    .mark(y(level.price), ENTRY_HALF_BAND)
    .add(level.type)
    .add(level.price)
    .add(formatLevelLabel(level, request.instrument, request.translate))
    .add(order && level.stopLoss != null)
    .add(order && level.takeProfit != null);
  if (!order) return;
  for (const { slTpType, price } of slTpLines(level)) {
    const pnl = request.calculateSlTpPnlForLevel(level, price, slTpType);
    next
      .mark(y(price), LINE_HALF_BAND)
      .add(slTpType)
      .add(price)
      .add(levelSlTpText(slTpType, price, pnl, request.instrument));
  }
}

function dragged(drag: DragState | null, position: Position, slTpType: SlTpType): boolean {
  return isPositionSlTpDrag(drag) && drag.id === position.id && drag.slTpType === slTpType;
}
