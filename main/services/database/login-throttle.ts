/**
 * Slows down guessing: after three failed logins for one name, each further attempt for that name
 * is answered only after a delay that doubles with every failure (up to a ceiling); a success ends it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number>();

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

  failed(name: string): void {
    // Names that were never logged in with must not grow the table without end.
    if (!this.failures.has(name) && this.failures.size >= 10_000) this.failures.delete(this.failures.keys().next().value as string);
    this.failures.set(name, (this.failures.get(name) ?? 0) + 1);
  }

  succeeded(name: string): void {
    this.failures.delete(name);
  }
}
