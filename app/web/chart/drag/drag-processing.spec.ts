/*
 * Checks the move and the drop of chart drags without a chart, a server or sound. Helpers build
 * the contexts and replace the order actions with functions that write a line to a log. The move
 * tests read the changed record or the returned flags; the drop tests compare the whole log, so
 * the order of calls counts as much as the calls. Records are changed in place by the tested
 * functions, which is why the fixtures are factories that give a new object each time.
 */
import { describe, expect, it } from 'vitest';
import type { Drawing } from '../../core/records/drawing.models';
import { type Position, type PriceLevel, PriceLevelType, type PriceQuote, SlTpType } from '../../core/records/market.models';
import { hoverEngine } from '../engine/testing/hover-context.testing';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import type { DragState } from '../engine/drag-state.models';
import { type DragContext, type DragEndContext, type DragEndDeps, processDrag, processDragEnd } from './drag-processing';
import { INSTRUMENT, priceY, timeToX, xToTime } from './testing/drag-fixtures';

/**
 * Lists that are left out become empty, so a test names just the records its drag touches. The
 * record objects themselves are passed on, and the test reads the result from them afterwards.
 */
function moveContext(
  dragState: DragState | null,
  lists: { positions?: Position[]; levels?: PriceLevel[]; drawings?: Drawing[] },
  log: string[] = [],
): DragContext {
  return {
    dragState,
    engine: hoverEngine(),
    canvas: null,
    positions: lists.positions ?? [],
    levels: lists.levels ?? [],
    instrument: INSTRUMENT,
    drawings: lists.drawings ?? [],
    timeToX,
    xToTime,
    requestRedraw: () => log.push('redraw'),
    // The cast lets an object with one field take the place of the full chart settings.
    getChartSettings: () => ({ oscillatorPanelHeight: 120 }) as never,
    updateChartSettings: (patch) => log.push(`height ${patch.oscillatorPanelHeight}`),
  };
}

/**
 * Without a quote, getPrice returns undefined, which is enough for the move tests. The symbol
 * asked for is ignored.
 */
function endDeps(log: string[], quote?: PriceQuote): DragEndDeps {
  return {
    modifySlTp: (id, sl, tp) => log.push(`modifySlTp ${id} ${sl} ${tp}`),
    modifyPriceLevel: (id, price) => log.push(`modifyPriceLevel ${id} ${price}`),
    modifyPriceLevelSlTp: (id, kind, value) => log.push(`levelSlTp ${id} ${kind} ${value}`),
    getPrice: () => quote,
    playClick: () => log.push('click'),
    // Does nothing, since no drawing is dragged in these tests.
    updatePoints: () => undefined,
    finalizePointsUpdate: (id) => log.push(`finalize ${id}`),
    sent: (r) => log.push(`sent ${r.kind} ${r.id}`),
  };
}

/**
 * Takes the same log array as endDeps, so error messages appear in sequence with the order calls.
 */
function endContext(
  dragState: DragState | null,
  lists: { positions?: Position[]; levels?: PriceLevel[] },
  log: string[],
  moved = true,
): DragEndContext {
  return {
    dragState,
    hasMovedDuringDrag: moved,
    positions: lists.positions ?? [],
    levels: lists.levels ?? [],
    instrument: INSTRUMENT,
    // Left out of the log, unlike in moveContext, so the expected drop sequences hold no redraw
    // lines.
    requestRedraw: () => undefined,
    notifyError: (m) => log.push(`error ${m}`),
  };
}

/**
 * Open and current price are both 115, so an SL counts as valid below 115. A function, because a
 * shared object would carry one test's changes into the next.
 */
const buy = () => positionOf({ id: 7, openPrice: 115, currentPrice: 115, stopLoss: 110, takeProfit: 120 });
/**
 * The order price is 112, with the SL 2 below it and the TP 6 above it; those are the distances
 * used when the whole level is moved.
 */
const limit = () => levelOf({ id: 'lvl', type: PriceLevelType.BUY_LIMIT, price: 112, stopLoss: 110, takeProfit: 118 });
/**
 * Can be shared between cases because the tested code reads the drag but does not write to it. Its
 * initial values are what a refused drop must bring back.
 */
const slDrag: DragState = { type: 'position_sltp', id: 7, slTpType: SlTpType.SL, initialSlTp: { stopLoss: 110, takeProfit: 120 } };

