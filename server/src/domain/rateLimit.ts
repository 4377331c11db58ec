import type { Db } from '../db/database.js';
import {
  chargeWindows,
  clearWindow,
  deleteExpiredWindows,
  unchargeWindow,
  type Charge,
  type SlowdownCharge,
  type WindowCharge,
} from '../db/rateLimits.js';

/** How many attempts a key may make within a sliding window. */
export interface RateLimitRule {
  limit: number;
  windowMs: number;
}

/**
 * A slow-down of one key: failures from up to `freeSources` client addresses within
 * `windowMs` pass freely; from more, each attempt waits `baseDelayMs` after the one before,
 * doubled for every further address, up to `maxDelayMs`.
 */
export interface SlowdownRule {
  windowMs: number;
  freeSources: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

/** The account endpoints' limits; the sign-in ones count failed sign-ins only. */
export interface RateLimitSettings {
  /** e-mail and social sign-ins of one e-mail address from one client address */
  loginPerAddressAndIp: RateLimitRule;
  /** sign-ins from one client address, whatever the e-mail address */
  loginPerIp: RateLimitRule;
  /**
   * sign-ins of one e-mail address from many client addresses: slowed down, never locked,
   * so that guesses from one place cannot keep the owner out from another
   */
  loginPerAddressSlowdown: SlowdownRule;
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
  /** the app's error reports, per signed-in account (else per address) and per address */
  errorLogPerClient: RateLimitRule;
  errorLogPerIp: RateLimitRule;
}

const MINUTE_MS = 60 * 1000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginPerAddressAndIp: { limit: 5, windowMs: 15 * MINUTE_MS },
  loginPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  // Once five client addresses failed: 2 s between attempts, doubled per further address,
  // at most 15 minutes.
  loginPerAddressSlowdown: {
    windowMs: 60 * MINUTE_MS,
    freeSources: 5,
    baseDelayMs: 2000,
    maxDelayMs: 15 * MINUTE_MS,
  },
  mailPerAddress: { limit: 5, windowMs: 15 * MINUTE_MS },
  mailPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  resetPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  verifyPerAccount: { limit: 5, windowMs: 15 * MINUTE_MS },
  verifyPerIp: { limit: 20, windowMs: 15 * MINUTE_MS },
  feedbackPerAccount: { limit: 10, windowMs: 60 * MINUTE_MS },
  // The app reports a failed appointment list, a few times an hour at most.
  errorLogPerClient: { limit: 20, windowMs: 10 * MINUTE_MS },
  errorLogPerIp: { limit: 60, windowMs: 10 * MINUTE_MS },
};

/** An attempt as the limiter saw it: allowed and counted when `retryAfterMs` is 0. */
export interface Attempt {
  retryAfterMs: number;
  at: number;
}

const SWEEP_EVERY_MS = MINUTE_MS;

/** The windows live in the database, so every server instance on it counts the same attempts. */
class WindowStore {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    readonly db: Db,
    readonly now: () => Date,
  ) {}

  async charge(charges: Charge[]): Promise<Attempt> {
    const at = this.now().getTime();
    // Windows nobody tried again are left behind; once a minute is plenty to clear them.
    if (at - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = at;
      await deleteExpiredWindows(this.db, at);
    }
    return { retryAfterMs: await chargeWindows(this.db, charges, at), at };
  }
}

/** A sliding-window counter per key, shared by every instance on the database. */
export class SlidingWindowLimiter {
  constructor(
    private readonly store: WindowStore,
    private readonly bucket: string,
    private readonly rule: RateLimitRule,
  ) {}

  charge(key: string): WindowCharge {
    return { bucket: this.bucket, key, ...this.rule };
  }

  /** Counts an attempt when the window has room; otherwise tells how long to wait. */
  attempt(key: string): Promise<Attempt> {
    return this.store.charge([this.charge(key)]);
  }

  /** Takes back a counted attempt that turned out not to be one of those limited. */
  async withdraw(key: string, attempt: Attempt): Promise<void> {
    if (attempt.retryAfterMs > 0) return;
    await unchargeWindow(this.store.db, { bucket: this.bucket, key }, attempt.at);
  }

  async reset(key: string): Promise<void> {
    await clearWindow(this.store.db, { bucket: this.bucket, key });
  }
}

/** One limit per e-mail address (or account) and one per client address, counted together. */
export class AddressAndIpLimiter {
  private readonly perAddress: SlidingWindowLimiter;
  private readonly perIp: SlidingWindowLimiter;

