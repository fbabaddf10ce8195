import type { IndicatorMetadata, PriceSource } from '../core/records/indicator.models';
import { lineOscillatorMetadata } from './oscillator-settings';

export const MOMENTUM_SOURCES: readonly PriceSource[] = ['close', 'open', 'high', 'low'];

/** momentum and roc share their settings and differ in name, default period and colour. */
export function momentumMetadata(name: string, keyId: string, period: number, color: number): IndicatorMetadata {
  return lineOscillatorMetadata({
    name,
    keyId,
    category: 'Momentum',
    period: [period, 1, 200],
    color,
    referenceLevels: [0],
    sources: MOMENTUM_SOURCES,
    referenceLinesLabel: 'Show Zero Line',
  });
}
