import { fail } from './api';

/** Limits against guessing and flooding; each is a setting, tests lower them. */
export interface Limits {
  /** SMS sends per mobile: at most one in this many milliseconds ... */
  smsInterval: number;
  /** ... and at most this many in `smsWindow`. */
  smsPerWindow: number;
  /** SMS sends per client address, and to all mobiles together, in `smsWindow`. */
  smsPerAddress: number;
  smsOverall: number;
  smsWindow: number;
  /** Wrong SMS codes per mobile in `guessWindow`, across re-sends; then its codes are refused. */
  smsWrongPerWindow: number;
  /** Wrong SMS codes per client address, and for all mobiles together, in `guessWindow`. */
  smsWrongPerAddress: number;
  smsWrongOverall: number;
  /**
   * Sign-in attempts per mobile, and wrong ones per client address, in `guessWindow`. A device
   * where the member signed in before has a budget of its own (`passwordWrongPerMobile`), which
   * the guesses of others do not use up.
   */
  passwordWrongPerMobile: number;
  passwordWrongPerAddress: number;
  /** Wrong invite codes per member (switch) and per client address (registration) in `guessWindow`. */
  inviteWrongPerAddress: number;
  /**
   * Guess budgets refill little by little: a spent budget of n gives one more attempt every
   * `guessWindow` / n, rather than none until the whole window has passed.
   */
  guessWindow: number;
  /** Requests per signed-in member, or per client address without a session, in `requestWindow`. */
  requestsPerWindow: number;
  requestWindow: number;
  /** Uploads per member in `uploadWindow`, refused ones included: count and bytes. */
  uploadsPerWindow: number;
  uploadBytesPerWindow: number;
  uploadWindow: number;
  /** Live sessions per member; the oldest ends first. */
  sessionsPerMember: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  smsInterval: MINUTE,
  smsPerWindow: 5,
  smsPerAddress: 20,
  smsOverall: 500,
  smsWindow: 60 * MINUTE,
  smsWrongPerWindow: 5,
  smsWrongPerAddress: 20,
  smsWrongOverall: 200,
  passwordWrongPerMobile: 5,
  passwordWrongPerAddress: 20,
  inviteWrongPerAddress: 10,
  guessWindow: 15 * MINUTE,
  requestsPerWindow: 600,
  requestWindow: MINUTE,
  uploadsPerWindow: 30,
  uploadBytesPerWindow: 200 * 1024 * 1024,
  uploadWindow: 60 * MINUTE,
  sessionsPerMember: 5,
};

/** The answer code of a refused attempt (our own, beside the service's codes). */
export const TOO_MANY = 1429;
export const TOO_MANY_TEXT = '操作过于频繁，请稍后再试';

export const tooMany = (): never => fail(TOO_MANY, TOO_MANY_TEXT);

/** Drops the entries `ended` tells now and then, so a map of keys does not grow without end. */
function prune<V>(map: Map<string, V>, ended: (v: V) => boolean): void {
  if (map.size < 10_000) return;
  for (const [key, v] of map) if (ended(v)) map.delete(key);
}

/**
 * Amounts per key in a fixed window that starts at the key's first amount. In memory: the
 * stand-in is one process, and a restart forgets the counts.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; total: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  total(key: string): number {
    const w = this.windows.get(key);
    if (!w) return 0;
    if (this.now() - w.start >= this.windowMs) {
      this.windows.delete(key);
      return 0;
    }
    return w.total;
  }

  add(key: string, amount = 1): number {
    const total = this.total(key) + amount;
    const w = this.windows.get(key);
    if (w) w.total = total;
    else this.windows.set(key, { start: this.now(), total });
    const now = this.now();
    prune(this.windows, (x) => now - x.start >= this.windowMs);
    return total;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

/**
 * A budget of `capacity` attempts per key that refills one attempt every `windowMs / capacity`
 * (a leaky bucket): once it is spent, attempts are slowed to that pace instead of stopped until a
 * whole window has passed.
 */
class SlowingBudget {
  private readonly levels = new Map<string, { level: number; at: number }>();

  constructor(
    readonly capacity: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** What is left of an entry's level at `now`. */
  private leftAt(e: { level: number; at: number }, now: number): number {
    const leaked = this.windowMs > 0 ? ((now - e.at) * this.capacity) / this.windowMs : e.level;
    return Math.max(0, e.level - leaked);
  }

  private level(key: string): number {
    const e = this.levels.get(key);
    if (!e) return 0;
    const level = this.leftAt(e, this.now());
    if (level === 0) this.levels.delete(key);
    return level;
  }

  /** Whether one more attempt fits. */
  allows(key: string): boolean {
    return this.level(key) + 1 <= this.capacity + 1e-9;
  }

  add(key: string, amount = 1): void {
    const now = this.now();
    this.levels.set(key, { level: this.level(key) + amount, at: now });
    prune(this.levels, (e) => this.leftAt(e, now) === 0);
  }

  /** Gives back an attempt that turned out right. */
  giveBack(key: string): void {
    const level = this.level(key);
    if (level <= 1) this.levels.delete(key);
    else this.levels.set(key, { level: level - 1, at: this.now() });
  }

  clear(key: string): void {
    this.levels.delete(key);
  }
}

/** A sign-in attempt counted before its password is judged; settled once it is. */
export interface SignInAttempt {
  right(): void;
}

/** The counters of one running service. */
export class Guards {
  readonly limits: Limits;
  private readonly smsSent: WindowCounter;
  private readonly smsByAddress: WindowCounter;
  private readonly smsLast = new Map<string, number>();
  private readonly smsWrong: SlowingBudget;
  private readonly smsWrongByAddress: SlowingBudget;
  private readonly smsWrongAll: SlowingBudget;
  private readonly passwordByMobile: SlowingBudget;
  private readonly passwordByDevice: SlowingBudget;
  private readonly passwordByAddress: SlowingBudget;
  private readonly inviteWrong: SlowingBudget;
  private readonly uploadCount: WindowCounter;
  private readonly uploadBytes: WindowCounter;

