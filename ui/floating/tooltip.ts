/*
 * Shows a text tip near the pointer once the mouse has been over the target for a set delay. A
 * mouseover works out the text and starts the wait, and the next mouseover or a mouseout that
 * counts as leaving cancels it. Both listeners and a last hide sit in one release list, so
 * destroying the tip also ends a wait still running.
 */
import { Releases, later, listen, type Release } from '../core/events';

export interface TooltipConfig {
  /** The element whose hover shows the tip. */
  target: HTMLElement;
  /** The tip's text; with `delegate`, elements may carry their own in `data-qtip`. */
  text?: string;
  /** Only elements under `target` that match this selector show the tip. */
  delegate?: string;
  showDelay?: number;
  cls?: string;
}

/** A hover tip shown as text near the pointer. */
export class Tooltip {
  private readonly releases = new Releases();
  private tipEl: HTMLElement | undefined;
  private pending: Release | undefined;
  private text: string;

  constructor(private readonly config: TooltipConfig) {
    this.text = config.text ?? '';
    this.releases.add(
      listen(config.target, 'mouseover', (event) => this.onOver(event)),
      listen(config.target, 'mouseout', (event) => this.onOut(event)),
      () => this.hide(),
    );
  }

  setText(text: string): void {
    this.text = text;
    if (this.tipEl) this.tipEl.textContent = text;
  }

  private textFor(event: MouseEvent): string | undefined {
    const { delegate, target } = this.config;
    if (!delegate) return this.text;
    // The climb from the element under the pointer may end at a match outside `target`, which the
    // next check turns away.
    const hit = event.target instanceof Element ? event.target.closest<HTMLElement>(delegate) : null;
    if (!hit || !target.contains(hit)) return undefined;
    // An empty `data-qtip` is kept by `??`, so that element shows no tip.
    return hit.dataset.qtip ?? this.text;
  }

  private onOver(event: MouseEvent): void {
    const text = this.textFor(event);
    this.pending?.();
    if (!text) return;
    const { clientX, clientY } = event;
    this.pending = later(this.config.showDelay ?? 500, () => this.show(text, clientX, clientY));
  }

  private onOut(event: MouseEvent): void {
    // Moving between children of the target is not leaving it. With `delegate` each mouseout hides
    // the tip, since the next element may carry other text or none.
    if (event.relatedTarget instanceof Node && this.config.target.contains(event.relatedTarget) && !this.config.delegate) return;
    this.hide();
  }

  private show(text: string, x: number, y: number): void {
    // One element serves every showing; hiding only detaches it.
    this.tipEl ??= document.createElement('div');
    this.tipEl.className = `ui-tip ${this.config.cls ?? ''}`.trim();
    this.tipEl.textContent = text;
    // A pointer at 100, 200 puts the tip at 112, 216.
    this.tipEl.style.left = `${x + 12}px`;
    this.tipEl.style.top = `${y + 16}px`;
    this.tipEl.style.zIndex = '19000';
    document.body.append(this.tipEl);
  }

  hide(): void {
    this.pending?.();
    this.pending = undefined;
    this.tipEl?.remove();
  }

  isShown(): boolean {
    return this.tipEl?.isConnected ?? false;
  }

  destroy(): void {
    this.releases.runAll();
  }
}
