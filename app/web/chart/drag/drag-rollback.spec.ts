/*
 * Pins down when a refusal restores the values from before a drag. Each table row remembers a
 * position drop, runs one event between the drop and the refusal, then checks which stop loss the
 * current record carries: 110 is the prior value, 108.5 the dropped one. A separate case covers a
 * level, which gets its price back too.
 */
import { describe, expect, it } from 'vitest';
import { PriceLevelType } from '../../core/records/market.models';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import { DragRollback } from './drag-rollback';

describe('DragRollback: a refusal undoes only the drag it answers', () => {
  const sent = { kind: 'position' as const, id: 7, prior: { stopLoss: 110, takeProfit: null } };
  it.each<[string, (r: DragRollback, record: ReturnType<typeof positionOf>) => ReturnType<typeof positionOf>, number | null]>([
    ['a refusal while the drop is outstanding puts the prior values back', (_r, record) => record, 110],
    [
      "a refusal after the server's next record (an unrelated market order) changes nothing",
      (r, record) => {
        // An equal copy is enough to settle the drop, because serverUpdate compares object
        // identity and not field values.
        const fresh = { ...record };
        r.serverUpdate('position', [fresh]);
        return fresh;
      },
      108.5,
    ],
    [
      'a level update leaves a position drop outstanding',
      (r, record) => {
        // The id matches on purpose: the differing kind alone must keep the position drop
        // outstanding.
        r.serverUpdate('level', [levelOf({ id: 7 as never })]);
        return record;
      },
      110,
    ],
    [
      'a second refusal finds nothing outstanding',
      (r, record) => {
        // This first refusal restores 110 and clears the drop; setting 108.5 again would expose a
        // second restore.
        r.rejected([record], []);
        record.stopLoss = 108.5;
        return record;
      },
      108.5,
    ],
  ])('%s', (_name, between, expected) => {
    const rollback = new DragRollback();
    const record = positionOf({ id: 7, stopLoss: 108.5, takeProfit: null });
    rollback.remember(sent, record);
    const current = between(rollback, record);
    rollback.rejected([current], []);
    expect(current.stopLoss).toBe(expected);
  });

  it('a refused level move gets its price and both sides back', () => {
    const rollback = new DragRollback();
    const level = levelOf({ id: 'l', type: PriceLevelType.SELL_LIMIT, price: 1.3, stopLoss: 1.31, takeProfit: null });
    rollback.remember({ kind: 'level', id: 'l', prior: { price: 1.2, stopLoss: 1.21, takeProfit: 1.1 } }, level);
    expect(rollback.rejected([], [level])).toBe(true);
    expect([level.price, level.stopLoss, level.takeProfit]).toEqual([1.2, 1.21, 1.1]);
  });
});
