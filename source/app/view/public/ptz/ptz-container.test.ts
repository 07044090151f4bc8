/*
 * Drives the PTZ panel with dispatched mouse events and application events, then checks which
 * commands reached the fake video engine and how the panel looks. Before each test a new event
 * bus, a user with the PTZ right, two connected cameras and a new panel are set up. The helpers
 * find controls by their name, and sent() turns the engine's recorded calls into short lines, so
 * most tests compare one ordered list. The selected window index decides which camera a press
 * reaches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cms } from '../../../../global/globals';
import { createFnsPtzContainer } from '../../../../js/fns-ptz-container';
import { wallFixture } from '../../../../js/wall.test-helper';
import { createCmsEv } from '../../../../modules/util/cms-events';
import type { FakeZNVideo } from '../../../../modules/video/fake-zn-video';
import { PtzContainer } from './ptz-container';

let video: FakeZNVideo;
let panel: PtzContainer;

/**
 * Searches inside the panel at each call. A wrong name gives null despite the type and fails where
 * the element is first used.
 */
const el = (name: string) => panel.el.querySelector<HTMLElement>(`[name="${name}"]`)!;
/**
 * Bubbling lets listeners on ancestors see the event, up to the document.
 */
const mouse = (type: string, target: EventTarget) => target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
/**
 * Only the mousedown. A dispatched event brings no others with it, so a press has no release or
 * click until the test sends one.
 */
const press = (name: string) => mouse('mousedown', el(name));
/**
 * Only the click, which is how the tests switch mode without also pressing a control.
 */
const click = (name: string) => mouse('click', el(name));
/** What reached the engine, one line per PTZ command. */
const sent = () => video.calls.filter((call) => call.name === 'ptzControl').map(({ args: [index, command, action] }) => `${String(index)} ${String(command)} ${String(action)}`);
/**
 * Looks at the inline style alone, so an element hidden by a style sheet would still count as
 * shown.
 */
const shown = (name: string) => el(name).style.display !== 'none';

// The event bus, the user's right and the PTZ functions are put in place before the panel is built
// on them.
beforeEach(() => {
  ({ video } = wallFixture());
  cms.cmsEv = createCmsEv({ writeErr() {} });
  cms.User.info = { ...cms.User.info, ptz_setting: 1 } as typeof cms.User.info;
  // The selected index counts from 0 and the clients from 1: index 0 is client 1, so its commands
  // read '1 dirUp 1'.
  video.RealCurSelectIndex = 0;
  // Clients 1 and 2 are two channels of the same device. No other window is given a camera here,
  // which a later test relies on.
  video.setClient(1, { id: 12, ch: 1 });
  video.setClient(2, { id: 12, ch: 2 });
  cms.FnsPtzContainer = createFnsPtzContainer();
  panel = new PtzContainer({ fns: cms.FnsPtzContainer, flag: '' });
  panel.render(document.body);
});
// Ends the panel before the next one is rendered into the same body.
afterEach(() => panel.destroy());

/**
 * The ways a held press can end: the button let go over a named control or elsewhere, or the press
 * cut short by the browser or by an application event.
 */
type Release = { over: string } | 'outside' | 'cancel' | 'blur' | 'reset' | 'close';
/**
 * Each ending is sent where it would really occur: pointercancel on the document, blur on the
 * window, reset and close through the event bus. Only the form with a control name is left for the
 * last branch.
 */
function release(how: Release): void {
  if (how === 'outside') mouse('mouseup', document.body);
  else if (how === 'cancel') document.dispatchEvent(new Event('pointercancel'));
  else if (how === 'blur') window.dispatchEvent(new Event('blur'));
  else if (how === 'reset') cms.cmsEv.fireEv('clickToResetPtz');
  else if (how === 'close') cms.cmsEv.fireEv('closePtz');
  else mouse('mouseup', el(how.over));
}

