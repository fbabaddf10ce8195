/*
 * Plays the life of a trade draft through a real ChartState: a drag begins on a copy, the copy is
 * written the way a drag writes it, and the drop is then sent, refused, abandoned or answered by a
 * server list. The table replays its steps from left to right on one new fixture and checks what
 * the chart shows and whether a draft is still held. The separate tests cover a server list
 * arriving in mid-drag and the identity of the shown lists.
 */
import { describe, expect, it } from 'vitest';
import { type Position, PriceLevelType, SlTpType } from '../../core/records/market.models';
import type { DragState } from '../engine/drag-state.models';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import { ChartState } from './chart-state';

const SL_DRAG: DragState = { type: 'position_sltp', id: 7, slTpType: SlTpType.SL, initialSlTp: { stopLoss: 110, takeProfit: 120 } };
const LEVEL_DRAG: DragState = { type: 'level', id: 'l', initialPrice: 112, slDistance: 2, tpDistance: 6 };

/** A chart holding one position (SL 110) and one buy limit (112), with a drag of `drag` begun on a copy. */
function dragging(drag: DragState) {
  const state = new ChartState();
  const position = positionOf({ id: 7, openPrice: 115, stopLoss: 110, takeProfit: 120 });
  const level = levelOf({ id: 'l', type: PriceLevelType.BUY_LIMIT, price: 112, stopLoss: 110, takeProfit: 118 });
  state.data.positions = [position];
  state.data.levels = [level];
  // The spread keeps later writes off the record in the list. startDrag holds this very object as
  // the draft, so a write to owner shows on the chart without another call.
  const owner = drag.type === 'level' ? { ...level } : { ...position };
  state.startDrag(drag, owner);
  return { state, position, level, owner };
}

type Step = (s: ReturnType<typeof dragging>) => void;
const move: Step = ({ owner }) => {
  owner.stopLoss = 108.5;
  // The level fixture also gets a new price, 112 to 113; a position drag changes the stop loss
  // alone, 110 to 108.5.
  if ('price' in owner && owner.id === 'l') owner.price = 113;
};
const sendAndEnd: Step = ({ state, position, level }) => {
  // sent has to come before endDrag, which discards a draft whose sentOver is still null and also
  // clears the drag read here. The record passed is the same object as in the list, because
  // serverList recognises an answer by identity.
  state.drafts.sent(state.drag?.type === 'level' ? level : position);
  state.endDrag();
};
const fresh = (p: Position) => ({ ...p, pnl: 42 });
/** The server's new positions list, as the chart takes it: the draft first, then the intake. */
function serverSends(state: ChartState, list: Position[]): void {
  state.drafts.serverList('position', list);
  state.data.positions = list;
}

