// What slows down guessing: a pause on officer sign-ins after repeated
// failures, per user id and per client address, and a bound on how many
// password checks run at once. Kept in memory: a restart forgets them,
// which only ever lets a user in sooner.
import { MessageType, Refusal, waitText } from './replies';
import type { Limits } from './settings';

interface Failures {
  failures: number;
  lastFailure: number;
  pausedUntil: number;
}

// Failures are forgotten after this long without another; it outlasts the longest pause.
const FORGET_AFTER_MS = 15 * 60_000;
// Keys kept at most; the oldest go first, so a flood of made-up ids cannot fill memory.
const MAX_KEYS = 10_000;

/** Failures per key, with a pause that starts after `freeTries` and doubles with each failure after it. */
class FailureCounter {
  private readonly records = new Map<string, Failures>();

  constructor(
    private readonly freeTries: number,
    private readonly firstPauseMs: number,
    private readonly maxPauseMs: number,
  ) {}

  private current(key: string, now: number): Failures | undefined {
    const record = this.records.get(key);
    if (record && now >= record.pausedUntil && now - record.lastFailure > Math.max(FORGET_AFTER_MS, this.maxPauseMs)) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** The time left of the key's pause, 0 when it may try. */
  pausedFor(key: string, now: number): number {
    const record = this.current(key, now);
    return record ? Math.max(0, record.pausedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const record = this.current(key, now) ?? { failures: 0, lastFailure: now, pausedUntil: 0 };
    record.failures++;
    record.lastFailure = now;
    const beyond = record.failures - this.freeTries;
    if (beyond >= 0)
      record.pausedUntil = now + Math.min(this.maxPauseMs, this.firstPauseMs * 2 ** Math.min(beyond, 30));
    // Moved to the end: the map's order is the order of last use.
    this.records.delete(key);
    this.records.set(key, record);
    if (this.records.size > MAX_KEYS) this.records.delete(this.records.keys().next().value!);
  }

  forget(key: string): void {
    this.records.delete(key);
  }
}

export class SignInThrottle {
  private readonly byUser: FailureCounter;
  private readonly byAddress: FailureCounter;

  constructor(
    limits: Pick<Limits, 'signInTriesPerUser' | 'signInTriesPerAddress' | 'signInPauseMs' | 'signInMaxPauseMs'>,
  ) {
    this.byUser = new FailureCounter(limits.signInTriesPerUser, limits.signInPauseMs, limits.signInMaxPauseMs);
    this.byAddress = new FailureCounter(limits.signInTriesPerAddress, limits.signInPauseMs, limits.signInMaxPauseMs);
  }

  /** Refuses, whatever the password, while the user id or the address is paused. */
  check(userId: string, address: string, now: number): void {
    const wait = Math.max(this.byUser.pausedFor(userKey(userId), now), this.byAddress.pausedFor(address, now));
    if (wait > 0) {
      throw new Refusal(
        429,
        MessageType.Refused,
        `Too many wrong passwords: sign-in is paused for ${waitText(wait)}. Please try again then.`,
        {
          'Retry-After': String(Math.ceil(wait / 1000)),
        },
      );
    }
  }

  failed(userId: string, address: string, now: number): void {
    this.byUser.fail(userKey(userId), now);
    this.byAddress.fail(address, now);
  }

  /** A right password clears the user id's failures; the address's stay, so one known account cannot reset them. */
  succeeded(userId: string): void {
    this.byUser.forget(userKey(userId));
  }
}

// User ids are looked up without regard to case.
const userKey = (userId: string) => userId.trim().toLowerCase();

/** At most `limit` tasks at once; up to `maxWaiting` more wait, and beyond them the service says it is busy. */
export class Gate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.queue.length >= this.maxWaiting) {
        throw new Refusal(503, MessageType.Failed, 'The service is busy; please try again in a moment.', {
          'Retry-After': '1',
        });
      }
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task.
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}
