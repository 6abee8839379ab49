// What slows down guessing: a pause on officer sign-ins after repeated
// failures, for a user id from one client, for a user id from every client
// together (a higher ceiling, so a stranger alone cannot lock a named officer
// out) and for one client whatever the ids, and a bound on how many password
// checks run at once. A try counts as a failure from its arrival until its
// check says otherwise, so guesses sent at once get no more checks than the
// cap. Kept in memory: a restart forgets them, which only ever lets a user in
// sooner.
import { clientOf } from './addresses';
import { MessageType, Refusal, waitText } from './replies';
import type { SecurityLog } from './securityLog';
import type { Limits } from './settings';

interface Failures {
  failures: number;
  lastFailure: number;
  pausedUntil: number;
  /** Tries whose check is under way: each counts as a failure until it ends. */
  checking: number;
}

// Failures are forgotten after this long without another; it outlasts the longest pause.
const FORGET_AFTER_MS = 15 * 60_000;
// Keys kept before the idle ones start to go, oldest first. A key that is
// paused or being checked is never dropped: the table then grows, at most as
// fast as passwords are checked, and shrinks as pauses end.
const MAX_KEYS = 10_000;

/** Records by key in the order of last use, the oldest idle ones dropped beyond MAX_KEYS. */
class Table<T> {
  private readonly records = new Map<string, T>();

  constructor(private readonly held: (record: T, now: number) => boolean) {}

  get(key: string): T | undefined {
    return this.records.get(key);
  }

  delete(key: string): void {
    this.records.delete(key);
  }

  /** Stores `record` as the newest. */
  touch(key: string, record: T, now: number): void {
    this.records.delete(key);
    this.records.set(key, record);
    if (this.records.size <= MAX_KEYS) return;
    for (const [oldest, kept] of this.records) {
      if (this.held(kept, now)) continue;
      this.records.delete(oldest);
      return;
    }
  }

  get size(): number {
    return this.records.size;
  }
}

/** Failures per key, with a pause that starts after `freeTries` and doubles with each failure after it. */
export class FailureCounter {
  private readonly table = new Table<Failures>((record, now) => record.checking > 0 || now < record.pausedUntil);

  constructor(
    private readonly freeTries: number,
    private readonly firstPauseMs: number,
    private readonly maxPauseMs: number,
  ) {}

  private current(key: string, now: number): Failures | undefined {
    const record = this.table.get(key);
    if (
      record &&
      record.checking === 0 &&
      now >= record.pausedUntil &&
      now - record.lastFailure > Math.max(FORGET_AFTER_MS, this.maxPauseMs)
    ) {
      this.table.delete(key);
      return undefined;
    }
    return record;
  }

  private pauseAfter(failures: number): number {
    const beyond = failures - this.freeTries;
    return beyond < 0 ? 0 : Math.min(this.maxPauseMs, this.firstPauseMs * 2 ** Math.min(beyond, 30));
  }

  /** The time left of the key's pause, 0 when it may try; checks under way count as failed. */
  pausedFor(key: string, now: number): number {
    const record = this.current(key, now);
    if (!record) return 0;
    if (now < record.pausedUntil) return record.pausedUntil - now;
    // The pause those checks would start should they fail.
    return record.checking > 0 ? this.pauseAfter(record.failures + record.checking) : 0;
  }

  /** A try arrives: counted as failed until `end`. */
  begin(key: string, now: number): void {
    const record = this.current(key, now) ?? { failures: 0, lastFailure: now, pausedUntil: 0, checking: 0 };
    record.checking++;
    this.table.touch(key, record, now);
  }

  /** A try's check ended: a failure, a right password (which clears the key when `clears`), or no check at all. True when a pause began. */
  end(key: string, now: number, outcome: Outcome, clears: boolean): boolean {
    const record = this.table.get(key);
    if (!record) return false;
    const wasPaused = now < record.pausedUntil;
    record.checking = Math.max(0, record.checking - 1);
    if (outcome === 'right' && clears) {
      record.failures = 0;
      record.pausedUntil = 0;
    }
    if (outcome === 'wrong') {
      record.failures++;
      record.lastFailure = now;
      const pause = this.pauseAfter(record.failures);
      if (pause > 0) record.pausedUntil = now + pause;
    }
    if (record.failures === 0 && record.checking === 0) this.table.delete(key);
    else this.table.touch(key, record, now);
    return !wasPaused && now < record.pausedUntil;
  }

  get size(): number {
    return this.table.size;
  }
}

/** Failures per key within a sliding window; at `ceiling` the key is paused until the oldest leaves it. */
export class WindowCounter {
  private readonly table = new Table<{ times: number[]; checking: number }>(
    (record, now) => record.checking > 0 || this.waitOf(record, now) > 0,
  );

