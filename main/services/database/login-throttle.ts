import { Refusal } from './refusal';

/** How many attempts for one name may wait their turn; more are refused at once. */
const mostWaiting = 16;
export const tooManyAttempts = 'Too many login attempts for this user, please try again later';

/**
 * Slows down guessing: after three failed logins for one name, each further attempt for that name
 * is answered only after a delay that doubles with every failure (up to a ceiling); a success ends it.
 * Attempts for one name are judged one after another, so guesses sent together wait as guesses in a row.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number>();
  private readonly turns = new Map<string, { last: Promise<void>; waiting: number }>();

  constructor(
    private readonly options: { freeAttempts?: number; firstDelayMs?: number; maxDelayMs?: number; sleep?: (ms: number) => Promise<void> } = {},
  ) {}

  /** How long an attempt for this name waits before it is judged. */
  delayFor(name: string): number {
    const { freeAttempts = 3, firstDelayMs = 1000, maxDelayMs = 30_000 } = this.options;
    const failed = this.failures.get(name) ?? 0;
    if (failed < freeAttempts) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** (failed - freeAttempts));
  }

  async wait(name: string): Promise<void> {
    const delay = this.delayFor(name);
    if (delay === 0) return;
    await (this.options.sleep ?? ((ms) => new Promise<void>((done) => setTimeout(done, ms))))(delay);
  }

  /**
   * Runs the attempt for a name when the earlier attempts for that name are judged, after its delay.
   * Refuses with `tooManyAttempts` when too many wait already.
   */
  async judged<T>(name: string, attempt: () => Promise<T>): Promise<T> {
    const turn = this.turns.get(name) ?? { last: Promise.resolve(), waiting: 0 };
    if (turn.waiting >= mostWaiting) throw new Refusal(tooManyAttempts);
    const before = turn.last;
    let done!: () => void;
    turn.last = new Promise<void>((resolve) => (done = resolve));
    turn.waiting++;
    this.turns.set(name, turn);
    try {
      await before;
      await this.wait(name);
      return await attempt();
    } finally {
      done();
      if (--turn.waiting === 0) this.turns.delete(name);
    }
  }

  failed(name: string): void {
    // Names that were never logged in with must not grow the table without end.
    if (!this.failures.has(name) && this.failures.size >= 10_000) this.failures.delete(this.failures.keys().next().value as string);
    this.failures.set(name, (this.failures.get(name) ?? 0) + 1);
  }

  succeeded(name: string): void {
    this.failures.delete(name);
  }
}
