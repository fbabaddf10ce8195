/*
 * Draws price alerts and pending orders with the real renderer on a canvas and checks single
 * pixels, runs of coloured columns and label text, in the dark and the light theme. A test calls
 * setUp first, which replaces the shared frame, engine and data; draw then renders levels with an
 * optional hover state, and the colour helpers read whatever data is current. Expected label and
 * button positions come from the same layout functions the engine offers for hit testing, so the
 * last group can compare where a button is painted with where it reacts. Nothing repaints the
 * background between two draws unless the test does it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Instrument, type PriceLevel, PriceLevelType, SlTpType } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { SlTpTarget } from '../../engine/sltp-target.models';
import { getDeleteButtonBox, getLevelSlTpButtonBox, isInButtonBox, isInLevelSlTpButtonBox } from '../../engine/trade-buttons';
import { levelLabel, levelSlTpLabel } from '../../engine/trade-label-layout';
import { levelOf } from '../../engine/testing/trade-fixtures';
import { LABEL_FONTS } from '../../engine/canvas-fonts';
import { ensureReadableColor } from '../common/colors';
import { type LevelsHoverState, type LevelsRenderContext, LevelsRenderer } from './levels-renderer';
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
  expectWhiteText as expectLabelText,
  levelPnl,
  tradeFrame,
} from '../testing/trade-overlay.testing';

/** Plot 530 × 300 showing 100 to 130: y = 300 − (p − 100) × 10; an order at 115 sits on y 150. */
const GOLD: Instrument = { symbol: 'XAUUSD', name: 'Gold', decimals: 2 };
/**
 * The resting state; contextFor spreads a test's partial hover over it, so a test names only the
 * field it is about.
 */
const NO_HOVER: LevelsHoverState = { hoveredLevelId: null, hoveredSlTp: null, hoveredDeleteBtn: null };
const FRENCH: Record<string, string> = {
  'CHART.CONTEXT_MENU.ALERT': 'Alerte de prix',
  'FOOTER.ORDERS.LOT_SINGLE': 'lot',
  'FOOTER.ORDERS.LOTS_PLURAL': 'lots',
};
/**
 * An unlisted key comes back as itself, so a missing translation would show up in the label text
 * instead of as undefined.
 */
const french = (key: string) => FRENCH[key] ?? key;

/**
 * Assigned by setUp, not at load time. Code that runs while the tests are being collected, such as
 * the it.each tables, must not read these three directly.
 */
let frame: Frame;
let engine: ChartViewportEngine;
let data: RenderData;
/**
 * One renderer serves all tests; what varies between them is passed to render.
 */
const renderer = new LevelsRenderer();

function setUp(theme: TestTheme): void {
  ({ frame, engine, data } = tradeFrame(theme));
}

/**
 * Supplies the whole render context around the levels under test. The creation block renderer is
 * bound to the current frame, so this has to run after setUp.
 */
function contextFor(levels: PriceLevel[], hover: Partial<LevelsHoverState> = {}): LevelsRenderContext {
  return {
    levels,
    instrument: GOLD,
    hoverState: { ...NO_HOVER, ...hover },
    calculateSlTpPnl: levelPnl,
    renderSlTpCreationBlock: creationBlockOn(frame),
    translate: french,
  };
}

function draw(levels: PriceLevel[], hover: Partial<LevelsHoverState> = {}): void {
  renderer.render(frame.ctx, data, engine, contextFor(levels, hover));
}

/**
 * Colours are functions because the it.each tables are built before setUp has filled data; the
 * tables hold the function and the test body calls it. Bull and bear pass through
 * ensureReadableColor as they do in the renderer, so the expected colour is the one painted.
 */
const bull = () => ensureReadableColor(data.colors.bull);
const bear = () => ensureReadableColor(data.colors.bear);
const bg = () => data.colors.background;
/**
 * Both ends are included: range(204, 211) gives the eight columns 204 to 211.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const expectWhiteText = (text: string, font: string, background: string, x: number, y: number, width: number) =>
  expectLabelText(frame, text, font, background, { x, y, width });
const buttonShownAt = (x: number, lineY: number) => isButtonShownAt(frame, x, lineY);

/**
 * The button follows the label, whose width depends on its text, so the label is laid out again
 * with the same instrument and translation as in draw. A different translation would move the
 * expected x.
 */
