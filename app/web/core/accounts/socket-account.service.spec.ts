/*
 * Drives the account messages through a connection to a local server and compares what that server
 * received, rather than mocking the socket. A sending test notes how many messages have arrived,
 * makes its calls and then looks at what came after that mark. Whether a sign-in was stored before
 * connecting decides if messages are expected or must stay away. The listener test goes the other
 * way and pushes an event from the server to the page.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Account } from './account.models';
import { ChallengeStatus } from '../records/market.models';
import { SocketAccountService } from './socket-account.service';
import { SocketService } from '../connection/socket.service';
import { connectedSocketService, fromServer, receivedSince } from '../testing/socket-harness';
import { storeSignIn, useAuthServer } from '../testing/auth-server-page';

const authServer = useAuthServer();
const localServer = () => authServer().server;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * maxDrawdown is undefined so that the mapping has a rule to leave out, and stepNumber is a field
 * that must not reach the server. The cast allows a record with just the fields these tests need.
 */
const account = {
  id: 'QV-1',
  userChallengeId: 9,
  name: 'Plan $10,000',
  initialBalance: 10_000,
  balance: 10_100,
  equity: 10_050,
  status: ChallengeStatus.ACTIVE,
  profitTarget: 8,
  maxDrawdown: undefined,
  dailyDrawdown: 4,
  stepNumber: 1,
} as unknown as Account;

describe('SocketAccountService', () => {
  it('sends select_account and load_all_user_accounts with the account values, leaving absent ones out', async () => {
    // The sign-in has to be in storage before the connection is made; otherwise the connection is
    // a guest's and both calls return without sending.
    await storeSignIn(authServer());
    const socket = await connectedSocketService(authServer().server);
    const accounts = TestBed.inject(SocketAccountService);
    const mark = authServer().server.received.length;
    accounts.selectAccount('QV-1', { userId: 7, userChallengeId: 9, name: 'Plan $10,000' });
    accounts.loadAllUserAccounts(7, [account]);
    expect(await receivedSince(authServer().server, socket, mark, 'select_account', 'load_all_user_accounts')).toEqual([
      { accountId: 'QV-1', accountData: { userId: 7, userChallengeId: 9, name: 'Plan $10,000' } },
      {
        userId: 7,
        accounts: [
          {
            id: 'QV-1',
            userChallengeId: 9,
            name: 'Plan $10,000',
            initialBalance: 10_000,
            balance: 10_100,
            equity: 10_050,
            status: 'ACTIVE',
            rules: { profitTarget: 8, dailyDrawdown: 4 },
          },
        ],
      },
    ]);
  });

  // Here a socket exists, so it is the guest check, not the null check, that stops both messages.
  it('sends nothing over a guest connection, which the server would refuse', async () => {
    const socket = await connectedSocketService(localServer());
    const accounts = TestBed.inject(SocketAccountService);
    const mark = localServer().received.length;
    accounts.selectAccount('QV-1', { userId: 7 });
    accounts.loadAllUserAccounts(7, [account]);
    expect(await receivedSince(localServer(), socket, mark, 'select_account', 'load_all_user_accounts')).toEqual([]);
  });

  // Nothing connects, so the socket is null and each of the three calls returns at its first
  // check.
  it('sends nothing without a connection object; only the selection warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const accounts = TestBed.inject(SocketAccountService);
    accounts.selectAccount('QV-1', {});
    accounts.loadAllUserAccounts(7, [account]);
    accounts.setupListeners(() => undefined);
    expect(warn.mock.calls).toEqual([['Socket not connected, cannot select account']]);
    expect(TestBed.inject(SocketService).socket).toBeNull();
  });

  it('attaches the allAccountsUpdate handler once per connection object', async () => {
    const socket = await connectedSocketService(localServer());
    const accounts = TestBed.inject(SocketAccountService);
    const first = vi.fn();
    const second = vi.fn();
    accounts.setupListeners(first);
    // By now the event has a listener, so this call returns early and the second handler is
    // dropped, not queued or swapped in.
    accounts.setupListeners(second);
    await fromServer(localServer(), socket, 'allAccountsUpdate', [{ id: 'QV-1', balance: 1 }]);
    expect(first).toHaveBeenCalledWith([{ id: 'QV-1', balance: 1 }]);
    expect(second).not.toHaveBeenCalled();
  });
});
