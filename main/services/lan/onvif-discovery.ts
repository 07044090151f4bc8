import type { OnvifSearchResult } from '../../../common/lan/answers';
import type { LanSearches } from './lan-searches';

export const tickMs = 100;
export const lastTick = 150;
export const quietMs = 2000;

/** The service's own window id for its search object: it belongs to no page. */
const serviceOwner = 0;

/**
 * The ONVIF discovery that any window asks for by its id. One search object for the service's life;
 * each request sends a Probe and runs a ticker of 100 ms: within 150 ticks, once an answer has come
 * and 2000 ms passed without another, the service closes. When the last ticker ends, it closes too
 * if nothing came in its last 2000 ms; otherwise it stays open and later answers still reach the
 * windows that asked.
 */
export class OnvifDiscovery {
  private searchId: number | undefined;
  private readonly askers = new Set<number>();
  private readonly tickers = new Set<ReturnType<typeof setInterval>>();
  private lastAnswerAt: number | undefined;

  constructor(
    private readonly searches: LanSearches,
    private readonly send: (windowId: number, answer: OnvifSearchResult) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The service's search object takes its answers here (they come through the shared LAN searches). */
  answered(searchId: number, answer: OnvifSearchResult): boolean {
    if (searchId !== this.searchId) return false;
    this.lastAnswerAt = this.now();
    for (const windowId of this.askers) this.send(windowId, answer);
    return true;
  }

  get open(): boolean {
    return this.searchId !== undefined;
  }

  async request(windowId: number): Promise<void> {
    this.askers.add(windowId);
    this.searchId ??= this.searches.open(serviceOwner, 'onvif');
    const searchId = this.searchId;
    let ticks = 0;
    const ticker = setInterval(() => {
      ticks += 1;
      const quiet = this.lastAnswerAt === undefined || this.now() - this.lastAnswerAt > quietMs;
      if (ticks > lastTick) {
        clearInterval(ticker);
        this.tickers.delete(ticker);
        if (this.tickers.size === 0 && quiet) this.close();
        return;
      }
      if (this.lastAnswerAt !== undefined && quiet) this.close();
    }, tickMs);
    this.tickers.add(ticker);
    await this.searches.search(serviceOwner, searchId);
  }

  /** A window that closed gets no more answers. */
  forget(windowId: number): void {
    this.askers.delete(windowId);
  }

  close(): void {
    for (const ticker of this.tickers) clearInterval(ticker);
    this.tickers.clear();
    if (this.searchId !== undefined) this.searches.close(serviceOwner, this.searchId);
    this.searchId = undefined;
    this.lastAnswerAt = undefined;
    this.askers.clear();
  }
}
