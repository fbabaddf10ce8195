import type { Instrument } from './market.models';

const DEFAULT_TICK = 0.00001;

/** Nearest multiple of step, halves up; a step that is not a positive number leaves the value as it is. */
export function roundToStep(value: number, step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return value;
  return Math.round(value / step) * step;
}

/** The instrument's tick size, 0.00001 when it has none. */
export function tickSizeOf(instrument: Instrument | null | undefined): number {
  return instrument?.tickSize ? instrument.tickSize : DEFAULT_TICK;
}

export function roundToTick(price: number, instrument?: Instrument | null): number {
  return roundToStep(price, tickSizeOf(instrument));
}
