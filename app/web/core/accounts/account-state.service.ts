import { Injectable, computed, signal } from '@angular/core';
import type { Account, AccountPatch } from './account.models';

/** The account store: the user's accounts, the active id and the loading flag. */
@Injectable({ providedIn: 'root' })
export class AccountStateService {
  private readonly accountsState = signal<Account[]>([]);
  private readonly activeIdState = signal<string | null>(null);
  private readonly loadingState = signal(false);

  readonly accounts = this.accountsState.asReadonly();
  readonly activeAccountId = this.activeIdState.asReadonly();
  readonly loading = this.loadingState.asReadonly();
  /** The account with the active id, whatever its status; null when no held account has it. */
  readonly activeAccount = computed(() => {
    const id = this.activeIdState();
    return id === null ? null : (this.accountsState().find((a) => a.id === id) ?? null);
  });

  setAccounts(accounts: Account[]): void {
    this.accountsState.set([...accounts]);
  }

  /** Merges each patch into the account of its id; patches of ids not held are ignored. */
  updateAccounts(patches: ReadonlyMap<string, AccountPatch>): void {
    const current = this.accountsState();
    if (!current.some((a) => patches.has(a.id))) return;
    this.accountsState.set(
      current.map((a) => {
        const patch = patches.get(a.id);
        // A field the server left out becomes absent, as the update says.
        return patch ? ({ ...a, ...patch } as Account) : a;
      }),
    );
  }

  addAccount(account: Account): void {
    this.accountsState.update((list) => [...list, account]);
  }

  clearAccounts(): void {
    this.accountsState.set([]);
    this.activeIdState.set(null);
  }

  setActiveAccount(id: string | null): void {
    this.activeIdState.set(id);
  }

  setLoading(loading: boolean): void {
    this.loadingState.set(loading);
  }

  getAccount(id: string): Account | undefined {
    return this.accountsState().find((a) => a.id === id);
  }
}