describe('processDrag: each kind follows the pointer', () => {
  it.each<[string, number[], number]>([
    ['a valid price, snapped to the tick', [108.013], 108.01],
    ['a refused price leaves the last accepted one', [108.5, 116], 108.5],
  ])("a position's SL line: %s", (_name, prices, expected) => {
    // For the second case 108.5 is accepted, then 116 is refused because it lies above the current
    // price of 115, so the SL stays at 108.5.
    const position = buy();
    // The same position goes through all the moves, as in a real drag; a new one each time would
    // hide whether the last accepted value survives.
    for (const p of prices) processDrag(0, 0, 10, priceY(p), moveContext(slDrag, { positions: [position] }), endDeps([]));
    expect(position.stopLoss).toBeCloseTo(expected, 8);
    expect(position.takeProfit).toBe(120);
  });

  it("a pending order's TP line is validated against the order price", () => {
    const level = limit();
    const drag: DragState = { type: 'level_sltp', id: 'lvl', slTpType: SlTpType.TP };
    // The first move, to 125, lies above the order price of 112 and is taken; the second, to 111,
    // lies below it and must leave 125 in place.
    processDrag(0, 0, 10, priceY(125), moveContext(drag, { levels: [level] }), endDeps([]));
    processDrag(0, 0, 10, priceY(111), moveContext(drag, { levels: [level] }), endDeps([]));
    expect(level.takeProfit).toBeCloseTo(125, 8);
  });

  it('a level moves with its SL and TP distances, unvalidated', () => {
    const level = limit();
    const drag: DragState = { type: 'level', id: 'lvl', slDistance: 2, tpDistance: 6 };
    // The pointer price 120.004 becomes 120 first, and the distances are applied to that: 120 - 2
    // = 118 and 120 + 6 = 126.
    const update = processDrag(0, 0, 10, priceY(120.004), moveContext(drag, { levels: [level] }), endDeps([]));
    // Rounding to 8 decimals removes floating-point noise before the exact comparison.
    expect([level.price, level.stopLoss, level.takeProfit].map((v) => Number(v!.toFixed(8)))).toEqual([120, 118, 126]);
    expect(update).toEqual({ hasMovedDuringDrag: true, isPanningChart: false, shouldThrottle: false });
  });

  // The drag starts at y 330 with a height of 120. Going up 50 px gives 120 + 50 = 170; going up
  // 1000 gives 1120, cut to 300; going down 1000 gives -880, raised to 60.
  it.each<[number, number]>([
    [-50, 170],
    [-1000, 300],
    [1000, 60],
  ])('the panel boundary moved by %i px gives a height of %i', (dy, height) => {
    const log: string[] = [];
    processDrag(
      0,
      0,
      10,
      330 + dy,
      moveContext({ type: 'panel_resize', id: -1, startY: 330, startPanelHeight: 120 }, {}, log),
      endDeps([]),
    );
    // The height is stored before the redraw is asked for, so the redraw can already use it.
    expect(log).toEqual([`height ${height}`, 'redraw']);
  });

  // No drag state means that the press grabbed nothing, so the move counts as a pan of the chart.
  it('a pan is thrown to the throttle', () => {
    expect(processDrag(5, 0, 10, 10, moveContext(null, {}), endDeps([]))).toEqual({
      hasMovedDuringDrag: false,
      isPanningChart: true,
      shouldThrottle: true,
    });
  });
});

