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
  const textWidth = ctx.measureText(text).width;
  return {
    font,
    textWidth,
    labelWidth: textWidth + margin,
    labelHeight: LABEL_HEIGHT,
    labelX: x,
    labelY: y - LABEL_HEIGHT / 2,
    textX: x + margin / 2,
    textY: y,
  };
}
