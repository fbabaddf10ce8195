/*
 * Checks how buildRenderData settles a frame's colours and display settings from the per-chart
 * override, the global chart section and the defaults, in that order. Colour lookups go to a small
 * fixed theme map, so an expected value shows whether the theme, a stored colour or a fallback
 * supplied it. The build helper keeps sizes and language constant, leaving each case to vary only
 * the two settings records.
 */
import { describe, expect, it } from 'vitest';
import { type ChartSettings, DEFAULT_CHART_SETTINGS } from '../../../core/records/settings.models';
import { type RenderSettingsOverride, buildRenderData } from './render-data';

/**
 * Has no --chart-grid, --text-muted or --text-primary, so those lookups return the fallback that
 * buildRenderData passes, such as #1a222d for the grid.
 */
const theme: Record<string, string> = {
  '--chart-bg': '#0c1018',
  '--bull-color': '#00d4aa',
  '--bear-color': '#ff4757',
  '--price-line': '#ffd700',
  '--accent-primary': '#00d4aa',
};
const getColor = (name: string, fallback: string) => theme[name] ?? fallback;

function build(override?: RenderSettingsOverride | null, global: ChartSettings = DEFAULT_CHART_SETTINGS) {
  return buildRenderData({
    chartWidth: 800,
    chartHeight: 400,
    priceMargin: 70,
    timeMargin: 30,
    getColor,
    chartSettings: global,
    chartSpecificSettings: override,
    language: 'de',
  });
}

describe('buildRenderData', () => {
  it('resolves theme references through the fixed properties and uses fallbacks for unset ones', () => {
    const data = build();
    expect(data.colors).toEqual({
      background: '#0c1018',
      grid: '#1a222d',
      gridText: '#5a6578',
      bull: '#00d4aa',
      bear: '#ff4757',
      // the stored default names --accent-primary, but the price line reads --price-line
      priceLine: '#ffd700',
      textPrimary: '#ffffff',
    });
    expect([data.chartWidth, data.chartHeight, data.priceMargin, data.timeMargin, data.language]).toEqual([800, 400, 70, 30, 'de']);
  });

  // In the last row the referenced name is never looked up: any stored text starting with "var("
  // makes the bull colour read --bull-color, which gives #00d4aa here rather than the code's own
  // fallback #00b894.
  it.each([
    ['no chart record', null, { bull: '#00d4aa', candleStyle: 'candles', gridVisible: true, timezone: 'auto' }],
    [
      'null and empty fields',
      { candleBull: '', candleStyle: null, showGrid: null },
      { bull: '#00d4aa', candleStyle: 'candles', gridVisible: true, timezone: 'auto' },
    ],
    [
      'own values win',
      { candleBull: '#123456', candleStyle: 'ohlc', showGrid: false, timezone: 'UTC' },
      { bull: '#123456', candleStyle: 'ohlc', gridVisible: false, timezone: 'UTC' },
    ],
    [
      'an own reference reads the fixed property',
      { candleBull: 'var(--something-else)' },
      { bull: '#00d4aa', candleStyle: 'candles', gridVisible: true, timezone: 'auto' },
    ],
  ] as const)('per-chart settings: %s', (_name, override, expected) => {
    const data = build(override);
    expect({ bull: data.colors.bull, candleStyle: data.candleStyle, gridVisible: data.gridVisible, timezone: data.timezone }).toEqual(
      expected,
    );
  });

  // The override's 0.5 beats the global wick width of 2, while the fields it lacks come from the
  // global record. The global false must come through as false, since only null and undefined
  // count as absent.
  it('falls back field by field to the global section', () => {
    const global = { ...DEFAULT_CHART_SETTINGS, wickWidth: 2, showCandleBorders: true, colorByDirection: false };
    const data = build({ wickWidth: 0.5, candleBear: '#abcdef' }, global);
    expect([data.wickWidth, data.showCandleBorders, data.colorByDirection, data.colors.bear]).toEqual([0.5, true, false, '#abcdef']);
  });
  // The third row has a colors object but no candleBull in it, so the default has to be applied
  // per colour and not just per section; an undefined colour would throw at startsWith.
  it.each<[string, unknown]>([
    ['an empty chart section', {}],
    ['a section without colours', { candleStyle: 'line' }],
    ['colours without the bull colour', { colors: { candleBear: '#111111' } }],
  ])('takes what %s lacks from the defaults instead of failing', (_case, section) => {
    const data = build(null, section as ChartSettings);
    expect(data.colors.bull).toBe('#00d4aa');
    expect(data.wickWidth).toBe(DEFAULT_CHART_SETTINGS.wickWidth);
    // Only the second row brings its own style, 'line'; the other two must show the default.
    expect(data.candleStyle).toBe((section as Partial<ChartSettings>).candleStyle ?? DEFAULT_CHART_SETTINGS.candleStyle);
  });
});
