/*
 * Keeps trading accounts in memory beside their stored rows and turns page requests and price
 * moves into fills, closes and level changes. A request is checked first, then the account object
 * is changed, the same change is written to the rows, and an event is handed to the notifier. The
 * atomic method ties those steps together; methods that do not call it themselves write and notify
 * step by step unless their caller runs them inside it. When prices move, onPricesMoved drives the
 * same fill and close paths that requests use. Helpers refuse by throwing OrderRejection, so a
 * check must come before the first change it protects.
 */
import { OrderType, PriceLevelType, SlTpType } from '../../app/web/core/records/market.models';
import type { Position, PriceLevel } from '../../app/web/core/records/market.models';
import type {
  AccountSelectedPayload,
  ClosePositionRequest,
  CreatePriceLevelRequest,
  DeletePriceLevelRequest,
  ModifyPriceLevelRequest,
  ModifySlTpRequest,
  OpenPositionRequest,
  RemoveSlTpRequest,
  ServerClosedTrade,
} from '../../app/web/core/connection/socket.models';
import { roundPrice } from './candle-history';
import type { SimulatedInstrument } from './instruments';
import { DEFAULT_LIMITS } from './limits';
import type { Market } from './market';
import { type Db, openDatabase } from './store/database';
import { TradingRows } from './store/trading-rows';

export const DEFAULT_ACCOUNT_ID = 'local-demo';
/**
 * Used only when an account is first opened; accounts loaded from the database keep their own
 * stored figures.
 */
export const INITIAL_BALANCE = 100_000;
/**
 * Both the smallest lot size and the step named in the refusal. The step test in checkLots works
 * in hundredths, so another value here needs that test changed too.
 */
export const MIN_LOTS = 0.01;
export const MAX_LOTS = 100;

/** Sends one event to every connection of an account. */
export type AccountNotifier = (accountId: string, event: string, payload: unknown) => void;

/** A refusal of the request, sent to the page as orderRejected with this message. */
export class OrderRejection extends Error {}

/**
 * Replaces the text of any failure that is not a refusal, so the page never sees database or
 * programming errors.
 */
export const NOT_STORED_MESSAGE = 'The change could not be stored; nothing was done';

/** An order about to be filled at a price. */
export interface OrderFill {
  symbol: string;
  type: OrderType;
  lotSize: number;
  /**
   * The ask for a buy and the bid for a sell, which is also the open price the position gets.
   */
  price: number;
}

/** Consulted before every fill; throws an OrderRejection when the account may not take it. */
export interface OrderGuard {
  /**
   * Runs before an id is taken and before the position exists, so throwing leaves nothing to clean
   * up. A direct order is then refused; a triggered pending order is cancelled.
   */
  beforeFill(accountId: string, fill: OrderFill): void;
}

/** Why a position was closed, as the trade history names it. */
export type CloseReason = 'MANUAL' | 'SL' | 'TP' | 'MARGIN_CALL' | 'SYSTEM';

interface Account {
  /**
   * Kept in the type it was first given, string or number, and reported that way in the summary;
   * lookups use its string form instead.
   */
  id: string | number;
  initialBalance: number;
  /**
   * Realised money only: it moves when a position closes, by the P&L less the commission. Open
   * profits are added in summary and not kept here.
   */
  balance: number;
  positions: Position[];
  levels: SimulatedLevel[];
  /**
   * Newest first, because each close puts its trade at the front.
   */
  trades: ServerClosedTrade[];
}

/** A price level and the side of the market it waits for. */
interface SimulatedLevel extends PriceLevel {
  /** Alerts: whether the bid was below the level when it was set, so the alert fires when it rises to it. */
  fromBelow?: boolean;
}

/**
 * Typed as plain strings so that includes can be asked about whatever type a request carries.
 */
const PENDING_TYPES: readonly string[] = [
  PriceLevelType.BUY_LIMIT,
  PriceLevelType.SELL_LIMIT,
  PriceLevelType.BUY_STOP,
  PriceLevelType.SELL_STOP,
];
const LEVEL_TYPES: readonly string[] = [PriceLevelType.ALERT, ...PENDING_TYPES];

