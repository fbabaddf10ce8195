/*
 * Draws open positions with the real renderer on a canvas and checks lines, pointers, labels,
 * buttons and creation blocks pixel by pixel in both themes. A test calls setUp to get a new
 * frame, engine and data, then draw with the positions and, where needed, a hover state and a
 * running drag. Expected label widths and button boxes are computed with the layout functions used
 * for hit testing, which lets one group compare the painted button with its clickable area.
 * Drawings add up on the same frame, so a test with two independent cases repaints the background
 * in between.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OrderType, type Position, SlTpType } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { DragState } from '../../engine/drag-state.models';
import { getCloseButtonBox, getDeleteButtonBox, isInButtonBox } from '../../engine/trade-buttons';
import { positionLabel, positionSlTpLabel } from '../../engine/trade-label-layout';
import { positionOf } from '../../engine/testing/trade-fixtures';
import { LABEL_FONTS } from '../../engine/canvas-fonts';
import { ensureReadableColor } from '../common/colors';
import { type PositionsHoverState, type PositionsRenderContext, PositionsRenderer } from './positions-renderer';
import type { RenderData } from '../common/render-data';
import { SLTP_CREATION_FONT } from './sltp-creation-renderer';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type Frame, columnsNear, expectPixelNear, isColorNear, mixColors } from '../testing/frame-harness';
import type { TestTheme } from '../testing/theme-fixture';
import {
  boundsOfDifference,
  buttonShownAt as isButtonShownAt,
  cornersOf,
  creationBlockOn,
  expectWhiteText,
  positionPnl,
  tradeFrame,
} from '../testing/trade-overlay.testing';
import { TRADE_COLORS } from './trade-overlay-drawing';

/** Plot 530 × 300 showing 100 to 130: y = 300 − (p − 100) × 10; a buy at 115 sits on y 150. */
const W = 530;
/**
 * Hover is spread over this by contextFor, so a test sets just the field it checks and the others
 * stay null.
 */
const NO_HOVER: PositionsHoverState = {
  hoveredPositionId: null,
  hoveredSlTp: null,
  hoveredCloseBtn: null,
  hoveredDeleteBtn: null,
};

/**
 * Filled by setUp in each test. The tables of it.each are evaluated before that, so they hold
 * plain values or prices instead of colours read from data.
 */
let frame: Frame;
let engine: ChartViewportEngine;
let data: RenderData;
const renderer = new PositionsRenderer();

function setUp(theme: TestTheme): void {
  ({ frame, engine, data } = tradeFrame(theme));
}

/**
 * Hover and drag are separate inputs and can be combined; left out, they give a position at rest.
 * The P&L function is the one the tests also use to compute expected labels, so the texts and
 * widths agree.
 */
function contextFor(
  positions: Position[],
  hover: Partial<PositionsHoverState> = {},
  dragState: DragState | null = null,
): PositionsRenderContext {
  return {
    positions,
    hoverState: { ...NO_HOVER, ...hover },
    dragState,
    calculateSlTpPnl: positionPnl,
    renderSlTpCreationBlock: creationBlockOn(frame),
  };
}

function draw(positions: Position[], hover: Partial<PositionsHoverState> = {}, drag: DragState | null = null): void {
  renderer.render(frame.ctx, data, engine, contextFor(positions, hover, drag));
}

/**
 * Read when called, since data changes with the theme; the readable variant is what the expected
 * lines and labels are compared with.
 */
const bull = () => ensureReadableColor(data.colors.bull);
const bear = () => ensureReadableColor(data.colors.bear);
const buttonShownAt = (x: number, lineY: number) => isButtonShownAt(frame, x, lineY);

// Text widths decide where labels end and buttons begin, so the fonts are loaded before anything
// is measured.
beforeAll(() => loadCanvasFonts());
// If the first setUp fails there is no frame to destroy, and the optional call keeps that first
// error visible.
afterEach(() => frame?.destroy());

