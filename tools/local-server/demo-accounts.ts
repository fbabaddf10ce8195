/*
 * Supplies the fixed challenge accounts of the two demo users as constant data, looked up by user
 * id. Rule presets are built up by spreading one object into the next, and each account spreads
 * one preset first, so the keys written after it win. Trades go through a small helper that fills
 * in the default close reason. No balance is stored: it follows from the initial balance plus the
 * profit and loss of the history, so editing a trade also moves the account against its drawdown
 * limits and target.
 */
import { ChallengeStatus, OrderType } from '../../app/web/core/records/market.models';
import type { HistorySeed } from './trade-history';

/** A challenge account as the operator's platform sold it, with the trades it closed before the server started. */
export interface ChallengeSeed {
  /**
   * Differs from account to account across both users; in the table the first digit after the
   * prefix repeats the user id.
   */
  id: string;
  /**
   * The number that parentUserChallengeId points at, so renumbering an account means updating the
   * accounts that name it as their parent.
   */
  userChallengeId: number;
  /**
   * Free text: the size and phase in it are typed by hand and must be kept in step with
   * initialBalance and stepNumber.
   */
  name: string;
  /**
   * Base of the maximum drawdown floor and of the profit target. QV-10002 starts at 100,000 with
   * limits of 10 and 8 percent, so its floor is 90,000 and its target 108,000; its trades add
   * 2,015, which leaves it between the two at 102,015.
   */
  initialBalance: number;
  /**
   * Set by hand, not worked out from the history. The challenge rules judge ACTIVE accounts only,
   * so the other statuses stay as given. The seeded figures agree with them: QV-10001 is FAILED at
   * 8,850, below its floor of 9,000, and QV-10005 is PASSED at 52,730, above its target of 52,500.
   */
  status: ChallengeStatus;
  /** Percent of the initial balance; 0 for funded accounts, which have none. */
  profitTarget: number;
  /**
   * Percent of the initial balance; 0 switches the limit off. Equity exactly on the floor still
   * holds: with 10 percent of 10,000, 9,000.00 is kept and 8,999.99 fails.
   */
  maxDrawdown: number;
  /**
   * Percent of the day's starting balance, so this floor moves from day to day: 5 percent on a day
   * begun at 102,015 gives 96,914.25. 0 switches it off.
   */
  dailyDrawdown: number;
  /**
   * A label the pass and fail rules don't look at; they go by isFunded and the percentages, so
   * changing the type alone changes no verdict.
   */
  challengeType: string;
  /**
   * Starts at 1; null for the types without phases, together with numberOfSteps.
   */
  stepNumber: number | null;
  numberOfSteps: number | null;
  /**
   * True rules out passing, whatever profitTarget says, while both drawdown limits go on applying.
   */
  isFunded: boolean;
  /**
   * Holds the userChallengeId, not the id, of the account this one came from: 5003 points to 5005,
   * and 6001 to 6002. Null when there is none.
   */
  parentUserChallengeId: number | null;
  /**
   * The presets give 0; an account that was reset overrides it.
   */
  resetCount: number;
  /**
   * No preset has a price, so each account states its own; an account with a parent repeats the
   * parent's price, as 6001 and 6002 do with 189.
   */
  originalPurchasePrice: number;
  /**
   * Enters the margin that a new order needs and so decides whether the order is refused before
   * its fill. The presets use 100, the same as the guest sandbox.
   */
  leverage: number;
  /** Newest first. */
  history: readonly HistorySeed[];
}

/**
 * Short names keep each trade of the table on one line.
 */
const { BUY, SELL } = OrderType;

/** A closed trade of the demo history; without a reason it was closed by hand. */
const trade = (seed: Omit<HistorySeed, 'closeReason'> & Partial<Pick<HistorySeed, 'closeReason'>>): HistorySeed => ({
  closeReason: 'MANUAL',
  ...seed,
});

/**
 * Base of the other presets, so a change here reaches every account that doesn't override the
 * value; the direct-funded limits, for instance, stay as they are.
 */
const rules = { maxDrawdown: 10, dailyDrawdown: 5, leverage: 100, resetCount: 0, parentUserChallengeId: null };
/**
 * Leaves out profitTarget and stepNumber because they differ by phase (8 percent in phase 1, 5 in
 * phase 2). The type of the table makes the compiler demand both from each two-step account.
 */
const twoStep = { ...rules, challengeType: 'TWO_STEP', numberOfSteps: 2, isFunded: false };
/**
 * Complete except for the account's own data: with a target of 10 percent, an account of 10,000
 * passes at a balance of 11,000 once nothing is open.
 */
const rapid = { ...rules, challengeType: 'RAPID', stepNumber: null, numberOfSteps: null, isFunded: false, profitTarget: 10 };
/**
 * Either isFunded or the target of 0 would be enough to keep the rules from passing such an
 * account; the drawdown limits come from the base.
 */