/**
 * Accounts with their positions, price levels and closed trades, and the rules by which orders are filled,
 * refused and triggered. Knows nothing of sockets: every outcome goes through the notifier.
 */
export class TradingState {
  /**
   * Keyed by the string form of the id, so 7 and '7' reach the same account.
   */
  private readonly accounts: Map<string, Account>;
  private readonly rows: TradingRows<SimulatedLevel>;
  /** Events of the change in progress, sent once it has been stored; null outside a change. */
  private pending: [string, string, unknown][] | null = null;
  /**
   * While this is null, fills go ahead without any account rule being consulted.
   */
  private guard: OrderGuard | null = null;

  constructor(
    private readonly market: Market,
    private readonly send: AccountNotifier,
    /** Alerts and pending orders one account may hold: each costs a check on every tick. */
    private readonly maxLevels = DEFAULT_LIMITS.levelsPerAccount,
    /** Where the accounts are kept; a database of its own in memory unless given. */
    readonly db: Db = openDatabase(),
  ) {
    this.rows = new TradingRows(db);
    this.accounts = this.rows.loadAll();
    // P&L and current price depend on the market, so loaded positions are brought up to its
    // present quotes before anyone reads them. A stored position in a symbol the market does not
    // know makes the constructor throw.
    for (const account of this.accounts.values()) for (const p of account.positions) this.reprice(p);
  }

  /**
   * Runs a change of an account (a fill, a close, a level change, a rule breach) as one transaction: what it
   * wrote lands together or not at all, and its events go out only once it has landed. When it fails, the
   * account is read back as stored; a refusal goes on as it is, any other failure is logged and refused as not
   * stored. A change inside another one joins it.
   */
  atomic<T>(accountId: string | number, change: () => T): T {
    // The inner change shares the outer transaction and event queue. Only the outer call's account
    // is read back on failure, so a nested change should concern that same account.
    if (this.pending) return change();
    const key = String(accountId);
    // Fetched before the transaction starts, so an account opened by this very call is not part of
    // what a rollback undoes.
    const account = this.account(accountId);
    const sent: [string, string, unknown][] = [];
    this.pending = sent;
    let result: T;
    try {
      result = this.rows.transaction(change);
    } catch (err) {
      // The change may have altered the account object halfway, so its fields are replaced by the
      // stored ones. Copying into the same object matters: the map and a running onPricesMoved
      // loop hold that reference. Position and level objects taken from it earlier are stale
      // afterwards.
      const stored = this.rows.load(key);
      for (const p of stored?.positions ?? []) this.reprice(p);
      if (stored) Object.assign(account, stored);
      else this.accounts.delete(key);
      if (err instanceof OrderRejection) throw err;
      console.error(`[LocalServer] A change of account ${key} could not be stored and was undone:`, err);
      throw new OrderRejection(NOT_STORED_MESSAGE);
    } finally {
      // Cleared before the events go out, so a change started by a notifier opens its own
      // transaction instead of joining one that has ended.
      this.pending = null;
    }
    // Reached only on success; after a failure the queued events are dropped along with the
    // change.
    for (const [id, event, payload] of sent) this.send(id, event, payload);
    return result;
  }

  /**
   * Inside a change the event waits for the commit; outside one, as with the position updates of a
   * tick, it goes out at once.
   */
  private notify(accountId: string, event: string, payload: unknown): void {
    if (this.pending) this.pending.push([accountId, event, payload]);
    else this.send(accountId, event, payload);
  }

  /** The next id of a sequence; stored with the change that uses it, so that no id is given twice. */
  private nextId(sequence: 'position' | 'level' | 'trade'): number {
    // The counter holds the next free id: at 7 this answers 7 and stores 8. If the surrounding
    // transaction rolls back, the counter goes back with it.
    const id = this.rows.counter(sequence);
    this.rows.setCounter(sequence, id + 1);
    return id;
  }

  /** The rules consulted before every fill (free margin); set once the accounts exist. */
  setGuard(guard: OrderGuard): void {
    this.guard = guard;
  }

