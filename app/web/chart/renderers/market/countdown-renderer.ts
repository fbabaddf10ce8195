import type { Candle } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BADGE_HEIGHT, drawBadge } from '../common/axis-badge';
import { BaseRenderer } from '../common/base-renderer';
import { BADGE_FONT } from '../../engine/canvas-fonts';
import { readCssVariable } from '../common/css-variables';
import type { RenderData } from '../common/render-data';

export const COUNTDOWN_TIMEFRAME_MS: Readonly<Record<string, number>> = Object.freeze({
  '1m': 60_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '4h': 14_400_000,
  '1d': 86_400_000,
  '1w': 604_800_000,
  '1M': 2_592_000_000,
});

const DEFAULT_BAR_MS = 60_000;
const MIN_BADGE_WIDTH = 54;
const BADGE_PADDING = 16;

export function countdownBarMs(timeframe: string): number {
  return Object.hasOwn(COUNTDOWN_TIMEFRAME_MS, timeframe) ? COUNTDOWN_TIMEFRAME_MS[timeframe] : DEFAULT_BAR_MS;
}

/** "1:02:05" with hours, else "1:05" / "0:09". */
export function formatCountdown(ms: number): string {
  const s = Math.floor(ms / 1000);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = String(s % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * Time left in the bar of `lastTime` at `now`, or null when there is nothing sensible to show.
 * Bars close on multiples of their length from the epoch; when no newer candle arrived the
 * following bar is counted down, but never further ahead than two bars.
 */
export function remainingBarTime(lastTime: number, timeframe: string, now: number): number | null {
  const bar = countdownBarMs(timeframe);
  const close = Math.floor(lastTime / bar) * bar + bar;
  let remaining = close - now;
  if (remaining < 0) remaining = close + bar - now;
  return remaining < 0 || remaining > 2 * bar ? null : remaining;
}

/** Time left in the forming candle, on the time axis under the last candle. */
export class CountdownRenderer extends BaseRenderer {
  render(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    candles: readonly Candle[],
    timeframe: string,
    now = Date.now(),
  ): void {
    const text = this.countdownText(data, engine, candles, timeframe, now);
    if (text === null) return;
    const centre = engine.candleIndexToX(candles.length - 1) + engine.getCandleTotalWidth() / 2;
    ctx.font = BADGE_FONT;
    const width = Math.max(MIN_BADGE_WIDTH, ctx.measureText(text).width + BADGE_PADDING);
    const top = this.round(data.chartHeight);
    drawBadge(
      ctx,
      { x: this.round(centre - width / 2), top, width },
      { color: readCssVariable('--accent-primary', '#00b894'), shadowAlpha: 0.2, outlineAlpha: 0.2 },
      { text, x: centre, y: top + BADGE_HEIGHT / 2, align: 'center' },
    );
  }

  /** The text the badge shows at `now`, or null when no badge is drawn. */
  countdownText(data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[], timeframe: string, now: number): string | null {
    if (candles.length === 0) return null;
    const lastIndex = candles.length - 1;
    const centre = engine.candleIndexToX(lastIndex) + engine.getCandleTotalWidth() / 2;
    if (centre < 0 || centre > data.chartWidth) return null;
    const remaining = remainingBarTime(candles[lastIndex].time, timeframe, now);
    return remaining === null ? null : this.formatCountdown(remaining);
  }

  formatCountdown(ms: number): string {
    return formatCountdown(ms);
  }
}
