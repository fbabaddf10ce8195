/*
 * Pins down the pure helpers behind the price fields: reading typed text, putting a price on the
 * tick and writing it with the right decimals, and sizing one button step. The tables feed them
 * small hand-made instruments, so no service or component is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument } from '../../core/records/market.models';
import { formatFieldPrice, readTypedPrice, snapPrice, tickStepOf } from './price-input-view';

/**
 * Leaves `tickSize` out unless given, which lets a case test the default tick.
 */
const instrument = (fields: Partial<Instrument>): Instrument => ({ symbol: 'X', name: 'X', decimals: 5, ...fields });
const EURUSD = instrument({ tickSize: 0.00001, decimals: 5 });
const QUARTERS = instrument({ tickSize: 0.25, decimals: 2 });
const WHOLE = instrument({ tickSize: 1, decimals: 0 });

describe('readTypedPrice', () => {
  // The longest numeric start counts and the rest is dropped, so '0x10' stops after the 0 and '1e'
  // after the 1. One comma becomes a point, so '1,2,3' turns into '1.2,3' and reads as 1.2.
  it.each<[string, number | undefined]>([
    ['1,25', 1.25],
    ['1.5abc', 1.5],
    ['  2.5', 2.5],
    ['+3', 3],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5e-2x', 0.015],
    ['1e', 1],
    ['1.2.3', 1.2],
    ['1,2,3', 1.2],
    ['1 000', 1],
    ['0x10', 0],
    ['abc', undefined],
    ['-', undefined],
    ['.', undefined],
    [',', undefined],
    ['   ', undefined],
    ['e5', undefined],
    // Too large to be a number at all, and the words JavaScript would read as numbers
    ['1e999', undefined],
    ['-1e999', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['NaN', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(readTypedPrice(text)).toBe(expected);
  });
});

describe('formatFieldPrice and snapPrice', () => {
  it.each<[string, number, Instrument | undefined, string]>([
    ['no instrument: default tick, 2 decimals', 1.234567, undefined, '1.23'],
    ['five decimals', 1.1, EURUSD, '1.10000'],
    ['off-tick on five decimals', 1.234567, EURUSD, '1.23457'],
    ['tick 0.25 rounds 40.52 ticks up', 10.13, QUARTERS, '10.25'],
    ['tick 0.25 rounds 40.48 ticks down', 10.12, QUARTERS, '10.00'],
    ['no decimals', 41.5, WHOLE, '42'],
    ['tick size 0 counts as none', 1.234567, instrument({ tickSize: 0, decimals: 5 }), '1.23457'],
    ['negative', -1.000004, EURUSD, '-1.00000'],
  ])('%s', (_, price, instr, text) => {
    expect(formatFieldPrice(price, instr)).toBe(text);
    // The snapped number must equal what the field shows, so value and text cannot drift apart.
    expect(snapPrice(price, instr)).toBe(Number(text));
  });

  it('snaps sums that drift off the tick back onto it', () => {
    expect(snapPrice(1.1 + 0.00005, EURUSD)).toBe(1.10005);
    // The sum is slightly over 0.3, or 1.2 ticks of 0.25, and rounds to one tick.
    expect(snapPrice(0.1 + 0.2, QUARTERS)).toBe(0.25);
  });
});

describe('tickStepOf', () => {
  it.each<[string, Instrument | undefined, number]>([
    ['no instrument', undefined, 0.00005],
    ['instrument without tick size', instrument({}), 0.00005],
    ['tick 0.01', instrument({ tickSize: 0.01 }), 0.05],
    ['tick 0.25', QUARTERS, 1.25],
  ])('%s', (_, instr, step) => {
    // Compared to 12 places because five times a decimal tick may carry a floating-point error.
    expect(tickStepOf(instr)).toBeCloseTo(step, 12);
  });
});
