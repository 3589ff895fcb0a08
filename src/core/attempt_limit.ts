/** The device's key-value preferences store (the platform's preferences adapter fits it). */
export interface AttemptStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFERENCES_KEY = 'signInAttempts';
const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

interface AttemptRecord {
  /** Wrong PINs or answers in a row. */
  failures: number;
  /** Until when (epoch milliseconds) further tries are refused. */
  lockedUntil: number;
}

/**
 * Slows down guessing of a four-digit PIN or a security answer, per username: after five
 * failures in a row each further try waits 30 seconds, doubling with every failure up to 15
 * minutes. The count is kept in the preferences store, so a reload does not reset it.
 */
export class AttemptLimiter {
  constructor(
    /** The device's preferences store, which keeps the counts across reloads. */
    readonly preferences: AttemptStore,
    private readonly now: () => number = Date.now,
  ) {}

  private records(): Record<string, AttemptRecord> {
    try {
      const parsed: unknown = JSON.parse(this.preferences.getString(PREFERENCES_KEY) ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, AttemptRecord>) : {};
    } catch {
      return {};
    }
  }

  private save(records: Record<string, AttemptRecord>): Promise<void> {
    return this.preferences.setString(PREFERENCES_KEY, JSON.stringify(records));
  }

  /** Milliseconds until the username may try again; 0 when it may try now. */
  waitFor(username: string): number {
    const record = this.records()[username];
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  /**
   * Starts a try of a PIN or of the answers: while the username must wait it answers the wait
   * and counts nothing; otherwise it counts the try as a failure at once, before the slow check
   * runs, and answers 0. Both happen before the first pause, so tries started together are
   * counted one after the other and the limit holds for them too; a try that then succeeds
   * clears the count with `recordSuccess`. (Both preferences stores read a value back as soon
   * as its write has started.)
   */
  beginAttempt(username: string): number {
    const wait = this.waitFor(username);
    if (wait > 0) return wait;
    // A store that cannot write leaves the count as it was; the check itself goes on.
    this.recordFailure(username).catch(() => undefined);
    return 0;
  }

  recordFailure(username: string): Promise<void> {
    const records = this.records();
    const failures = (records[username]?.failures ?? 0) + 1;
    const wait =
      failures < FREE_FAILURES
        ? 0
        : Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES), LONGEST_WAIT_MS);
    records[username] = { failures, lockedUntil: this.now() + wait };
    return this.save(records);
  }

  async recordSuccess(username: string): Promise<void> {
    const records = this.records();
    if (!(username in records)) return;
    delete records[username];
    await this.save(records);
  }
}

/** The wait in plain words: "30 seconds", "1 minute", "2 minutes and 5 seconds". */
export function describeWait(milliseconds: number): string {
  const totalSeconds = Math.ceil(milliseconds / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  const part = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;
  if (minutes === 0) return part(seconds, 'second');
  return seconds === 0
    ? part(minutes, 'minute')
    : `${part(minutes, 'minute')} and ${part(seconds, 'second')}`;
}

/** The message shown instead of checking a PIN or answers while the username must wait. */
export function tooManyAttemptsMessage(milliseconds: number): string {
  return `Too many wrong attempts. Try again in ${describeWait(milliseconds)}.`;
}
