/*
 * Fixes the rules that turn an indicator's settings schema into form controls, opening values and
 * a result. Control and width cases use made-up schema fields, while most state and result cases
 * use the real RSI and Parabolic SAR with their defaults. Results are built from a state returned
 * by initialIndicatorState, so these cases cover the way from opening an editor to the settings it
 * sends, including their key order.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsSchemaField } from '../../core/records/indicator.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import { ParabolicSarIndicator } from '../../indicators/parabolic-sar.indicator';
import { RsiIndicator } from '../../indicators/rsi.indicator';
import {
  type EditableIndicator,
  buildIndicatorSettings,
  controlFor,
  getSettingValue,
  getWidthOptions,
  indicatorFields,
  indicatorResult,
  indicatorTitle,
  initialIndicatorState,
  isStyleField,
  withSetting,
} from './indicator-form';

const AT = { x: 0, y: 0 };
/**
 * A plain number field without min, max or step; each case overrides just what it tests.
 */
const field = (f: Partial<SettingsSchemaField>): SettingsSchemaField => ({
  key: 'k',
  label: 'L',
  type: 'number',
  default: 1,
  description: '',
  ...f,
});
const styleOptions = [
  { value: 'solid', label: 'Solid' },
  { value: 'dashed', label: 'Dashed' },
];

const rsi = new RsiIndicator();
const sar = new ParabolicSarIndicator();

function instanceOf(over: Partial<IndicatorInstance>): IndicatorInstance {
  return { id: 'ind_1', indicatorName: 'rsi', settings: {}, visible: true, chartId: 'tab_a', createdAt: 0, ...over };
}