  /** Accounts that hold open positions. */
  accountsWithPositions(): string[] {
    return [...this.accounts].filter(([, a]) => a.positions.length > 0).map(([id]) => id);
  }

  /** The account of an id, opened with the starting balance on first use. */
  account(id: string | number): Account {
    const key = String(id);
    let account = this.accounts.get(key);
    if (!account) {
      account = { id, initialBalance: INITIAL_BALANCE, balance: INITIAL_BALANCE, positions: [], levels: [], trades: [] };
      // The row is written before the map entry is set, so a failed write does not leave an
      // account that exists only in memory.
      this.rows.ensureAccount(key, id, INITIAL_BALANCE);
      this.accounts.set(key, account);
    }
    return account;
  }

  summary(id: string | number): AccountSelectedPayload {
    const a = this.account(id);
    // Commission is charged at the close, so it is already taken off here: with a balance of
    // 100000, a P&L of 50 and a commission of 7, equity is 100043. Closing at that same price then
    // leaves equity unchanged.
    const floating = a.positions.reduce((sum, p) => sum + p.pnl - p.commission, 0);
    return { id: a.id, balance: round2(a.balance), equity: round2(a.balance + floating), initialBalance: a.initialBalance };
  }

  positions(id: string | number): Position[] {
    // Copies, because the stored objects are changed in place on later ticks.
    return this.account(id).positions.map((p) => ({ ...p }));
  }

  priceLevels(id: string | number): PriceLevel[] {
    return this.account(id).levels.map(toPageLevel);
  }

  trades(id: string | number): ServerClosedTrade[] {
    return this.account(id).trades.map((t) => ({ ...t }));
  }

  openPosition(accountId: string, req: OpenPositionRequest): void {
    const { symbol, type, lotSize } = objectOf<OpenPositionRequest>(req);
    this.requireTradable(symbol);
    // The declared type says nothing about what arrives at run time, so the value itself is
    // compared.
    if (type !== OrderType.BUY && type !== OrderType.SELL) throw new OrderRejection(`Invalid order type: ${String(type)}`);
    checkLots(lotSize, 'lot size');
    // Every refusal happens up to here, the guard's included, so the position joins the account
    // only once it is accepted. It starts without stop loss or take profit; modifySlTp adds them
    // later.
    const position = this.fill(accountId, { symbol, type, lotSize }, null, null);
    this.account(accountId).positions.push(position);
    this.rows.putPosition(accountId, position);
    this.notify(accountId, 'positionOpened', { ...position });
  }

  closePosition(accountId: string, req: ClosePositionRequest): void {
    const { positionId } = objectOf<ClosePositionRequest>(req);
    const position = this.findPosition(accountId, positionId);
    // Only a close asked for by the page needs an open market here; closeByServer does not look at
    // opening hours.
    this.requireOpen(position.symbol);
    const trade = this.close(accountId, position, 'MANUAL');
    this.notify(accountId, 'positionClosed', { trade, positionId: position.id, pnl: trade.pnl });
  }

  /** Closes a position on the server's own account (stop-out, a breached rule); the page learns the reason. */
  closeByServer(accountId: string, positionId: number, reason: CloseReason): void {
    const position = this.account(accountId).positions.find((p) => p.id === positionId);
    // A position that is already gone is no error here, unlike in closePosition: a rule may name
    // one that another close has just removed.
    if (!position) return;
    this.atomic(accountId, () => this.closeWithReason(accountId, position, reason));
  }

  private closeWithReason(accountId: string, position: Position, reason: CloseReason): void {
    const trade = this.close(accountId, position, reason);
    this.notify(accountId, 'positionClosed', { trade, positionId: position.id, pnl: trade.pnl, reason });
  }

  /** Removes every price level of the account, as when it may no longer trade. */
  cancelLevels(accountId: string): void {
    const account = this.account(accountId);
    const levels = account.levels;
    // The list is emptied first and the old array walked, so each level still gets its row dropped
    // and its own event.
    account.levels = [];
    for (const level of levels) {
      this.rows.dropLevel(level.id);
      this.notify(accountId, 'priceLevelDeleted', { levelId: level.id });
    }
  }

