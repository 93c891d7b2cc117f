import { fail } from './api';

/** Limits against guessing and flooding; each is a setting, tests lower them. */
export interface Limits {
  /** SMS sends per mobile: at most one in this many milliseconds ... */
  smsInterval: number;
  /** ... and at most this many in `smsWindow`. */
  smsPerWindow: number;
  /**
   * SMS sends per client address in `smsWindow`, and to all mobiles together: a guard against a
   * flood that a few dozen addresses cannot reach, which never refuses a send to a member's mobile.
   */
  smsPerAddress: number;
  smsOverall: number;
  smsWindow: number;
  /** Wrong SMS codes per mobile in `guessWindow`, across re-sends; then its codes are refused. */
  smsWrongPerWindow: number;
  /**
   * Wrong SMS codes per client address, and for all mobiles together, in `guessWindow`; the
   * service-wide guard does not refuse a code checked from the address that asked for it.
   */
  smsWrongPerAddress: number;
  smsWrongOverall: number;
  /**
   * Sign-in attempts per mobile, and wrong ones per client address, in `guessWindow`. A device
   * where the member signed in before has a budget of its own (`passwordWrongPerMobile`), which
   * the guesses of others do not use up. A password reset gives the mobile its budget back.
   */
  passwordWrongPerMobile: number;
  passwordWrongPerAddress: number;
  /** Sign-ins judged at once per client address: a crowd behind one carrier's address fits. */
  signInsInFlightPerAddress: number;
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
  /** Uploads read or decoded at once per member, and in all; those beyond are refused unread. */
  uploadsInFlightPerMember: number;
  uploadsInFlightOverall: number;
  /** Live sessions per member; the oldest ends first. */
  sessionsPerMember: number;
  /**
   * Time-outs of both servers' connections, in milliseconds: the request head, the whole request,
   * a socket that sends nothing (a held or stopped body), and an idle kept-alive connection.
   */
  headersTimeout: number;
  requestTimeout: number;
  idleTimeout: number;
  keepAliveTimeout: number;
  /** Open connections per client address, and in all, on each of the two servers. */
  connectionsPerAddress: number;
  connectionsOverall: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  smsInterval: MINUTE,
  smsPerWindow: 5,
  smsPerAddress: 20,
  smsOverall: 10_000,
  smsWindow: 60 * MINUTE,
  smsWrongPerWindow: 5,
  smsWrongPerAddress: 20,
  smsWrongOverall: 5_000,
  passwordWrongPerMobile: 5,
  passwordWrongPerAddress: 20,
  signInsInFlightPerAddress: 64,
  inviteWrongPerAddress: 10,
  guessWindow: 15 * MINUTE,
  requestsPerWindow: 600,
  requestWindow: MINUTE,
  uploadsPerWindow: 30,
  uploadBytesPerWindow: 200 * 1024 * 1024,
  uploadWindow: 60 * MINUTE,
  uploadsInFlightPerMember: 2,
  uploadsInFlightOverall: 12,
  sessionsPerMember: 5,
  headersTimeout: 10_000,
  requestTimeout: 120_000,
  idleTimeout: 30_000,
  keepAliveTimeout: 5_000,
  connectionsPerAddress: 256,
  connectionsOverall: 4_096,
};

/** The answer code of a refused attempt (our own, beside the service's codes). */
export const TOO_MANY = 1429;
export const TOO_MANY_TEXT = '操作过于频繁，请稍后再试';

export const tooMany = (): never => fail(TOO_MANY, TOO_MANY_TEXT);

/**
 * The key of a client address in the limits: an IPv4 address as it stands (an IPv4-mapped IPv6
 * one too), an IPv6 address by its /64, which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1];
  if (!ip.includes(':')) return ip;
  const [head, tail] = ip.split('%')[0].toLowerCase().split('::');
  const groups = head ? head.split(':') : [];
  if (tail !== undefined) {
    const rest = tail ? tail.split(':') : [];
    groups.push(...Array<string>(Math.max(0, 8 - groups.length - rest.length)).fill('0'), ...rest);
  }
  const prefix = groups.slice(0, 4).map((g) => (Number.parseInt(g, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}

/** Counts of things in progress per key. */
export class InFlight {
  private readonly counts = new Map<string, number>();

  /** Takes one for `key` when fewer than `max` are in progress, with the function that gives it back. */
  take(key: string, max: number): (() => void) | null {
    const n = this.counts.get(key) ?? 0;
    if (n >= max) return null;
    this.counts.set(key, n + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left <= 0) this.counts.delete(key);
      else this.counts.set(key, left);
    };
  }
}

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

  clear(key: string): void {
    this.levels.delete(key);
  }
}

/** A sign-in attempt counted before its password is judged; settled once it is. */
export interface SignInAttempt {
  /** The password was judged: right or wrong. Called once, on every way out. */
  settle(right: boolean): void;
}

