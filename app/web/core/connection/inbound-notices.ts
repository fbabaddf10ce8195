/*
 * Turns server events into what the user sees and hears: each method builds one text from its
 * payload, hands it to the notification service or the console, and for some events plays a sound.
 * It holds no trading state and no method depends on another having run, so the order of calls is
 * simply the order in which notices appear.
 */
import type { AudioService } from '../notices/audio.service';
import type { Position, PriceLevel } from '../records/market.models';
import type { NotificationService } from '../notices/notification.service';
import type {
  AccountViolationPayload,
  AlertTriggeredPayload,
  AllPositionsClosedPayload,
  OrderRejectedPayload,
  PendingOrderExecutedPayload,
  PositionClosedPayload,
  ServerErrorPayload,
} from './socket.models';
import { formatSignedAmount, getLevelTypeLabel } from './socket-texts';

/** What the notices need to write a price: the decimals of its symbol's instrument. */
export type PriceFormatter = (price: number | null | undefined, symbol: string) => string;

/** The toasts, sounds and log lines that server events raise. */
export class InboundNotices {
  /**
   * The formatter is passed in because the decimals depend on the instrument, which is why each
   * call hands over the symbol with the price.
   */
  constructor(
    private readonly notifications: NotificationService,
    private readonly audio: AudioService,
    private readonly formatPrice: PriceFormatter,
  ) {}

  positionOpened(position: Position): void {
    // Going through `String` means a type that is not text still gives a label instead of throwing
    // on `toUpperCase`.
    const side = String(position.type).toUpperCase();
    this.notifications.success(`${side} ${position.lotSize} ${position.symbol} @ ${this.formatPrice(position.openPrice, position.symbol)}`);
    this.audio.play('order_accepted');
  }

  orderRejected(payload: OrderRejectedPayload): void {
    this.notifications.error(`Order rejected: ${payload?.message}`);
  }

  positionClosed(payload: PositionClosedPayload): void {
    // Without a reason, or with an empty one, the brackets are left out altogether; a missing
    // `pnl` is shown as an amount of 0.
    const reason = payload.reason ? ` (${payload.reason})` : '';
    this.notifications.info(`Position closed${reason}: ${formatSignedAmount(payload.pnl ?? 0)}`);
    this.audio.play('order_closed');
  }

  priceLevelCreated(level: PriceLevel): void {
    this.notifications.success(`${getLevelTypeLabel(level.type)} @ ${this.formatPrice(level.price, level.symbol)}`);
  }

  alertTriggered({ symbol, price }: AlertTriggeredPayload): void {
    this.notifications.warning(`🔔 Alert! ${symbol} @ ${this.formatPrice(price, symbol)}`);
    this.audio.play('price_alert');
  }

  /**
   * Shares its label lookup with `priceLevelCreated` and its sound with `positionOpened`.
   */
  pendingOrderExecuted({ type, symbol, price }: PendingOrderExecutedPayload): void {
    this.notifications.success(`${getLevelTypeLabel(type)} executed @ ${this.formatPrice(price, symbol)}`);
    this.audio.play('order_accepted');
  }

  allPositionsClosed(payload: AllPositionsClosedPayload): void {
    const p = payload ?? {};
    // Only an explicit false silences the notice, the same test by which `ServerTradingState`
    // keeps its positions. An absent payload or flag counts as success, with 0 for a missing count
    // or total.
    if (p.success === false) return;
    const count = p.results?.length ?? 0;
    this.notifications.success(`${count} position(s) closed (${formatSignedAmount(p.totalPnL ?? 0)})`);
    this.audio.play('order_closed');
  }

  accountViolation(payload: AccountViolationPayload): void {
    this.notifications.error(`Account Failed: ${payload?.reason}`);
  }

  /**
   * Goes to the console alone, with neither toast nor sound.
   */
  serverError(payload: ServerErrorPayload): void {
    console.error('❌ Server error:', payload?.message);
  }
}