describe('processDragEnd: what a drop sends or refuses', () => {
  // The spread of 0.02 separates the two sides: buy orders are measured against 114.02, sell
  // orders against 114.
  const quote: PriceQuote = { bid: 114, ask: 114.02, isReady: true };
  // Each row holds a name, a factory for the drag and its records, the expected log, a reader for
  // the record after the drop, and the value it should give. A level without an SL or TP, like the
  // alert, logs no line for those sides.
  it.each<
    [
      string,
      () => { drag: DragState; positions?: Position[]; levels?: PriceLevel[]; moved?: boolean },
      string[],
      (l: { positions?: Position[]; levels?: PriceLevel[] }) => unknown,
      unknown,
    ]
  >([
    [
      'an SL drop sends the SL with the TP it keeps',
      () => ({ drag: slDrag, positions: [{ ...buy(), stopLoss: 108.5 }] }),
      ['sent position 7', 'modifySlTp 7 108.5 120', 'click'],
      (l) => l.positions![0].stopLoss,
      108.5,
    ],
    [
      'a TP drop sends the SL it keeps',
      () => ({ drag: { ...slDrag, slTpType: SlTpType.TP }, positions: [{ ...buy(), takeProfit: 121 }] }),
      ['sent position 7', 'modifySlTp 7 110 121', 'click'],
      (l) => l.positions![0].takeProfit,
      121,
    ],
    [
      'a TP created by its button beside an SL keeps the SL',
      () => ({
        drag: { type: 'position_sltp_creation', id: 7, slTpType: SlTpType.TP, initialSlTp: { stopLoss: 110, takeProfit: null } },
        positions: [{ ...buy(), takeProfit: 122 }],
      }),
      ['sent position 7', 'modifySlTp 7 110 122', 'click'],
      (l) => [l.positions![0].stopLoss, l.positions![0].takeProfit],
      [110, 122],
    ],
    [
      'an SL created on a position without a TP sends no TP',
      () => ({
        drag: { type: 'position_sltp_creation', id: 7, slTpType: SlTpType.SL, initialSlTp: { stopLoss: null, takeProfit: null } },
        positions: [{ ...buy(), stopLoss: 109, takeProfit: null }],
      }),
      ['sent position 7', 'modifySlTp 7 109 null', 'click'],
      (l) => l.positions![0].stopLoss,
      109,
    ],
    [
      'a refused SL drop puts both values back',
      () => ({ drag: slDrag, positions: [{ ...buy(), currentPrice: 105, stopLoss: 108.5, takeProfit: 130 }] }),
      ['error SL must be below current price (105.00000) for BUY'],
      (l) => [l.positions![0].stopLoss, l.positions![0].takeProfit],
      [110, 120],
    ],
    [
      'a pending-order creation never accepted ends with the toast and no value left',
      () => ({
        drag: { type: 'level_sltp_creation', id: 'lvl', slTpType: SlTpType.SL, initialSlTp: { stopLoss: null, takeProfit: 118 } },
        levels: [{ ...limit(), stopLoss: 125 }],
      }),
      ['error Stop Loss must be below entry price for buy orders'],
      (l) => l.levels![0].stopLoss,
      null,
    ],
    [
      'a press and release without a move sends nothing and takes a creation value back',
      () => ({
        drag: { type: 'position_sltp_creation', id: 7, slTpType: SlTpType.TP, initialSlTp: { stopLoss: 110, takeProfit: null } },
        positions: [buy()],
        moved: false,
      }),
      [],
      (l) => l.positions![0].takeProfit,
      null,
    ],
    [
      'a buy limit dropped above the ask jumps back with its SL and TP',
      () => ({
        drag: { type: 'level', id: 'lvl', initialPrice: 112, initialSlTp: { stopLoss: 110, takeProfit: 118 } },
        levels: [{ ...limit(), price: 114.5, stopLoss: 112.5, takeProfit: 120.5 }],
      }),
      ['error Buy Limit must be below current Ask price (114.02)'],
      (l) => [l.levels![0].price, l.levels![0].stopLoss, l.levels![0].takeProfit],
      [112, 110, 118],
    ],
    [
      'a moved level sends its price, then each side that passes',
      () => ({
        drag: { type: 'level', id: 'lvl', initialPrice: 112, initialSlTp: { stopLoss: 110, takeProfit: 118 } },
        levels: [{ ...limit(), price: 113, stopLoss: 111, takeProfit: 119 }],
      }),
      ['sent level lvl', 'modifyPriceLevel lvl 113', 'levelSlTp lvl SL 111', 'levelSlTp lvl TP 119', 'click'],
      (l) => l.levels![0].price,
      113,
    ],
    [
      'an alert dragged anywhere is sent',
      () => ({
        drag: { type: 'level', id: 'a', initialPrice: 112 },
        levels: [levelOf({ id: 'a', type: PriceLevelType.ALERT, price: 125 })],
      }),
      ['sent level a', 'modifyPriceLevel a 125', 'click'],
      (l) => l.levels![0].price,
      125,
    ],
    [
      'a pending-order SL drop',
      () => ({
        drag: { type: 'level_sltp', id: 'lvl', slTpType: SlTpType.SL, initialSlTp: { stopLoss: 110, takeProfit: 118 } },
        levels: [{ ...limit(), stopLoss: 109 }],
      }),
      ['sent level lvl', 'levelSlTp lvl SL 109', 'click'],
      (l) => l.levels![0].stopLoss,
      109,
    ],
    ['the panel boundary plays the click', () => ({ drag: { type: 'panel_resize', id: -1 } }), ['click'], () => null, null],
  ])('%s', (_name, make, expectedLog, read, expected) => {
    // The factory runs inside the test, and lists keeps the very objects the drop will change, so
    // read sees the outcome and not a copy.
    const { drag, moved, ...lists } = make();
    const log: string[] = [];
    // A row counts as moved unless it says otherwise; just the press-and-release row sets false.
    processDragEnd(endContext(drag, lists, log, moved ?? true), endDeps(log, quote));
    expect(log).toEqual(expectedLog);
    const value = read(lists);
    // Single numbers are compared with a tolerance because they may have passed through tick
    // rounding; arrays and null must match exactly.
    if (typeof value === 'number') expect(value).toBeCloseTo(expected as number, 8);
    else expect(value).toEqual(expected);
  });

  // An SL of 114 is not below the order price of 113, so it is refused, yet the price and the TP
  // of 119 still go out. One bad side does not cancel the drop.
  it('a level side refused after the move is not sent and shows what the server has', () => {
    const level = { ...limit(), price: 113, stopLoss: 114, takeProfit: 119 };
    const log: string[] = [];
    processDragEnd(
      endContext(
        { type: 'level', id: 'lvl', initialPrice: 112, initialSlTp: { stopLoss: 110, takeProfit: 118 } },
        { levels: [level] },
        log,
      ),
      endDeps(log, quote),
    );
    expect(log).toEqual([
      'sent level lvl',
      'modifyPriceLevel lvl 113',
      'error Stop Loss must be below entry price for buy orders',
      'levelSlTp lvl TP 119',
      'click',
    ]);
    // The SL returns to its value before the drag, not to one shifted along with the new price.
    expect(level.stopLoss).toBe(110);
  });
});
