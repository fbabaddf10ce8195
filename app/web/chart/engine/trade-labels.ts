import { type Instrument, type Position, type PriceLevel, PriceLevelType, type SlTpType } from '../../core/records/market.models';
import { formatPrice } from './price-format';
import { formatPnlDollars } from '../../core/records/money-format';

/** Texts of the trade labels; the layers draw them and the hover test measures the same texts. */

export type TranslateFn = (key: string) => string;

const LABEL_DEFAULT_DECIMALS = 2;

const ORDER_TYPE_TEXTS: Readonly<Partial<Record<string, string>>> = {
  [PriceLevelType.BUY_LIMIT]: 'Buy Limit',
  [PriceLevelType.SELL_LIMIT]: 'Sell Limit',
  [PriceLevelType.BUY_STOP]: 'Buy Stop',
  [PriceLevelType.SELL_STOP]: 'Sell Stop',
};

/** Labels show the instrument's decimals; none or 0 shows two. */
function labelPrice(price: number, instrument: Instrument | null | undefined): string {
  return formatPrice(price, instrument?.decimals || LABEL_DEFAULT_DECIMALS);
}

/** "BUY  +$12.40" */
export function formatPositionLabel(position: Position): string {
  return `${String(position.type).toUpperCase()}  ${formatPnlDollars(position.pnl, 2)}`;
}

/** "SL (-$120)", or with the price "TP 1.09500 (+$50)". */
export function formatSlTpLabel(slTpType: SlTpType, price: number, pnl: number, instrument?: Instrument | null, showPrice = false): string {
  const type = String(slTpType).toUpperCase();
  const money = `(${formatPnlDollars(pnl, 0)})`;
  return showPrice ? `${type} ${labelPrice(price, instrument)} ${money}` : `${type} ${money}`;
}

/** "Buy Limit @ 1.08500 0.5 lot"; an alert's word is translated. */
export function formatLevelLabel(level: PriceLevel, instrument?: Instrument | null, translate?: TranslateFn | null): string {
  const word = (key: string, fallback: string) => (translate ? translate(key) : fallback);
  const type =
    level.type === PriceLevelType.ALERT ? word('CHART.CONTEXT_MENU.ALERT', 'Alert') : (ORDER_TYPE_TEXTS[level.type] ?? String(level.type));
  const quantity = level.quantity
    ? ` ${String(level.quantity)} ${
        level.quantity > 1 ? word('FOOTER.ORDERS.LOTS_PLURAL', 'lots') : word('FOOTER.ORDERS.LOT_SINGLE', 'lot')
      }`
    : '';
  return `${type} @ ${labelPrice(level.price, instrument)}${quantity}`;
}
