/*
 * Checks the arithmetic that stacks oscillator panels below a chart and turns a y coordinate back
 * into a slot or an indicator value. The layout functions are called directly, while the read-out
 * cases go through oscillatorValueAt and so cover slots, instances and result metadata together.
 * The hit and read-out cases use a stack top of 400 and 120 px panels, which puts the tops at 400,
 * 528 and 656.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../core/records/indicator.models';
import { oscillatorValueAt } from '../renderers/market/crosshair-renderer';
import { calculateHeight, panelIndexAt, panelTop } from './oscillator-layout';

/**
 * The id pairs an instance with its entry in the results map.
 */
function instance(id: string): IndicatorInstance {
  return { id, indicatorName: 'rsi', settings: {}, visible: true, chartId: 'main', createdAt: 0 };
}

describe('oscillator panel layout', () => {
  it.each([
    [0, 100, 0],
    [1, undefined, 120],
    [2, undefined, 248],
    [3, 100, 316],
  ])('calculateHeight of %s panels at height %s is %s', (n, h, expected) => {
    // Only the length counts, so nulls can stand for instances: three panels of 100 give 3 × 100 +
    // 2 × 8 = 316.
    expect(calculateHeight(Array(n).fill(null), h)).toBe(expected);
  });

  it.each([
    [399, -1],
    [400, 0],
    [520, 0],
    [521, -1],
    [527, -1],
    [528, 1],
    [656, 2],
    [905, -1],
  ])('with tops 400, 528, 656: y %s lies in slot %s', (y, slot) => {
    expect(panelTop(400, 2, 120)).toBe(656);
    // Both edges belong to a panel, so 400 and 520 are slot 0 and 521 already lies in the gap. The
    // last panel ends at 656 + 120 = 776, well above 905.
    expect(panelIndexAt(y, 400, 3, 120)).toBe(slot);
  });

  it.each([
    ['first panel bottom: its minimum', 520, 10],
    ['the 8 px gap: nothing', 524, null],
    ['second panel top: its maximum', 528, 5],
    ['second panel middle', 588, 0],
    ['an empty slot keeps its place', 700, null],
  ])('read-out at %s', (_name, y, expected) => {
    const results = new Map<string, IndicatorResult>([
      ['a', { values: [50], metadata: { min: 10, max: 90 } }],
      ['b', { values: [1], metadata: { min: -5, max: 5 } }],
      ['c', { values: [], metadata: {} }],
    ]);
    const source = { instances: [instance('a'), instance('b'), instance('c')], results };
    // At y 588 the second panel (528 to 648) gives −5 + (648 − 588) / 120 × 10 = 0.
    const value = oscillatorValueAt(y, source, 400, 120);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 10);
  });

  it('a result without bounds reads on 0 to 100 with the default height', () => {
    const results = new Map<string, IndicatorResult>([['a', { values: [1], metadata: {} }]]);
    expect(oscillatorValueAt(460, { instances: [instance('a')], results }, 400)).toBeCloseTo(50, 10);
  });
});
