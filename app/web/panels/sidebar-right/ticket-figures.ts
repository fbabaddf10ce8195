import type { Instrument, PriceQuote } from '../../core/records/market.models';
import { formatSpread } from '../common/number-texts';
import { isUsdLike, quoteCurrencyOf, requiredMarginUsd } from '../../core/trading/required-margin';

const DEFAULT_PIP_SIZE = 0.0001;
const DEFAULT_CONTRACT_SIZE = 100_000;

/** What the pip card is computed from. */
export interface TicketFigures {
  instrument: Instrument | undefined;
  quote: PriceQuote | undefined;
  lot: number;
  accountLeverage?: number | null;
  /** USD value of one unit of a currency from the live quotes, or null. */
  rateToUsd: (currency: string) => number | null;
}

/** An amount in the quote currency in dollars; left as it is when no rate is known. */
function quoteAmountInUsd(amount: number, { instrument, rateToUsd }: TicketFigures): number {
  const currency = quoteCurrencyOf(instrument!);
  if (isUsdLike(currency)) return amount;
  const rate = rateToUsd(currency);
  return rate === null ? amount : amount * rate;
}

export function livePriceText(quote: PriceQuote | undefined, instrument: Instrument | undefined): string {
  if (!quote) return '--';
  return quote.bid.toFixed(instrument?.decimals || 2);
}

export function spreadText(quote: PriceQuote | undefined): string {
  if (!quote || quote.spread === undefined || quote.spread === null) return '--';
  return formatSpread(quote.spread);
}

export function pipValueText(figures: TicketFigures): string {
  const { instrument, lot } = figures;
  if (!instrument || !lot) return '--';
  const pipSize = instrument.pipSize || DEFAULT_PIP_SIZE;
  const contract = instrument.contractSize || DEFAULT_CONTRACT_SIZE;
  const value = quoteAmountInUsd(pipSize * contract * lot, figures);
  return '$' + value.toFixed(value >= 0.01 ? 2 : 4);
}

/** Shortest decimal text; below one millionth the number's exponent form. */
export function pipSizeText(instrument: Instrument | undefined): string {
  if (!instrument?.pipSize) return '--';
  return String(instrument.pipSize);
}

/** Null when there is no commission to show (no row). */
export function commissionText(figures: TicketFigures): string | null {
  const { instrument, lot } = figures;
  if (!instrument || !lot || !instrument.commission) return null;
  return '$' + quoteAmountInUsd(instrument.commission * lot, figures).toFixed(2);
}

export function requiredMarginText(figures: TicketFigures): string {
  const { instrument, lot, quote, rateToUsd } = figures;
  if (!instrument || !lot || !quote) return '--';
  const usd = requiredMarginUsd({ instrument, lot, quote, accountLeverage: figures.accountLeverage, rateToUsd });
  return '$' + usd.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