  constructor(
    private readonly ceiling: number,
    private readonly windowMs: number,
  ) {}

  private waitOf(record: { times: number[]; checking: number }, now: number): number {
    const recent = record.times.filter((time) => now - time < this.windowMs);
    if (recent.length + record.checking < this.ceiling) return 0;
    // Only checks under way make up the ceiling: the wait is theirs to end.
    const leaving = recent[recent.length + record.checking - this.ceiling];
    return leaving === undefined ? 1000 : leaving + this.windowMs - now;
  }

  pausedFor(key: string, now: number): number {
    const record = this.table.get(key);
    return record ? this.waitOf(record, now) : 0;
  }

  begin(key: string, now: number): void {
    const record = this.table.get(key) ?? { times: [], checking: 0 };
    record.checking++;
    this.table.touch(key, record, now);
  }

  /** Counts one at `now` that needed no check, such as a code sent. */
  add(key: string, now: number): void {
    this.begin(key, now);
    this.end(key, now, 'wrong');
  }

  /** How many were counted for `key` within the window. */
  recent(key: string, now: number): number {
    return this.table.get(key)?.times.filter((time) => now - time < this.windowMs).length ?? 0;
  }

  /** True when the key's pause began with this one. */
  end(key: string, now: number, outcome: Outcome): boolean {
    const record = this.table.get(key);
    if (!record) return false;
    const wasPaused = this.waitOf(record, now) > 0;
    record.checking = Math.max(0, record.checking - 1);
    // Only as many as the ceiling matter: older ones leave the window first.
    record.times = record.times.filter((time) => now - time < this.windowMs).slice(-this.ceiling);
    if (outcome === 'wrong') record.times.push(now);
    if (record.times.length === 0 && record.checking === 0) this.table.delete(key);
    else this.table.touch(key, record, now);
    return outcome === 'wrong' && !wasPaused && this.waitOf(record, now) > 0;
  }
}

export type Outcome = 'right' | 'wrong' | 'unchecked';

/** A sign-in try under way; `end` once its password has been checked, or not. */
export interface SignInTry {
  end(outcome: Outcome, now: number): void;
}

const HOUR = 60 * 60_000;

export class SignInThrottle {
  private readonly byUserFromClient: FailureCounter;
  private readonly byUser: WindowCounter;
  private readonly byClient: FailureCounter;

  constructor(
    limits: Pick<
      Limits,
      | 'signInTriesPerUser'
      | 'signInTriesPerUserPerHour'
      | 'signInTriesPerAddress'
      | 'signInPauseMs'
      | 'signInMaxPauseMs'
    >,
    private readonly log?: SecurityLog,
  ) {
    const { signInPauseMs: first, signInMaxPauseMs: most } = limits;
    this.byUserFromClient = new FailureCounter(limits.signInTriesPerUser, first, most);
    this.byUser = new WindowCounter(limits.signInTriesPerUserPerHour, HOUR);
    this.byClient = new FailureCounter(limits.signInTriesPerAddress, first, most);
  }

  /**
   * Refuses, whatever the password, while the user id from this client, the
   * user id from everywhere, or the client is paused; else counts the try as
   * failed until it ends.
   */
  begin(userId: string, address: string, now: number): SignInTry {
    const user = userKey(userId);
    const client = clientOf(address);
    const pair = `${user}\n${client}`;
    const wait = Math.max(
      this.byUserFromClient.pausedFor(pair, now),
      this.byUser.pausedFor(user, now),
      this.byClient.pausedFor(client, now),
    );
    if (wait > 0) {
      throw new Refusal(
        429,
        MessageType.Refused,
        `Too many wrong passwords: sign-in is paused for ${waitText(wait)}. Please try again then.`,
        { 'Retry-After': String(Math.ceil(wait / 1000)) },
      );
    }
    this.byUserFromClient.begin(pair, now);
    this.byUser.begin(user, now);
    this.byClient.begin(client, now);
    let ended = false;
    return {
      end: (outcome, at) => {
        if (ended) return;
        ended = true;
        // A right password clears the id's failures from this client; the client's stay, so one known account cannot reset them.
        const paused = [
          this.byUserFromClient.end(pair, at, outcome, true) && 'a user id from one address',
          this.byUser.end(user, at, outcome) && 'a user id from every address',
          this.byClient.end(client, at, outcome, false) && 'an address',
        ].filter(Boolean);
        if (outcome === 'wrong') this.log?.event('sign-in failed', 'UserLogin', address);
        for (const what of paused) this.log?.event(`sign-in paused for ${what}`, 'UserLogin', address);
      },
    };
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
