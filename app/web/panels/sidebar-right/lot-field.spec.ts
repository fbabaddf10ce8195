/*
 * Drives the lot field through focus, typing and blur against a target that records each lot it is
 * sent and reports the rounded one back.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLotSize } from '../../core/trading/lot-sizes';
import { LotField } from './lot-field';

/** A lot size that rounds as the trading service does. */
function fieldAt(lot: number) {
  const state = { lot, sets: [] as number[] };
  const field = new LotField({
    setLotSize: (lots) => {
      state.sets.push(lots);
      state.lot = normalizeLotSize(lots);
      // Reports back while input is still running, so the rows also prove that an accepted lot
      // leaves the typed text alone during focus.
      field.lotSizeChanged(state.lot);
    },
  });
  field.lotSizeChanged(lot);
  return { field, state };
}

describe('the lot field', () => {
  // "0.004" is sent as typed and rounded to 0.01 by the target, but "100.004" exceeds the limit
  // before any rounding and is not sent. In "1,5,7" only the first comma becomes a point, and
  // parseFloat stops at the second.
  it.each([
    ['0,25', [0.25], 0.25, '0.25'],
    ['0,5', [0.5], 0.5, '0.50'],
    ['1.5x', [1.5], 1.5, '1.50'],
    ['0', [], 0.1, '0.10'],
    ['abc', [], 0.1, '0.10'],
    ['', [], 0.1, '0.10'],
    ['-2', [], 0.1, '0.10'],
    ['0.004', [0.004], 0.01, '0.01'],
    ['100', [100], 100, '100.00'],
    ['100.004', [], 0.1, '0.10'],
    ['150', [], 0.1, '0.10'],
    ['250', [], 0.1, '0.10'],
    ['1,5,7', [1.5], 1.5, '1.50'],
  ])('typing %j sends %j, leaves lot %s and blur shows %s', (typed, sends, lot, afterBlur) => {
    const { field, state } = fieldAt(0.1);
    field.focus();
    field.input(typed);
    expect(field.text).toBe(typed);
    expect(state.sets).toEqual(sends);
    expect(state.lot).toBe(lot);
    field.blur(state.lot);
    expect([field.focused, field.text]).toEqual([false, afterBlur]);
  });

  it('follows the lot size with two decimals only while it has no focus', () => {
    const { field } = fieldAt(0.1);
    expect(field.text).toBe('0.10');
    field.lotSizeChanged(2);
    expect(field.text).toBe('2.00');
    field.focus();
    field.lotSizeChanged(3);
    expect(field.text).toBe('2.00');
  });
});