const ownDeleteX = (level: PriceLevel, y: number) =>
  getDeleteButtonBox(5, levelLabel(frame.ctx, level, GOLD, french, y).box.labelWidth, y).x;
/**
 * The P&L is part of this label's text and so of its width; levelPnl must be the same function
 * that contextFor hands to the renderer.
 */
const slTpDeleteX = (level: PriceLevel, type: SlTpType, price: number, y: number) =>
  getLevelSlTpButtonBox(frame.ctx, { level, slTpType: type, price, lineY: y, levelPnl, instrument: GOLD }).btnX;

// Label widths and text pixels depend on the font, so the fonts have to be there before the first
// label is measured or drawn.
beforeAll(() => loadCanvasFonts());
// Optional, because frame is still undefined if the first setUp throws; the hook then doesn't hide
// that error behind its own.
afterEach(() => frame?.destroy());

describe.each<TestTheme>(['dark', 'light'])('LevelsRenderer, %s theme', (theme) => {
  it('draws nothing for an empty list', () => {
    setUp(theme);
    // A grey that is neither theme's background, so even a stray background fill would be noticed.
    frame.fill('#808080');
    draw([]);
    for (const [x, y] of [
      [30, 150],
      [300, 150],
      [30, 175],
    ])
      expectPixelNear(frame, x, y, '#808080', 0);
  });

  // Columns 200 to 215 tell the patterns apart. Dots come every 4 px from 0, hence 200, 204, 208
  // and 212. A stop's dash of 8 and gap of 4 repeat every 12 px, and 204 is 17 × 12, so 204 to 211
  // are painted and 200 to 203 and 212 to 215 are gaps. The type 'trailing' is none of the known
  // ones and reaches the default style, a solid line in the primary text colour.
  it.each<[string, () => string, number[]]>([
    [PriceLevelType.ALERT, () => data.colors.priceLine, [200, 204, 208, 212]],
    [PriceLevelType.BUY_LIMIT, bull, range(200, 215)],
    [PriceLevelType.SELL_LIMIT, bear, range(200, 215)],
    [PriceLevelType.BUY_STOP, bull, range(204, 211)],
    [PriceLevelType.SELL_STOP, bear, range(204, 211)],
    ['trailing', () => data.colors.textPrimary, range(200, 215)],
  ])('draws a %s line in its colour and pattern, 1 px at rest', (type, color, columns) => {
    setUp(theme);
    draw([levelOf({ type: type as PriceLevelType, price: 120 })]); // y 100
    expect(columnsNear(frame, 100, 200, 215, color())).toEqual(columns);
    // The row above the line stays background, which rules out the 2 px hover width.
    expectPixelNear(frame, 206, 99, bg(), 2);
    // at rest the label box lies at 90 % over its faint shadow
    expectPixelNear(frame, 7, 96, mixColors(bg(), color(), 0.9), 12);
  });

  it('draws a hovered order with glow, thick line, end circle, label and delete button', () => {
    setUp(theme);
    // Both SL and TP are set, so no creation block is drawn beside the line under test.
    const level = levelOf({ type: PriceLevelType.BUY_LIMIT, price: 115, quantity: 0.5, stopLoss: 110, takeProfit: 125 });
    draw([level], { hoveredLevelId: level.id });
    // The price 115 lies on y 150, so the 2 px line covers rows 149 and 150. The 4 px glow below
    // it covers 148 to 151, which leaves row 148 with glow alone at 20 % and row 147 untouched.
    expectPixelNear(frame, 300, 149, bull());
    expectPixelNear(frame, 300, 148, mixColors(bg(), bull(), 0.2), 3);
    expectPixelNear(frame, 300, 147, bg(), 2);
    // A point 4 px above the line, out of reach of both line and glow, so only the end circle can
    // colour it.
    expectPixelNear(frame, 515, 146, bull());
    const { box } = levelLabel(frame.ctx, level, GOLD, french, 150);
    expectWhiteText('Buy Limit @ 115.00 0.5 lot', LABEL_FONTS.main, bull(), 9, 150, box.labelWidth - 6);
    expect(buttonShownAt(ownDeleteX(level, 150), 150)).toBe(true);
  });

  // A quantity of 0.5 takes the singular in the hovered order's test above; 1.5 takes the plural
  // here. The alert's text has no quantity part.
  it.each<[string, Partial<PriceLevel>, string, () => string]>([
    [
      'an alert, in the translated word',
      { type: PriceLevelType.ALERT, price: 120 },
      'Alerte de prix @ 120.00',
      () => data.colors.priceLine,
    ],
    ['a plural quantity', { type: PriceLevelType.SELL_STOP, price: 120, quantity: 1.5 }, 'Sell Stop @ 120.00 1.5 lots', bear],
  ])('labels %s', (_what, fields, text, color) => {
    setUp(theme);
    const level = levelOf(fields);
    // Hovered, so that the label has its full colour and the text can be compared against a plain
    // background.
    draw([level], { hoveredLevelId: level.id });
    const { box } = levelLabel(frame.ctx, level, GOLD, french, 100);
    expectWhiteText(text, LABEL_FONTS.main, color(), 9, 100, box.labelWidth - 6);
  });

  describe('creation blocks', () => {
    const expectBlock = (text: string, color: string, y: number) => {
      // A block is filled at 60 % over the background, so its text is compared against the mixed
      // colour, written as a CSS string because that is what expectWhiteText takes.
      const fill = mixColors(bg(), color, 0.6);
      expectWhiteText(text, SLTP_CREATION_FONT, `rgb(${fill.r}, ${fill.g}, ${fill.b})`, 10, y, 40);
    };

    // The blocks sit 25 px from the order's line at y 150. A buy has its SL below, at 175, and its
    // TP above, at 125; a sell has them the other way round.
    it.each<[PriceLevelType, number, number]>([
      [PriceLevelType.BUY_LIMIT, 175, 125],
      [PriceLevelType.BUY_STOP, 175, 125],
      [PriceLevelType.SELL_LIMIT, 125, 175],
      [PriceLevelType.SELL_STOP, 125, 175],
    ])('a %s without SL and TP shows "+ SL" at %s and "+ TP" at %s without being hovered', (type, slY, tpY) => {
      setUp(theme);
      draw([levelOf({ type, price: 115 })]);
      expectBlock('+ SL', bear(), slY);
      expectBlock('+ TP', bull(), tpY);
    });

    it('shows none for an alert and none for a level that is set', () => {
      setUp(theme);
      // Hovering the alert as well shows that the hover isn't what is missing: an alert is not an
      // order and gets no blocks in either state.
      draw([levelOf({ type: PriceLevelType.ALERT, price: 115 })], { hoveredLevelId: 'lvl-1' });
      expectPixelNear(frame, 40, 175, bg(), 0);
      expectPixelNear(frame, 40, 125, bg(), 0);
      // The renderer draws over what is there, so the frame is repainted before the second case.
      frame.fill(bg());
      draw([levelOf({ price: 115, takeProfit: 125 })]);
      expectBlock('+ SL', bear(), 175);
      // Only the missing SL has its block. The TP is set, and its line at y 50 is far from the
      // checked point.
      expectPixelNear(frame, 40, 125, bg(), 2);
    });

    // At 126.5 the line lies on y 35 and the TP block's centre 25 px higher on y 10, the last
    // position still shown. At 126.6 the line is on y 34, the centre on 9, and the block is
    // dropped.
    it.each<[number, boolean]>([
      [126.5, true], // a buy's TP block centred on y 10
      [126.6, false], // y 9
    ])('near the top: a buy limit at %s shows its TP block: %s', (price, shown) => {
      setUp(theme);
      draw([levelOf({ price })]);
      // Row 4 is 6 px above a centre on y 10, inside the block but clear of its text's middle.
      expect(isColorNear(frame.pixelAt(40, 4), bg(), 1)).toBe(!shown);
    });
  });

  it('draws an order SL and TP dashed 4 on 3 with price and P&L labels; a hovered line glows without end circle', () => {
    setUp(theme);
    // The SL lies on y 200 and the TP on y 50. With a quantity of 2 the SL's P&L is (110 − 115) ×
    // 2 × 100 = −1000, the amount in the label checked below.
    const level = levelOf({ price: 115, quantity: 2, stopLoss: 110, takeProfit: 125 });
    draw([level], { hoveredSlTp: { type: 'level', id: level.id, slTpType: SlTpType.SL } });
    // Dash 4 and gap 3 repeat every 7 px from x 0, and 399 is 57 × 7, so a dash begins there and
    // the next at 406.
    const dashes = [399, 400, 401, 402, 406, 407, 408, 409];
    expect(columnsNear(frame, 200, 399, 412, bear())).toEqual(dashes);
    expect(columnsNear(frame, 50, 399, 412, bull())).toEqual(dashes);
    // Column 404 lies in a gap between dashes, so the glow is seen without the line on top of it.
    expectPixelNear(frame, 404, 198, mixColors(bg(), bear(), 0.2), 3);
    expectPixelNear(frame, 404, 197, bg(), 2);
    // The hovered order line has its end circle at this distance from the line; an order's SL or
    // TP line has none even when hovered.
    expectPixelNear(frame, 515, 196, bg(), 2);
    expectPixelNear(frame, 404, 49, bg(), 2);
    const sl = levelSlTpLabel(frame.ctx, SlTpType.SL, 110, -1000, GOLD, 200);
    expectWhiteText('SL 110.00 (-$1000)', LABEL_FONTS.slTp, bear(), 10, 200, sl.box.labelWidth - 6);
    expectPixelNear(frame, 8, 46, mixColors(bg(), bull(), 0.9), 12); // TP label at rest
    // Hovering the SL line brings up that line's own button and leaves the TP without one.
    expect(buttonShownAt(slTpDeleteX(level, SlTpType.SL, 110, 200), 200)).toBe(true);
    expect(buttonShownAt(slTpDeleteX(level, SlTpType.TP, 125, 50), 50)).toBe(false);
  });

  // The expected triple is the order's own button, the SL's and the TP's. Hovering the order
  // itself brings up the SL and TP buttons only when both are set; with one set, its line or its
  // button must be hovered. A target without slTpType means the own button. The last row has a
  // matching id but the type 'position', which must not count.
  it.each<[string, Partial<PriceLevel>, Partial<LevelsHoverState>, [boolean, boolean, boolean]]>([
    ['a hovered order with both', { stopLoss: 110, takeProfit: 125 }, { hoveredLevelId: 'lvl-1' }, [true, true, true]],
    ['a hovered order with only an SL', { stopLoss: 110 }, { hoveredLevelId: 'lvl-1' }, [true, false, false]],
    ['an order at rest with both', { stopLoss: 110, takeProfit: 125 }, {}, [false, false, false]],
    [
      'its own delete button',
      { stopLoss: 110, takeProfit: 125 },
      { hoveredDeleteBtn: { type: 'level', id: 'lvl-1' } },
      [true, false, false],
    ],
    [
      'its SL delete button',
      { stopLoss: 110, takeProfit: 125 },
      { hoveredDeleteBtn: { type: 'level', id: 'lvl-1', slTpType: SlTpType.SL } },
      [false, true, false],
    ],
    [
      'its hovered TP line',
      { stopLoss: 110, takeProfit: 125 },
      { hoveredSlTp: { type: 'level', id: 'lvl-1', slTpType: SlTpType.TP } },
      [false, false, true],
    ],
    ['a position target of the same id', { stopLoss: 110 }, { hoveredDeleteBtn: { type: 'position', id: 'lvl-1' } }, [false, false, false]],
  ])('shows the delete buttons (own, SL, TP) of %s', (_what, fields, hover, [own, slButton, tpButton]) => {
    setUp(theme);
    const level = levelOf({ price: 115, ...fields });
    draw([level], hover);
    expect(buttonShownAt(ownDeleteX(level, 150), 150), 'own').toBe(own);
    expect(buttonShownAt(slTpDeleteX(level, SlTpType.SL, 110, 200), 200), 'SL').toBe(slButton);
    // Without a TP there is no price to lay its label out from, so the third value is checked only
    // in rows that set one.
    if (level.takeProfit != null) {
      expect(buttonShownAt(slTpDeleteX(level, SlTpType.TP, 125, 50), 50), 'TP').toBe(tpButton);
    }
  });

  it('an alert gets its own delete button when hovered', () => {
    setUp(theme);
    const alert = levelOf({ type: PriceLevelType.ALERT, price: 120 });
    draw([alert], { hoveredLevelId: alert.id });
    expect(buttonShownAt(ownDeleteX(alert, 100), 100)).toBe(true);
  });

  it('an order off the pane draws only its SL and TP lines that are inside', () => {
    setUp(theme);
    // The TP at 95 would lie on y 350, below the pane as well, so only the SL remains.
    const level = levelOf({ type: PriceLevelType.SELL_LIMIT, price: 99, stopLoss: 105, takeProfit: 95 }); // y 310, SL y 250
    draw([level], { hoveredLevelId: level.id });
    expect(columnsNear(frame, 250, 399, 402, bear())).toEqual([399, 400, 401, 402]);
    // The strip below the plot must keep the exact background: neither the order's line nor its
    // label may spill into it.
    expectPixelNear(frame, 300, 310, bg(), 0);
    expectPixelNear(frame, 20, 306, bg(), 0);
  });

  describe('a button is hit where it is seen', () => {
    // Leaves the slTpType key out altogether when there is none, so the target means the order's
    // own button.
    const target = (slTpType?: SlTpType): SlTpTarget => ({ type: 'level', id: 'lvl-1', ...(slTpType ? { slTpType } : {}) });

    it.each<[string, Partial<PriceLevel>]>([
      ['an order', { type: PriceLevelType.BUY_LIMIT, quantity: 3 }],
      ['an alert in French', { type: PriceLevelType.ALERT }],
    ])('own delete button of %s', (_what, fields) => {
      setUp(theme);
      const level = levelOf({ price: 115, ...fields });
      // The two drawings differ only in the hovered button, so the changed pixels are the button
      // as a user sees it. Any other effect of hoveredDeleteBtn would widen the bounds and fail
      // the checks below.
      const bounds = boundsOfDifference(
        frame,
        bg(),
        () => draw([level]),
        () => draw([level], { hoveredDeleteBtn: target() }),
      );
      const box = getDeleteButtonBox(5, levelLabel(frame.ctx, level, GOLD, french, 150).box.labelWidth, 150);
      expect(bounds).not.toBeNull();
      // The corner pixels are the extremes of what is painted; if they are hit, so is the
      // rectangle between them.
      for (const [x, y] of cornersOf(bounds!, frame.dpr)) expect(isInButtonBox(x, y, box), `(${x}, ${y})`).toBe(true);
      // The x edges get 1 px of slack because the button's place follows a measured text width,
      // which need not be whole. The y edges follow the line and have to match exactly.
      expect(bounds!.x0).toBeGreaterThanOrEqual(box.x - 1);
      expect(bounds!.x1).toBeLessThanOrEqual(box.x + box.size + 1);
      expect([bounds!.y0, bounds!.y1]).toEqual([box.y, box.y + box.size]);
    });

    it.each<[SlTpType, number, number, () => string]>([
      [SlTpType.SL, 110, 200, bear],
      [SlTpType.TP, 125, 50, bull],
    ])('%s delete button, 1 px right of the label that shows the price', (type, price, y, color) => {
      setUp(theme);
      // A quantity of 0.25 puts −125 and +250 into the two labels, so they differ in width and
      // each button has to follow its own label.
      const level = levelOf({ price: 115, quantity: 0.25, stopLoss: 110, takeProfit: 125 });
      const bounds = boundsOfDifference(
        frame,
        bg(),
        () => draw([level]),
        () => draw([level], { hoveredDeleteBtn: target(type) }),
      );
      const box = getLevelSlTpButtonBox(frame.ctx, { level, slTpType: type, price, lineY: y, levelPnl, instrument: GOLD });
      expect(bounds).not.toBeNull();
      for (const [x, cy] of cornersOf(bounds!, frame.dpr)) {
        // This hit test takes the line's y beside the box, unlike isInButtonBox, which finds its y
        // in the box.
        expect(isInLevelSlTpButtonBox(x, cy, y, box), `(${x}, ${cy})`).toBe(true);
      }
      expect(bounds!.x0).toBeGreaterThanOrEqual(box.btnX - 1);
      expect(bounds!.x1).toBeLessThanOrEqual(box.btnX + box.btnSize + 1);
      // The button is centred on its line: 192 to 208 for the SL on y 200.
      expect([bounds!.y0, bounds!.y1]).toEqual([y - 8, y + 8]);
      // the label it belongs to reaches up to the button
      expectPixelNear(frame, Math.round(box.btnX) - 3, y - 4, mixColors(bg(), color(), 0.9), 12);
      // Beyond the button the background is back, so the label ends there and doesn't run on
      // behind it.
      expectPixelNear(frame, Math.round(box.btnX) + 19, y - 4, bg(), 2);
    });
  });
});
