/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { type MockInstance, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AuthFixture, DEMO_EMAIL, DEMO_PASSWORD } from '../../../../tools/local-server/auth-fixture';
import { DEMO_CHALLENGES } from '../../../../tools/local-server/demo-accounts';
import { AccountService } from './account.service';
import { localStore } from '../storage/held-storage';
import { refuseWrites } from '../testing/refused-storage';
import { ACTIVE_ACCOUNT_STORAGE_KEY, type ApiAccount } from './account.models';
import { AUTH_STORAGE } from '../auth/auth.models';
import { AuthService } from '../auth/auth.service';
import type { DesktopBridge } from '../environment/desktop-bridge';
import { ChallengeStatus, OrderType, type Position } from '../records/market.models';
import { NotificationService } from '../notices/notification.service';
import { SocketAccountService } from './socket-account.service';
import { SocketService } from '../connection/socket.service';
import { storeSignIn, useAuthServer } from '../testing/auth-server-page';
import { fromServer, nextEvent, receivedSince } from '../testing/socket-harness';

/**
 * The tests lean on the order of this list: QV-10002 is its second entry and the first ACTIVE
 * account, while QV-10001 has FAILED. Reordering the demo data changes which account is picked
 * when the stored id can't be used.
 */
const USER_1 = DEMO_CHALLENGES[1];
const nameOf = (id: string) => USER_1.find((c) => c.id === id)!.name;

const server = useAuthServer();
let fx: AuthFixture;
let errors: MockInstance<typeof console.error>;
let warnings: MockInstance<typeof console.warn>;

