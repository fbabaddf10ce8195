import type { Instrument } from './market.models';

/** What an instrument without its own values is taken to have. */
export const INSTRUMENT_DEFAULTS = Object.freeze({ TICK_SIZE: 0.00001 });

/** Nearest multiple of step, halves up; a step that is not a positive number leaves the value as it is. */
export function roundToStep(value: number, step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return value;
  return Math.round(value / step) * step;
}

/** The instrument's tick size, 0.00001 when it has none. */
export function tickSizeOf(instrument: Instrument | null | undefined): number {
  return instrument?.tickSize ? instrument.tickSize : INSTRUMENT_DEFAULTS.TICK_SIZE;
}

export function roundToTick(price: number, instrument?: Instrument | null): number {
  return roundToStep(price, tickSizeOf(instrument));
}
