import { html } from 'lit-html';
import { Component, defineType, getCmp, listen, type ComponentConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { lastPosition } from '../timeline/timeline-geometry';

/** What the slider steps of its timeline: the zoom position and the zoom itself. */
interface ZoomedTimeline {
  position: number;
  clickAdjust(isIncrease: boolean): boolean;
  adjustScale(p: number): void;
  setCursorX(): void;
}

const lineWidth = 62;

/**
 * `CMS.view.widget.Adjuster` (`adjuster`): the zoom slider of timeline n (`adjuster`n): "Zoom Out", a line
 * with a circle at the timeline's zoom position that can be dragged, and "Zoom In". A wheel turn over the
 * timeline moves the circle with the zoom.
 */
export class ZoomSlider extends Component {
  static override xtype = 'adjuster';

  constructor(config: ComponentConfig = {}) {
    const { lang } = cms.gvFn;
    super({
      width: 140,
      height: 40,
      cls: 'zoom-slider',
      ...config,
      tpl: () =>
        html`<div style="display: flex; align-items: center; justify-content: center; gap: 6px; height: 100%">
          <span name="small" class="zoom-icon ui-color3 ui_color4" title=${lang('Zoom Out')} style="cursor: pointer; width: 14px; text-align: center">−</span>
          <span name="line" style="position: relative; width: ${lineWidth + 10}px; height: 2px; background: currentColor; opacity: 0.6">
            <span name="circle" style="position: absolute; top: -4px; left: 0; width: 10px; height: 10px; border-radius: 50%; background: currentColor; cursor: ew-resize"></span>
          </span>
          <span name="large" class="zoom-icon ui-color3 ui_color4" title=${lang('Zoom In')} style="cursor: pointer; width: 14px; text-align: center">+</span>
        </div>`,
    });
  }

  /** The timeline this slider serves: `adjuster`n zooms `timeline`n. */
  private timeline(): ZoomedTimeline | undefined {
    const n = /(\d+)$/.exec(this.id)?.[1];
    const controller = n ? (getCmp(`timeline${n}`)?.controller as Partial<ZoomedTimeline> | undefined) : undefined;
    return controller && typeof controller.clickAdjust === 'function' ? (controller as ZoomedTimeline) : undefined;
  }

  private part(name: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`[name="${name}"]`);
  }

  /** The circle at the timeline's zoom position. */
  showPosition(): void {
    const circle = this.rendered ? this.part('circle') : null;
    if (circle) circle.style.left = `${this.timeline()?.position ?? 0}px`;
  }

  protected override afterRender(): void {
    super.afterRender();
    const hover = (icon: HTMLElement | null) => {
      if (!icon) return;
      this.own(listen(icon, 'mouseenter', () => icon.classList.replace('ui-color3', 'ui-color2')));
      this.own(listen(icon, 'mouseleave', () => icon.classList.replace('ui-color2', 'ui-color3')));
    };
    const small = this.part('small');
    const large = this.part('large');
    hover(small);
    hover(large);
    const step = (isIncrease: boolean) => {
      this.timeline()?.clickAdjust(isIncrease);
      this.showPosition();
    };
    if (small) this.own(listen(small, 'mousedown', () => step(false)));
    if (large) this.own(listen(large, 'mousedown', () => step(true)));
    const circle = this.part('circle');
    if (circle) this.own(listen(circle, 'mousedown', (event) => this.drag(event)));
    // The timeline zooms on a wheel turn by itself; the circle follows once it has.
    const n = /(\d+)$/.exec(this.id)?.[1];
    this.own(
      listen(document, 'wheel', (event) => {
        const timeline = n ? getCmp(`timeline${n}`) : undefined;
        if (timeline?.rendered && event.target instanceof Node && timeline.el.contains(event.target)) requestAnimationFrame(() => this.showPosition());
      }),
    );
    this.own(this.on('painted', () => this.showPosition()));
  }

  /** From the press to the next release anywhere, each move by dx zooms to the position it reaches. */
  private drag(start: MouseEvent): void {
    start.preventDefault();
    const timeline = this.timeline();
    if (!timeline) return;
    const from = timeline.position;
    const move = (event: MouseEvent) => {
      const p = Math.max(0, Math.min(lastPosition, from + Math.round(event.clientX - start.clientX)));
      if (p === timeline.position) return;
      timeline.adjustScale(p);
      timeline.setCursorX();
      this.showPosition();
    };
    const stopMove = listen(window, 'mousemove', move);
    const stopUp = listen(window, 'mouseup', () => {
      stopMove();
      stopUp();
    });
  }
}

defineType(ZoomSlider.xtype, ZoomSlider);
