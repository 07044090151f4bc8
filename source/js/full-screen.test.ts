/*
 * Checks that the toolbar's toggle folds the classic frame away and that three ways out bring the
 * found layout back. A stub window holds the full-screen flag and a stub bridge collects the
 * notice handlers. The found layout is module state that outlives a case, so a case must leave
 * full screen before it ends, or the next toggle would leave instead of enter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, type Component } from '../../ui/index';
import { installEscape } from '../app/launch/escape';
import { cms, type CmsGlobals } from '../global/globals';
import { createGvVar } from '../global/gv-var';
import type { OwnWindow } from '../global/own-window';
import { createFullScreen } from './full-screen';

/** The classic frame with its side list collapsed by the operator and the bottom bar shown. */
function classicFrame() {
  // The bottom bar must stay third, because full screen takes it by index 2; the side list is
  // found by its id.
  const main = new Container({
    id: 'main_container',
    items: [{ xtype: 'container' }, { xtype: 'container', id: 'side_container', width: 0 }, { xtype: 'container', height: 50 }],
  });
  main.render(document.body);
  // The first arrow already has the folded angle, so a restore that reset both arrows to 0 degrees
  // would fail.
  const arrows = ['horizontal-zoom', 'vertical-zoom'].map((name, i) => {
    const el = document.createElement('div');
    el.setAttribute('name', name);
    el.style.transform = i === 0 ? 'rotate(180deg)' : 'rotate(0deg)';
    return main.el.appendChild(el);
  });
  const [, side, bottom] = main.items as Component[];
  return { layout: () => ({ side: side!.getWidth(), bottomHidden: bottom!.isHidden(), arrows: arrows.map((el) => el.style.transform) }), main };
}

describe('full screen of the toolbar', () => {
  let main: Container | undefined;
  afterEach(() => main?.destroy());

  const notices: ((on: unknown) => void)[] = [];
  function setUp() {
    const state = { on: false };
    const own = { isFullScreen: () => state.on, setFullScreen: vi.fn((on: boolean) => void (state.on = on)) };
    cms.gvVar = createGvVar({}, own as unknown as OwnWindow);
    notices.length = 0;
    // `on` returns the function that removes its handler, so an empty `notices` at the end proves
    // the subscription was released.
    cms.platform = { bridge: { on: (_name: string, handler: (on: unknown) => void) => (notices.push(handler), () => notices.splice(notices.indexOf(handler), 1)) } } as unknown as CmsGlobals['platform'];
    const frame = classicFrame();
    main = frame.main;
    return { own, state, layout: frame.layout };
  }

  // The notice row clears the flag first, as the window has already left by then, and loops over a
  // copy because the handler removes itself from the array.
  it.each([
    { way: 'its control', leave: (toggle: () => void) => toggle() },
    { way: 'Escape', leave: () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })) },
    { way: 'the notice 0', leave: (_toggle: () => void, state: { on: boolean }) => ((state.on = false), [...notices].forEach((notice) => notice(0))) },
  ])('left by $way, gives back the layout it found, the collapsed side list included', ({ leave }) => {
    const { own, state, layout } = setUp();
    const release = installEscape('classic', own);
    const toggle = createFullScreen();
    const found = layout();
    toggle();
    expect([state.on, layout()]).toEqual([true, { side: 0, bottomHidden: true, arrows: ['rotate(180deg)', 'rotate(180deg)'] }]);
    leave(toggle, state);
    expect([state.on, layout(), notices.length]).toEqual([false, found, 0]);
    release();
  });
});