describe('drafts: the dragged value is shown over the record and cleared by the answer, a refusal or Escape', () => {
  it.each<[string, DragState, Step[], { shownSl: number | null; held: boolean }]>([
    ['a move is shown over the record', SL_DRAG, [move], { shownSl: 108.5, held: true }],
    ['a sent drop stays shown until the server answers', SL_DRAG, [move, sendAndEnd], { shownSl: 108.5, held: true }],
    [
      "the server's next record of the owner is the answer: the draft goes",
      SL_DRAG,
      [move, sendAndEnd, ({ state, position }) => serverSends(state, [{ ...position, stopLoss: 108.5 }])],
      { shownSl: 108.5, held: false },
    ],
    [
      'the same record again (another owner changed) keeps the draft',
      SL_DRAG,
      [move, sendAndEnd, ({ state, position }) => state.drafts.serverList('position', [position, positionOf({ id: 8 })])],
      { shownSl: 108.5, held: true },
    ],
    [
      'a level list leaves a position draft waiting',
      SL_DRAG,
      [move, sendAndEnd, ({ state }) => state.drafts.serverList('level', [levelOf({ id: 7 as never })])],
      { shownSl: 108.5, held: true },
    ],
    [
      'a refusal ("orderRejected") of the sent drop: the record shows again',
      SL_DRAG,
      [move, sendAndEnd, ({ state }) => state.drafts.rejected()],
      { shownSl: 110, held: false },
    ],
    [
      "a refusal after the server's answer changes nothing",
      SL_DRAG,
      [
        move,
        sendAndEnd,
        ({ state, position }) => {
          // The answer has already ended the draft, so the refusal finds nothing to remove and the
          // new record stays at 108.5.
          serverSends(state, [{ ...position, stopLoss: 108.5 }]);
          state.drafts.rejected();
        },
      ],
      { shownSl: 108.5, held: false },
    ],
    [
      'a drop refused at the release (never sent) goes at once',
      SL_DRAG,
      [move, ({ state }) => state.endDrag()],
      { shownSl: 110, held: false },
    ],
    [
      'Escape lets the draft go unsent',
      SL_DRAG,
      [move, ({ state }) => (state.drafts.drop(), state.endDrag())],
      { shownSl: 110, held: false },
    ],
    [
      'a refusal during the drag does not touch it',
      SL_DRAG,
      [move, ({ state }) => state.drafts.rejected()],
      { shownSl: 108.5, held: true },
    ],
  ])('%s', (_name, drag, steps, expected) => {
    const s = dragging(drag);
    for (const step of steps) step(s);
    // 110 is the untouched record, while 108.5 can come from the draft or from the server's
    // answer. The held flag below tells those two apart.
    expect(s.state.positions[0].stopLoss).toBe(expected.shownSl);
    expect(s.state.drafts.isHeld).toBe(expected.held);
    // The trading service's record is never written.
    expect(s.position.stopLoss).toBe(110);
  });

  it('a server update during the drag renews the draft: its other values from the server, the dragged side kept', () => {
    // In a take profit drag only that side survives the update: 125 from the draft wins over the
    // server's 120, while stop loss 109 and pnl 42 come from the new record.
    const s = dragging({ type: 'position_sltp', id: 7, slTpType: SlTpType.TP });
    s.owner.takeProfit = 125;
    const next = fresh({ ...s.position, stopLoss: 109, takeProfit: 120 });
    serverSends(s.state, [next]);
    expect(s.state.positions[0]).toMatchObject({ pnl: 42, stopLoss: 109, takeProfit: 125 });
    // The draft is rebuilt on a spread of the server's record, so the record keeps its own 120.
    expect(next.takeProfit).toBe(120);
  });

  it('a dragged level keeps its price and both sides across a server update, and is shown over the record', () => {
    // move sets price 113 and stop loss 108.5. A level drag carries over the price and both sides
    // that are not null, so the unmoved take profit of 118 is kept too.
    const s = dragging(LEVEL_DRAG);
    move(s);
    const next = { ...s.level };
    s.state.drafts.serverList('level', [next]);
    s.state.data.levels = [next];
    expect(s.state.levels[0]).toMatchObject({ price: 113, stopLoss: 108.5, takeProfit: 118 });
    expect([next.price, next.stopLoss]).toEqual([112, 110]);
    s.state.drafts.sent(next);
    s.state.endDrag();
    // True because the drop was sent over next. With the draft gone, the getter returns the data
    // list itself, so its first element is next and not a copy.
    expect(s.state.drafts.rejected()).toBe(true);
    expect(s.state.levels[0]).toBe(next);
  });

  it('the shown list is the same list from one read to the next, and the records themselves without a draft', () => {
    const s = dragging(SL_DRAG);
    // toBe compares identity: the mapped list is reused as long as the kind, the records array and
    // the copy are the same objects.
    expect(s.state.positions).toBe(s.state.positions);
    expect(s.state.positions[0]).toBe(s.owner);
    // The draft is a position, so the levels come back as the very array that the data holds.
    expect(s.state.levels).toBe(s.state.data.levels);
    s.state.endDrag();
    expect(s.state.positions).toBe(s.state.data.positions);
  });
});
