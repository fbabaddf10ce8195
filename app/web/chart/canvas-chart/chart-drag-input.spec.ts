/*
 * Plays presses, moves, releases, Escape and server answers against the drag callbacks, with the
 * chart state, contexts, hover and interaction stores and drag functions connected as real
 * objects. The host is a stub, and an outgoing SL/TP change is written to a list as text. A case
 * sets the hovered target, runs its steps in order on one chart, then compares what was sent,
 * which stop loss and take profit are shown, and that the record was not written.
 */
import { describe, expect, it } from 'vitest';
import { SlTpType } from '../../core/records/market.models';
import { executePan, processDrag, processDragEnd } from '../drag/drag-processing';
import { DragStarter } from '../drag/drag-start';
import { INSTRUMENT } from '../drag/testing/drag-fixtures';
import { DrawingManager } from '../drawings/drawing-manager';
import { hoverEngine, priceY } from '../engine/testing/hover-context.testing';
import { positionOf } from '../engine/testing/trade-fixtures';
import { ChartState } from '../stores/chart-state';
import { HoverManager } from '../stores/hover-manager';
import { InteractionManager } from '../stores/interaction-manager';
import { ModalManager } from '../stores/modal-manager';
import { ChartContexts, type ContextServices, type PointerHost } from './chart-contexts';
import { dragCallbacks } from './chart-drag-input';

/** One chart on the drag tests' plot (100 to 130 over 300 px) holding a buy at 115 with SL 110 and TP 120. */
function chart(hovered: 'sl' | 'create tp') {
  const state = new ChartState();
  hoverEngine(state.engine);
  // Without a take profit on the record, a TP shown in the "+ TP" cases can come only from the
  // draft.
  const record = positionOf({ id: 7, openPrice: 115, currentPrice: 115, stopLoss: 110, takeProfit: hovered === 'sl' ? 120 : null });
  state.data.positions = [record];
  state.data.instrument = INSTRUMENT;
  const hover = new HoverManager();
  const target = { type: 'position' as const, id: 7, slTpType: hovered === 'sl' ? SlTpType.SL : SlTpType.TP };
  if (hovered === 'sl') hover.setSlTp(target);
  else hover.setSlTpCreation(target);
  const sent: string[] = [];
  const host = {
    // MANUAL keeps the end of a drag from calling the host's fitVisible, which this stub does not
    // have.
    panMode: () => 'MANUAL',
    invalidate: () => undefined,
    cancelThrottle: () => undefined,
    effectiveSymbol: () => 'EURUSD',
  } as unknown as PointerHost;
  const services = {
    hover,
    drawings: new DrawingManager(),
    modal: new ModalManager(),
    // The arrow reads im when it is called, so it may be written before im is declared; im is
    // assigned before the contexts are built.
    hasMovedDuringDrag: () => im.hasMovedDuringDrag(),
  } as Partial<ContextServices>;
  const im = new InteractionManager();
  const contexts = new ChartContexts(state, host, services as ContextServices);
  const starter = new DragStarter({
    isMarketOpen: () => true,
    getMarketClosedReason: () => '',
    notifyError: () => undefined,
    hasOscillators: () => false,
    panelHeight: () => 120,
  });
  const callbacks = dragCallbacks({
    state,
    host,
    contexts,
    interactionManager: im,
    hover,
    hoverAtPointer: () => undefined,
    drag: {
      detectDragStart: (c) => starter.detectDragStart(c),
      processDrag: (ox, oy, x, y, c) => processDrag(ox, oy, x, y, c, { updatePoints: () => undefined }),
      executePan,
      processDragEnd: (c) =>
        processDragEnd(c, {
          // Both sides go out together: moving SL from 110 to 108.5 also sends the untouched TP,
          // as "modifySlTp 7 108.5 120".
          modifySlTp: (id, sl, tp) => sent.push(`modifySlTp ${id} ${sl} ${tp}`),
          modifyPriceLevel: () => undefined,
          modifyPriceLevelSlTp: () => undefined,
          getPrice: () => undefined,
          playClick: () => undefined,
          updatePoints: () => undefined,
          finalizePointsUpdate: () => undefined,
          sent: () => state.drafts.sent(record),
        }),
    },
  });
  // Reads state.positions, where the draft shows, and not state.data.positions, which holds the
  // record itself.
  const shown = () => [state.positions[0].stopLoss, state.positions[0].takeProfit];
  return { state, record, callbacks, sent, shown };
}

type Chart = ReturnType<typeof chart>;
const press = (y: number) => (c: Chart) => c.callbacks.onDragStart!(300, y);
/**
 * Takes a price, so the cases need no pixels: at 10 px per price unit, going from 110 to 108.5 is
 * a move of 15 px. The zero offsets play no part in unfollowing while a drag is open.
 */
const moveTo = (price: number) => (c: Chart) => c.callbacks.onDrag!(0, 0, 300, priceY(price));
const release = (c: Chart) => c.callbacks.onDragEnd!();
const escape = (c: Chart) => c.callbacks.onDragCancel!();
/**
 * The answer is a new object, so the old record stays comparable; the drafts and the data receive
 * the same one.
 */
const answer = (c: Chart) => {
  const next = { ...c.record, stopLoss: 108.5 };
  c.state.drafts.serverList('position', [next]);
  c.state.data.positions = [next];
};

describe('a drag of a position line goes through its draft, never through the record', () => {
  // The columns are the name, the hovered target, the steps, the texts sent and the shown pair of
  // stop loss and take profit.
  it.each<[string, 'sl' | 'create tp', ((c: Chart) => unknown)[], string[], (number | null)[]]>([
    ['pressed and moved: the line is shown at the pointer', 'sl', [press(priceY(110)), moveTo(108.5)], [], [108.5, 120]],
    [
      'dropped: sent, and shown until the answer',
      'sl',
      [press(priceY(110)), moveTo(108.5), release],
      ['modifySlTp 7 108.5 120'],
      [108.5, 120],
    ],
    [
      "the server's answer is shown as the record",
      'sl',
      [press(priceY(110)), moveTo(108.5), release, answer],
      ['modifySlTp 7 108.5 120'],
      [108.5, 120],
    ],
    [
      'refused by the server: the record shows again',
      'sl',
      [press(priceY(110)), moveTo(108.5), release, (c) => c.state.drafts.rejected()],
      ['modifySlTp 7 108.5 120'],
      [110, 120],
    ],
    ['Escape during the drag: nothing sent, the record shows', 'sl', [press(priceY(110)), moveTo(108.5), escape], [], [110, 120]],
    ['a "+ TP" press shows the new line at once', 'create tp', [press(priceY(125))], [], [110, 125]],
    ['a "+ TP" press released without a move: nothing sent, no line left', 'create tp', [press(priceY(125)), release], [], [110, null]],
  ])('%s', (_name, hovered, steps, expectedSent, expectedShown) => {
    const c = chart(hovered);
    // A copy taken before the steps, because a write into the record would also change what
    // c.record refers to.
    const before = { ...c.record };
    for (const step of steps) step(c);
    expect(c.sent).toEqual(expectedSent);
    expect(c.shown()).toEqual(expectedShown);
    expect(c.record).toEqual(before);
  });
});
