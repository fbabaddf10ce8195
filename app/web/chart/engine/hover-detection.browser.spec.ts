/*
 * Draws the trade overlay in a real browser, finds a button by its red pixels and asks detectHover
 * about that place. Drawing and hit test share the engine, the trade data and the translation, so
 * a difference in their label widths or button offsets makes a case fail. Each case marks an item
 * as hovered first, renders one frame, then probes the button's middle and a point on either side.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { ChartFrameRenderer } from '../renderers/frame/chart-frame';
import { loadCanvasFonts } from '../renderers/testing/canvas-fonts.testing';
import { type Frame, columnsNear, createFrame } from '../renderers/testing/frame-harness';
import { frameSources, renderRequest } from '../renderers/testing/render-request.testing';
import { TRADE_COLORS } from '../renderers/trade-overlay/trade-overlay-drawing';
import { HoverManager } from '../stores/hover-manager';
import type { TranslateFn } from './trade-labels';
import { detectHover } from './hover-detection';
import type { HoverHitResult } from './hover-hit-result.models';
import { hit, hoverContext, hoverEngine, levelPnl, positionPnl, priceY } from './testing/hover-context.testing';
import { levelOf, positionOf } from './testing/trade-fixtures';

/**
 * A button is hit where it is drawn: each frame is drawn by the real layers in the canvas fonts
 * (light theme, where the buttons' red differs from the bear colour), the drawn button is found
 * by its pixels, and the hover test is asked about its middle and just beyond its hit margin.
 */

interface Case {
  positions?: Position[];
  levels?: PriceLevel[];
  /**
   * Applied before rendering, so that the frame is drawn with this item already hovered.
   */
  hover: (h: HoverManager) => void;
  translate?: TranslateFn;
  /**
   * Price of the line carrying the button; the pixel search and the probes take their y from it.
   */
  price: number;
  expected: HoverHitResult;
}

const position = positionOf({ id: 1, openPrice: 110, pnl: 12.4, stopLoss: 105, takeProfit: 120 });
const order = levelOf({ id: 7, type: PriceLevelType.BUY_LIMIT, price: 104, quantity: 0.5, stopLoss: 102, takeProfit: 108 });
const alert = levelOf({ id: 'a', type: PriceLevelType.ALERT, price: 125 });
/**
 * A longer label moves the button to the right, which shows that drawing and hit test both measure
 * the translated text.
 */
const french: TranslateFn = (key) => (key === 'CHART.CONTEXT_MENU.ALERT' ? 'Alerte de prix' : key);
/**
 * Expected twice in the last case: as the delete button and as the line beneath it.
 */
const orderSl = { type: 'level' as const, id: 7, slTpType: SlTpType.SL };

const CASES: Record<string, Case> = {
  "a position's close button": {
    positions: [position],
    hover: (h) => h.setPosition(1),
    price: 110,
    expected: hit({ hoveredCloseBtn: 1, hoveredPositionId: 1 }),
  },
  "a position's SL delete button": {
    positions: [position],
    hover: (h) => h.setPosition(1),
    price: 105,
    expected: hit({ hoveredDeleteBtn: { type: 'position', id: 1, slTpType: SlTpType.SL }, hoveredPositionId: 1 }),
  },
  "a position's TP delete button": {
    positions: [position],
    hover: (h) => h.setPosition(1),
    price: 120,
    expected: hit({ hoveredDeleteBtn: { type: 'position', id: 1, slTpType: SlTpType.TP }, hoveredPositionId: 1 }),
  },
  "an alert's delete button beside its English label": {
    levels: [alert],
    hover: (h) => h.setLevel('a'),
    price: 125,
    expected: hit({ hoveredDeleteBtn: { type: 'level', id: 'a' }, hoveredLevelId: 'a' }),
  },
  "an alert's delete button beside its French label": {
    levels: [alert],
    hover: (h) => h.setLevel('a'),
    translate: french,
    price: 125,
    expected: hit({ hoveredDeleteBtn: { type: 'level', id: 'a' }, hoveredLevelId: 'a' }),
  },
  "an order's own delete button": {
    levels: [order],
    hover: (h) => h.setLevel(7),
    price: 104,
    expected: hit({ hoveredDeleteBtn: { type: 'level', id: 7 }, hoveredLevelId: 7 }),
  },
  "the delete button of an order's SL": {
    levels: [order],
    hover: (h) => h.setLevel(7),
    price: 102,
    // On its line, so the line counts too.
    expected: hit({ hoveredDeleteBtn: orderSl, hoveredSlTp: orderSl }),
  },
};

/**
 * Assigned by each test and released in afterEach, so a failed expectation does not leave the
 * frame behind.
 */
let frame: Frame;

beforeAll(async () => {
  // Label widths decide where the buttons stand, so the fonts have to be loaded before the first
  // frame is drawn.
  await loadCanvasFonts();
});

afterEach(() => {
  frame.destroy();
});

describe('detectHover against the drawn overlay', () => {
  it.each(Object.keys(CASES))('hits %s where it is drawn', (name) => {
    const c = CASES[name];
    frame = createFrame({ width: 600, height: 330, dpr: 2, theme: 'light' });
    const engine = hoverEngine();
    const hover = new HoverManager();
    c.hover(hover);
    const translate = c.translate ?? ((key: string) => (key === 'CHART.CONTEXT_MENU.ALERT' ? 'Alert' : key));
    const trade = { positions: c.positions ?? [], levels: c.levels ?? [] };
    new ChartFrameRenderer(frameSources({ hover })).render(
      renderRequest(frame.ctx, engine, [], {
        ...trade,
        calculateSlTpPnl: positionPnl,
        calculateSlTpPnlForLevel: levelPnl,
        translate,
      }),
    );

    const lineY = priceY(c.price);
    // Searches from x 0 to 529, the last column of the 530 px plot, at a height 6 px above the
    // line.
    const red = columnsNear(frame, lineY - 6, 0, 529, TRADE_COLORS.BUTTON, 4);
    // Fails with a clear message when no button was drawn; without it the edges below would be
    // undefined and the probes meaningless.
    expect(red.length, 'a button is drawn on the line').toBeGreaterThanOrEqual(15);
    const [left, right] = [red[0], red[red.length - 1]];
    // Built on the same canvas context as the frame, so text is measured with the fonts it was
    // drawn in.
    const context = hoverContext(frame.ctx, { engine, ...trade, translate });

    expect(detectHover((left + right) / 2, lineY, context)).toEqual(c.expected);
    expect(context.canvas!.style.cursor).toBe('pointer');
    // The hit zone reaches 5 px past a button, so 7 px beyond its outermost red columns is outside
    // on both sides.
    for (const x of [left - 7, right + 7]) {
      const beside = detectHover(x, lineY, context);
      // Only the two button fields are compared, because the line or label may still count as
      // hovered there.
      expect([beside.hoveredCloseBtn, beside.hoveredDeleteBtn], `nothing pressable at x ${x}`).toEqual([null, null]);
    }
  });
});
