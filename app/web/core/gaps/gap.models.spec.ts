/*
 * Checks how gap records become reports: the key that identifies a reported gap, the choice of
 * gaps to repair, and the message built from the gaps of one market key.
 */
import { describe, expect, it } from 'vitest';
import { type CandleGap, buildGapsDetectedMessage, gapReportKey, gapsToRepair } from './gap.models';

/**
 * Flags stay absent unless passed in, as in the records of ordinary gaps.
 */
const gap = (from: number, to: number, missingCount: number, extra: Partial<CandleGap> = {}): CandleGap => ({
  from,
  to,
  missingCount,
  symbol: 'EURUSD',
  timeframe: '1m',
  ...extra,
});

describe('gap reports', () => {
  it('keys a report by symbol, timeframe, from and to', () => {
    expect(gapReportKey(gap(60_000, 360_000, 5))).toBe('EURUSD_1m_60000_360000');
  });

  it('repairs neither time holes nor the end gap', () => {
    const ordinary = gap(60_000, 120_000, 1);
    const gaps = [gap(0, 180_000, 3, { isTimeHole: true }), ordinary, gap(300_000, 400_000, 1, { isEndGap: true })];
    expect(gapsToRepair(gaps)).toEqual([ordinary]);
  });

  it('builds one message for the gaps of a key, with absent flags as false and the range over all of them', () => {
    // The later gap comes first, so the range must take its start from the second gap and its end
    // from the first; the counts add up as 5 + 4 = 9. The gaps themselves keep the order given.
    const message = buildGapsDetectedMessage([gap(600_000, 900_000, 5), gap(60_000, 360_000, 4, { isTimeHole: false })]);
    expect(message).toEqual({
      symbol: 'EURUSD',
      timeframe: '1m',
      gaps: [
        { from: 600_000, to: 900_000, missingCount: 5, isTimeHole: false, isEndGap: false },
        { from: 60_000, to: 360_000, missingCount: 4, isTimeHole: false, isEndGap: false },
      ],
      range: { from: 60_000, to: 900_000, totalMissingCount: 9 },
    });
  });

  it('refuses an empty list rather than sending an empty range', () => {
    // Symbol, timeframe and the starting range come from the first gap, so an empty list has
    // nothing to build from.
    expect(() => buildGapsDetectedMessage([])).toThrow();
  });
});