/** The counters of one running service. Client addresses are given as `addressKey` makes them. */
export class Guards {
  readonly limits: Limits;
  private readonly smsSent: WindowCounter;
  private readonly smsByAddress: WindowCounter;
  /** When and from which address each mobile's latest code was asked for. */
  private readonly smsLast = new Map<string, { address: string; at: number }>();
  private readonly smsWrong: SlowingBudget;
  private readonly smsWrongByAddress: SlowingBudget;
  private readonly smsWrongAll: SlowingBudget;
  private readonly passwordByMobile: SlowingBudget;
  private readonly passwordByDevice: SlowingBudget;
  private readonly passwordByAddress: SlowingBudget;
  private readonly signInsInFlight = new InFlight();
  private readonly inviteWrong: SlowingBudget;
  private readonly uploadCount: WindowCounter;
  private readonly uploadBytes: WindowCounter;
  private readonly uploadsInFlight = new InFlight();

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

  /**
   * Counts an SMS send to the mobile from the address, or refuses it. The service-wide guard
   * does not refuse a send to a member's mobile (`registered`), so a flood of sends to unknown
   * mobiles cannot close the password reset.
   */
  smsSend(mobile: string, address: string, registered: boolean): void {
    const l = this.limits;
    const last = this.smsLast.get(mobile);
    const now = this.now();
    if (last !== undefined && now - last.at < l.smsInterval) tooMany();
    if (this.smsSent.total(mobile) >= l.smsPerWindow) tooMany();
    if (this.smsByAddress.total(address) >= l.smsPerAddress) tooMany();
    if (!registered && this.smsSent.total('') >= l.smsOverall) tooMany();
    this.smsSent.add(mobile);
    this.smsSent.add('');
    this.smsByAddress.add(address);
    this.smsLast.set(mobile, { address, at: now });
    prune(this.smsLast, (e) => now - e.at >= l.smsWindow);
  }

  /**
   * Refuses a code check once its mobile or its address guessed wrong too often, or all of them
   * did, unless the check comes from the address that asked for the mobile's code.
   */
  smsCheckAllowed(mobile: string, address: string): void {
    if (!this.smsWrong.allows(mobile)) tooMany();
    if (!this.smsWrongByAddress.allows(address)) tooMany();
    if (this.smsLast.get(mobile)?.address === address) return;
    if (!this.smsWrongAll.allows('')) tooMany();
  }

  smsWrongCode(mobile: string, address: string): void {
    this.smsWrong.add(mobile);
    this.smsWrongByAddress.add(address);
    this.smsWrongAll.add('');
  }

  /**
   * Counts a sign-in attempt before the password is judged, or refuses it. The mobile's budget is
   * spent before the wait for the hash, so that parallel attempts cannot pass its check together;
   * the address's only by what turns out wrong, so members signing in at once behind one address
   * all get in (the attempts it has in progress are bounded apart). `device` is the member's own
   * device (it signed in there before): its attempts use its own budget, not the one others share
   * for the mobile and the address, so their wrong guesses do not lock the member out there.
   */
  signInAttempt(mobile: string, address: string, device: string | null): SignInAttempt {
    if (device !== null) {
      if (!this.passwordByDevice.allows(device)) tooMany();
      this.passwordByDevice.add(device);
      return { settle: (right) => right && this.passwordByDevice.clear(device) };
    }
    if (!this.passwordByMobile.allows(mobile)) tooMany();
    if (!this.passwordByAddress.allows(address)) tooMany();
    const done = this.signInsInFlight.take(address, this.limits.signInsInFlightPerAddress) ?? tooMany();
    this.passwordByMobile.add(mobile);
    return {
      settle: (right) => {
        done();
        if (right) this.passwordByMobile.clear(mobile);
        else this.passwordByAddress.add(address);
      },
    };
  }

  /** A password reset by SMS: the mobile's sign-in budget is whole again. */
  passwordReset(mobile: string): void {
    this.passwordByMobile.clear(mobile);
  }

  /** `key` is the signed-in member, or the client address where there is none. */
  inviteAllowed(key: string): void {
    if (!this.inviteWrong.allows(key)) tooMany();
  }

  inviteWrongCode(key: string): void {
    this.inviteWrong.add(key);
  }

  /**
   * Counts an upload of the member before anything is read, or refuses it: beyond the member's
   * or the service's uploads in progress (not counted on the hour), or the member's hour. The
   * returned function ends the upload in progress.
   */
  uploadAttempt(memberId: number): () => void {
    const key = String(memberId);
    const l = this.limits;
    if (this.uploadCount.total(key) >= l.uploadsPerWindow) tooMany();
    if (this.uploadBytes.total(key) >= l.uploadBytesPerWindow) tooMany();
    const mine = this.uploadsInFlight.take(key, l.uploadsInFlightPerMember) ?? tooMany();
    const all = this.uploadsInFlight.take('', l.uploadsInFlightOverall);
    if (!all) {
      mine();
      return tooMany();
    }
    this.uploadCount.add(key);
    return () => {
      mine();
      all();
    };
  }

  /** Counts bytes of an upload as they arrive, or refuses it once the member's hour is used up. */
  uploadBytesRead(memberId: number, bytes: number): void {
    const key = String(memberId);
    const total = this.uploadBytes.add(key, bytes);
    if (total > this.limits.uploadBytesPerWindow) tooMany();
  }
}
