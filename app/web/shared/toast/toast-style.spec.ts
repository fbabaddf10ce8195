/*
 * Checks the look-up of a toast's icon and tone, and the choice of the stack's position, with
 * known values and with values outside the lists.
 */
import { describe, expect, it } from 'vitest';
import { toastLook, toastPosition } from './toast-style';

describe('toast style', () => {
  it.each([
    ['success', { icon: '✓', tone: 'success' }],
    ['error', { icon: '✕', tone: 'error' }],
    ['warning', { icon: '⚠', tone: 'warning' }],
    ['info', { icon: 'ℹ', tone: 'info' }],
    ['debug', null],
    ['constructor', null],
    ['Success', null],
  ])('type %j looks like %j', (type, look) => {
    // The row with constructor names a property that plain objects inherit, so a look-up without
    // an own-property check would not give null.
    expect(toastLook(type)).toEqual(look);
  });

  it.each([
    ['top-right', 'top-right'],
    ['top-left', 'top-left'],
    ['bottom-right', 'bottom-right'],
    ['bottom-left', 'bottom-left'],
    ['bottom-center', 'bottom-center'],
    ['top-center', 'bottom-center'],
    [undefined, 'bottom-center'],
    [42, 'bottom-center'],
  ])('stored position %j places the stack %s', (stored, position) => {
    expect(toastPosition(stored)).toBe(position);
  });
});