  closeAllPositions(accountId: string): void {
    const account = this.account(accountId);
    // One event covers all closes instead of a positionClosed for each. Without open positions it
    // still goes out, with empty results and a total of 0.
    const results = [...account.positions].map((p) => {
      const trade = this.close(accountId, p, 'MANUAL');
      return { positionId: p.id, pnl: trade.pnl, closePrice: trade.closePrice };
    });
    // Adds up P&L before commissions, so the balance moves by less than this total when
    // commissions were due.
    const totalPnL = round2(results.reduce((sum, r) => sum + (r.pnl ?? 0), 0));
    this.notify(accountId, 'allPositionsClosed', { success: true, results, totalPnL });
  }

  modifySlTp(accountId: string, req: ModifySlTpRequest): void {
    const { positionId, stopLoss, takeProfit } = objectOf<ModifySlTpRequest>(req);
    const position = this.findPosition(accountId, positionId);
    const spec = this.requireSymbol(position.symbol);
    // Both values are replaced together: one that is left out counts as null and clears what was
    // set. Both are parsed and checked before either is assigned, so a refusal keeps the old pair.
    const sl = optionalPrice(spec, stopLoss, 'stop loss');
    const tp = optionalPrice(spec, takeProfit, 'take profit');
    this.checkPositionProtection(position, sl, tp);
    position.stopLoss = sl;
    position.takeProfit = tp;
    this.rows.putPosition(accountId, position);
    this.notify(accountId, 'slTpModified', { ...position });
  }

  removeSlTp(accountId: string, req: RemoveSlTpRequest): void {
    const { positionId, type } = objectOf<RemoveSlTpRequest>(req);
    const position = this.findPosition(accountId, positionId);
    if (type === SlTpType.SL) position.stopLoss = null;
    else if (type === SlTpType.TP) position.takeProfit = null;
    else throw new OrderRejection(`Invalid SL/TP type: ${String(type)}`);
    this.rows.putPosition(accountId, position);
    this.notify(accountId, 'slTpModified', { ...position });
  }

  createPriceLevel(accountId: string, req: CreatePriceLevelRequest): void {
    const { type, symbol, price, quantity } = objectOf<CreatePriceLevelRequest>(req);
    if (!LEVEL_TYPES.includes(type)) throw new OrderRejection(`Invalid price level type: ${type}`);
    // Alerts and pending orders count alike, and the test runs before adding: with a limit of 50,
    // the 50th is accepted and the 51st refused.
    if (this.account(accountId).levels.length >= this.maxLevels) {
      throw new OrderRejection(`At most ${this.maxLevels} alerts and pending orders per account: delete one first`);
    }
    const spec = this.requireSymbol(symbol);
    const level: SimulatedLevel = { id: this.nextId('level'), type, symbol, price: tickPrice(spec, price, 'price'), status: 'active' };
    const quote = this.market.quote(symbol)!;
    if (type === PriceLevelType.ALERT) {
      // Fixes the direction for checkLevel. With a bid of 1.1000 and a level of 1.1050 it is true,
      // and the alert fires once the bid reaches 1.1050. A bid equal to the level gives false, so
      // the alert counts as reached at the next check at that price.
      level.fromBelow = quote.bid < level.price;
    } else {
      checkLots(quantity, 'quantity');
      checkEntry(type, level.price, quote.bid, quote.ask, spec.decimals);
      level.quantity = quantity;
      // Protection is not taken from the creating request; it is set afterwards through
      // modifyPriceLevel.
      level.stopLoss = null;
      level.takeProfit = null;
    }
    this.account(accountId).levels.push(level);
    this.rows.putLevel(accountId, level);
    this.notify(accountId, 'priceLevelCreated', toPageLevel(level));
  }

