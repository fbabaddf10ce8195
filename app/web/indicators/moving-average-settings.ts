/*
 * Builds the settings and form fields for the moving averages, which are drawn over the price with
 * a choice of sources.
 */
import type { IndicatorMetadata, PriceSource } from '../core/records/indicator.models';
import { indicatorTexts, periodField, showPriceField, singleLineDefaults, singleLineFields, sourceField } from './settings-fields';

export const ALL_SOURCES: readonly PriceSource[] = ['close', 'open', 'high', 'low', 'hl2', 'hlc3', 'ohlc4'];

/** sma and ema share their settings and differ only in name and colour. */
export function movingAverageMetadata(name: string, keyId: string, color: number): IndicatorMetadata {
  // The period 20 stands in both the defaults and its form field, and the colour goes to both
  // helpers; change them together.
  return {
    name,
    ...indicatorTexts(keyId),
    type: 'overlay',
    category: 'Trend',
    version: '1.0.0',
    defaultSettings: { period: 20, source: 'close', ...singleLineDefaults(color, true) },
    settingsSchema: [periodField(20, 1, 500), sourceField(ALL_SOURCES), ...singleLineFields(color), showPriceField()],
  };
}
