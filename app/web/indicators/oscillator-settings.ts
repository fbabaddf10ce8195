import type { IndicatorCategory, IndicatorMetadata, IndicatorSettings, PriceSource } from '../core/records/indicator.models';
import {
  indicatorTexts,
  periodField,
  referenceLineDefaults,
  showReferenceLinesField,
  singleLineDefaults,
  singleLineFields,
  sourceField,
} from './settings-fields';

export interface LineOscillatorSpec {
  name: string;
  keyId: string;
  category: IndicatorCategory;
  /** Default, smallest and largest period. */
  period: readonly [number, number, number];
  color: number;
  referenceLevels: readonly number[];
  /** The sources offered, for an oscillator of one price per candle. */
  sources?: readonly PriceSource[];
  referenceLinesLabel?: string;
}

/** Metadata of an oscillator drawn as one line over reference lines, with its price label off. */
export function lineOscillatorMetadata(spec: LineOscillatorSpec): IndicatorMetadata {
  const [period, min, max] = spec.period;
  const source: IndicatorSettings = spec.sources ? { source: 'close' } : {};
  return {
    name: spec.name,
    ...indicatorTexts(spec.keyId),
    type: 'oscillator',
    category: spec.category,
    version: '1.0.0',
    defaultSettings: {
      period,
      ...source,
      ...singleLineDefaults(spec.color, false),
      ...referenceLineDefaults(spec.referenceLevels),
    },
    settingsSchema: [
      periodField(period, min, max),
      ...(spec.sources ? [sourceField(spec.sources)] : []),
      ...singleLineFields(spec.color),
      showReferenceLinesField(spec.referenceLinesLabel),
    ],
  };
}