  modifyPriceLevel(accountId: string, req: ModifyPriceLevelRequest): void {
    const patch = objectOf<ModifyPriceLevelRequest>(req);
    const level = this.findLevel(accountId, patch.id);
    const spec = this.requireSymbol(level.symbol);
    // The patch is applied to a copy, so a refusal at any later check leaves the live level as it
    // was. Fields left undefined keep their value, while null clears a stop loss or take profit.
    const next: SimulatedLevel = { ...level };
    if (patch.price !== undefined) next.price = tickPrice(spec, patch.price, 'price');
    if (level.type === PriceLevelType.ALERT) {
      if (patch.stopLoss != null || patch.takeProfit != null) {
        throw new OrderRejection('Alerts have no stop loss or take profit');
      }
      // Measured again from the present bid, since a moved alert may now lie on the other side of
      // the market.
      next.fromBelow = this.market.quote(level.symbol)!.bid < next.price;
    } else {
      if (patch.quantity !== undefined) {
        checkLots(patch.quantity, 'quantity');
        next.quantity = patch.quantity;
      }
      if (patch.stopLoss !== undefined) next.stopLoss = optionalPrice(spec, patch.stopLoss, 'stop loss');
      if (patch.takeProfit !== undefined) next.takeProfit = optionalPrice(spec, patch.takeProfit, 'take profit');
      const quote = this.market.quote(level.symbol)!;
      // Only a new price is compared with the market, so changing just the quantity or protection
      // is not refused because the market has moved since.
      if (patch.price !== undefined) checkEntry(level.type, next.price, quote.bid, quote.ask, spec.decimals);
      // Checked even when only the price changed, because that can strand the old protection: a
      // buy limit moved from 100 to 94 with its stop loss at 95 is refused. The reference is the
      // order's price, as nothing is filled yet.
      checkProtection(isBuyType(level.type), next.price, next.stopLoss ?? null, next.takeProfit ?? null, 'order price');
    }
    // Written into the existing object, since the account's list holds that reference and removal
    // compares by identity.
    Object.assign(level, next);
    this.rows.putLevel(accountId, level);
    this.notify(accountId, 'priceLevelModified', toPageLevel(level));
  }

  deletePriceLevel(accountId: string, req: DeletePriceLevelRequest): void {
    const { id } = objectOf<DeletePriceLevelRequest>(req);
    const level = this.findLevel(accountId, id);
    const account = this.account(accountId);
    account.levels = account.levels.filter((l) => l !== level);
    this.rows.dropLevel(level.id);
    this.notify(accountId, 'priceLevelDeleted', { levelId: level.id });
  }

  /** After prices moved: stop-losses, take-profits, alerts and pending orders fire; open profits follow. */
  onPricesMoved(): void {
    for (const [accountId, account] of this.accounts) {
      if (account.positions.length === 0 && account.levels.length === 0) continue;
      try {
        // Each level is its own change, so those handled earlier stay done when a later one fails.
        // Levels come before positions, so an order filled now has its protection checked on the
        // same tick. The copy keeps the loop steady while levels are removed.
        for (const level of [...account.levels]) this.atomic(accountId, () => this.checkLevel(accountId, account, level));
        for (const position of [...account.positions]) {
          const reason = this.protectionHit(position);
          if (reason) this.atomic(accountId, () => this.closeWithReason(accountId, position, reason));
        }
      } catch {
        // Logged where it failed; the account is back as stored, the rest of the market goes on, and the next
        // tick tries again.
      }
      // Runs after the closes and also after a failure, so the update shows the remaining
      // positions at the current quotes. These figures are not written to the rows; they are
      // computed again on load.
      for (const position of account.positions) this.reprice(position);
      if (account.positions.length > 0) this.notify(accountId, 'positionsUpdate', this.positions(accountId));
    }
  }

