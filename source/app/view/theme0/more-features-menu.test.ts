/*
 * Checks the More Features menu in two parts. The first calls the layout and position functions
 * with a plain user and configuration, without any page. The second opens a fake classic main
 * frame and drives the real menu through DOM events, looking it up by its component id. Each of
 * those tests has to call `given` first, since it sets up the globals and the toolbar the menu
 * needs; the frame is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCmp } from '../../../../ui/index';
import { allRights } from '../../../../common/records';
import { cms, type CmsGlobals, type UserInfo } from '../../../global/globals';
import { closeFrame, openFrame, type FakeFrame } from '../base/main-frame.test-helper';
import { menuTop, moreFeaturesId, moreFeaturesLayout, toggleMoreFeatures } from './more-features-menu';

/**
 * `allRights()` would otherwise add the map and patrol entries to every row. `changes` is spread
 * last in both helpers, so a row can switch them on again.
 */
const noMapNoPatrol = { electronic_map: 0, patrol_setting: 0 } as const;
const admin = (changes: Partial<UserInfo> = {}): UserInfo => ({ user_id: 1, name: 'admin', ...allRights(), ...noMapNoPatrol, ...changes });
const user = (changes: Partial<UserInfo> = {}): UserInfo => ({ user_id: 2, name: 'op', ...allRights(), ...noMapNoPatrol, ...changes });
const local = { odm: '', simpleMode: 0, loginMode: 0, language: 0 };

describe('the entries of the More Features menu', () => {
  // After the user and configuration come the expected entries, `raise` and `subX`. `raise` does
  // not follow from the number of entries alone: three entries give 36 under cloud login but 0 for
  // Teko. The rows also fix that an undefined right counts as refused, and that User Management
  // depends on the user id, not on the name "admin".
  it.each([
    ['the administrator, local login', admin(), local, ['System Message', 'User Management', 'User Log', 'Resource Management'], 36, 150],
    ['cloud login, all rights', user(), { ...local, loginMode: 1 }, ['System Message', 'Alarm Information', 'Resource Management'], 36, 150],
    ['Teko', user(), { ...local, odm: 'Teko', loginMode: 1 }, ['System Message', 'Resource Management', 'Exit Login'], 0, 150],
    ['a local user without user log and resources', user({ user_log: 0, resource_management: 0 }), local, ['System Message'], 108, 150],
    ['a right that is missing refuses', user({ user_log: undefined, resource_management: undefined }), local, ['System Message'], 108, 150],
    ['named "admin" but not user 1', user({ name: 'admin', user_log: 0, resource_management: 0 }), local, ['System Message'], 108, 150],
    ['the administrator in simple mode', admin({ user_log: 0, resource_management: 0 }), { ...local, simpleMode: 1 }, ['System Message'], 108, 150],
    ['e-map and patrol with their rights', user({ electronic_map: 1, patrol_setting: 1 }), local, ['System Message', 'User Log', 'Resource Management', 'Electronic Map', 'Patrol Setting'], 0, 150],
    ['four entries in Chinese', admin(), { ...local, language: 1 }, ['System Message', 'User Management', 'User Log', 'Resource Management'], 36, 124],
    ['German keeps the toolkit placement', user({ resource_management: 0 }), { ...local, language: 6 }, ['System Message', 'User Log'], 72, undefined],
  ] as const)('%s', (_name, info, config, top, raise, subX) => {
    const layout = moreFeaturesLayout(info, config);
    expect([layout.top, layout.raise, layout.subX]).toEqual([top, raise, subX]);
  });

  it('Teko holds only the version in System Message; the others the user name, version, password and exit', () => {
    expect([moreFeaturesLayout(user(), { ...local, odm: 'Teko' }).sub, moreFeaturesLayout(user(), local).sub]).toEqual([
      ['Version Information'],
      ['user name', 'Version Information', 'Change Password', 'Exit Login'],
    ]);
  });

  it('ends 4 px above the toolbar: four entries stand 148 px above its top', () => {
    // The toolbar's top is at 1000 - 50 = 950; four entries of 36 px make 144, the gap adds 4, so
    // the menu starts at 802.
    expect(menuTop(1000, 50, 4)).toBe(1000 - 50 - 148);
  });
});

describe('the More Features menu over the classic toolbar', () => {
  let frame: FakeFrame | undefined;
  afterEach(() => {
    closeFrame(frame);
    frame = undefined;
  });

  function given(info: UserInfo): FakeFrame {
    frame = openFrame('CMS.view.theme0.Main', { theme: 0 }, { user: info });
    // A hide time of 0 makes the first toggle look long after any hide, so the menu opens.
    Object.assign(cms.gvVar, { featuresMenuHideTime: 0 });
    Object.assign(cms, { logger: { writeInfo: () => undefined } } as unknown as Partial<CmsGlobals>);
    return frame;
  }

  const features = (calls: string[]) => ({ userManagement: () => void calls.push('userManagement'), userLog: () => void calls.push('userLog'), resourceManagement: () => void calls.push('resourceManagement') });
  const press = (element: Element) => element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));

  // The mousedown comes before the toggle, as in a real click, and already closes the menu. The
  // toggle right after it must therefore return undefined instead of reopening it; the third call
  // opens it again. `first` is read before the press because the press changes that state.
  it('a click on the tool of the open menu closes it, the next one opens it again', () => {
    given(admin());
    const tool = getCmp('toolbar')!.el.querySelector('div[name="More Features"]')!;
    toggleMoreFeatures(features([]), Date.now(), 180);
    const first = getCmp(moreFeaturesId)!.isVisible();
    press(tool);
    const second = toggleMoreFeatures(features([]), Date.now() - cms.gvVar.featuresMenuHideTime, 180);
    const third = toggleMoreFeatures(features([]), Date.now() - cms.gvVar.featuresMenuHideTime, 180);
    expect([first, second, third?.isVisible()]).toEqual([true, undefined, true]);
  });

  it('an entry hides the menu and runs; a resize ends the menu', () => {
    given(admin());
    const calls: string[] = [];
    toggleMoreFeatures(features(calls), 1000, 180);
    getCmp(moreFeaturesId)!.el.querySelector<HTMLElement>('[name="User Management"]')!.click();
    // Read before `destroy()`, which removes the component. A fresh menu is then opened so that
    // the resize meets a visible one; `undefined` at the end shows it was destroyed, not just
    // hidden.
    const hidden = getCmp(moreFeaturesId)!.isHidden();
    getCmp(moreFeaturesId)!.destroy();
    toggleMoreFeatures(features(calls), 1000, 180);
    window.dispatchEvent(new Event('resize'));
    expect([calls, hidden, getCmp(moreFeaturesId)]).toEqual([['userManagement'], true, undefined]);
  });

  it('shows a user name as text', () => {
    given(admin({ name: '<b>x</b>' }));
    toggleMoreFeatures(features([]), 1000, 180);
    const head = getCmp(moreFeaturesId)!.el.querySelector<HTMLElement>('[name="System Message"]')!;
    head.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // Searched in the whole document, as the submenu appears only after the mouseover.
    const line = document.querySelector<HTMLElement>('[name="user name"]')!;
    // Had the name been parsed as HTML, the text would be "x" and a `b` element would exist.
    expect([line.textContent?.trim(), line.querySelector('b')]).toEqual(['<b>x</b>', null]);
  });
});