  constructor(
    private readonly store: WindowStore,
    name: string,
    addressRule: RateLimitRule,
    ipRule: RateLimitRule,
  ) {
    this.perAddress = new SlidingWindowLimiter(store, `${name}:address`, addressRule);
    this.perIp = new SlidingWindowLimiter(store, `${name}:ip`, ipRule);
  }

  /** Counts the attempt in both windows, or in neither when one of them is full. */
  attempt(address: string, ip: string): Promise<Attempt> {
    return this.store.charge([this.perAddress.charge(address), this.perIp.charge(ip)]);
  }

  /** The attempt does not count after all (say, the sign-in succeeded). */
  async withdraw(address: string, ip: string, attempt: Attempt): Promise<void> {
    await this.perAddress.withdraw(address, attempt);
    await this.perIp.withdraw(ip, attempt);
  }
}

/**
 * Failed sign-ins, counted as the owner of an account would want them: per e-mail address and
 * client address together with a tight limit, per client address with a wider one, and per
 * e-mail address across client addresses only as a slow-down. So wrong passwords from one
 * place lock that place out, never the owner signing in from another; guesses spread over many
 * places are spaced out more and more.
 */
export class SignInLimiter {
  constructor(
    private readonly store: WindowStore,
    private readonly settings: Pick<
      RateLimitSettings,
      'loginPerAddressAndIp' | 'loginPerIp' | 'loginPerAddressSlowdown'
    >,
    /** the windows' own name: another sign-in (the counter staff's) counts apart */
    private readonly scope = 'login',
  ) {}

  private pair(address: string, ip: string): WindowCharge {
    // JSON keeps the two apart whatever characters they hold.
    const key = JSON.stringify([address, ip]);
    return { bucket: `${this.scope}:address-ip`, key, ...this.settings.loginPerAddressAndIp };
  }

  private client(ip: string): WindowCharge {
    return { bucket: `${this.scope}:ip`, key: ip, ...this.settings.loginPerIp };
  }

  private slowdown(address: string, ip: string): SlowdownCharge {
    const rule = this.settings.loginPerAddressSlowdown;
    return { bucket: `${this.scope}:address`, key: address, source: ip, ...rule };
  }

  /** Counts the attempt everywhere, or nowhere when any limit or the slow-down holds it back. */
  attempt(address: string, ip: string): Promise<Attempt> {
    return this.store.charge([this.pair(address, ip), this.client(ip), this.slowdown(address, ip)]);
  }

  /** The attempt does not count after all (say, the password was right). */
  async withdraw(address: string, ip: string, attempt: Attempt): Promise<void> {
    if (attempt.retryAfterMs > 0) return;
    const db = this.store.db;
    await unchargeWindow(db, this.pair(address, ip), attempt.at);
    await unchargeWindow(db, this.client(ip), attempt.at);
    await unchargeWindow(db, this.slowdown(address, ip), attempt.at);
  }

  /**
   * A good sign-in clears the failures of its address from its client address. The client
   * address keeps its own count, and the slow-down keeps the failures from elsewhere: a
   * sign-in of the owner must not give guessers a fresh start.
   */
  async succeeded(address: string, ip: string): Promise<void> {
    await clearWindow(this.store.db, this.pair(address, ip));
  }
}

/** The limiters of the account endpoints. */
export class AccountLimits {
  readonly login: SignInLimiter;
  /** the counter staff's sign-ins, keyed by user name: the same limits, counted apart */
  readonly staffLogin: SignInLimiter;
  readonly mail: AddressAndIpLimiter;
  readonly reset: SlidingWindowLimiter;
  /** keyed by account id */
  readonly verify: AddressAndIpLimiter;
  /** keyed by account id */
  readonly feedback: SlidingWindowLimiter;
  /** keyed by the reporting client */
  readonly errorLog: AddressAndIpLimiter;

  constructor(db: Db, settings: RateLimitSettings, now: () => Date) {
    const store = new WindowStore(db, now);
    this.login = new SignInLimiter(store, settings);
    this.staffLogin = new SignInLimiter(store, settings, 'staff-login');
    this.mail = new AddressAndIpLimiter(store, 'mail', settings.mailPerAddress, settings.mailPerIp);
    this.reset = new SlidingWindowLimiter(store, 'reset:ip', settings.resetPerIp);
    this.verify = new AddressAndIpLimiter(
      store,
      'verify',
      settings.verifyPerAccount,
      settings.verifyPerIp,
    );
    this.feedback = new SlidingWindowLimiter(
      store,
      'feedback:account',
      settings.feedbackPerAccount,
    );
    this.errorLog = new AddressAndIpLimiter(
      store,
      'error-log',
      settings.errorLogPerClient,
      settings.errorLogPerIp,
    );
  }
}
