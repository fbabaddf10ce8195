import type { Server, Socket } from 'socket.io';
import type { LoadAllUserAccountsRequest } from '../../app/web/core/accounts/account.models';
import type { SelectAccountRequest, ServerClosedTrade } from '../../app/web/core/connection/socket.models';
import type { ChallengeAccounts } from './accounts';
import type { AuthStore, LocalUser } from './auth';
import { DEFAULT_ACCOUNT_ID, OrderRejection, type TradingState } from './trading-state';

/** What the account side keeps of one connection. */
export interface AccountConnection {
  /** The user that the handshake's token proved; null for a guest. */
  userId: number | null;
  /** Where orders go: a guest trades on the shared sandbox, a signed-in page on the account it selected (none yet: null). */
  accountId: string | null;
  /** The access token of the handshake; once it expires the connection must come back with a renewed one. */
  token: string | null;
}

type AccountHandler = (socket: Socket, state: AccountConnection, payload: unknown) => void;

export interface AccountSide {
  /** The state of a new connection, in its rooms. */
  open(socket: Socket, user: LocalUser | null, token: string | null): AccountConnection;
  handlers: Record<'select_account' | 'load_all_user_accounts' | 'getTradeHistory', AccountHandler>;
  /** Something moved the figures of an account: its owner's pages get one "allAccountsUpdate" for the turn. */
  accountChanged(accountId: string): void;
}

export interface AccountSideOptions {
  /** Where account events go: a room, without the connections whose sign-in has run out. */
  to: (room: string) => ReturnType<Server['to']>;
  auth: AuthStore;
  accounts: ChallengeAccounts;
  trading: TradingState;
  accountRoom: (accountId: string) => string;
  log: (line: string) => void;
}

export const userRoom = (userId: number) => `user:${userId}`;

/** The connect error of a handshake whose token the store does not know (forged, expired, revoked). */
export const INVALID_TOKEN_MESSAGE = 'Invalid or expired token: sign in again';
export const SESSION_EXPIRED_MESSAGE = 'Session expired: reconnect with a renewed sign-in';

/**
 * The token that the handshake carries; null for a guest, who sends none. A token that is not a text is no
 * credential at all: it comes back as given, so that the store refuses it like any unknown token.
 */
export function handshakeToken(handshake: unknown): unknown {
  const token = (handshake as { token?: unknown } | null | undefined)?.token;
  return token === undefined || token === null || token === '' ? null : token;
}

/** A signed-in connection whose token has run out (or was revoked) since its handshake. */
export function sessionExpired(auth: AuthStore, state: AccountConnection): boolean {
  return state.token !== null && auth.verifyAccessToken(state.token) === null;
}

/** The account a connection's orders act on; a signed-in page must still hold a valid token and have selected one. */
export function tradingAccount(auth: AuthStore, state: AccountConnection): string {
  if (sessionExpired(auth, state)) throw new OrderRejection(SESSION_EXPIRED_MESSAGE);
  if (state.accountId === null) throw new OrderRejection('Select an account before trading');
  return state.accountId;
}

/** select_account, load_all_user_accounts and getTradeHistory, checked against the connection's user. */
export function createAccountSide({ to, auth, accounts, trading, accountRoom, log }: AccountSideOptions): AccountSide {
  const refuse = (socket: Socket, message: string) => {
    log(`✋ ${message}`);
    socket.emit('error', { message });
  };
  // Any claim but the connection's own id, as a text or a number, names another user.
  const namesAnotherUser = (state: AccountConnection, claimed: unknown) =>
    claimed !== undefined &&
    claimed !== null &&
    !((typeof claimed === 'string' || typeof claimed === 'number') && String(claimed) === String(state.userId));

  const tradesOf = (state: AccountConnection): ServerClosedTrade[] => {
    if (state.accountId === null) return [];
    return state.userId === null ? trading.trades(state.accountId) : accounts.trades(state.accountId);
  };

  const dueUsers = new Set<number>();
  const pushStats = () => {
    for (const userId of dueUsers) to(userRoom(userId)).emit('allAccountsUpdate', accounts.stats(userId));
    dueUsers.clear();
  };

  return {
    open(socket, user, token) {
      const state: AccountConnection = user
        ? { userId: user.id, accountId: null, token }
        : { userId: null, accountId: DEFAULT_ACCOUNT_ID, token: null };
      if (state.userId !== null) void socket.join(userRoom(state.userId));
      if (state.accountId !== null) void socket.join(accountRoom(state.accountId));
      return state;
    },

    handlers: {
      select_account: (socket, state, payload) => {
        const req = (payload ?? {}) as Partial<SelectAccountRequest>;
        const accountId = req.accountId === undefined || req.accountId === null ? '' : String(req.accountId);
        if (state.userId === null) return refuse(socket, 'Sign in to select an account');
        if (sessionExpired(auth, state)) return refuse(socket, SESSION_EXPIRED_MESSAGE);
        if (accountId === '') return refuse(socket, 'select_account needs an accountId');
        if (namesAnotherUser(state, req.accountData?.userId)) {
          return refuse(socket, 'select_account names another user than the signed-in one');
        }
        if (!accounts.isOwner(state.userId, accountId)) {
          return refuse(socket, `Account ${accountId} is not an account of the signed-in user`);
        }
        if (state.accountId !== null) void socket.leave(accountRoom(state.accountId));
        state.accountId = accountId;
        void socket.join(accountRoom(accountId));
        log(`👤 User ${state.userId} trades on ${accountId}`);
        socket.emit('account_selected', accounts.selected(accountId));
        socket.emit('positions', trading.positions(accountId));
        socket.emit('priceLevelsUpdate', trading.priceLevels(accountId));
        socket.emit('allAccountsUpdate', accounts.stats(state.userId));
      },

      load_all_user_accounts: (socket, state, payload) => {
        if (state.userId === null) return refuse(socket, 'Sign in to load accounts');
        if (sessionExpired(auth, state)) return refuse(socket, SESSION_EXPIRED_MESSAGE);
        if (namesAnotherUser(state, (payload as Partial<LoadAllUserAccountsRequest> | null)?.userId)) {
          return refuse(socket, 'load_all_user_accounts names another user than the signed-in one');
        }
        // The server's own records count; the figures that the page sends along are not taken.
        socket.emit('allAccountsUpdate', accounts.stats(state.userId));
      },

      getTradeHistory: (socket, state) => {
        if (sessionExpired(auth, state)) return refuse(socket, SESSION_EXPIRED_MESSAGE);
        socket.emit('tradeHistory', tradesOf(state));
      },
    },

    accountChanged(accountId) {
      const owner = accounts.ownerOf(accountId);
      if (owner === undefined) return;
      if (dueUsers.size === 0) queueMicrotask(pushStats);
      dueUsers.add(owner);
    },
  };
}