  private checkLevel(accountId: string, account: Account, level: SimulatedLevel): void {
    // Nothing fires while the market is closed; the level stays and is tested again on later
    // ticks.
    if (!this.market.isOpen(level.symbol)) return;
    const { bid, ask } = this.market.quote(level.symbol)!;
    const remove = () => {
      account.levels = account.levels.filter((l) => l !== level);
      this.rows.dropLevel(level.id);
      this.notify(accountId, 'priceLevelDeleted', { levelId: level.id });
    };
    if (level.type === PriceLevelType.ALERT) {
      const reached = level.fromBelow ? bid >= level.price : bid <= level.price;
      if (!reached) return;
      this.notify(accountId, 'alertTriggered', { symbol: level.symbol, price: level.price });
      remove();
      return;
    }
    // Buys are tested against the ask and sells against the bid, the prices they would fill at. A
    // buy limit at 1.1000 fires at an ask of 1.0998 and opens at 1.0998, not at its own price.
    const triggered =
      (level.type === PriceLevelType.BUY_LIMIT && ask <= level.price) ||
      (level.type === PriceLevelType.SELL_LIMIT && bid >= level.price) ||
      (level.type === PriceLevelType.BUY_STOP && ask >= level.price) ||
      (level.type === PriceLevelType.SELL_STOP && bid <= level.price);
    if (!triggered) return;
    const side = isBuyType(level.type) ? OrderType.BUY : OrderType.SELL;
    const order = { symbol: level.symbol, type: side, lotSize: level.quantity ?? MIN_LOTS };
    let position: Position;
    try {
      position = this.fill(accountId, order, level.stopLoss ?? null, level.takeProfit ?? null);
    } catch (err) {
      // A refusal is settled here, so the removal below is stored as a normal outcome. Any other
      // error must travel on to atomic, which undoes the whole change.
      if (!(err instanceof OrderRejection)) throw err;
      // An order that cannot be filled now would be refused at every later touch too.
      remove();
      this.notify(accountId, 'orderRejected', { message: `${levelLabel(level.type)} cancelled: ${err.message}` });
      return;
    }
    account.positions.push(position);
    this.rows.putPosition(accountId, position);
    this.notify(accountId, 'pendingOrderExecuted', { type: level.type, symbol: level.symbol, price: position.openPrice });
    remove();
  }

  /**
   * Looks at the price the position would close at: the bid for a buy, the ask for a sell.
   * Touching the level is enough. The close then takes the market price, so a stop at 99 hit by a
   * bid of 98.5 closes at 98.5.
   */
  private protectionHit(p: Position): CloseReason | null {
    if (!this.market.isOpen(p.symbol)) return null;
    const { bid, ask } = this.market.quote(p.symbol)!;
    if (p.type === OrderType.BUY) {
      if (p.stopLoss != null && bid <= p.stopLoss) return 'SL';
      if (p.takeProfit != null && bid >= p.takeProfit) return 'TP';
    } else {
      if (p.stopLoss != null && ask >= p.stopLoss) return 'SL';
      if (p.takeProfit != null && ask <= p.takeProfit) return 'TP';
    }
    return null;
  }

  private fill(accountId: string, order: Omit<OrderFill, 'price'>, stopLoss: number | null, takeProfit: number | null): Position {
    const { symbol, type, lotSize } = order;
    const spec = this.requireSymbol(symbol);
    const { bid, ask } = this.market.quote(symbol)!;
    // Asked after the symbol is known and before nextId, so a refused fill uses up no position id.
    this.guard?.beforeFill(accountId, { ...order, price: type === OrderType.BUY ? ask : bid });
    const quoteCurrency = spec.quoteCurrency ?? 'USD';
    const position: Position = {
      id: this.nextId('position'),
      symbol,
      type,
      lotSize,
      openPrice: type === OrderType.BUY ? ask : bid,
      currentPrice: type === OrderType.BUY ? bid : ask,
      pnl: 0,
      stopLoss,
      takeProfit,
      openTime: this.market.now(),
      commission: round2((spec.commission ?? 0) * lotSize * this.market.usdRate(quoteCurrency)),
    };
    // Replaces the zero P&L with the cost of the spread. With a bid of 1.1000, an ask of 1.1002,
    // one lot of 100000 and a USD rate of 1, a buy starts at -20.
    this.reprice(position);
    return position;
  }

  private reprice(p: Position): void {
    const spec = this.requireSymbol(p.symbol);
    const { bid, ask } = this.market.quote(p.symbol)!;
    p.currentPrice = p.type === OrderType.BUY ? bid : ask;
    // Signed so that a gain is positive on either side. A sell of 0.5 lots opened at 200 with the
    // ask at 198 moves 2; with a contract size of 100 and a rate of 1 that is a P&L of 100.
    const move = p.type === OrderType.BUY ? p.currentPrice - p.openPrice : p.openPrice - p.currentPrice;
    p.pnl = round2(move * p.lotSize * (spec.contractSize ?? 100) * this.market.usdRate(spec.quoteCurrency ?? 'USD'));
  }

