/** Texts the drawing renderer writes on the canvas: translation keys with their English fallback. */

const PREFIX = 'SIDEBAR.RIGHT.DRAWINGS.CANVAS.';

export const DRAWING_CANVAS_TEXTS = {
  LINE: 'Line',
  PIPS: 'pips',
  RECT: 'Rect',
  'POSITION.TP': 'TP',
  'POSITION.SL': 'SL',
  'POSITION.RR': 'RR',
  'POSITION.ENTRY': 'Entry',
  'DURATION.DAYS': 'd',
  'DURATION.HOURS': 'h',
  'DURATION.MINUTES': 'm',
  'DURATION.SECONDS': 's',
} as const;

export type DrawingTextKey = keyof typeof DRAWING_CANVAS_TEXTS;
export type DrawingTexts = (key: DrawingTextKey) => string;

export function drawingTextKey(key: DrawingTextKey): string {
  return PREFIX + key;
}

export const ENGLISH_DRAWING_TEXTS: DrawingTexts = (key) => DRAWING_CANVAS_TEXTS[key];

/** A translator that gives the English text where the language has none (the key itself or nothing). */
export function drawingTexts(translate?: (key: string) => string): DrawingTexts {
  if (!translate) return ENGLISH_DRAWING_TEXTS;
  return (key) => {
    const full = drawingTextKey(key);
    const text = translate(full);
    return typeof text === 'string' && text !== '' && text !== full ? text : DRAWING_CANVAS_TEXTS[key];
  };
}

/** "2d 5h", "3h 15m", "15m" or "42s", in the given language's units. */
export function formatDuration(ms: number, text: DrawingTexts = ENGLISH_DRAWING_TEXTS): string {
  const s = Math.floor(ms / 1000);
  const m = Math.floor(ms / 60_000);
  const h = Math.floor(ms / 3_600_000);
  const d = Math.floor(ms / 86_400_000);
  if (d > 0) return `${d}${text('DURATION.DAYS')} ${h % 24}${text('DURATION.HOURS')}`;
  if (h > 0) return `${h}${text('DURATION.HOURS')} ${m % 60}${text('DURATION.MINUTES')}`;
  if (m > 0) return `${m}${text('DURATION.MINUTES')}`;
  return `${s}${text('DURATION.SECONDS')}`;
}
