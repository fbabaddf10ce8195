/** How many failed sign-ins are let through in a sliding window, per e-mail and per client address. */
export interface SignInLimits {
  /** Failures per e-mail in the window; 5 unless given. */
  perEmail?: number;
  /** Failures per client address in the window, whatever e-mails they name; 20 unless given. */
  perAddress?: number;
  /** Length of the window; 15 minutes unless given. */
  windowMs?: number;
}

export const DEFAULT_SIGN_IN_LIMITS: Required<SignInLimits> = { perEmail: 5, perAddress: 20, windowMs: 15 * 60_000 };

/**
 * Failed sign-ins by e-mail and by client address. Once a key has used up its failures, further attempts are
 * refused until its oldest failure leaves the window, the right password included: a guesser cannot tell a hit
 * from a miss while refused, and the owner gets in again once the window has passed.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly limits: Required<SignInLimits>;

  constructor(
    limits: SignInLimits = {},
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
  }

  /** Milliseconds until an attempt for this e-mail from this address is let through; 0 when it is now. */
  waitMs(email: string, address: string): number {
    const now = this.now();
    return Math.max(
      this.keyWait(emailKey(email), this.limits.perEmail, now),
      this.keyWait(addressKey(address), this.limits.perAddress, now),
    );
  }

  failed(email: string, address: string): void {
    const now = this.now();
    for (const key of [emailKey(email), addressKey(address)]) this.failures.set(key, [...this.recent(key, now), now]);
    if (this.failures.size > 10_000) this.prune(now);
  }

  /** A right password clears what the e-mail had failed; the address keeps its count. */
  succeeded(email: string): void {
    this.failures.delete(emailKey(email));
  }

  private keyWait(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    return recent[recent.length - limit] + this.limits.windowMs - now;
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => at > now - this.limits.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}

const emailKey = (email: string) => `e:${email.trim().toLowerCase()}`;
const addressKey = (address: string) => `a:${address}`;