describe.each<TestTheme>(['dark', 'light'])('PositionsRenderer, %s theme', (theme) => {
  it('draws nothing for an empty list', () => {
    setUp(theme);
    // Neither theme uses this grey as its background, so a renderer that merely cleared the frame
    // would fail as well.
    frame.fill('#808080');
    draw([]);
    for (const [x, y] of [
      [30, 150],
      [300, 150],
      [10, 10],
    ])
      expectPixelNear(frame, x, y, '#808080', 0);
  });

  it('draws a hovered buy: dashed entry line, profit pointer and the side and P&L label', () => {
    setUp(theme);
    // The P&L in the label is the position's own pnl field; calculateSlTpPnl is for the SL and TP
    // prices.
    const position = positionOf({ type: OrderType.BUY, openPrice: 115, pnl: 12.4 });
    draw([position], { hoveredPositionId: 1 });
    // dash 6, gap 4 from x 0, width 2 while hovered
    expect(columnsNear(frame, 150, 400, 419, bull())).toEqual([400, 401, 402, 403, 404, 405, 410, 411, 412, 413, 414, 415]);
    // The second row of the 2 px line, in a column where a dash is painted; at rest this row stays
    // background.
    expectPixelNear(frame, 402, 149, bull());
    expectPixelNear(frame, 21, 150, TRADE_COLORS.PROFIT_POINTER);
    const { box } = positionLabel(frame.ctx, position, 150);
    expectWhiteText(frame, 'BUY  +$12.40', LABEL_FONTS.main, bull(), { x: 30, y: 150, width: box.labelWidth - 6 });
  });

  // A P&L of exactly 0 counts with the losses for the pointer: only a positive one gets the profit
  // colour.
  it('draws a sell in the bear colour with a thin line, and a zero P&L with the loss pointer', () => {
    setUp(theme);
    const position = positionOf({ type: OrderType.SELL, openPrice: 115, pnl: 0 });
    draw([position]);
    expectPixelNear(frame, 402, 150, bear());
    // Row 149 is free at the resting width of 1 px. Column 408 is in the gap from 406 to 409, so
    // the next check proves the dashes.
    expectPixelNear(frame, 402, 149, data.colors.background, 2);
    expectPixelNear(frame, 408, 150, data.colors.background, 2);
    expectPixelNear(frame, 21, 150, TRADE_COLORS.LOSS_POINTER);
    // a label at rest is drawn at 90 % over its faint shadow
    expectPixelNear(frame, 28, 146, mixColors(data.colors.background, bear(), 0.9), 12);
  });

  // Here a position differs from a pending order, which loses its label together with its line
  // when it is off the pane.
  it('draws the label of a position whose entry lies below the pane, but no entry line', () => {
    setUp(theme);
    draw([positionOf({ openPrice: 99, pnl: 5 })]); // y 310, on the time-axis strip
    expectPixelNear(frame, 28, 306, mixColors(data.colors.background, bull(), 0.9), 12);
    // Column 402 falls on a dash, so an entry line drawn here would be seen; a column in a gap
    // would prove nothing.
    expectPixelNear(frame, 402, 310, data.colors.background, 0);
  });

  it('draws SL and TP lines dashed 4 on 3 with their P&L labels', () => {
    setUp(theme);
    // The SL lies on y 200 and the TP on y 50. The P&L at the SL is (110 − 115) × 100 = −500,
    // shown without the price that an order's SL label carries.
    const position = positionOf({ openPrice: 115, stopLoss: 110, takeProfit: 125 });
    draw([position], { hoveredSlTp: { type: 'position', id: 1, slTpType: SlTpType.SL } });
    // The pattern repeats every 7 px from x 0 and 399 is 57 × 7, so a full dash starts at 399 and
    // at 406. Column 404 lies between them and shows the glow alone.
    const dashes = [399, 400, 401, 402, 406, 407, 408, 409];
    expect(columnsNear(frame, 50, 399, 412, bull())).toEqual(dashes);
    expect(columnsNear(frame, 200, 399, 412, bear())).toEqual(dashes);
    // the hovered SL: glow of 4 under a line of 2, an end circle, the label at full strength
    expectPixelNear(frame, 404, 198, mixColors(data.colors.background, bear(), 0.2), 3);
    expectPixelNear(frame, 404, 197, data.colors.background, 2);
    // The end circle is visible 4 px above the line. A position's hovered SL has one, while an
    // order's does not.
    expectPixelNear(frame, 515, 196, bear());
    const sl = positionSlTpLabel(frame.ctx, SlTpType.SL, 110, positionPnl(position, 110, SlTpType.SL), 200);
    expectWhiteText(frame, 'SL (-$500)', LABEL_FONTS.slTp, bear(), { x: 10, y: 200, width: sl.box.labelWidth - 6 });
    // the TP at rest: thin line, no glow, no circle
    expectPixelNear(frame, 404, 49, data.colors.background, 2);
    expectPixelNear(frame, 515, 46, data.colors.background, 2);
    expectPixelNear(frame, 8, 46, mixColors(data.colors.background, bull(), 0.9), 12);
  });

  // The dragged line is marked when the drag is one of the two position kinds and both id and
  // slTpType match. The last row shares id and kind of target but drags a level, so it must leave
  // the position alone.
  it.each<[string, DragState, boolean]>([
    ['a move', { type: 'position_sltp', id: 1, slTpType: SlTpType.TP }, true],
    ['a creation', { type: 'position_sltp_creation', id: 1, slTpType: SlTpType.TP }, true],
    ['the other line', { type: 'position_sltp', id: 1, slTpType: SlTpType.SL }, false],
    ['another position', { type: 'position_sltp', id: 2, slTpType: SlTpType.TP }, false],
    ['a level drag', { type: 'level_sltp', id: 1, slTpType: SlTpType.TP }, false],
  ])('marks the dragged TP line during %s: %s', (_what, drag, marked) => {
    setUp(theme);
    const position = positionOf({ openPrice: 115, takeProfit: 125 });
    draw([position], {}, drag);
    const bg = data.colors.background;
    // The drag glow is wider and stronger than the hover glow: it reaches 3 px above the line, to
    // row 47, at 30 %. The hover glow stops at row 48 with 20 %, so this pixel can't be coloured
    // by hover.
    expectPixelNear(frame, 404, 47, marked ? mixColors(bg, bull(), 0.3) : bg, 3);
    expectPixelNear(frame, 515, 46, marked ? bull() : bg, 3);
    const tp = positionSlTpLabel(frame.ctx, SlTpType.TP, 125, positionPnl(position, 125, SlTpType.TP), 50);
    expect(buttonShownAt(getDeleteButtonBox(5, tp.box.labelWidth, 50).x, 50), 'a drag alone shows no delete button').toBe(false);
  });

  // The expected pair is the SL's button and the TP's. Hovering the position shows them only if
  // both targets are set, while a hovered line or button shows just its own. Another id, or the
  // type 'level' with the same id, has no effect.
  it.each<[string, Partial<Position>, Partial<PositionsHoverState>, [boolean, boolean]]>([
    ['a hovered position with only an SL', { stopLoss: 110 }, { hoveredPositionId: 1 }, [false, false]],
    ['a hovered position with both', { stopLoss: 110, takeProfit: 125 }, { hoveredPositionId: 1 }, [true, true]],
    ['a position at rest with both', { stopLoss: 110, takeProfit: 125 }, {}, [false, false]],
    ['its hovered SL line', { stopLoss: 110 }, { hoveredSlTp: { type: 'position', id: 1, slTpType: SlTpType.SL } }, [true, false]],
    [
      'its hovered TP delete button',
      { stopLoss: 110, takeProfit: 125 },
      { hoveredDeleteBtn: { type: 'position', id: 1, slTpType: SlTpType.TP } },
      [false, true],
    ],
    [
      'a hovered line of another position',
      { stopLoss: 110 },
      { hoveredSlTp: { type: 'position', id: 2, slTpType: SlTpType.SL } },
      [false, false],
    ],
    [
      'a hovered level line of the same id',
      { stopLoss: 110 },
      { hoveredSlTp: { type: 'level', id: 1, slTpType: SlTpType.SL } },
      [false, false],
    ],
  ])('shows the delete buttons of %s', (_what, levels, hover, [slButton, tpButton]) => {
    setUp(theme);
    const position = positionOf({ openPrice: 115, ...levels });
    draw([position], hover);
    // The label holds the P&L, so its width and the button's x change with the price; a fixed x
    // would miss the button.
    const deleteX = (type: SlTpType, price: number, y: number) =>
      getDeleteButtonBox(5, positionSlTpLabel(frame.ctx, type, price, positionPnl(position, price, type), y).box.labelWidth, y).x;
    expect(buttonShownAt(deleteX(SlTpType.SL, 110, 200), 200), 'SL delete button').toBe(slButton);
    // A row without a TP has no second label to measure, so its second value isn't checked.
    if (position.takeProfit != null) {
      expect(buttonShownAt(deleteX(SlTpType.TP, 125, 50), 50), 'TP delete button').toBe(tpButton);
    }
  });

  // The position's hover and the close button's hover are separate fields, and either is enough.
  // The button therefore stays when the pointer moves from the position onto it.
  it.each<[string, Partial<PositionsHoverState>]>([
    ['hovered', { hoveredPositionId: 1 }],
    ['over its close button', { hoveredCloseBtn: 1 }],
  ])('shows the close button when the position is %s', (_what, hover) => {
    setUp(theme);
    const position = positionOf({ openPrice: 115, pnl: -3.5 });
    // Drawn at rest first, to show that the spot is not already red before the hover.
    draw([position]);
    const { box } = positionLabel(frame.ctx, position, 150);
    const close = getCloseButtonBox(20, box.labelWidth, 150);
    expect(buttonShownAt(close.x, 150)).toBe(false);
    // Drawn over the first picture without repainting: the label stays in place and the button is
    // painted on top.
    draw([position], hover);
    expect(buttonShownAt(close.x, 150)).toBe(true);
    // The middle of the button, where the strokes of the cross meet; buttonShownAt looks 6 px
    // higher to find the red around it.
    expectPixelNear(frame, Math.round(close.x) + 8, 150, '#ffffff', 8); // the cross
  });

  // Each test draws the position twice, at rest and with one button hovered, and takes the bounds
  // of the changed pixels as the visible button. The hit test must accept all four corners of
  // those bounds.
  describe('a button is hit where it is seen', () => {
    // Both SL and TP are set, so no creation block can appear in one drawing and not in the other
    // and distort the bounds.
    const position = () => positionOf({ openPrice: 115, pnl: 123.45, stopLoss: 110, takeProfit: 125 });

    it('close button', () => {
      setUp(theme);
      const p = position();
      const bounds = boundsOfDifference(
        frame,
        data.colors.background,
        () => draw([p]),
        () => draw([p], { hoveredCloseBtn: 1 }),
      );
      const box = getCloseButtonBox(20, positionLabel(frame.ctx, p, 150).box.labelWidth, 150);
      expect(bounds).not.toBeNull();
      for (const [x, y] of cornersOf(bounds!, frame.dpr)) expect(isInButtonBox(x, y, box), `(${x}, ${y})`).toBe(true);
      // Horizontally the edges may be 1 px off, because the box starts at a measured, possibly
      // fractional label width. Vertically they must match exactly.
      expect(bounds!.x0).toBeGreaterThanOrEqual(box.x - 1);
      expect(bounds!.x1).toBeLessThanOrEqual(box.x + box.size + 1);
      // Gives the painted width a lower limit too; without it, a narrow sliver inside the box
      // would pass the checks above.
      expect(bounds!.x1 - bounds!.x0).toBeGreaterThanOrEqual(box.size - 1);
      expect([bounds!.y0, bounds!.y1]).toEqual([box.y, box.y + box.size]);
    });

    it.each<[SlTpType, number, number]>([
      [SlTpType.SL, 110, 200],
      [SlTpType.TP, 125, 50],
    ])('%s delete button', (type, price, y) => {
      setUp(theme);
      const p = position();
      // The const assertion keeps the type as the literal 'position'; widened to string it would
      // not fit the hover state.
      const target = { type: 'position' as const, id: 1, slTpType: type };
      const bounds = boundsOfDifference(
        frame,
        data.colors.background,
        () => draw([p]),
        () => draw([p], { hoveredDeleteBtn: target }),
      );
      // Laid out with the P&L at this target's own price: −500 for the SL and +1000 for the TP.
      // The two labels can differ in width, and so can the places of their buttons.
      const label = positionSlTpLabel(frame.ctx, type, price, positionPnl(p, price, type), y);
      const box = getDeleteButtonBox(5, label.box.labelWidth, y);
      expect(bounds).not.toBeNull();
      for (const [x, cy] of cornersOf(bounds!, frame.dpr)) expect(isInButtonBox(x, cy, box), `(${x}, ${cy})`).toBe(true);
      expect(bounds!.x0).toBeGreaterThanOrEqual(box.x - 1);
      expect(bounds!.x1).toBeLessThanOrEqual(box.x + box.size + 1);
      expect([bounds!.y0, bounds!.y1]).toEqual([box.y, box.y + box.size]);
    });
  });

  describe('creation blocks', () => {
    /** White text on the block's 60 % fill. */
    const expectBlock = (text: string, color: string, y: number) => {
      // The text's surroundings are the block's colour mixed with the background, so the
      // comparison needs that mixture as a CSS colour.
      const fill = mixColors(data.colors.background, color, 0.6);
      expectWhiteText(frame, text, SLTP_CREATION_FONT, `rgb(${fill.r}, ${fill.g}, ${fill.b})`, { x: 10, y: y, width: 40 });
    };

    // With the entry on y 150 the blocks are centred 25 px away, the SL on the losing side: below
    // a buy and above a sell.
    it.each<[OrderType, number, number]>([
      [OrderType.BUY, 175, 125],
      [OrderType.SELL, 125, 175],
    ])('a hovered %s without SL and TP shows "+ SL" at %s and "+ TP" at %s', (type, slY, tpY) => {
      setUp(theme);
      draw([positionOf({ type, openPrice: 115 })], { hoveredPositionId: 1 });
      expectBlock('+ SL', bear(), slY);
      expectBlock('+ TP', bull(), tpY);
    });

    // Positions offer the blocks only while hovered, whereas pending orders show them at rest too.
    it('shows no block while the position is not hovered, and none for a level that is set', () => {
      setUp(theme);
      draw([positionOf({ openPrice: 115 })]);
      expectPixelNear(frame, 40, 175, data.colors.background, 0);
      expectPixelNear(frame, 40, 125, data.colors.background, 0);
      // The renderer doesn't clear the frame, so the resting entry line and label would otherwise
      // still lie under the second drawing.
      frame.fill(data.colors.background);
      draw([positionOf({ openPrice: 115, stopLoss: 110 })], { hoveredPositionId: 1 });
      // The SL is set at 110, so its line is on y 200 and the block's place at 175 has to stay
      // empty.
      expectPixelNear(frame, 40, 175, data.colors.background, 0);
      expectBlock('+ TP', bull(), 125);
    });

    // The entry at 126.5 lies on y 35, so the TP block's centre is 35 − 25 = 10, just far enough
    // from the top edge. At 126.6 it is 34 − 25 = 9 and the block is left out.
    it.each<[number, boolean]>([
      [126.5, true], // TP block centred on y 10
      [126.6, false], // y 9
    ])('near the top: a buy at %s shows its TP block: %s', (price, shown) => {
      setUp(theme);
      draw([positionOf({ openPrice: price })], { hoveredPositionId: 1 });
      // Six pixels above a centre on y 10: still inside the block, and away from the entry line
      // and its label further down.
      const pixel = frame.pixelAt(40, 4);
      expect(isColorNear(pixel, data.colors.background, 1)).toBe(!shown);
    });

    // The mirror of the top edge: at 103.5 the entry lies on y 265 and the block on 265 + 25 =
    // 290, while 103.4 gives 266 + 25 = 291, one too far.
    it.each<[number, boolean]>([
      [103.5, true], // a sell's TP block centred on y 290 = chartHeight − 10
      [103.4, false], // y 291
    ])('near the bottom: a sell at %s shows its TP block: %s', (price, shown) => {
      setUp(theme);
      draw([positionOf({ type: OrderType.SELL, openPrice: price })], { hoveredPositionId: 1 });
      // Row 296 is 6 px below a centre on y 290, the same distance as in the test at the top.
      expect(isColorNear(frame.pixelAt(40, 296), data.colors.background, 1)).toBe(!shown);
    });
  });
});

describe('PositionsRenderer layout', () => {
  it('keeps the plot width of the frame for full-width lines', () => {
    // One theme is enough here, as the width of the plot doesn't depend on the colours.
    setUp('dark');
    draw([positionOf({ openPrice: 115, stopLoss: 110 })], { hoveredSlTp: { type: 'position', id: 1, slTpType: SlTpType.SL } });
    // The glow of the hovered SL is continuous, so the last plot column, 529, must show it
    // whatever the dash pattern does there. Column 531 is past the plot and has to be exact
    // background, or the line would run into the price axis.
    expectPixelNear(frame, W - 1, 198, mixColors(data.colors.background, bear(), 0.2), 3);
    expectPixelNear(frame, W + 1, 198, data.colors.background, 0);
  });
});
