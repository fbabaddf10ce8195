import type { Instrument, Position, PriceLevel, SlTpType } from '../../core/records/market.models';
import { isBuyLevel, isBuyPosition, isSlTpBelowEntry } from '../../core/records/trade-sides';
import { snapPrice, tickStepOf } from '../price-input/price-input-view';

const DEFAULT_CONTRACT_SIZE = 100;

/** USD value of one unit of a currency (1 for USD and USDT), null when no rate is known. */
export type UsdRate = (currency: string) => number | null;

/** The position's open price, else the order's price, with its side; null with neither. */
function referenceOf(
  position: Position | null | undefined,
  level: PriceLevel | null | undefined,
): { price: number; isBuy: boolean } | null {
  if (position) return { price: position.openPrice, isBuy: isBuyPosition(position) };
  if (level) return { price: level.price, isBuy: isBuyLevel(level) };
  return null;
}

/** First price of an empty SL/TP field: one step from the entry, on the protective side; 0 without an entry. */
export function suggestedSlTpStart(
  type: SlTpType,
  position: Position | null | undefined,
  level: PriceLevel | null | undefined,
  instrument: Instrument | null | undefined,
): number {
  const reference = referenceOf(position, level);
  if (!reference) return 0;
  const step = tickStepOf(instrument);
  const below = isSlTpBelowEntry(type, reference.isBuy);
  return snapPrice(reference.price + (below ? -step : step), instrument);
}

/** What the position or pending order would make at that price, in USD; null without a price or an order. */
export function estimateSlTpPnl(
  price: number | null,
  position: Position | null | undefined,
  level: PriceLevel | null | undefined,
  instrument: Instrument | null | undefined,
  usdRate: UsdRate,
): number | null {
  if (price === null) return null;
  const reference = referenceOf(position, level);
  if (!reference) return null;
  const units = position ? position.lotSize : level?.quantity || 1;
  const contractSize = instrument?.contractSize ?? DEFAULT_CONTRACT_SIZE;
  const move = reference.isBuy ? price - reference.price : reference.price - price;
  const amount = move * units * contractSize;
  const currency = instrument?.quoteCurrency || instrument?.currency || 'USD';
  const rate = usdRate(currency);
  return rate === null ? amount : amount * rate;
}
