/**
 * Shared pacing: every stream of the same rate ticks from one timer, so 64 channels cost one timer
 * per rate, not 64. The schedule is absolute (start + n × period); a late timer sends what is due
 * at once, a stall of more than a second starts the schedule again.
 */

type Tick = () => void;

class Ticker {
  private readonly listeners = new Set<Tick>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private next = 0;

  constructor(private readonly period: number) {}

  add(listener: Tick): () => void {
    this.listeners.add(listener);
    if (this.timer === undefined) {
      this.next = performance.now() + this.period;
      this.arm();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
    };
  }

  private arm(): void {
    this.timer = setTimeout(() => this.fire(), Math.max(0, this.next - performance.now()));
  }

  private fire(): void {
    const now = performance.now();
    if (now - this.next > 1000) this.next = now;
    for (const listener of [...this.listeners]) listener();
    this.next += this.period;
    if (this.listeners.size > 0) this.arm();
    else this.timer = undefined;
  }
}

const tickers = new Map<number, Ticker>();

/** Calls `listener` `perSecond` times a second until the returned function is called. */
export function every(perSecond: number, listener: Tick): () => void {
  const period = 1000 / perSecond;
  let ticker = tickers.get(period);
  if (ticker === undefined) {
    ticker = new Ticker(period);
    tickers.set(period, ticker);
  }
  return ticker.add(listener);
}
