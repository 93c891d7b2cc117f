import { fail } from './api';

/** Limits against guessing and flooding; each is a setting, tests lower them. */
export interface Limits {
  /** SMS sends per mobile: at most one in this many milliseconds ... */
  smsInterval: number;
  /** ... and at most this many in `smsWindow`. */
  smsPerWindow: number;
  smsWindow: number;
  /** Wrong SMS codes per mobile in `guessWindow`, across re-sends; then its codes are refused. */
  smsWrongPerWindow: number;
  /** Wrong passwords per mobile, and per client address, in `guessWindow`; then sign-in is refused. */
  passwordWrongPerMobile: number;
  passwordWrongPerAddress: number;
  /** Wrong invite codes per client address in `guessWindow`. */
  inviteWrongPerAddress: number;
  guessWindow: number;
  /** Requests per client address to the service's paths in `requestWindow`. */
  requestsPerWindow: number;
  requestWindow: number;
  /** Uploads per member in `uploadWindow`: count and bytes. */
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
  smsWindow: 60 * MINUTE,
  smsWrongPerWindow: 5,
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
    this.prune();
    return total;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Drops ended windows now and then, so the map does not grow without end. */
  private prune(): void {
    if (this.windows.size < 10_000) return;
    const now = this.now();
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(key);
  }
}

/** The counters of one running service. */
export class Guards {
  readonly limits: Limits;
  private readonly smsSent: WindowCounter;
  private readonly smsLast = new Map<string, number>();
  private readonly smsWrong: WindowCounter;
  private readonly passwordByMobile: WindowCounter;
  private readonly passwordByAddress: WindowCounter;
  private readonly inviteByAddress: WindowCounter;
  private readonly uploadCount: WindowCounter;
  private readonly uploadBytes: WindowCounter;

  constructor(
    limits: Partial<Limits>,
    private readonly now: () => number,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    const l = this.limits;
    this.smsSent = new WindowCounter(l.smsWindow, now);
    this.smsWrong = new WindowCounter(l.guessWindow, now);
    this.passwordByMobile = new WindowCounter(l.guessWindow, now);
    this.passwordByAddress = new WindowCounter(l.guessWindow, now);
    this.inviteByAddress = new WindowCounter(l.guessWindow, now);
    this.uploadCount = new WindowCounter(l.uploadWindow, now);
    this.uploadBytes = new WindowCounter(l.uploadWindow, now);
  }

  /** Counts an SMS send to the mobile, or refuses it. */
  smsSend(mobile: string): void {
    const last = this.smsLast.get(mobile);
    const now = this.now();
    if (last !== undefined && now - last < this.limits.smsInterval) tooMany();
    if (this.smsSent.total(mobile) >= this.limits.smsPerWindow) tooMany();
    this.smsSent.add(mobile);
    this.smsLast.set(mobile, now);
  }

  /** Refuses every SMS code of a mobile that guessed wrong too often. */
  smsCheckAllowed(mobile: string): void {
    if (this.smsWrong.total(mobile) >= this.limits.smsWrongPerWindow) tooMany();
  }

  smsWrongCode(mobile: string): void {
    this.smsWrong.add(mobile);
  }

  passwordAllowed(mobile: string, address: string): void {
    if (this.passwordByMobile.total(mobile) >= this.limits.passwordWrongPerMobile) tooMany();
    if (this.passwordByAddress.total(address) >= this.limits.passwordWrongPerAddress) tooMany();
  }

  passwordWrong(mobile: string, address: string): void {
    this.passwordByMobile.add(mobile);
    this.passwordByAddress.add(address);
  }

  passwordRight(mobile: string): void {
    this.passwordByMobile.clear(mobile);
  }

  inviteAllowed(address: string): void {
    if (this.inviteByAddress.total(address) >= this.limits.inviteWrongPerAddress) tooMany();
  }

  inviteWrong(address: string): void {
    this.inviteByAddress.add(address);
  }

  /** Counts an upload of the member, or refuses it when the member's hour is used up. */
  upload(memberId: number, bytes: number): void {
    const key = String(memberId);
    if (this.uploadCount.total(key) >= this.limits.uploadsPerWindow) tooMany();
    if (this.uploadBytes.total(key) + bytes > this.limits.uploadBytesPerWindow) tooMany();
    this.uploadCount.add(key);
    this.uploadBytes.add(key, bytes);
  }
}
