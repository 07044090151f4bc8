/*
 * Drives the zoom slider with mouse events against a fake timeline that writes its calls into
 * `steps`. The slider looks that timeline up by the id `timeline3`, so the component has to exist
 * before the first press; both components are destroyed after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, getCmp } from '../../../../../ui/index';
import { wallFixture } from '../../../../js/wall.test-helper';
import { ZoomSlider } from './zoom-slider';

let steps: string[];
let timeline: { position: number; clickAdjust(up: boolean): boolean; adjustScale(p: number): void; setCursorX(): void };

beforeEach(() => {
  wallFixture();
  steps = [];
  timeline = {
    position: 61,
    clickAdjust(up) {
      const p = timeline.position + (up ? 1 : -1);
      // From 61 the first step up reaches 62; the second would be 63 and is refused without an
      // entry in `steps`.
      if (p < 0 || p > 62) return false;
      timeline.position = p;
      steps.push(`zoom ${p}`);
      return true;
    },
    adjustScale: (p) => void ((timeline.position = p), steps.push(`scale ${p}`)),
    setCursorX: () => void steps.push('cursor'),
  };
  const view = new Component({ id: 'timeline3' });
  view.render(document.body);
  Object.defineProperty(view, 'controller', { value: timeline });
  new ZoomSlider({ id: 'adjuster3' }).render(document.body);
});

afterEach(() => {
  getCmp('adjuster3')?.destroy();
  getCmp('timeline3')?.destroy();
  document.body.replaceChildren();
});

const part = (name: string) => document.querySelector<HTMLElement>(`#adjuster3 [name="${name}"]`)!;
const press = (element: Element, x = 0) => element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x }));

describe('the zoom slider', () => {
  it('steps its own timeline by its icons, stops at the ends, and drags the circle within 0 to 62 until the release', () => {
    press(part('large'));
    press(part('large'));
    expect([steps, part('circle').style.left]).toEqual([['zoom 62'], '62px']);
    press(part('small'));
    press(part('circle'), 100);
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 90 }));
    // The drag began at x 100 with position 61, so x 90 gives 51, and x 200 gives 161, which is
    // held at 62. After the release the move to 0 adds no step.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 200 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 0 }));
    expect([steps.slice(2), part('circle').style.left]).toEqual([['scale 51', 'cursor', 'scale 62', 'cursor'], '62px']);
  });
});