describe('indicator form', () => {
  // Neither key nor options are enough alone: maStyle lacks line styles among its options, and
  // source has them under another name, so both stay plain selects. For widths a max of 10 still
  // gets the width control, while 50 gives a number input.
  it.each<[string, Partial<SettingsSchemaField>, string, boolean]>([
    ['a colour', { type: 'color', default: 0xff0000 }, 'color', true],
    ['a style select with line styles', { key: 'bandLineStyle', type: 'select', options: styleOptions }, 'lineStyle', true],
    ['a style select without line styles', { key: 'maStyle', type: 'select', options: [{ value: 'ema', label: 'EMA' }] }, 'select', false],
    ['a select named otherwise', { key: 'source', type: 'select', options: styleOptions }, 'select', false],
    ['a width up to 10', { key: 'lineWidth', max: 10 }, 'lineWidth', true],
    ['a thickness without max', { key: 'barThickness' }, 'lineWidth', true],
    ['a width above 10', { key: 'channelWidth', max: 50 }, 'number', false],
    ['a point size', { key: 'pointSize', max: 6 }, 'number', false],
    ['a text width field', { key: 'lineWidth', type: 'string' }, 'none', false],
    ['a boolean', { key: 'showPrice', type: 'boolean' }, 'boolean', false],
    ['a string', { key: 'name', type: 'string' }, 'none', false],
  ])('%s gets the %s control (style row: %s)', (_name, f, control, style) => {
    expect(controlFor(field(f))).toBe(control);
    expect(isStyleField(field(f))).toBe(style);
  });

  // No row expects more than five choices, so min 1, max 4, step 0.5 ends at 3, while min 1, max 3
  // without a step gives three. The last row needs rounded values, as 0.1 + 0.2 in binary is
  // 0.30000000000000004 and would not equal 0.3.
  it.each<[Partial<SettingsSchemaField>, number[]]>([
    [{}, [1, 2, 3, 4, 5]],
    [{ min: 1, max: 4, step: 0.5 }, [1, 1.5, 2, 2.5, 3]],
    [{ min: 0.5, max: 3, step: 0.5 }, [0.5, 1, 1.5, 2, 2.5]],
    [{ min: 1, max: 3 }, [1, 2, 3]],
    [{ min: 0.1, max: 0.3, step: 0.1 }, [0.1, 0.2, 0.3]],
  ])('width choices of %j: %j', (f, widths) => {
    expect(getWidthOptions(field(f))).toEqual(widths);
  });

  it('leaves the three style keys out of the schema rows and shows none for an unknown indicator', () => {
    expect(indicatorFields(rsi).map((f) => f.key)).not.toContain('color');
    expect(indicatorFields(rsi).map((f) => f.key)).toContain('period');
    expect(indicatorFields(undefined)).toEqual([]);
    const onlyStyle: EditableIndicator = {
      metadata: {
        ...rsi.metadata,
        settingsSchema: rsi.metadata.settingsSchema.filter((f) => ['color', 'lineWidth', 'lineStyle'].includes(f.key)),
      },
      getDefaultSettings: () => ({}),
    };
    expect(indicatorFields(onlyStyle)).toEqual([]);
  });

  it('opens an add from the defaults and an edit from the instance, never from its stored style entries', () => {
    const add = initialIndicatorState({ indicatorName: 'rsi', position: AT }, rsi);
    expect(add).toMatchObject({ selectedColor: 0xff6b6b, selectedLineStyle: 'solid', selectedLineWidth: 2 });
    expect(add.localSettings['period']).toBe(14);
    expect(Object.keys(add.localSettings)).not.toContain('color');

    // Colour and width sit both in settings and on the instance with different values; the ones on
    // the instance have to win.
    const instance = instanceOf({
      settings: { period: 9, color: 0x111111, lineWidth: 4 },
      color: 0x222222,
      lineWidth: 1.5,
      lineStyle: 'dotted',
    });
    const edit = initialIndicatorState({ instance, position: AT }, rsi);
    expect(edit).toMatchObject({ selectedColor: 0x222222, selectedLineStyle: 'dotted', selectedLineWidth: 1.5 });
    expect(edit.localSettings).toEqual(instance.settings);
    // The working copy must be a separate object, or edits could reach the instance before Apply.
    expect(edit.localSettings).not.toBe(instance.settings);

    // An instance without style entries takes the indicator's defaults, the same values as an add.
    const bare = initialIndicatorState({ instance: instanceOf({}), position: AT }, rsi);
    expect(bare).toMatchObject({ selectedColor: 0xff6b6b, selectedLineStyle: 'solid', selectedLineWidth: 2 });
  });

  it('an unknown name opens with the constants and an edit then sends only the three style values', () => {
    const data = { instance: instanceOf({ indicatorName: 'nope', settings: {} }), position: AT };
    const state = initialIndicatorState(data, undefined);
    // With no indicator to ask, the colour is the constant 0x00d4aa rather than the RSI's
    // 0xff6b6b.
    expect(indicatorResult(data, state)).toEqual({ instanceId: 'ind_1', settings: { color: 0x00d4aa, lineStyle: 'solid', lineWidth: 2 } });
  });

  it('sends the working copy in its order, then colour, line style and width last; an emptied number as null', () => {
    // The stored width 9, colour 1 and dashed must not come through: the instance itself has no
    // style, so width and line style are the RSI defaults, and the colour is the one picked below.
    const instance = instanceOf({ settings: { lineWidth: 9, period: 14, color: 1, lineStyle: 'dashed', showPrice: true } });
    let state = initialIndicatorState({ instance, position: AT }, rsi);
    state = { ...state, localSettings: withSetting(state.localSettings, 'period', null), selectedColor: 0x00aaff };
    const settings = buildIndicatorSettings(state);
    // Object.entries turns the settings into an array, which makes the key order part of the
    // check; toEqual on the object would ignore it.
    expect(Object.entries(settings)).toEqual([
      ['period', null],
      ['showPrice', true],
      ['color', 0x00aaff],
      ['lineStyle', 'solid'],
      ['lineWidth', 2],
    ]);
  });

  it('a Parabolic SAR, whose schema holds no style fields, still ends with the three style values', () => {
    const data = { indicatorName: 'parabolic_sar', position: AT };
    const result = indicatorResult(data, initialIndicatorState(data, sar));
    expect(result?.indicatorName).toBe('parabolic_sar');
    // The schema has no style keys here, so the three come from the form state.
    expect(Object.keys(result!.settings).slice(-3)).toEqual(['color', 'lineStyle', 'lineWidth']);
    expect(result!.settings['startAF']).toBe(0.02);
  });

  it('reads a missing or null setting as the schema default, and null for a key the schema lacks', () => {
    const fields = indicatorFields(rsi);
    // Null is what an emptied number leaves behind, and it reads as the default 14.
    expect(getSettingValue({ period: null }, 'period', fields)).toBe(14);
    expect(getSettingValue({ period: 20 }, 'period', fields)).toBe(20);
    expect(getSettingValue({}, 'nothing', fields)).toBeNull();
  });

  it('titles with the translation, the name when the text is missing, else "Indicator"', () => {
    // Gives back the key itself when there is no text, as the translate service does by default,
    // so a missing translation can be recognised.
    const known = (key: string) => (key === rsi.metadata.displayName ? 'RSI' : key);
    expect(indicatorTitle('rsi', rsi, known)).toBe('RSI');
    // The key came back unchanged, so the indicator's name is shown and not the raw key.
    expect(indicatorTitle('rsi', rsi, (key) => key)).toBe('rsi');
    expect(indicatorTitle('nope', undefined, (key) => key)).toBe('nope');
    expect(indicatorTitle(undefined, undefined, known)).toBe('Indicator');
  });
});