  private close(accountId: string, position: Position, reason: CloseReason): ServerClosedTrade {
    // Settles at the quote of this moment; the trade, the balance and the events all take their
    // figures from this P&L.
    this.reprice(position);
    const account = this.account(accountId);
    // Removed by identity, so the caller must pass the account's own object; a copy from
    // positions() would stay in the list.
    account.positions = account.positions.filter((p) => p !== position);
    // The commission is charged here, once: 100000 with a P&L of 20 and a commission of 7 becomes
    // 100013.
    account.balance = round2(account.balance + position.pnl - position.commission);
    const trade: ServerClosedTrade = {
      id: this.nextId('trade'),
      positionId: position.id,
      symbol: position.symbol,
      type: position.type,
      lotSize: position.lotSize,
      openPrice: position.openPrice,
      closePrice: position.currentPrice,
      pnl: position.pnl,
      openTime: position.openTime,
      closeTime: this.market.now(),
      stopLoss: position.stopLoss,
      takeProfit: position.takeProfit,
      closeReason: reason,
      commission: position.commission,
    };
    account.trades.unshift(trade);
    this.rows.dropPosition(position.id);
    this.rows.setBalance(accountId, account.balance);
    this.rows.addTrade(accountId, trade);
    return { ...trade };
  }

  private checkPositionProtection(p: Position, sl: number | null, tp: number | null): void {
    const { bid, ask } = this.market.quote(p.symbol)!;
    const decimals = this.requireSymbol(p.symbol).decimals;
    const buy = p.type === OrderType.BUY;
    // The same side protectionHit watches. As equality is refused too, an accepted stop or target
    // is never already hit at the current quote.
    const reference = buy ? bid : ask;
    checkProtection(buy, reference, sl, tp, `current price (${reference.toFixed(decimals)})`);
  }

  private findPosition(accountId: string, positionId: unknown): Position {
    // Compared as strings, so a page may send 5 or '5'; a missing id matches nothing and is
    // refused.
    const position = this.account(accountId).positions.find((p) => String(p.id) === String(positionId));
    if (!position) throw new OrderRejection(`Position not found: ${String(positionId)}`);
    return position;
  }

  private findLevel(accountId: string, id: unknown): SimulatedLevel {
    const level = this.account(accountId).levels.find((l) => String(l.id) === String(id));
    if (!level) throw new OrderRejection(`Price level not found: ${String(id)}`);
    return level;
  }

  private requireSymbol(symbol: unknown) {
    // The type is tested first, so the market is only ever asked about strings.
    const spec = typeof symbol === 'string' ? this.market.instrument(symbol) : undefined;
    if (!spec) throw new OrderRejection(`Unknown symbol: ${String(symbol)}`);
    return spec;
  }

  private requireOpen(symbol: string): void {
    if (this.market.isOpen(symbol)) return;
    const reason = this.market.closedReason(symbol);
    throw new OrderRejection(`Market closed for ${symbol}${reason ? `: ${reason}` : ''}`);
  }

  private requireTradable(symbol: unknown): void {
    // Must come first: it throws for anything that is not a known symbol, which is what makes the
    // cast below hold.
    this.requireSymbol(symbol);
    this.requireOpen(symbol as string);
  }
}

function objectOf<T>(payload: unknown): T {
  // Settles only that fields can be read. An array passes too, and T is a claim, so each field
  // still needs its own check.
  if (!payload || typeof payload !== 'object') throw new OrderRejection('Invalid request: expected an object');
  return payload as T;
}

