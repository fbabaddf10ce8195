import { ChallengeStatus, OrderType } from '../../app/web/core/records/market.models';
import type { HistorySeed } from './trade-history';

/** A challenge account as the operator's platform sold it, with the trades it closed before the server started. */
export interface ChallengeSeed {
  id: string;
  userChallengeId: number;
  name: string;
  initialBalance: number;
  status: ChallengeStatus;
  /** Percent of the initial balance; 0 for funded accounts, which have none. */
  profitTarget: number;
  maxDrawdown: number;
  dailyDrawdown: number;
  challengeType: string;
  stepNumber: number | null;
  numberOfSteps: number | null;
  isFunded: boolean;
  parentUserChallengeId: number | null;
  resetCount: number;
  originalPurchasePrice: number;
  leverage: number;
  /** Newest first. */
  history: readonly HistorySeed[];
}

const { BUY, SELL } = OrderType;

const trade = (
  symbol: string,
  type: OrderType,
  lotSize: number,
  pnl: number,
  hoursAgo: number,
  minutesOpen: number,
  closeReason: HistorySeed['closeReason'] = 'MANUAL',
): HistorySeed => ({ symbol, type, lotSize, pnl, hoursAgo, minutesOpen, closeReason });

const rules = { maxDrawdown: 10, dailyDrawdown: 5, leverage: 100, resetCount: 0, parentUserChallengeId: null };
const twoStep = { ...rules, challengeType: 'TWO_STEP', numberOfSteps: 2, isFunded: false };
const rapid = { ...rules, challengeType: 'RAPID', stepNumber: null, numberOfSteps: null, isFunded: false, profitTarget: 10 };
const funded = { ...rules, challengeType: 'FUNDED', stepNumber: null, numberOfSteps: null, isFunded: true, profitTarget: 0 };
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
        trade('GOLD', SELL, 1, -260, 30, 45, 'SL'),
        trade('US30', BUY, 2, -650, 52, 120, 'SL'),
        trade('EURUSD', BUY, 1, 180, 75, 30, 'TP'),
        trade('GBPUSD', SELL, 1, -420, 98, 240),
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
        trade('EURUSD', BUY, 2, 460, 3, 50, 'TP'),
        trade('BTCUSDT', SELL, 0.5, -95, 20, 15),
        trade('GOLD', BUY, 2, 1140, 27, 180, 'TP'),
        trade('USDJPY', SELL, 1, -310, 49, 90, 'SL'),
        trade('US30', BUY, 3, 820, 73, 300),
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
        trade('GBPUSD', BUY, 1, 310, 5, 35, 'TP'),
        trade('US500', SELL, 4, -220, 28, 60, 'SL'),
        trade('ETHUSDT', BUY, 2, 640, 50, 400),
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
      history: [trade('EURUSD', SELL, 0.5, -80, 8, 25, 'SL'), trade('GOLD', BUY, 0.5, 150, 31, 70, 'TP')],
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
        trade('NAS100', BUY, 2, 880, 150, 240, 'TP'),
        trade('EURUSD', SELL, 1, -300, 170, 60, 'SL'),
        trade('GOLD', BUY, 1, 950, 195, 320),
        trade('BTCUSDT', BUY, 0.5, 1200, 220, 600, 'TP'),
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
        trade('GBPUSD', BUY, 1, 340, 4, 80, 'TP'),
        trade('USOIL', SELL, 1, -120, 26, 40, 'SL'),
        trade('EURUSD', BUY, 1, 210, 47, 110),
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
        trade('GOLD', BUY, 1, 620, 120, 200, 'TP'),
        trade('USDJPY', BUY, 1, -140, 140, 30, 'SL'),
        trade('US30', SELL, 2, 760, 165, 150),
        trade('EURUSD', BUY, 2, 900, 190, 260, 'TP'),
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
      history: [trade('BTCUSDT', SELL, 1, -480, 10, 55, 'SL'), trade('NAS100', BUY, 3, 1350, 34, 240, 'TP')],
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
      history: [trade('GOLD', SELL, 1, -380, 60, 90, 'SL'), trade('GBPUSD', BUY, 1, -290, 84, 45, 'SL')],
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
