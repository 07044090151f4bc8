/*
 * Exercises the fisheye menu that opens over the playback bar's panorama item, and the places of
 * its submenus. Each test starts with window 66 selected and maximised on a fake video wall, opens
 * the menu through `showPlaybackPanoramaMenu`, and judges the outcome by the shared `log`, the
 * window's record and the item's class text. The clock is faked because the reopen guard compares
 * the request's time with the last hide. The menu is found by its id in the component registry, so
 * it has to be destroyed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCmp, type Menu } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { wallFixture } from '../../../../js/wall.test-helper';
import type { FakeZNVideo } from '../../../../modules/video/fake-zn-video';
import { createPlaybackCommands } from '../../../../js/playback-commands';
import { playbackSubmenuOffset, showPlaybackPanoramaMenu } from './playback-panorama-menu';

let video: FakeZNVideo;
let log: string[];
let item: HTMLElement;
const menu = () => getCmp('panormaWin') as Menu | undefined;
/**
 * Drops the fixed class, so comparisons see just the look that the menu swaps as one piece of
 * text.
 */
const look = () => item.className.replace('video-ctrl-item ', '');
/** The window's real fisheye members, so that a choice lands in its record. */
const fns = () =>
  createPlaybackCommands({
    video: () => video,
    timeline: () => ({ item: () => undefined }),
    rights: () => ({}),
    noPermission() {},
    noVideo() {},
    snapshot() {},
    recordName: () => '',
    pausedForm() {},
    windowForms() {},
    defaultForms() {},
  });

beforeEach(() => {
  ({ video, log } = wallFixture());
  // With the last hide at 0, the first request sees a gap of 50,000 ms, far beyond the 180 ms
  // guard.
  vi.useFakeTimers({ now: 50_000 });
  cms.gvVar.panoramaMenuHideTime = 0;
  video.playbackCurSelectIndex = 66;
  video.bMax = true;
  item = document.createElement('span');
  item.className = 'video-ctrl-item ui-color3 ui_color4';
  document.body.append(item);
});

afterEach(() => {
  menu()?.destroy();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the playback fisheye menu', () => {
  it('asks for a video in the selected playback window first', () => {
    // The video sits in window 65 while 66 is selected, so the request ends at the tip before a
    // menu is built.
    video.setClient(65, { id: 7, ch: 1 });
    showPlaybackPanoramaMenu(item, fns());
    expect([log, menu()]).toEqual([['tip No video channel'], undefined]);
  });

  it('a choice reaches the selected window\'s record and is marked in the next menu; Exit Panorama leaves with ani 1', () => {
    const record = video.setClient(66, { id: 7, ch: 1, winIndex: 66, panoramaModeStatus: 0, CruiseStatus: 0 })!;
    // Writes the choice back into the record, because the next menu takes its mark from
    // `panoramaModeStatus`.
    video.setFisheye = (clientIndex, change) => {
      log.push(`setFisheye ${clientIndex} ${JSON.stringify(change)}`);
      if (change.displayMode !== undefined) record.panoramaModeStatus = change.displayMode;
    };
    showPlaybackPanoramaMenu(item, fns());
    expect(look()).toBe('ui-color2 ui_color5');
    const display = (menu()!.items[0] as unknown as { menu: Menu }).menu;
    display.show();
    expect(display.el.querySelector('.ui-bgcolor1')).toBeNull();
    display.el.querySelector<HTMLElement>('.ui-menu-item-text[name="4"]')!.click();
    expect([log, look()]).toEqual([['setFisheye 66 {"displayMode":4}'], 'ui-color3 ui_color4']);
    // 200 ms is past the guard, so the second request opens a menu instead of just closing the old
    // one.
    vi.advanceTimersByTime(200);
    showPlaybackPanoramaMenu(item, fns());
    const again = (menu()!.items[0] as unknown as { menu: Menu }).menu;
    again.show();
    expect(again.el.querySelector('.ui-bgcolor1.ui_bgcolor23')?.textContent).toBe('Two Split Screen');
    menu()!.el.querySelector<HTMLElement>('.ui-menu-item-text[name="Exit"]')!.click();
    expect(log.at(-1)).toBe('setFisheye 66 {"displayMode":0}');
  });

  it('a request within 180 ms of a hide only closes it; a resize ends the menu and the item\'s highlight', () => {
    video.setClient(66, { id: 7, ch: 1, winIndex: 66 });
    showPlaybackPanoramaMenu(item, fns());
    menu()!.hide();
    // A gap of exactly 180 still closes. The request after it opens at once, because the guard
    // counts only while a menu exists.
    vi.advanceTimersByTime(180);
    showPlaybackPanoramaMenu(item, fns());
    expect(menu()).toBeUndefined();
    showPlaybackPanoramaMenu(item, fns());
    menu()!.hide();
    vi.advanceTimersByTime(181);
    showPlaybackPanoramaMenu(item, fns());
    expect(menu()?.isHidden()).toBe(false);
    window.dispatchEvent(new Event('resize'));
    expect([menu(), look()]).toEqual([undefined, 'ui-color3 ui_color4']);
  });

  it.each([
    ['display', 0, false, { left: 147, top: -72 }],
    ['display', 0, true, { left: 147, top: -42 }],
    ['display', 1, false, { left: 124, top: -72 }],
    ['cruise', 4, false, { left: 124, top: -36 }],
    ['installation', 0, false, { left: 147, top: undefined }],
    ['display', 2, false, undefined],
    ['cruise', 6, false, undefined],
  ] as const)('the %s submenu in language %i (cloud ceiling %s) stands at %j', (kind, language, cloudCeiling, place) => {
    // Cloud ceiling changes the display submenu alone: -42 instead of -72.
    expect(playbackSubmenuOffset(kind, language, cloudCeiling)).toEqual(place);
  });
});
