/** Account events: the selected account, a broken rule, the pushed figures. */
import * as v from 'valibot';
import { ChallengeStatus } from '../records/market.models';
import { finite, id, optionalFinite, record } from './fields';

export const AccountSelectedSchema = record({
  id,
  balance: finite,
  equity: finite,
  initialBalance: optionalFinite,
});

export const AccountViolationSchema = record({
  accountId: v.optional(id),
  reason: v.string(),
});

const DrawdownInfoSchema = v.optional(
  record({ current: finite, limit: finite, initialBalance: optionalFinite, dailyStartBalance: optionalFinite }),
);
const ConsistencyInfoSchema = v.optional(
  record({
    isConsistent: v.boolean(),
    consistencyPercent: finite,
    dynamicTarget: finite,
    additionalProfitNeeded: finite,
  }),
);

/** Figures may be absent (the account then loses them); a present one must be a number. */
export const AccountStatsSchema = record({
  id,
  balance: optionalFinite,
  equity: optionalFinite,
  pnl: optionalFinite,
  pnlPercent: v.nullish(v.union([finite, v.string()])),
  drawdown: optionalFinite,
  openPositionsCount: optionalFinite,
  margin: optionalFinite,
  freeMargin: optionalFinite,
  marginLevel: optionalFinite,
  maxDrawdownInfo: DrawdownInfoSchema,
  dailyDrawdownInfo: DrawdownInfoSchema,
  consistencyInfo: ConsistencyInfoSchema,
  status: v.optional(v.enum(ChallengeStatus)),
});
