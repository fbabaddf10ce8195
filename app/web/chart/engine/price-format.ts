import type { Instrument } from '../../core/records/market.models';

const DEFAULT_DECIMALS = 2;
const MAX_DECIMALS = 20;

/** Decimals of prices on the scale: the instrument's own (0 stays 0), 2 without an instrument. */
export function instrumentDecimals(instrument: Instrument | null | undefined): number {
  return instrument ? instrument.decimals : DEFAULT_DECIMALS;
}

/** Fixed-point text; decimals outside what toFixed accepts are clamped rather than thrown on. */
export function formatPrice(value: number, decimals: number): string {
  const d = Number.isFinite(decimals) ? Math.min(MAX_DECIMALS, Math.max(0, Math.round(decimals))) : DEFAULT_DECIMALS;
  return value.toFixed(d);
}