  constructor(
    limits: Partial<Limits>,
    private readonly now: () => number,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    const l = this.limits;
    this.smsSent = new WindowCounter(l.smsWindow, now);
    this.smsByAddress = new WindowCounter(l.smsWindow, now);
    this.smsWrong = new SlowingBudget(l.smsWrongPerWindow, l.guessWindow, now);
    this.smsWrongByAddress = new SlowingBudget(l.smsWrongPerAddress, l.guessWindow, now);
    this.smsWrongAll = new SlowingBudget(l.smsWrongOverall, l.guessWindow, now);
    this.passwordByMobile = new SlowingBudget(l.passwordWrongPerMobile, l.guessWindow, now);
    this.passwordByDevice = new SlowingBudget(l.passwordWrongPerMobile, l.guessWindow, now);
    this.passwordByAddress = new SlowingBudget(l.passwordWrongPerAddress, l.guessWindow, now);
    this.inviteWrong = new SlowingBudget(l.inviteWrongPerAddress, l.guessWindow, now);
    this.uploadCount = new WindowCounter(l.uploadWindow, now);
    this.uploadBytes = new WindowCounter(l.uploadWindow, now);
  }

  /** Counts an SMS send to the mobile from the address, or refuses it. */
  smsSend(mobile: string, address: string): void {
    const l = this.limits;
    const last = this.smsLast.get(mobile);
    const now = this.now();
    if (last !== undefined && now - last < l.smsInterval) tooMany();
    if (this.smsSent.total(mobile) >= l.smsPerWindow) tooMany();
    if (this.smsByAddress.total(address) >= l.smsPerAddress) tooMany();
    if (this.smsSent.total('') >= l.smsOverall) tooMany();
    this.smsSent.add(mobile);
    this.smsSent.add('');
    this.smsByAddress.add(address);
    this.smsLast.set(mobile, now);
    prune(this.smsLast, (t) => now - t >= l.smsInterval);
  }

  /** Refuses a code check once its mobile, its address or all of them guessed wrong too often. */
  smsCheckAllowed(mobile: string, address: string): void {
    if (!this.smsWrong.allows(mobile)) tooMany();
    if (!this.smsWrongByAddress.allows(address)) tooMany();
    if (!this.smsWrongAll.allows('')) tooMany();
  }

  smsWrongCode(mobile: string, address: string): void {
    this.smsWrong.add(mobile);
    this.smsWrongByAddress.add(address);
    this.smsWrongAll.add('');
  }

  /**
   * Counts a sign-in attempt before the password is judged, so that parallel attempts cannot pass
   * the check together, or refuses it. `device` is the member's own device (it signed in there
   * before): its attempts use its own budget, not the one others share for the mobile and the
   * address, so their wrong guesses do not lock the member out there.
   */
  signInAttempt(mobile: string, address: string, device: string | null): SignInAttempt {
    if (device !== null) {
      if (!this.passwordByDevice.allows(device)) tooMany();
      this.passwordByDevice.add(device);
      return { right: () => this.passwordByDevice.clear(device) };
    }
    if (!this.passwordByMobile.allows(mobile)) tooMany();
    if (!this.passwordByAddress.allows(address)) tooMany();
    this.passwordByMobile.add(mobile);
    this.passwordByAddress.add(address);
    return {
      right: () => {
        this.passwordByMobile.clear(mobile);
        this.passwordByAddress.giveBack(address);
      },
    };
  }

  /** `key` is the signed-in member, or the client address where there is none. */
  inviteAllowed(key: string): void {
    if (!this.inviteWrong.allows(key)) tooMany();
  }

  inviteWrongCode(key: string): void {
    this.inviteWrong.add(key);
  }

  /** Counts an upload of the member before anything is read, or refuses it. */
  uploadAttempt(memberId: number): void {
    const key = String(memberId);
    if (this.uploadCount.total(key) >= this.limits.uploadsPerWindow) tooMany();
    if (this.uploadBytes.total(key) >= this.limits.uploadBytesPerWindow) tooMany();
    this.uploadCount.add(key);
  }

  /** Counts the bytes an upload brought, or refuses it when the member's hour is used up. */
  uploadBytesRead(memberId: number, bytes: number): void {
    const key = String(memberId);
    const total = this.uploadBytes.add(key, bytes);
    if (total > this.limits.uploadBytesPerWindow) tooMany();
  }
}
