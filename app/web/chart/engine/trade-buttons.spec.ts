/*
 * Pins the hit areas of the trade overlay's buttons to literal pixels, so a changed metric or
 * comparison fails a named row. Boxes are built from a label's start and width, then probed on the
 * last pixel inside and the first one outside. The reach cases tie the cheap vertical test to
 * those same boxes, and the last group fixes the side of the entry line a creation block takes.
 * The line under test is at y 100 throughout.
 */
import { describe, expect, it } from 'vitest';
import { SlTpType } from '../../core/records/market.models';
import {
  getCloseButtonBox,
  getDeleteButtonBox,
  getSlTpCreationBlockY,
  isInButtonBox,
  isInLevelSlTpButtonBox,
  withinButtonReach,
} from './trade-buttons';

describe('button boxes', () => {
  it('puts a delete button 1 px right of its label, centred on the line', () => {
    expect(getDeleteButtonBox(5, 60, 100)).toEqual({ x: 66, y: 92, size: 16, paddingX: 5, paddingY: 14 });
  });

  it('puts a close button 1 px right of a label that begins after the pointer triangle', () => {
    expect(getCloseButtonBox(20, 70, 100)).toEqual({ x: 97, y: 92, size: 16, paddingX: 5, paddingY: 16 });
  });

  // With their margins the hit areas grow to x 61..87, y 78..122 for the delete button and x
  // 92..118, y 76..124 for the close button; both ends count as inside.
  const del = getDeleteButtonBox(5, 60, 100); // button 66..82, 92..108
  const close = getCloseButtonBox(20, 70, 100); // button 97..113, 92..108
  it.each([
    ['delete, 5 px left and 22 px above', del, 61, 78, true],
    ['delete, 23 px above', del, 61, 77, false],
    ['delete, 22 px below', del, 70, 122, true],
    ['delete, 23 px below', del, 70, 123, false],
    ['delete, 5 px right', del, 87, 100, true],
    ['delete, 6 px right', del, 88, 100, false],
    ['delete, 6 px left', del, 60, 100, false],
    ['close, 24 px above', close, 100, 76, true],
    ['close, 25 px above', close, 100, 75, false],
    ['close, 24 px below', close, 118, 124, true],
    ['close, 6 px right', close, 119, 100, false],
  ])('%s: %s', (_what, box, x, y, inside) => {
    expect(isInButtonBox(x, y, box)).toBe(inside);
  });

  // The tolerance here counts from the line itself, not from the button's edges, so 14 gives y
  // 86..114, narrower than the 78..122 of a box from getDeleteButtonBox.
  const levelBox = { btnX: 66, btnSize: 16, btnPaddingX: 5, btnToleranceY: 14 };
  it.each([
    [61, 86, true],
    [61, 114, true],
    [61, 85, false],
    [70, 115, false],
    [87, 100, true],
    [88, 100, false],
    [60, 100, false],
  ])('a pending order SL/TP delete button around line 100 holds (%s, %s): %s', (x, y, inside) => {
    expect(isInLevelSlTpButtonBox(x, y, 100, levelBox)).toBe(inside);
  });
});

describe('button reach', () => {
  // The hover test skips a line's labels when the pointer is out of reach: no box may reach farther.
  it.each([
    ['the top row of a close button margin', 76, true],
    ['the bottom row of a close button margin', 124, true],
    ['the top row of a delete button margin', 78, true],
    ['one row above the close button margin', 75.9, false],
    ['one row below the close button margin', 124.1, false],
  ])('%s, line 100: %s', (_what, y, near) => {
    expect(withinButtonReach(y, 100)).toBe(near);
    if (!near) {
      // Taking x from the box itself keeps the point horizontally inside, so the miss can only
      // come from y.
      for (const box of [getCloseButtonBox(20, 70, 100), getDeleteButtonBox(5, 60, 100)]) expect(isInButtonBox(box.x, y, box)).toBe(false);
    }
  });
});

describe('creation block placement', () => {
  // Canvas y grows downward: a buy's SL lies below the entry at 100 + 25 = 125, and for a sell the
  // two sides swap.
  it.each([
    [SlTpType.SL, true, 125],
    [SlTpType.TP, true, 75],
    [SlTpType.SL, false, 75],
    [SlTpType.TP, false, 125],
  ])('%s for buy %s sits at %s from line 100', (type, isBuy, y) => {
    expect(getSlTpCreationBlockY(100, type, isBuy)).toBe(y);
  });
});
