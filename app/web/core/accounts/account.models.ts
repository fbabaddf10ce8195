/** Challenge accounts: the page's record, the server's REST and real-time shapes, the stored selection. */
import type { ChallengeStatus } from '../records/market.models';

/** Local-storage key of the last selected account id (plain text). */
export const ACTIVE_ACCOUNT_STORAGE_KEY = 'activeAccountId';

/** Limits fall back to these when the server sends none (or 0), in percent. */
export const DEFAULT_MAX_DRAWDOWN = 10;
export const DEFAULT_DAILY_DRAWDOWN = 5;

/** A drawdown figure against its limit, in percent; `current` is never below 0. */
export interface DrawdownInfo {
  current: number;
  limit: number;
  /** Reference of the maximum drawdown (USD). */
  initialBalance?: number;
  /** Reference of the daily drawdown (USD). */
  dailyStartBalance?: number;
}

/** Built by the server, passed through unchanged. */
export interface ConsistencyInfo {
  isConsistent: boolean;
  consistencyPercent: number;
  /** Profit required under the consistency rule (USD). */
  dynamicTarget: number;
  additionalProfitNeeded: number;
}

/** One challenge account. Money in USD, percentages as numbers of percent. */
export interface Account {
  id: string;
  /** Absent when the server sent none. */
  userChallengeId?: string | number;
  /** Absent when the server sent none. */
  name?: string;
  initialBalance: number;
  balance: number;
  equity: number;
  pnl: number;
  /** A number written as text, two decimals when the page computed it. */
  pnlPercent: string;
  /** The current maximum drawdown. */
  drawdown: number;
  status: ChallengeStatus;
  profitTarget: number;
  maxDrawdown?: number;
  dailyDrawdown?: number;
  statusLabel?: string;
  openPositionsCount: number;
  maxDrawdownInfo: DrawdownInfo;
  dailyDrawdownInfo: DrawdownInfo;
  /** "FUNDED" and "DIRECT_FUNDED" have a meaning; other texts name plain challenges. */
  challengeType?: string;
  stepNumber?: number | null;
  numberOfSteps?: number | null;
  isFunded: boolean;
  parentUserChallengeId?: string | number | null;
  resetCount: number;
  originalPurchasePrice?: number;
  leverage?: number;
  /** Absent until the first pushed update. */
  margin?: number;
  freeMargin?: number;
  marginLevel?: number;
  consistencyInfo?: ConsistencyInfo;
}

/** An account as GET {apiUrl}/accounts sends it; anything may be missing. */
export interface ApiAccount {
  id: string | number;
  userChallengeId?: string | number;
  name?: string;
  initialBalance?: number | null;
  balance?: number;
  equity?: number | null;
  pnl?: number | null;
  pnlPercent?: string | number | null;
  status?: ChallengeStatus;
  statusLabel?: string;
  profitTarget?: number;
  maxDrawdown?: number | null;
  dailyDrawdown?: number | null;
  openPositionsCount?: number | null;
  /** Balance at the start of the trading day (USD). */
  dailyHighWaterMark?: number | null;
  challengeType?: string;
  stepNumber?: number | null;
  numberOfSteps?: number | null;
  isFunded?: boolean | null;
  parentUserChallengeId?: string | number | null;
  resetCount?: number | null;
  originalPurchasePrice?: number;
  leverage?: number;
}

/** Body of GET {apiUrl}/accounts. */
export interface AccountsResponse {
  accounts?: ApiAccount[];
}

/** One entry of the server's "allAccountsUpdate" list. */
export interface AccountStatsUpdate {
  id: string | number;
  balance?: number;
  equity?: number;
  pnl?: number;
  pnlPercent?: string | number | null;
  drawdown?: number;
  openPositionsCount?: number;
  margin?: number;
  freeMargin?: number;
  marginLevel?: number;
  maxDrawdownInfo?: DrawdownInfo;
  dailyDrawdownInfo?: DrawdownInfo;
  consistencyInfo?: ConsistencyInfo;
  status?: ChallengeStatus;
}

/** The fields a pushed update writes, every one of them: a value the entry lacks becomes absent on the account. */
export type AccountPatch = { [K in PatchedField]: Account[K] | undefined };

type PatchedField = keyof Pick<
  Account,
  | 'balance'
  | 'equity'
  | 'pnl'
  | 'pnlPercent'
  | 'drawdown'
  | 'openPositionsCount'
  | 'margin'
  | 'freeMargin'
  | 'marginLevel'
  | 'maxDrawdownInfo'
  | 'dailyDrawdownInfo'
  | 'consistencyInfo'
  | 'status'
>;

/** `accountData` of "select_account". */
export interface SelectAccountData {
  userId?: string | number;
  userChallengeId?: string | number;
  name?: string;
}

/** One account of "load_all_user_accounts"; absent values are left out. */
export interface AnnouncedAccount {
  id: string;
  userChallengeId?: string | number;
  name?: string;
  initialBalance?: number;
  balance?: number;
  equity?: number;
  status?: ChallengeStatus;
  rules: { profitTarget?: number; maxDrawdown?: number; dailyDrawdown?: number };
}

/** Payload of "load_all_user_accounts". */
export interface LoadAllUserAccountsRequest {
  userId: string | number;
  accounts: AnnouncedAccount[];
}
