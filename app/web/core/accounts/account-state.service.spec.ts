/*
 * Walks one state service through loading, patching, selecting and clearing accounts. The steps
 * share that instance and build on each other, so their order matters.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AccountStateService } from './account-state.service';
import type { Account, AccountPatch } from './account.models';
import { ChallengeStatus } from '../records/market.models';

/**
 * The margin of 5 is there to be overwritten by a patch that carries undefined.
 */
const account = (id: string, status = ChallengeStatus.ACTIVE): Account =>
  ({ id, name: id, status, balance: 100, equity: 100, margin: 5 }) as Account;

describe('AccountStateService', () => {
  it('merges patches field by field into held accounts only, and derives the active account whatever its status', () => {
    const state = TestBed.inject(AccountStateService);
    state.setAccounts([account('a'), account('b', ChallengeStatus.FAILED)]);
    state.setActiveAccount('b');
    expect(state.activeAccount()?.id).toBe('b');

    // Held by reference: an account without a patch must stay the very same object, while the
    // unknown id 'zzz' must add nothing.
    const untouched = state.accounts()[0];
    state.updateAccounts(
      new Map([
        ['b', { equity: 90, margin: undefined } as AccountPatch],
        ['zzz', { equity: 1 } as AccountPatch],
      ]),
    );
    expect(state.accounts()[0]).toBe(untouched);
    expect(state.getAccount('b')).toMatchObject({ balance: 100, equity: 90, margin: undefined });
    expect(state.activeAccount()?.equity).toBe(90);

    // When no id in the patches is held, even the array stays the same, so code that compares by
    // identity sees no change.
    const before = state.accounts();
    state.updateAccounts(new Map([['zzz', { equity: 1 } as AccountPatch]]));
    expect(state.accounts()).toBe(before);

    state.setActiveAccount('gone');
    expect(state.activeAccount()).toBeNull();
    state.clearAccounts();
    expect([state.accounts(), state.activeAccountId()]).toEqual([[], null]);
  });
});
