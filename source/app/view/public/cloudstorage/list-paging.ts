/** A list that asks for its next page when it is scrolled to within 50 px of its bottom. */
export interface PagingOptions<Entry> {
  /** The total of the answer that filled the list; later pages do not change it. */
  total: number;
  pageSize: number;
  entries(): readonly Entry[];
  /** Asks for the page from `start`; `done` gets its entries, or undefined when it failed. */
  ask(start: number, done: (entries: readonly Entry[] | undefined) => void): void;
  append(entries: readonly Entry[]): void;
  /** Entries already listed are not listed twice. */
  key(entry: Entry): unknown;
  /** Scrolls while the list is not on display ask nothing. */
  active(): boolean;
}

/**
 * One approach to the bottom asks one page: the latch is disarmed there and armed again by a scroll
 * above it. While a page is asked no second request leaves; a paging that was replaced appends nothing.
 */
export class ListPaging<Entry> {
  private armed = true;
  private asking = false;
  private replaced = false;

  constructor(private readonly options: PagingOptions<Entry>) {}

  onScroll(area: { scrollHeight: number; clientHeight: number; scrollTop: number }): void {
    if (this.replaced || !this.options.active()) return;
    const distance = area.scrollHeight - area.clientHeight - area.scrollTop;
    if (distance > 50) {
      this.armed = true;
      return;
    }
    if (!this.armed) return;
    this.armed = false;
    const { total, pageSize } = this.options;
    const held = this.options.entries().length;
    if (total < pageSize || total === held || held > total || this.asking) return;
    this.asking = true;
    this.options.ask(held, (page) => {
      this.asking = false;
      if (this.replaced || !page) return;
      const listed = new Set(this.options.entries().map((entry) => this.options.key(entry)));
      this.options.append(page.filter((entry) => !listed.has(this.options.key(entry))));
    });
  }

  replace(): void {
    this.replaced = true;
  }
}
