import { validateLevelSlTp, validatePositionSlTp } from '../../chart/engine/sltp-validation';
import type { OrderEditorData } from '../../chart/stores/editor-requests.models';
import { MAX_LOT_SIZE, MIN_LOT_SIZE } from '../../core/trading/lot-sizes';
import { type Instrument, OrderType, type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { roundToTick, tickSizeOf } from '../../core/records/price-rounding';
import { isBuyLevel } from '../../core/records/trade-sides';
import type { OrderDeleteRequest, OrderUpdateRequest } from '../editor-results.models';

/** The dialog's working values; `editedQuantity` is absent when the item holds no quantity. */
export interface OrderFormValues {
  editedPrice: number | null;
  editedQuantity?: number | null;
  editedStopLoss: number | null;
  editedTakeProfit: number | null;
}

const DEFAULT_DECIMALS = 2;
/** The smallest quantity the server takes, in lots. */
export const MIN_QUANTITY = MIN_LOT_SIZE;
const QUANTITY_EPSILON = 1e-9;

const PENDING_LABELS: Readonly<Record<string, string>> = {
  [PriceLevelType.BUY_LIMIT]: 'Buy Limit',
  [PriceLevelType.SELL_LIMIT]: 'Sell Limit',
  [PriceLevelType.BUY_STOP]: 'Buy Stop',
  [PriceLevelType.SELL_STOP]: 'Sell Stop',
};

export function formatPnl(value: number): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}`;
}

const MAX_TICK_DECIMALS = 12;

/** Decimal places of a tick size: 0.00001 gives 5, 0.25 gives 2, 5 gives 0. */
function tickDecimals(tick: number): number {
  for (let d = 0; d < MAX_TICK_DECIMALS; d++) {
    const scaled = tick * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9) return d;
  }
  return MAX_TICK_DECIMALS;
}

/**
 * The nearest tick without the binary remainder of the multiplication (1.085 stays 1.085, not
 * 1.0850000000000002), so a level equal to the reference price is judged as equal.
 */
export function onTick(price: number, instrument?: Instrument): number {
  return Number(roundToTick(price, instrument).toFixed(tickDecimals(tickSizeOf(instrument))));
}

/** A pending order's quantity is sent only when it is a number of 0.01 to 100 lots, as the server takes. */
export function isUsableQuantity(quantity: number | null | undefined): boolean {
  return (
    typeof quantity === 'number' &&
    Number.isFinite(quantity) &&
    quantity >= MIN_QUANTITY - QUANTITY_EPSILON &&
    quantity <= MAX_LOT_SIZE + QUANTITY_EPSILON
  );
}

/**
 * A stop loss or take profit of a pending order is judged at the price the order will have: the level with
 * the price being edited, or its stored price while the edited one is not usable.
 */
export function levelAtPrice(level: PriceLevel, price: number | null | undefined, instrument?: Instrument): PriceLevel {
  return typeof price === 'number' && price > 0 ? { ...level, price: onTick(price, instrument) } : level;
}

/** The SL/TP test of a position or of a level, as the message shown (null when allowed). */
export function slTpMessage(target: OrderEditorData, kind: SlTpType, price: number): string | null {
  const result = target.type === 'position' ? validatePositionSlTp(target.item, kind, price) : validateLevelSlTp(target.item, kind, price);
  if (result.isValid) return null;
  return result.reason ?? (kind === SlTpType.SL ? 'Invalid SL price' : 'Invalid TP price');
}

/** The rules of one opened order editor: its item, its instrument and its validators. */
export class OrderForm {
  constructor(
    readonly data: OrderEditorData,
    /** The item's own instrument; undefined when the list lacks it. */
    readonly instrument: Instrument | undefined,
  ) {}

  get isPosition(): boolean {
    return this.data.type === 'position';
  }

  get isLevel(): boolean {
    return this.data.type === 'level';
  }

  get isAlert(): boolean {
    return this.data.type === 'level' && this.data.item.type === PriceLevelType.ALERT;
  }

  get isPendingOrder(): boolean {
    return this.isLevel && !this.isAlert;
  }

  get isBuy(): boolean {
    if (this.data.type === 'position') return this.data.item.type === OrderType.BUY;
    return isBuyLevel(this.data.item);
  }

  get currentPosition(): Position | null {
    return this.data.type === 'position' ? this.data.item : null;
  }

  get currentLevel(): PriceLevel | null {
    return this.data.type === 'level' ? this.data.item : null;
  }

  roundToTick(price: number): number {
    return onTick(price, this.instrument);
  }

  roundAndFix(price: number): number {
    return Number(this.roundToTick(price).toFixed(this.instrument?.decimals ?? DEFAULT_DECIMALS));
  }

  initialValues(): OrderFormValues {
    const item = this.data.item;
    const fixed = (price: number | null | undefined) => (price === null || price === undefined ? null : this.roundAndFix(price));
    const values: OrderFormValues = {
      editedPrice: null,
      editedStopLoss: fixed(item.stopLoss),
      editedTakeProfit: fixed(item.takeProfit),
    };
    if (this.data.type === 'level') {
      values.editedPrice = this.roundAndFix(this.data.item.price);
      if (this.data.item.quantity !== undefined) values.editedQuantity = this.data.item.quantity;
    }
    return values;
  }

  priceValidator(value: number | null | undefined): string | null {
    if (!this.isLevel) return null;
    if (value === null || value === undefined || value === 0 || Number.isNaN(value)) return 'Price is required';
    if (value < 0) return 'Price must be greater than 0';
    return null;
  }

  slValidator(value: number, editedPrice: number | null): string | null {
    return this.slTpValidator(SlTpType.SL, value, editedPrice);
  }

  tpValidator(value: number, editedPrice: number | null): string | null {
    return this.slTpValidator(SlTpType.TP, value, editedPrice);
  }

  /** Only a quantity the editor holds is judged. */
  quantityIsValid(values: OrderFormValues): boolean {
    return !this.isPendingOrder || values.editedQuantity === undefined || isUsableQuantity(values.editedQuantity);
  }

  isFormValid(values: OrderFormValues): boolean {
    if (this.isLevel && !(typeof values.editedPrice === 'number' && values.editedPrice > 0)) return false;
    if (!this.quantityIsValid(values)) return false;
    const { editedStopLoss: sl, editedTakeProfit: tp, editedPrice } = values;
    if (sl !== null && this.slValidator(sl, editedPrice) !== null) return false;
    if (tp !== null && this.tpValidator(tp, editedPrice) !== null) return false;
    return true;
  }

  /** Null while the form is invalid. Prices are on the tick but not cut to the decimals. */
  buildUpdate(values: OrderFormValues): OrderUpdateRequest | null {
    if (!this.isFormValid(values)) return null;
    const round = (price: number | null) => (price === null ? null : this.roundToTick(price));
    const request: OrderUpdateRequest = {
      type: this.data.type,
      id: this.data.item.id,
      stopLoss: round(values.editedStopLoss),
      takeProfit: round(values.editedTakeProfit),
    };
    if (this.isLevel) {
      request.price = this.roundToTick(values.editedPrice!);
      if (values.editedQuantity !== undefined && values.editedQuantity !== null) request.quantity = values.editedQuantity;
    }
    return request;
  }

  deleteRequest(): OrderDeleteRequest {
    return { type: this.data.type, id: this.data.item.id };
  }

  titleKey(): string {
    if (this.isPosition) return 'ORDER_EDITOR.TITLE_POSITION';
    return this.isAlert ? 'ORDER_EDITOR.TITLE_ALERT' : 'ORDER_EDITOR.TITLE_PENDING';
  }

  typeLabel(translate: (key: string) => string): string {
    const type = String(this.data.item.type);
    if (this.isPosition) return type.toUpperCase();
    if (this.data.item.type === PriceLevelType.ALERT) return translate('CHART.CONTEXT_MENU.ALERT');
    return PENDING_LABELS[type] ?? type;
  }

  private slTpValidator(kind: SlTpType, value: number, editedPrice: number | null): string | null {
    const rounded = this.roundToTick(value);
    const target: OrderEditorData =
      this.data.type === 'level' ? { type: 'level', item: levelAtPrice(this.data.item, editedPrice, this.instrument) } : this.data;
    return slTpMessage(target, kind, rounded);
  }
}
