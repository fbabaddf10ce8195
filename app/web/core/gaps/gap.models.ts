/** Records of candle gaps and of their reports to the server. */
import type { Timeframe } from '../records/market.models';

export interface CandleGap {
  /** First missing bar; for a time hole, the candle that steps back. */
  from: number;
  /** Candle after the gap; for an end gap, the detection time; for a time hole, the candle before the step. */
  to: number;
  missingCount: number;
  symbol: string;
  timeframe: Timeframe;
  /** The series steps backwards in time here. */
  isTimeHole?: boolean;
  /** Between the last candle and the detection time. */
  isEndGap?: boolean;
}

/** Time holes first, then ordinary gaps in time order, then the end gap. */
export interface GapDetectionResult {
  gaps: CandleGap[];
}

export interface GapFillingCompletion {
  symbol: string;
  timeframe: Timeframe;
  /** When the repair completed, ms. */
  timestamp: number;
}

/** One gap as the "gapsDetected" message carries it. */
export interface ReportedGap {
  from: number;
  to: number;
  missingCount: number;
  isTimeHole: boolean;
  isEndGap: boolean;
}

export interface GapsDetectedMessage {
  symbol: string;
  timeframe: Timeframe;
  gaps: ReportedGap[];
  range: { from: number; to: number; totalMissingCount: number };
}

/** Remembers a reported gap: symbol, timeframe, from and to joined with "_". */
export function gapReportKey(gap: CandleGap): string {
  return `${gap.symbol}_${gap.timeframe}_${gap.from}_${gap.to}`;
}

/** The gaps that the chart asks the server to repair; time holes and the end gap are only shown. */
export function gapsToRepair(gaps: readonly CandleGap[]): CandleGap[] {
  return gaps.filter((gap) => !gap.isTimeHole && !gap.isEndGap);
}

/** The "gapsDetected" message of one market key; gaps must be non-empty and of that key. */
export function buildGapsDetectedMessage(gaps: readonly CandleGap[]): GapsDetectedMessage {
  const [first] = gaps;
  if (!first) throw new Error('buildGapsDetectedMessage needs at least one gap');
  let from = first.from;
  let to = first.to;
  let totalMissingCount = 0;
  for (const gap of gaps) {
    from = Math.min(from, gap.from);
    to = Math.max(to, gap.to);
    totalMissingCount += gap.missingCount;
  }
  return {
    symbol: first.symbol,
    timeframe: first.timeframe,
    gaps: gaps.map((gap) => ({
      from: gap.from,
      to: gap.to,
      missingCount: gap.missingCount,
      isTimeHole: gap.isTimeHole ?? false,
      isEndGap: gap.isEndGap ?? false,
    })),
    range: { from, to, totalMissingCount },
  };
}