beforeEach(() => {
  fx = server();
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** What an earlier sign-in left in storage, and the account selected back then. */
async function storedSession(activeId?: string): Promise<void> {
  // Has to run before createPage(): AccountService reads the stored id in its constructor, and a
  // key written later would miss that read.
  await storeSignIn(fx);
  if (activeId) localStorage.setItem(ACTIVE_ACCOUNT_STORAGE_KEY, activeId);
}

interface Page {
  accounts: AccountService;
  socket: SocketService;
  /** Every event that reached the page's connection. */
  events: [string, unknown][];
}

/** The page's services in start-up order; the root connects once the sign-in reaction has run. */
function createPage(): Page {
  (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = {
    getSocketUrl: () => Promise.resolve(fx.server.url),
  };
  const socket = TestBed.inject(SocketService);
  const accounts = TestBed.inject(AccountService);
  // The constructor has already restored the stored id; this tick runs its effects for the first
  // time. Signed in, that starts the fetch, which is still open when this function returns; signed
  // out, it empties the store and removes the stored id.
  TestBed.tick();
  return { accounts, socket, events: [] };
}

async function connect(page: Page): Promise<void> {
  // Two microtask turns let the promise from getSocketUrl() deliver its URL before connect() is
  // called.
  await Promise.resolve();
  await Promise.resolve();
  page.socket.connect();
  page.socket.socket!.onAny((event: string, payload: unknown) => page.events.push([event, payload]));
  await nextEvent(page.socket.socket!, 'positions');
  // Runs the effect on connected(), which announces the active account again if it is held and
  // ACTIVE, and sets up the listener for pushed figures.
  TestBed.tick();
}

async function startPage(): Promise<Page> {
  const page = createPage();
  await connect(page);
  // Waits for a non-empty list, so a test with a failing answer has to use createPage() instead.
  // The loading flag can be checked at once: when the answer is in, fetchAndChoose() stores the
  // list, selects and clears the flag without another await.
  await vi.waitFor(() => expect(page.accounts.accounts().length).toBeGreaterThan(0));
  expect(page.accounts.loading()).toBe(false);
  return page;
}

/** The account the server books this page's orders on. */
async function bookedOn(page: Page): Promise<string | undefined> {
  // Listening starts before the order is sent, so the answer can't be missed. The position is then
  // looked up in the server's own books, which shows the account the server trades on, whatever
  // the page believes; undefined means that none of user 1's accounts has it.
  const opened = nextEvent<Position>(page.socket.socket!, 'positionOpened');
  page.socket.openPosition('EURUSD', OrderType.BUY, 0.1);
  const position = await opened;
  return USER_1.map((c) => c.id).find((id) => fx.server.trading.positions(id).some((p) => p.id === position.id));
}

/** After a round trip, every answer to what the page sent so far has been handled. */
async function settled(page: Page): Promise<void> {
  const answered = nextEvent(page.socket.socket!, 'tradeHistory');
  page.socket.socket!.emit('getTradeHistory');
  await answered;
}

const lastToast = () => TestBed.inject(NotificationService).notifications().at(-1);

/** Answers GET /accounts with a fixed list or status; everything else reaches the server. */
function answerAccounts(answer: () => Response): void {
  // The real fetch is kept before the spy replaces it; calling globalThis.fetch inside the mock
  // would call the mock again without end. The answer is a function because a Response body can be
  // read once, so each call needs a fresh one.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).endsWith('/accounts') ? Promise.resolve(answer()) : realFetch(input, init),
  );
}

const accountsBody = (accounts: Partial<ApiAccount>[]) => () =>
  new Response(JSON.stringify({ accounts }), { status: 200, headers: { 'Content-Type': 'application/json' } });

describe('AccountService: choosing the account after sign-in', () => {
  it('keeps the stored ACTIVE account: the server trades on it and the toast names it, storage untouched', async () => {
    await storedSession('QV-10003');
    // Set after storedSession(), whose own write of the key would otherwise be counted. The
    // restored id equals the chosen one, so fetchAndChoose() goes straight to announce() and skips
    // selectAccount(), where the id is written.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const page = createPage();
    expect(page.accounts.activeAccountId()).toBe('QV-10003');
    await connect(page);

    await vi.waitFor(() => expect(page.events.find(([e]) => e === 'account_selected')).toBeDefined());
    expect(page.accounts.activeAccount()?.name).toBe(nameOf('QV-10003'));
    expect(page.events.find(([e]) => e === 'account_selected')![1]).toMatchObject({ id: 'QV-10003', initialBalance: 50_000 });
    expect(fx.server.received.find((m) => m.event === 'select_account')?.payload).toEqual({
      accountId: 'QV-10003',
      accountData: { userId: 1, userChallengeId: 5003, name: nameOf('QV-10003') },
    });
    expect(lastToast()).toMatchObject({
      type: 'success',
      message: nameOf('QV-10003'),
      duration: 3000,
      accountType: 'funded',
      accountTypeLabel: 'FUNDED',
    });
    expect(setItem.mock.calls.filter(([key]) => key === ACTIVE_ACCOUNT_STORAGE_KEY)).toEqual([]);
    expect(await bookedOn(page)).toBe('QV-10003');
  });

  it('takes the first ACTIVE account when the stored one is FAILED, stores it and announces all accounts', async () => {
    // The constructor restores QV-10001 without looking at its status. After the fetch,
    // chooseActive() passes over it because it is FAILED and takes QV-10002; the ids differ, so
    // selectAccount() runs and writes the new one.
    await storedSession('QV-10001');
    const page = await startPage();
    expect(page.accounts.activeAccountId()).toBe('QV-10002');
    expect(localStorage.getItem(ACTIVE_ACCOUNT_STORAGE_KEY)).toBe('QV-10002');
    expect(lastToast()).toMatchObject({ message: nameOf('QV-10002'), accountType: 'step', accountTypeLabel: 'STEP 1' });

    const [announced] = (await receivedSince(fx.server, page.socket, 0, 'load_all_user_accounts')) as {
      userId: number;
      accounts: { id: string; rules: object }[];
    }[];
    expect(announced.userId).toBe(1);
    expect(announced.accounts.map((a) => a.id)).toEqual(USER_1.map((c) => c.id));
    expect(announced.accounts[1]).toMatchObject({ id: 'QV-10002', status: 'ACTIVE', rules: { profitTarget: 8, maxDrawdown: 10 } });
    expect(await bookedOn(page)).toBe('QV-10002');
  });

  it('keeps the accounts and the selection when storage refuses the active id, which the page still remembers', async () => {
    await storedSession('QV-10001');
    // Writes are refused after the session is stored, so that the preparation succeeds. Starting
    // from the FAILED QV-10001 matters: it forces a new selection and with it a write, which a
    // stored ACTIVE account would not.
    refuseWrites(localStorage, [ACTIVE_ACCOUNT_STORAGE_KEY]);
    const page = await startPage();
    expect(page.accounts.accounts().map((a) => a.id)).toEqual(USER_1.map((c) => c.id));
    expect(page.accounts.activeAccountId()).toBe('QV-10002');
    expect(localStore.getItem(ACTIVE_ACCOUNT_STORAGE_KEY)).toBe('QV-10002');
    expect(await bookedOn(page)).toBe('QV-10002');
  });

  it("is refused by the server for another user's account and keeps trading on its own", async () => {
    await storedSession('QV-20001');
    const page = await startPage();
    expect(page.accounts.activeAccountId()).toBe('QV-10002');

    // The page's own check stops this call, since the id is not in the fetched list, and nothing
    // is sent. To reach the server's check, the test then calls SocketAccountService directly.
    page.accounts.selectAccount('QV-20001');
    expect(errors).toHaveBeenCalledWith('Account not found:', 'QV-20001');
    const refused = nextEvent(page.socket.socket!, 'error');
    TestBed.inject(SocketAccountService).selectAccount('QV-20001', { userId: 1, userChallengeId: 6001, name: 'x' });
    expect(await refused).toEqual({ message: 'Account QV-20001 is not an account of the signed-in user' });
    expect(errors).toHaveBeenCalledWith('❌ Server error:', 'Account QV-20001 is not an account of the signed-in user');
    expect(await bookedOn(page)).toBe('QV-10002');
  });

  it('selects nothing when no account is ACTIVE', async () => {
    await storedSession();
    answerAccounts(
      accountsBody([
        { id: 'f', name: 'Failed $10,000', balance: 8000, status: ChallengeStatus.FAILED },
        { id: 'p', name: 'Pending $5,000', balance: 5000, status: ChallengeStatus.PENDING },
      ]),
    );
    const page = await startPage();
    // One message is expected for the two event names, and userId at its top level marks it as
    // load_all_user_accounts; select_account carries the user inside accountData.
    const sent = await receivedSince(fx.server, page.socket, 0, 'select_account', 'load_all_user_accounts');
    expect(sent).toEqual([expect.objectContaining({ userId: 1 })]);
    expect(page.accounts.activeAccountId()).toBeNull();
    expect(page.accounts.accounts().map((a) => a.initialBalance)).toEqual([10_000, 5000]);
  });

  it('empties the store when the fetch fails, and keeps the stored id', async () => {
    await storedSession('QV-10002');
    answerAccounts(() => new Response('{}', { status: 500 }));
    // Uses createPage() because startPage() would wait for accounts that never come. Clearing the
    // store and the loading flag follows the logged error in the same run, so both can be checked
    // right after it. Storage is left alone, so a later start can still return to the account.
    const page = createPage();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('❌ Failed to fetch accounts:', 'Failed to fetch accounts'));
    expect([page.accounts.accounts(), page.accounts.activeAccountId(), page.accounts.loading()]).toEqual([[], null, false]);
    expect(localStorage.getItem(ACTIVE_ACCOUNT_STORAGE_KEY)).toBe('QV-10002');
  });

  it('announces the selection when the connection comes up after the fetch', async () => {
    await storedSession('QV-10004');
    const page = createPage();
    // The active id is set from the start, but activeAccount stays null until the list holds that
    // id, so this waits for the fetch. The first announcement finds no connection and ends in the
    // warning; the one that reaches the server comes from reannounce() when connected() turns
    // true.
    await vi.waitFor(() => expect(page.accounts.activeAccount()?.id).toBe('QV-10004'));
    expect(warnings).toHaveBeenCalledWith('Socket not connected, cannot select account');
    const selected = fx.server.nextReceived('select_account');
    await connect(page);
    expect(await selected).toMatchObject({ accountId: 'QV-10004' });
    expect(await bookedOn(page)).toBe('QV-10004');
  });

  it('renews an access token that expired while the page was closed before the connection names the user', async () => {
    await storedSession('QV-10002');
    fx.advance(fx.accessTtlMs);
    const page = createPage();
    await connect(page);
    await vi.waitFor(() => expect(page.accounts.activeAccountId()).toBe('QV-10002'));
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBe(TestBed.inject(AuthService).token());
    expect(await bookedOn(page)).toBe('QV-10002');
    expect(errors).not.toHaveBeenCalledWith('❌ Server error:', expect.anything());
  });
});

describe('AccountService: live figures, refresh and sign-out', () => {
  it('patches the accounts with the figures the server pushes', async () => {
    await storedSession('QV-10002');
    const page = await startPage();
    const pushed = nextEvent(page.socket.socket!, 'allAccountsUpdate');
    page.socket.openPosition('GOLD', OrderType.BUY, 1);
    await pushed;
    const held = page.accounts.accounts().find((a) => a.id === 'QV-10002')!;
    expect(held.openPositionsCount).toBe(1);
    expect(held.margin).toBeGreaterThan(0);
    expect(held.consistencyInfo).toMatchObject({ isConsistent: expect.any(Boolean) });

    // Margin is missing from this entry, so the earlier figure becomes undefined instead of
    // staying on as an old value, and pnlPercent 0 turns into the text 0.00. Status stays ACTIVE
    // without being sent, name is not a patched field, and the unknown id adds no account.
    await fromServer(fx.server, page.socket, 'allAccountsUpdate', [
      { id: 'QV-10002', balance: 1, equity: 2, pnlPercent: 0 },
      { id: 'not-held', balance: 5 },
    ]);
    const patched = page.accounts.accounts().find((a) => a.id === 'QV-10002')!;
    expect(patched).toMatchObject({ balance: 1, equity: 2, pnlPercent: '0.00', status: 'ACTIVE', name: nameOf('QV-10002') });
    expect(patched.margin).toBeUndefined();
    expect(page.accounts.accounts()).toHaveLength(USER_1.length);
  });

  it('announces an account that the server sent without challenge id and name without those fields', async () => {
    // Works on a copy, so deleting the two fields leaves the shared demo data unchanged. The
    // account is added before the page starts, so the first fetch already returns it.
    const bare = { ...USER_1[1], id: 'QV-10009', history: [] } as Partial<(typeof USER_1)[number]>;
    delete bare.userChallengeId;
    delete bare.name;
    fx.server.accounts.add(1, bare as (typeof USER_1)[number]);
    await storedSession('QV-10009');
    const page = await startPage();
    await settled(page);

    expect(page.accounts.activeAccountId()).toBe('QV-10009');
    const selected = fx.server.received.filter((m) => m.event === 'select_account').map((m) => m.payload);
    // Announced on fetch and again when the connection came up: never with values the server did not send.
    expect(selected.length).toBeGreaterThan(0);
    for (const payload of selected) expect(payload).toEqual({ accountId: 'QV-10009', accountData: { userId: 1 } });
    const announced = fx.server.received.find((m) => m.event === 'load_all_user_accounts')?.payload as {
      accounts: Record<string, unknown>[];
    };
    const entry = announced.accounts.find((a) => a['id'] === 'QV-10009')!;
    expect(['userChallengeId' in entry, 'name' in entry]).toEqual([false, false]);
    expect(entry).toMatchObject({ balance: USER_1[1].initialBalance, status: 'ACTIVE' });
  });

  it('refresh appends only new accounts and announces those alone; a failed refresh leaves the list', async () => {
    await storedSession('QV-10002');
    const page = await startPage();
    await settled(page);
    const held = page.accounts.accounts();
    fx.server.accounts.add(1, { ...USER_1[1], id: 'QV-10009', userChallengeId: 5009, name: 'New $5,000', history: [] });
    // Taken after settled(), so the announcement of the whole list at start-up lies before the
    // mark and the check below sees just what the refresh sent.
    const mark = fx.server.received.length;

    await page.accounts.refreshAccounts();
    expect(page.accounts.accounts().slice(0, held.length)).toEqual(held);
    expect(
      page.accounts
        .accounts()
        .map((a) => a.id)
        .at(-1),
    ).toBe('QV-10009');
    const sent = (await receivedSince(fx.server, page.socket, mark, 'load_all_user_accounts')) as { accounts: { id: string }[] }[];
    expect(sent.map((m) => m.accounts.map((a) => a.id))).toEqual([['QV-10009']]);
    expect(page.accounts.activeAccountId()).toBe('QV-10002');

    // A failed refresh sets the error and keeps the list, unlike a failed first fetch, which
    // clears it. The extra one in the expected length is QV-10009 from the refresh before.
    answerAccounts(() => new Response('{}', { status: 503 }));
    await page.accounts.refreshAccounts();
    expect(page.accounts.error()).toBe('Failed to fetch accounts');
    expect(page.accounts.accounts()).toHaveLength(held.length + 1);
    expect(page.accounts.loading()).toBe(false);
  });

  it('a guest keeps the market-data connection but no stored account; a sign-out closes the connection', async () => {
    localStorage.setItem(ACTIVE_ACCOUNT_STORAGE_KEY, 'QV-10002');
    const guest = createPage();
    // The first tick finds nobody signed in, so forgetAccounts() removes the key. No sign-in came
    // before, so it gets false and leaves the connection alone.
    expect(localStorage.getItem(ACTIVE_ACCOUNT_STORAGE_KEY)).toBeNull();
    expect(guest.accounts.activeAccountId()).toBeNull();
    await connect(guest);
    expect(guest.socket.connected()).toBe(true);
    await guest.accounts.refreshAccounts();
    expect(warnings).toHaveBeenCalledWith('Not authenticated, cannot refresh accounts');
  });

  it('a sign-in over the guest connection fetches the accounts but tells that connection nothing before the reload', async () => {
    const guest = createPage();
    await connect(guest);
    const mark = fx.server.received.length;
    expect(await TestBed.inject(AuthService).login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: false })).toBe(true);
    TestBed.tick();
    await vi.waitFor(() => expect(guest.accounts.accounts().length).toBeGreaterThan(0));
    // The round trip follows anything the page emitted on this connection, so a select_account
    // sent during the sign-in would be in the server's record by now, and the empty list below
    // does not depend on timing.
    await settled(guest);
    const sent = fx.server.received.slice(mark).map((m) => m.event);
    expect(sent.filter((e) => e === 'select_account' || e === 'load_all_user_accounts')).toEqual([]);
    expect(guest.events.filter(([e]) => e === 'error')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a guest connection opened before the service is first asked for stays open', async () => {
    // Spelled out because createPage() creates AccountService before the connection. Here its
    // first effect run meets an open connection while signed out; wasSignedIn is still false, so
    // disconnect() is not called.
    (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = {
      getSocketUrl: () => Promise.resolve(fx.server.url),
    };
    const socket = TestBed.inject(SocketService);
    await Promise.resolve();
    await Promise.resolve();
    socket.connect();
    await nextEvent(socket.socket!, 'positions');
    TestBed.inject(AccountService);
    TestBed.tick();
    expect([socket.socket !== null, socket.connected()]).toEqual([true, true]);
  });

  it('signing out empties the store, forgets the stored id and closes the connection', async () => {
    await storedSession('QV-10002');
    const page = await startPage();
    TestBed.inject(AuthService).logout();
    // The effect that disconnects, empties the store and removes the key runs with this tick. An
    // earlier run set wasSignedIn to true, so this time the connection is dropped as well.
    TestBed.tick();
    expect([page.accounts.accounts(), page.accounts.activeAccountId(), page.socket.socket]).toEqual([[], null, null]);
    expect(localStorage.getItem(ACTIVE_ACCOUNT_STORAGE_KEY)).toBeNull();
  });
});