const funded = { ...rules, challengeType: 'FUNDED', stepNumber: null, numberOfSteps: null, isFunded: true, profitTarget: 0 };
/**
 * The tighter limits must come after the spread, or the 10 and 5 percent of the base would win.
 * For 25,000 the floor is then 23,500 instead of 22,500.
 */
const directFunded = { ...funded, challengeType: 'DIRECT_FUNDED', maxDrawdown: 6, dailyDrawdown: 3 };

/**
 * Challenge accounts of the demo users (by user id): every status, two-step phases, a plain challenge,
 * funded and direct-funded accounts. Balances follow from the initial balance and the closed trades.
 */
export const DEMO_CHALLENGES: Readonly<Record<number, readonly ChallengeSeed[]>> = {
  1: [
    {
      ...rapid,
      id: 'QV-10001',
      userChallengeId: 5001,
      name: 'Rapid Challenge $10,000',
      initialBalance: 10_000,
      status: ChallengeStatus.FAILED,
      resetCount: 1,
      originalPurchasePrice: 99,
      history: [
        trade({ symbol: 'GOLD', type: SELL, lotSize: 1, pnl: -260, hoursAgo: 30, minutesOpen: 45, closeReason: 'SL' }),
        trade({ symbol: 'US30', type: BUY, lotSize: 2, pnl: -650, hoursAgo: 52, minutesOpen: 120, closeReason: 'SL' }),
        trade({ symbol: 'EURUSD', type: BUY, lotSize: 1, pnl: 180, hoursAgo: 75, minutesOpen: 30, closeReason: 'TP' }),
        trade({ symbol: 'GBPUSD', type: SELL, lotSize: 1, pnl: -420, hoursAgo: 98, minutesOpen: 240 }),
      ],
    },
    {
      ...twoStep,
      id: 'QV-10002',
      userChallengeId: 5002,
      name: 'Two-Step Challenge $100,000 - Phase 1',
      initialBalance: 100_000,
      status: ChallengeStatus.ACTIVE,
      profitTarget: 8,
      stepNumber: 1,
      originalPurchasePrice: 499,
      history: [
        trade({ symbol: 'EURUSD', type: BUY, lotSize: 2, pnl: 460, hoursAgo: 3, minutesOpen: 50, closeReason: 'TP' }),
        trade({ symbol: 'BTCUSDT', type: SELL, lotSize: 0.5, pnl: -95, hoursAgo: 20, minutesOpen: 15 }),
        trade({ symbol: 'GOLD', type: BUY, lotSize: 2, pnl: 1140, hoursAgo: 27, minutesOpen: 180, closeReason: 'TP' }),
        trade({ symbol: 'USDJPY', type: SELL, lotSize: 1, pnl: -310, hoursAgo: 49, minutesOpen: 90, closeReason: 'SL' }),
        trade({ symbol: 'US30', type: BUY, lotSize: 3, pnl: 820, hoursAgo: 73, minutesOpen: 300 }),
      ],
    },
    {
      ...funded,
      id: 'QV-10003',
      userChallengeId: 5003,
      name: 'Funded Account $50,000',
      initialBalance: 50_000,
      status: ChallengeStatus.ACTIVE,
      parentUserChallengeId: 5005,
      originalPurchasePrice: 299,
      history: [
        trade({ symbol: 'GBPUSD', type: BUY, lotSize: 1, pnl: 310, hoursAgo: 5, minutesOpen: 35, closeReason: 'TP' }),
        trade({ symbol: 'US500', type: SELL, lotSize: 4, pnl: -220, hoursAgo: 28, minutesOpen: 60, closeReason: 'SL' }),
        trade({ symbol: 'ETHUSDT', type: BUY, lotSize: 2, pnl: 640, hoursAgo: 50, minutesOpen: 400 }),
      ],
    },
    {
      ...directFunded,
      id: 'QV-10004',
      userChallengeId: 5004,
      name: 'Direct Funded $25,000',
      initialBalance: 25_000,
      status: ChallengeStatus.ACTIVE,
      originalPurchasePrice: 1_190,
      history: [
        trade({ symbol: 'EURUSD', type: SELL, lotSize: 0.5, pnl: -80, hoursAgo: 8, minutesOpen: 25, closeReason: 'SL' }),
        trade({ symbol: 'GOLD', type: BUY, lotSize: 0.5, pnl: 150, hoursAgo: 31, minutesOpen: 70, closeReason: 'TP' }),
      ],
    },
    {
      ...twoStep,
      id: 'QV-10005',
      userChallengeId: 5005,
      name: 'Two-Step Challenge $50,000 - Phase 2',
      initialBalance: 50_000,
      status: ChallengeStatus.PASSED,
      profitTarget: 5,
      stepNumber: 2,
      originalPurchasePrice: 299,
      history: [
        trade({ symbol: 'NAS100', type: BUY, lotSize: 2, pnl: 880, hoursAgo: 150, minutesOpen: 240, closeReason: 'TP' }),
        trade({ symbol: 'EURUSD', type: SELL, lotSize: 1, pnl: -300, hoursAgo: 170, minutesOpen: 60, closeReason: 'SL' }),
        trade({ symbol: 'GOLD', type: BUY, lotSize: 1, pnl: 950, hoursAgo: 195, minutesOpen: 320 }),
        trade({ symbol: 'BTCUSDT', type: BUY, lotSize: 0.5, pnl: 1200, hoursAgo: 220, minutesOpen: 600, closeReason: 'TP' }),
      ],
    },
    {
      ...twoStep,
      id: 'QV-10006',
      userChallengeId: 5006,
      name: 'Two-Step Challenge $200,000 - Phase 1',
      initialBalance: 200_000,
      status: ChallengeStatus.PENDING,
      profitTarget: 8,
      stepNumber: 1,
      originalPurchasePrice: 899,
      history: [],
    },
  ],
  2: [
    {
      ...twoStep,
      id: 'QV-20001',
      userChallengeId: 6001,
      name: 'Two-Step Challenge $25,000 - Phase 2',
      initialBalance: 25_000,
      status: ChallengeStatus.ACTIVE,
      profitTarget: 5,
      stepNumber: 2,
      parentUserChallengeId: 6002,
      originalPurchasePrice: 189,
      history: [
        trade({ symbol: 'GBPUSD', type: BUY, lotSize: 1, pnl: 340, hoursAgo: 4, minutesOpen: 80, closeReason: 'TP' }),
        trade({ symbol: 'USOIL', type: SELL, lotSize: 1, pnl: -120, hoursAgo: 26, minutesOpen: 40, closeReason: 'SL' }),
        trade({ symbol: 'EURUSD', type: BUY, lotSize: 1, pnl: 210, hoursAgo: 47, minutesOpen: 110 }),
      ],
    },
    {
      ...twoStep,
      id: 'QV-20002',
      userChallengeId: 6002,
      name: 'Two-Step Challenge $25,000 - Phase 1',
      initialBalance: 25_000,
      status: ChallengeStatus.PASSED,
      profitTarget: 8,
      stepNumber: 1,
      originalPurchasePrice: 189,
      history: [
        trade({ symbol: 'GOLD', type: BUY, lotSize: 1, pnl: 620, hoursAgo: 120, minutesOpen: 200, closeReason: 'TP' }),
        trade({ symbol: 'USDJPY', type: BUY, lotSize: 1, pnl: -140, hoursAgo: 140, minutesOpen: 30, closeReason: 'SL' }),
        trade({ symbol: 'US30', type: SELL, lotSize: 2, pnl: 760, hoursAgo: 165, minutesOpen: 150 }),
        trade({ symbol: 'EURUSD', type: BUY, lotSize: 2, pnl: 900, hoursAgo: 190, minutesOpen: 260, closeReason: 'TP' }),
      ],
    },
    {
      ...funded,
      id: 'QV-20003',
      userChallengeId: 6003,
      name: 'Funded Account $100,000',
      initialBalance: 100_000,
      status: ChallengeStatus.ACTIVE,
      originalPurchasePrice: 499,
      history: [
        trade({ symbol: 'BTCUSDT', type: SELL, lotSize: 1, pnl: -480, hoursAgo: 10, minutesOpen: 55, closeReason: 'SL' }),
        trade({ symbol: 'NAS100', type: BUY, lotSize: 3, pnl: 1350, hoursAgo: 34, minutesOpen: 240, closeReason: 'TP' }),
      ],
    },
    {
      ...directFunded,
      id: 'QV-20004',
      userChallengeId: 6004,
      name: 'Direct Funded $10,000',
      initialBalance: 10_000,
      status: ChallengeStatus.FAILED,
      resetCount: 2,
      originalPurchasePrice: 590,
      history: [
        trade({ symbol: 'GOLD', type: SELL, lotSize: 1, pnl: -380, hoursAgo: 60, minutesOpen: 90, closeReason: 'SL' }),
        trade({ symbol: 'GBPUSD', type: BUY, lotSize: 1, pnl: -290, hoursAgo: 84, minutesOpen: 45, closeReason: 'SL' }),
      ],
    },
    {
      ...rapid,
      id: 'QV-20005',
      userChallengeId: 6005,
      name: 'Rapid Challenge $5,000',
      initialBalance: 5_000,
      status: ChallengeStatus.PENDING,
      originalPurchasePrice: 59,
      history: [],
    },
  ],
};