function checkLots(lots: unknown, what: string): asserts lots is number {
  // Number.isFinite keeps out NaN, which would otherwise slip past both range comparisons because
  // they are false for it.
  if (typeof lots !== 'number' || !Number.isFinite(lots) || lots < MIN_LOTS) {
    throw new OrderRejection(`Invalid ${what}: must be at least ${MIN_LOTS} lots`);
  }
  if (lots > MAX_LOTS) throw new OrderRejection(`Invalid ${what}: at most ${MAX_LOTS} lots`);
  // Binary noise aside (0.07 × 100 is 7.000000000000001), a lot size is a whole number of hundredths.
  if (Math.abs(lots * 100 - Math.round(lots * 100)) > 1e-6) {
    // 0.015 gives 1.5 hundredths, half a step away from a whole number, and is refused.
    throw new OrderRejection(`Invalid ${what}: must be a multiple of ${MIN_LOTS} lots`);
  }
}

function checkPrice(price: unknown, what: string): asserts price is number {
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
    throw new OrderRejection(`Invalid ${what}: must be a positive number`);
  }
}

/** A price on the instrument's tick; one that rounds to nothing is refused like any other non-positive price. */
function tickPrice(spec: SimulatedInstrument, value: unknown, what: string): number {
  checkPrice(value, what);
  const rounded = roundPrice(spec, value);
  checkPrice(rounded, what);
  return rounded;
}

function optionalPrice(spec: SimulatedInstrument, value: unknown, what: string): number | null {
  // Only null and undefined mean no price; 0 goes on to tickPrice and is refused.
  if (value === null || value === undefined) return null;
  return tickPrice(spec, value, what);
}

function levelLabel(type: string): string {
  // Turns 'buy_limit' into 'Buy Limit' for the cancellation message.
  return type
    .split('_')
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

function isBuyType(type: PriceLevelType): boolean {
  // False for an alert as well as for sells, so callers must have ruled out alerts before reading
  // false as a sell.
  return type === PriceLevelType.BUY_LIMIT || type === PriceLevelType.BUY_STOP;
}

/** A buy's stop-loss lies below the reference and its take-profit above; a sell's the other way round. */
function checkProtection(buy: boolean, reference: number, sl: number | null, tp: number | null, what: string): void {
  const below = buy ? 'below' : 'above';
  const above = buy ? 'above' : 'below';
  const side = buy ? 'buy' : 'sell';
  // Equality is refused: for a buy with reference 100, a stop at 100 fails and one at 99.99
  // passes. A null side is skipped.
  if (sl !== null && (buy ? sl >= reference : sl <= reference)) {
    throw new OrderRejection(`Stop loss must be ${below} the ${what} for a ${side}`);
  }
  if (tp !== null && (buy ? tp <= reference : tp >= reference)) {
    throw new OrderRejection(`Take profit must be ${above} the ${what} for a ${side}`);
  }
}

/** Limits wait for a better price than the market's, stops for a worse one. */
function checkEntry(type: PriceLevelType, price: number, bid: number, ask: number, decimals: number): void {
  const fmt = (n: number) => n.toFixed(decimals);
  // Each test refuses exactly the prices at which checkLevel would fire at once. With bid 99 and
  // ask 101, a buy limit must be under 101, a buy stop over 101, a sell limit over 99 and a sell
  // stop under 99.
  if (type === PriceLevelType.BUY_LIMIT && price >= ask) {
    throw new OrderRejection(`Buy limit price must be below the current ask (${fmt(ask)})`);
  }
  if (type === PriceLevelType.SELL_LIMIT && price <= bid) {
    throw new OrderRejection(`Sell limit price must be above the current bid (${fmt(bid)})`);
  }
  if (type === PriceLevelType.BUY_STOP && price <= ask) {
    throw new OrderRejection(`Buy stop price must be above the current ask (${fmt(ask)})`);
  }
  if (type === PriceLevelType.SELL_STOP && price >= bid) {
    throw new OrderRejection(`Sell stop price must be below the current bid (${fmt(bid)})`);
  }
}

function toPageLevel(level: SimulatedLevel): PriceLevel {
  // The alert direction is internal to the trigger check; everything else is copied, so the page's
  // object is separate from the live level.
  const { fromBelow: _fromBelow, ...page } = level;
  return page;
}

function round2(n: number): number {
  // Halves go towards positive infinity, as Math.round does: 0.125 becomes 0.13, but -0.125
  // becomes -0.12.
  return Math.round(n * 100) / 100;
}
