/*
 * Checks the footer's pure decisions case by case: the next step of Close All, which position ids
 * are accepted, and when a stop has a text.
 */
import { describe, expect, it } from 'vitest';
import { formatPriceText } from '../../core/connection/socket-texts';
import { closeAllStep, isValidPositionId, positionStopText } from './footer-view';

// The second row has neither account nor positions and expects 'no-account', which fixes the order
// of the checks.
describe('close all', () => {
  it.each([
    [false, 3, true, 'no-account'],
    [false, 0, false, 'no-account'],
    [true, 0, true, 'no-positions'],
    [true, 2, true, 'confirm'],
    [true, 2, false, 'send'],
  ])('account %s, %s positions, confirm %s: %s', (hasActiveAccount, positionCount, confirmSetting, step) => {
    expect(closeAllStep({ hasActiveAccount, positionCount, confirmSetting })).toBe(step);
  });
});

describe('positions table', () => {
  it.each([
    [1, true],
    [0, false],
    [-4, false],
    [undefined, false],
    [Number.NaN, false],
    ['7', false],
  ])('position id %s is valid: %s', (id, valid) => {
    expect(isValidPositionId(id)).toBe(valid);
  });

  // Two decimals, so 1.5 reads '1.50'; null, undefined and 0 never reach this formatter.
  const price = (p: number) => formatPriceText(p, 2);
  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    [1.5, '1.50'],
  ])('stop %s reads %s ("--" for null)', (value, text) => {
    expect(positionStopText(value, price)).toBe(text);
  });
});
