/**
 * Sign-in (this folder): the tokens and their renewal, the user's record and preferences, and the feedback a
 * signed-in user sends. The HTTP pipeline that adds the token to each request is core/http/.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { API_URL } from '../environment/api-url';
import {
  AUTH_STORAGE,
  type LoginCredentials,
  type LoginRequest,
  type LoginResponse,
  type RefreshOutcome,
  type RefreshRequest,
  type RefreshResponse,
  type SavedCredentials,
  type User,
} from './auth.models';
import { type Kept, localStore } from '../storage/held-storage';
import { PAGE_RELOAD } from '../environment/page-reload';

/** Delay of the page reload after sign-in and sign-out. */
export const AUTH_RELOAD_DELAY = 100;

/**
 * The longest start-up work waits for the user record of a stored token; the same bound as the real-time
 * handshake's wait for its token.
 */
export const USER_RECORD_WAIT_MS = 3000;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Signs the trader in, keeps the tokens and the user across reloads, renews the access token. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly apiUrl = inject(API_URL);
  private readonly reloadPage = inject(PAGE_RELOAD);

  private readonly tokenState = signal<string | null>(null);
  private readonly userState = signal<User | null>(null);
  private readonly loadingState = signal(false);
  private readonly errorState = signal<string | null>(null);

  readonly token = this.tokenState.asReadonly();
  readonly user = this.userState.asReadonly();
  readonly loading = this.loadingState.asReadonly();
  readonly error = this.errorState.asReadonly();
  readonly isAuthenticated = computed(() => !!this.tokenState() && this.userState() !== null);

  /** The one refresh in flight; every caller waits on it. */
  private refreshing: Promise<RefreshOutcome> | null = null;
  /** The start-up fetch of the user record; settled at once when there was nothing to fetch. */
  private startupCheck: Promise<void> = Promise.resolve();
  private startupCheckPending = false;

  constructor() {
    this.restore();
  }

  async login({ email, password, rememberMe }: LoginCredentials): Promise<boolean> {
    this.loadingState.set(true);
    this.errorState.set(null);
    try {
      const request: LoginRequest = { username: email, password };
      const response = await fetch(`${this.apiUrl}/login`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify(request),
      });
      const body = await readJsonRecord<LoginResponse>(response);
      if (!response.ok) throw new Error(nonEmptyText(body?.message) ?? 'Invalid credentials');

      const token = nonEmptyText(body?.token);
      if (!token) throw new Error('No token received');
      const kept = this.storeTokens(token, body?.refresh_token);

      if (rememberMe) {
        const saved: SavedCredentials = { email };
        localStore.setItem(AUTH_STORAGE.savedCredentials, JSON.stringify(saved));
      } else {
        localStore.removeItem(AUTH_STORAGE.savedCredentials);
      }

      await this.fetchUserInfo();
      console.log('✅ Login successful');
      // A token that only this page's memory holds would not outlive the reload: the session stays as it is.
      if (kept === 'memory') console.warn(' [Auth] Signed in for this page only: the browser keeps no storage');
      else this.scheduleReload();
      return true;
    } catch (err) {
      const message = (err instanceof Error && err.message) || 'Login failed';
      this.errorState.set(message);
      console.error('❌ Login failed:', message);
      return false;
    } finally {
      this.loadingState.set(false);
    }
  }

  logout(): void {
    this.tokenState.set(null);
    this.userState.set(null);
    localStore.removeItem(AUTH_STORAGE.token);
    localStore.removeItem(AUTH_STORAGE.user);
    localStore.removeItem(AUTH_STORAGE.refreshToken);
    console.log('👋 Logged out');
    this.scheduleReload();
  }

  getSavedEmail(): string | null {
    const text = localStore.getItem(AUTH_STORAGE.savedCredentials);
    if (!text) return null;
    try {
      const saved = JSON.parse(text) as Partial<SavedCredentials> | null;
      return nonEmptyText(saved?.email) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Settles when the start-up fetch of the user record has ended, in success or failure, or after `limitMs`.
   * True when it ended within the limit.
   */
  async userRecordChecked(limitMs: number = USER_RECORD_WAIT_MS): Promise<boolean> {
    if (!this.startupCheckPending) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), limitMs)));
    const ended = await Promise.race([this.startupCheck.then(() => true), limit]);
    clearTimeout(timer);
    return ended;
  }

  /** Whether the start-up fetch of the user record is still waiting for its answer. */
  get userRecordPending(): boolean {
    return this.startupCheckPending;
  }

  /** Settles, without a limit, when the start-up fetch of the user record has ended. */
  userRecordSettled(): Promise<void> {
    return this.startupCheck;
  }

  /** True when a new access token was obtained. */
  async refreshToken(): Promise<boolean> {
    return (await this.refreshSession()).kind === 'refreshed';
  }

  /** The shared refresh with its full outcome, for callers that must tell a refusal from no answer. */
  refreshSession(): Promise<RefreshOutcome> {
    if (this.refreshing) return this.refreshing;
    const refreshToken = localStore.getItem(AUTH_STORAGE.refreshToken);
    if (!refreshToken) return Promise.resolve({ kind: 'no-refresh-token' });

    const pending = this.requestRefresh(refreshToken).finally(() => {
      if (this.refreshing === pending) this.refreshing = null;
    });
    this.refreshing = pending;
    return pending;
  }

  /**
   * Ends the session after a 401 that no refresh cured (a refused refresh has signed out already).
   * Not for a refresh that got no answer: the server refused nothing, so the session stays.
   */
  signOutAfterFailedRefresh(outcome: Exclude<RefreshOutcome, { kind: 'refreshed' | 'unreachable' }>): void {
    if (outcome.kind === 'no-refresh-token') this.logout();
  }

  /** A REST call with the bearer header; a 401 gets one shared refresh and one retry. */
  async authenticatedFetch(url: string, options: RequestInit = {}): Promise<Response> {
    if (!this.tokenState()) throw new Error('Not authenticated');

    let response: Response;
    try {
      response = await this.sendWithToken(url, options);
    } catch (err) {
      // No answer at all: a refresh may still cure it, but without one the session stays.
      const outcome = await this.refreshSession();
      if (outcome.kind === 'refreshed') return this.sendWithToken(url, options);
      throw err;
    }
    if (response.status !== 401) return response;

    const outcome = await this.refreshSession();
    if (outcome.kind === 'refreshed') {
      const retry = await this.sendWithToken(url, options);
      if (retry.status !== 401) return retry;
      this.logout();
      throw new Error('Session expired');
    }
    if (outcome.kind === 'unreachable') throw outcome.error;
    this.signOutAfterFailedRefresh(outcome);
    throw new Error('Session expired');
  }

  private restore(): void {
    const token = localStore.getItem(AUTH_STORAGE.token);
    const userText = localStore.getItem(AUTH_STORAGE.user);
    console.log(' [Auth] Loading from storage, token present:', !!token);
    if (!token) return;

    this.tokenState.set(token);
    if (userText) {
      try {
        this.userState.set(JSON.parse(userText) as User);
      } catch {
        console.warn(' [Auth] Invalid user JSON in storage');
        localStore.removeItem(AUTH_STORAGE.user);
      }
    }
    this.startupCheckPending = true;
    this.startupCheck = this.fetchUserInfo()
      .catch(() => undefined)
      .finally(() => (this.startupCheckPending = false));
  }

  private async fetchUserInfo(): Promise<void> {
    if (!this.tokenState()) return;
    try {
      const response = await this.authenticatedFetch(`${this.apiUrl}/me`);
      const user = response.ok ? await readJsonRecord<User>(response) : null;
      if (!user) throw new Error('Failed to fetch user info');
      this.userState.set(user);
      localStore.setItem(AUTH_STORAGE.user, JSON.stringify(user));
    } catch (err) {
      console.error(' [Auth] Failed to fetch user info:', err);
      throw err;
    }
  }

  private async requestRefresh(refreshToken: string): Promise<RefreshOutcome> {
    try {
      const request: RefreshRequest = { refresh_token: refreshToken };
      const response = await fetch(`${this.apiUrl}/token/refresh`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify(request),
      });
      if (!response.ok) {
        this.logout();
        return { kind: 'refused' };
      }
      const body = await readJsonRecord<RefreshResponse>(response, true);
      const token = nonEmptyText(body?.token);
      if (token) this.storeTokens(token, body?.refresh_token);
      return { kind: 'refreshed' };
    } catch (err) {
      // The error never carries the body, so no token reaches the log.
      console.error('Error during token refresh:', err);
      return { kind: 'unreachable', error: err };
    }
  }

  private sendWithToken(url: string, options: RequestInit): Promise<Response> {
    const token = this.tokenState();
    if (!token) return Promise.reject(new Error('Not authenticated'));
    const headers = new Headers(options.headers);
    headers.set('Authorization', `Bearer ${token}`);
    return fetch(url, { ...options, headers });
  }

  /** Where the access token is kept; the signed-in state holds whatever storage refused. */
  private storeTokens(token: string, refreshToken: unknown): Kept {
    this.tokenState.set(token);
    const kept = localStore.setItem(AUTH_STORAGE.token, token);
    const refresh = nonEmptyText(refreshToken);
    if (refresh) localStore.setItem(AUTH_STORAGE.refreshToken, refresh);
    return kept;
  }

  private scheduleReload(): void {
    setTimeout(() => this.reloadPage(), AUTH_RELOAD_DELAY);
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The answer's JSON object, or null when the body is not a JSON object.
 * With `strict`, a body that is not JSON at all fails instead (with a message that never quotes the body).
 */
async function readJsonRecord<T>(response: Response, strict = false): Promise<T | null> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    if (strict) throw new Error('answer is not JSON');
    return null;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as T) : null;
}