describe('the PTZ panel', () => {
  // Every press that sends a 1 gets exactly one 0 on the same command, wherever and however it ends.
  it.each<[mode: string | undefined, control: string, how: Release, expected: string[]]>([
    ['ptz-control-icon', 'ptz-arrowup-icon', { over: 'ptz-arrowup-icon' }, ['1 dirUp 1', '1 dirUp 0']],
    ['ptz-control-icon', 'ptz-arrowup-icon', { over: 'ptz-arrowright-icon' }, ['1 dirUp 1', '1 dirUp 0']],
    ['ptz-control-icon', 'ptz-arrowdown-icon', 'outside', ['1 dirDown 1', '1 dirDown 0']],
    ['ptz-control-icon', 'ptz-arrowleft-icon', 'blur', ['1 dirLeft 1', '1 dirLeft 0']],
    ['ptz-control-icon', 'ptz-arrowright-icon', 'cancel', ['1 dirRight 1', '1 dirRight 0']],
    ['ptz-control-icon', 'ptz-arrowup-icon', 'reset', ['1 dirUp 1', '1 dirUp 0']],
    ['ptz-control-icon', 'ptz-arrowup-icon', 'close', ['1 dirUp 1', '1 dirUp 0']],
    ['ptz-zoom-icon', 'ptz-add', { over: 'ptz-add' }, ['1 jjIncrease 1', '1 jjIncrease 0']],
    ['ptz-zoom-span', 'ptz-minimize', { over: 'ptz-add' }, ['1 jjDecrease 1', '1 jjDecrease 0']],
    ['ptz-focus-icon', 'ptz-add', 'outside', ['1 gqIncrease 1', '1 gqIncrease 0']],
    ['ptz-focus-icon', 'ptz-minimize', { over: 'ptz-minimize' }, ['1 gqDecrease 1', '1 gqDecrease 0']],
    ['ptz-Iris-icon', 'ptz-add', 'blur', ['1 sfIncrease 1', '1 sfIncrease 0']],
    ['ptz-Iris-icon', 'ptz-minimize', { over: 'ptz-minimize' }, ['1 sfDecrease 1', '1 sfDecrease 0']],
    // No mode, or the direction mode: '+' and '-' send nothing.
    [undefined, 'ptz-add', { over: 'ptz-add' }, []],
    ['ptz-control-icon', 'ptz-minimize', 'outside', []],
    // The centre patrol control starts the camera's patrol on its press and sends nothing on release.
    [undefined, 'ptz-patrol-icon', { over: 'ptz-patrol-icon' }, ['1 patrol 1']],
    // The centre return control returns at once; its release over the patrol control sends nothing.
    ['ptz-control-icon', 'ptz-join-icon', { over: 'ptz-patrol-icon' }, []],
  ])('mode %s, press %s, release %j: %j', (mode, control, how, expected) => {
    // Without a mode the panel stays in its default face.
    if (mode) click(mode);
    press(control);
    release(how);
    // Nothing is owed afterwards: another release anywhere sends no second stop.
    release('outside');
    // A second and third release follow whichever ending the row used, so a stop sent twice would
    // show up as an extra line.
    release('blur');
    // Compares order and number as well as content, so a missing, repeated or misplaced command
    // fails.
    expect(sent()).toEqual(expected);
  });

  it('in the direction face a press anywhere in a sector moves the camera by that sector\'s arrow; in the default face it moves nothing', () => {
    // Still in the default face: this press must add nothing to the list checked at the end.
    press('ptz-top-left');
    release('outside');
    click('ptz-control-icon');
    // The order matches the expected commands: top left is up, top right is right, bottom left is
    // left and bottom right is down.
    for (const sector of ['ptz-top-left', 'ptz-top-right', 'ptz-bottom-left', 'ptz-bottom-right']) {
      press(sector);
      release({ over: sector });
    }
    expect(sent()).toEqual(['1 dirUp 1', '1 dirUp 0', '1 dirRight 1', '1 dirRight 0', '1 dirLeft 1', '1 dirLeft 0', '1 dirDown 1', '1 dirDown 0']);
  });

  it('a second press of the patrol control stops the patrol it started', () => {
    press('ptz-patrol-icon');
    release({ over: 'ptz-patrol-icon' });
    // The release in between sends nothing, so the 0 can only come from this second press.
    press('ptz-patrol-icon');
    expect(sent()).toEqual(['1 patrol 1', '1 patrol 0']);
  });

  it('the stop goes to the window the move started on, and nothing goes without the right or a connected video', () => {
    click('ptz-control-icon');
    press('ptz-arrowup-icon');
    // The selection moves while up is still held. The stop must go to window 1, where the move
    // began; sent to window 2 it would leave the first camera without one.
    video.RealCurSelectIndex = 1;
    release('outside');
    press('ptz-arrowleft-icon');
    release('outside');
    // Index 3 means window 4, which has no client, so neither the press nor the release sends
    // anything.
    video.RealCurSelectIndex = 3;
    press('ptz-arrowdown-icon');
    release('outside');
    video.RealCurSelectIndex = 0;
    // Window 1 is connected again at this point, so the missing right is the only reason nothing
    // is sent.
    cms.User.info = { ...cms.User.info, ptz_setting: 0 } as typeof cms.User.info;
    press('ptz-arrowright-icon');
    release('outside');
    expect(sent()).toEqual(['1 dirUp 1', '1 dirUp 0', '2 dirLeft 1', '2 dirLeft 0']);
  });

  it('a camera that cannot be steered greys the dial with the reason and takes no press, until a steerable window is selected', () => {
    // Replaces the camera in the selected window after the panel was built; the dial is checked
    // once the event below has been fired.
    video.setClient(1, { id: 12, ch: 1, ptz: false });
    const dial = el('ptz-dial');
    cms.cmsEv.fireEv('liveWindowChange');
    expect([dial.classList.contains('ptz-unsupported'), dial.title, dial.getAttribute('aria-disabled')]).toEqual([true, "The device hasn't this function", 'true']);
    // The mode click is refused as well, which is why the flag is still an empty string at the end
    // of this part.
    click('ptz-control-icon');
    press('ptz-arrowup-icon');
    release('outside');
    press('ptz-patrol-icon');
    expect([sent(), panel.flag]).toEqual([[], '']);
    // A press held when the selection moves onto such a camera is stopped there and then.
    video.RealCurSelectIndex = 1;
    // Index 1 is window 2, whose camera can be steered, so the event takes the grey off again.
    cms.cmsEv.fireEv('liveWindowChange');
    expect(dial.classList.contains('ptz-unsupported')).toBe(false);
    click('ptz-control-icon');
    press('ptz-arrowup-icon');
    video.RealCurSelectIndex = 0;
    // This event alone must stop window 2. The release after it finds nothing held, so the list
    // has one 0 and not two.
    cms.cmsEv.fireEv('liveWindowChange');
    release('outside');
    expect([sent(), dial.classList.contains('ptz-unsupported')]).toEqual([['2 dirUp 1', '2 dirUp 0'], true]);
  });

  it('press colours come back on the release wherever it happens', () => {
    click('ptz-control-icon');
    press('ptz-arrowup-icon');
    // A press colours two things, the sector and the arrow in it.
    expect([el('ptz-top-left').className, el('ptz-arrowup-icon').className]).toEqual([expect.stringContaining('ui-bgcolor2 ui_bgcolor23'), expect.stringContaining('ui-color2')]);
    // Let go over another sector: the pressed one must still get its colours back, and the one
    // under the pointer must not keep any.
    release({ over: 'ptz-arrowright-icon' });
    expect([el('ptz-top-left').className, el('ptz-arrowup-icon').className, el('ptz-top-right').className]).toEqual([
      expect.stringContaining('ui-bgcolor12 ui_bgcolor5'),
      expect.stringContaining('ui-color8'),
      expect.stringContaining('ui-bgcolor12 ui_bgcolor5'),
    ]);
    // A press on a mode area only colours its icon; the mode changes on the click.
    panel.flag = '';
    // The flag is emptied by hand first because the reset restores the face but leaves the flag as
    // it was; otherwise the check below could not tell that the press left the mode alone.
    cms.cmsEv.fireEv('clickToResetPtz');
    // A mousedown without a click, so the icon changes colour while the flag stays empty and no
    // plus sign appears.
    press('ptz-zoom-span');
    expect([el('ptz-zoom-icon').className.includes('ui-color2'), panel.flag, shown('ptz-add')]).toEqual([true, '', false]);
  });

  it('faces: direction, plus-minus with its tooltips and place, a switch between plus-minus modes, and the reset', () => {
    click('ptz-control-icon');
    // The flag follows the mode clicked: 1 for direction here, then 2 for zoom and 4 for iris
    // further down.
    expect([panel.flag, shown('ptz-arrowup-icon'), shown('ptz-join-icon'), shown('ptz-control-icon'), shown('ptz-patrol-icon')]).toEqual([1, true, true, false, false]);
    cms.cmsEv.fireEv('clickToResetPtz');
    click('ptz-zoom-icon');
    // classList[3] reads the fourth class, the one that places the button in a sector. The check
    // depends on class order, so a class added in front of it would break this test.
    expect([panel.flag, shown('ptz-add'), el('ptz-add').title, el('ptz-minimize').title, el('ptz-add').classList[3]]).toEqual([2, true, 'Zoom In', 'Zoom Out', 'ptz-top-right']);
    expect(el('ptz-top-left').className).toContain('ui-bgcolor38 ui_bgcolor23');
    // Dispatched events ignore pointer-events, so this click arrives although the icons do not
    // take real ones in this face.
    click('ptz-Iris-icon');
    expect([panel.flag, el('ptz-add').title, el('ptz-minimize').classList[3]]).toEqual([4, 'Iris In', 'ptz-bottom-right']);
    expect(['control', 'zoom', 'focus', 'Iris'].map((word) => el(`ptz-${word}-icon`).style.pointerEvents)).toEqual(['none', 'none', 'none', 'none']);
    cms.cmsEv.fireEv('clickToResetPtz');
    expect(['control', 'zoom', 'focus', 'Iris'].map((word) => el(`ptz-${word}-icon`).style.pointerEvents)).toEqual(['', '', '', '']);
    // The reset brings back the default face, with the patrol control shown, but the flag keeps
    // the last mode, 4.
    expect([shown('ptz-add'), shown('ptz-minimize'), shown('ptz-join-icon'), shown('ptz-patrol-icon'), panel.flag]).toEqual([false, false, false, true, 4]);
    expect(el('ptz-top-left').className).toContain('ui-bgcolor12 ui_bgcolor5');
  });

  it('hover colours a mode sector only while no plus-minus face shows', () => {
    mouse('mouseenter', el('ptz-focus-span'));
    expect([el('ptz-bottom-left').className.includes('ui-bgcolor38 ui_bgcolor23'), el('ptz-focus-span').className.includes('ui_color5')]).toEqual([true, true]);
    // Leaving restores the sector's resting colours.
    mouse('mouseleave', el('ptz-focus-span'));
    expect(el('ptz-bottom-left').className).toContain('ui-bgcolor12 ui_bgcolor5');
    click('ptz-zoom-icon');
    // With the plus-minus face open, entering a sector must leave it in its resting colours.
    mouse('mouseenter', el('ptz-patrol-span'));
    expect(el('ptz-patrol').className).toContain('ui-bgcolor12 ui_bgcolor5');
  });
});
