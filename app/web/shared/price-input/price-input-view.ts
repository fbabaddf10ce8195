import type { Instrument } from '../../core/records/market.models';
import { roundToTick, tickSizeOf } from '../../core/records/price-rounding';

const DEFAULT_DECIMALS = 2;
/** One press of a step button moves the price this many ticks. */
const TICKS_PER_STEP = 5;

/** Sign, digits with at most one point, optional exponent; whatever follows is ignored. */
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

export type PriceValidator = (value: number) => string | null | undefined;

export function decimalsOf(instrument: Instrument | null | undefined): number {
  return instrument?.decimals ?? DEFAULT_DECIMALS;
}

/** Amount of one step-button press. */
export function tickStepOf(instrument: Instrument | null | undefined): number {
  return TICKS_PER_STEP * tickSizeOf(instrument);
}

/**
 * The number at the start of typed text, a comma read as the decimal point; undefined when none can be read.
 * An overflowing exponent ("1e999") reads as Infinity, which no price can be, so it counts as unreadable too.
 */
export function readTypedPrice(text: string): number | undefined {
  const match = LEADING_DECIMAL.exec(text.replace(',', '.'));
  if (!match) return undefined;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : undefined;
}

/** Field text of a price: on the tick, with exactly the instrument's decimals. */
export function formatFieldPrice(price: number, instrument: Instrument | null | undefined): string {
  return roundToTick(price, instrument).toFixed(decimalsOf(instrument));
}

/** A stepped or suggested price: on the tick and cut to the instrument's decimals, as the field shows it. */
export function snapPrice(price: number, instrument: Instrument | null | undefined): number {
  return Number(formatFieldPrice(price, instrument));
}
