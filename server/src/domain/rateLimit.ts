/** How many attempts a key may make within a sliding window. */
export interface RateLimitRule {
  limit: number;
  windowMs: number;
}

/** The account endpoints' limits; the login ones count failed sign-ins only. */
export interface RateLimitSettings {
  loginPerAddress: RateLimitRule;
  loginPerIp: RateLimitRule;
  /** registration, password-reset and activation mails */
  mailPerAddress: RateLimitRule;
  mailPerIp: RateLimitRule;
  /** answers of the password-reset form */
  resetPerIp: RateLimitRule;
  /** failed medical-record verifications, against guessing record numbers and birthdates */
  verifyPerAccount: RateLimitRule;
  verifyPerIp: RateLimitRule;
  /** app feedback and appointment reports, per account */
  feedbackPerAccount: RateLimitRule;
}

const MINUTE_MS = 60 * 1000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginPerAddress: { limit: 5, windowMs: 15 * MINUTE_MS },
  loginPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  mailPerAddress: { limit: 5, windowMs: 15 * MINUTE_MS },
  mailPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  resetPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  verifyPerAccount: { limit: 5, windowMs: 15 * MINUTE_MS },
  verifyPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  feedbackPerAccount: { limit: 10, windowMs: 60 * MINUTE_MS },
};

// Bounds the memory an attacker can make us spend by inventing keys.
const MAX_KEYS = 50_000;

/**
 * An in-memory sliding-window counter. Each key keeps the times of its attempts within the
 * window, at most `limit` of them, so a key's cost is bounded too.
 */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly rule: RateLimitRule,
    private readonly now: () => Date,
  ) {}

  private live(key: string, at: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    const kept = times.filter((time) => time > at - this.rule.windowMs);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  retryAfterMs(key: string): number {
    const at = this.now().getTime();
    const times = this.live(key, at);
    if (times.length < this.rule.limit) return 0;
    return times[times.length - this.rule.limit] + this.rule.windowMs - at;
  }

  hit(key: string): void {
    const at = this.now().getTime();
    const times = this.live(key, at);
    times.push(at);
    this.hits.delete(key);
    this.hits.set(key, times.slice(-this.rule.limit));
    if (this.hits.size > MAX_KEYS) this.evict(at);
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private evict(at: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, at);
    // Still full: drop the keys that were used longest ago (the map keeps use order).
    for (const key of this.hits.keys()) {
      if (this.hits.size <= MAX_KEYS) break;
      this.hits.delete(key);
    }
  }
}

/** One limit per e-mail address (or account) and one per client address, checked together. */
export class AddressAndIpLimiter {
  private readonly perAddress: SlidingWindowLimiter;
  private readonly perIp: SlidingWindowLimiter;

  constructor(addressRule: RateLimitRule, ipRule: RateLimitRule, now: () => Date) {
    this.perAddress = new SlidingWindowLimiter(addressRule, now);
    this.perIp = new SlidingWindowLimiter(ipRule, now);
  }

  /** Milliseconds until both allow another attempt; 0 when both allow one now. */
  retryAfterMs(address: string, ip: string): number {
    return Math.max(this.perAddress.retryAfterMs(address), this.perIp.retryAfterMs(ip));
  }

  hit(address: string, ip: string): void {
    this.perAddress.hit(address);
    this.perIp.hit(ip);
  }

  /** A good sign-in clears the address's count; the client address keeps its own. */
  resetAddress(address: string): void {
    this.perAddress.reset(address);
  }
}

/** The limiters of the account endpoints, one set per app instance. */
export class AccountLimits {
  readonly login: AddressAndIpLimiter;
  readonly mail: AddressAndIpLimiter;
  readonly reset: SlidingWindowLimiter;
  /** keyed by account id */
  readonly verify: AddressAndIpLimiter;
  /** keyed by account id */
  readonly feedback: SlidingWindowLimiter;

  constructor(settings: RateLimitSettings, now: () => Date) {
    this.login = new AddressAndIpLimiter(settings.loginPerAddress, settings.loginPerIp, now);
    this.mail = new AddressAndIpLimiter(settings.mailPerAddress, settings.mailPerIp, now);
    this.reset = new SlidingWindowLimiter(settings.resetPerIp, now);
    this.verify = new AddressAndIpLimiter(settings.verifyPerAccount, settings.verifyPerIp, now);
    this.feedback = new SlidingWindowLimiter(settings.feedbackPerAccount, now);
  }
}
