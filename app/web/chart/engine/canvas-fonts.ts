/** The one canvas font family and the trade label fonts. */

export const CANVAS_FONT_FAMILY = 'Inter, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';

/** "600 11px " + family; weight may be omitted for regular text. */
export function canvasFont(sizePx: number, weight?: number): string {
  return weight === undefined ? `${sizePx}px ${CANVAS_FONT_FAMILY}` : `${weight} ${sizePx}px ${CANVAS_FONT_FAMILY}`;
}

export const LABEL_FONTS = Object.freeze({
  main: canvasFont(11, 700),
  slTp: canvasFont(10, 700),
});

export type LabelFontKind = keyof typeof LABEL_FONTS;

/** Font of every value badge on the axes and of the countdown. */
export const BADGE_FONT = canvasFont(11, 600);

export interface LabelBox {
  font: string;
  textWidth: number;
  labelWidth: number;
  labelHeight: number;
  labelX: number;
  labelY: number;
  textX: number;
  textY: number;
}

const LABEL_HEIGHT = 18;

/**
 * Widths of the label texts by context and font: a frame measures every trade label again, the
 * hover test too, and the texts repeat from frame to frame. A loaded font changes widths, so it
 * empties them.
 */
let widths = new WeakMap<CanvasRenderingContext2D, Map<string, number>>();
const WIDTHS_LIMIT = 512;
let watchingFonts = false;

function textWidth(ctx: CanvasRenderingContext2D, font: string, text: string): number {
  if (!watchingFonts) {
    watchingFonts = true;
    globalThis.document?.fonts?.addEventListener?.('loadingdone', () => (widths = new WeakMap()));
  }
  let known = widths.get(ctx);
  if (!known) widths.set(ctx, (known = new Map<string, number>()));
  const key = `${font}|${text}`;
  const width = known.get(key);
  if (width !== undefined) return width;
  const measured = ctx.measureText(text).width;
  if (known.size >= WIDTHS_LIMIT) known.clear();
  known.set(key, measured);
  return measured;
}

/** Box of a trade label centred on y; leaves the label font set on the context. */
export function measureLabel(
  ctx: CanvasRenderingContext2D,
  text: string,
  y: number,
  x = 5,
  kind: LabelFontKind = 'main',
  margin = 8,
): LabelBox {
  const font = LABEL_FONTS[kind];
  ctx.font = font;
  const width = textWidth(ctx, font, text);
  return {
    font,
    textWidth: width,
    labelWidth: width + margin,
    labelHeight: LABEL_HEIGHT,
    labelX: x,
    labelY: y - LABEL_HEIGHT / 2,
    textX: x + margin / 2,
    textY: y,
  };
}
