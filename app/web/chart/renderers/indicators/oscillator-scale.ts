import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';

/** The numbers an oscillator panel writes: its axis ticks and its reference line values. */

/** A stack of ticks never grows past this, however the window and its float steps turn out. */
const MAX_TICKS = 1000;

/**
 * Axis ticks of a panel window: 0 alone for an empty window, the fixed sets of the 0 to 100 and
 * −100 to 0 windows, else multiples of a 1-2-5 step of about a fifth of the window, with 0 added
 * where the window spans it.
 */
export function calculateAxisValues(min: number, max: number): number[] {
  if (max - min === 0) return [0];
  if (min === 0 && max === 100) return [0, 20, 50, 80, 100];
  if (min === -100 && max === 0) return [-100, -80, -50, -20, 0];
  const raw = (max - min) / 5;
  const magnitude = Math.pow(10, Math.floor(Math.log10(raw)));
  const normalised = raw / magnitude;
  const factor = normalised <= 1 ? 1 : normalised <= 2 ? 2 : normalised <= 5 ? 5 : 10;
  const step = magnitude * factor;
  const ticks: number[] = [];
  if (!(step > 0) || !Number.isFinite(step)) return ticks;
  let previous = NaN;
  for (let v = Math.ceil(min / step) * step; v <= max && ticks.length < MAX_TICKS; v += step) {
    if (v === previous) break; // a step below the values' precision
    previous = v;
    // Snapped to the step's grid, so the sum's drift never writes "-0.00" beside "0.00".
    ticks.push(Math.round(v / step) * step);
  }
  if (min < 0 && max > 0 && !ticks.includes(0)) {
    ticks.push(0);
    ticks.sort((a, b) => a - b);
  }
  return ticks;
}

/** No decimals from 1000 up, one from 1, two below. */
export function formatAxisValue(value: number): string {
  const abs = Math.abs(value);
  return value.toFixed(abs >= 1000 ? 0 : abs >= 1 ? 1 : 2);
}

const DEFAULT_REFERENCE_LINES: ReadonlyMap<string, readonly number[]> = new Map([
  ['rsi', [20, 50, 80]],
  ['mfi', [20, 50, 80]],
  ['stochastic', [20, 50, 80]],
  ['williams_r', [-80, -50, -20]],
  ['cci', [-100, 0, 100]],
  ['adx', [20, 25, 50]],
  ['macd', [0]],
  ['momentum', [0]],
  ['roc', [0]],
]);

/** The instance's own list when it holds numbers, else its indicator's default set (none for the rest). */
export function referenceLineValues(instance: Pick<IndicatorInstance, 'indicatorName' | 'settings'>): readonly number[] {
  const own = instance.settings?.['referenceLineValues'];
  if (Array.isArray(own) && own.length > 0) return own.filter((v) => typeof v === 'number' && Number.isFinite(v));
  return DEFAULT_REFERENCE_LINES.get((instance.indicatorName ?? '').toLowerCase()) ?? [];
}
