import { html, nothing, type TemplateResult } from 'lit-html';

/** One entry of a page trail: its `name` opens its page; the last entry is the current page. */
export interface TrailEntry {
  name: string;
  label: string;
  cls?: string;
}

/**
 * A page trail that shows three consecutive entries at a time, `first` before them when entries before
 * are hidden and `final` after them when entries after are hidden. It arrives showing its last three.
 */
export class Trail {
  start: number;

  constructor(readonly entries: readonly TrailEntry[]) {
    this.start = Math.max(0, entries.length - 3);
  }

  get shown(): readonly TrailEntry[] {
    return this.entries.slice(this.start, this.start + 3);
  }

  get hasFirst(): boolean {
    return this.start > 0;
  }

  get hasFinal(): boolean {
    return this.start + 3 < this.entries.length;
  }

  /** The three entries before the first shown, or the first three. */
  first(): void {
    this.start = Math.max(0, this.start - 3);
  }

  /** The three entries after the last shown, or the last three. */
  final(): void {
    this.start = Math.min(Math.max(0, this.entries.length - 3), this.start + 3);
  }

  /** The names shown, markers included, as the operator reads them left to right. */
  shownNames(): string[] {
    return [...(this.hasFirst ? ['first'] : []), ...this.shown.map((entry, index) => (this.isCurrent(index) ? 'cur' : entry.name)), ...(this.hasFinal ? ['final'] : [])];
  }

  private isCurrent(shownIndex: number): boolean {
    return this.start + shownIndex === this.entries.length - 1;
  }

  view(lang: (key: string) => string): TemplateResult {
    const shown = this.shown;
    return html`<div class="shop-trail">
      ${this.hasFirst ? html`<span class="trail-marker" name="first">«</span>` : nothing}
      ${shown.map((entry, index) =>
        this.isCurrent(index)
          ? html`<span class="cur">${lang(entry.label)}</span>`
          : html`<span class="trail-entry ${entry.cls ?? ''}" name=${entry.name}>${lang(entry.label)}</span>${index < shown.length - 1 ? html`<span class="trail-arrow icon-arrow-right"></span>` : nothing}`,
      )}
      ${this.hasFinal ? html`<span class="trail-marker" name="final">»</span>` : nothing}
    </div>`;
  }
}
