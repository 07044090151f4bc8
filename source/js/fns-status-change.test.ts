/*
 * Checks the live toolbars' faces by running the status-change members on hand-built controls and
 * reading the resulting icon classes back. Both themes' toolbars are in the page at once, so a
 * write to the wrong one shows up. Each case starts from a new fixture and new toolbars, puts a
 * window record in place, calls the members and compares what `faces` reads.
 */
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { cms } from '../global/globals';
import { createFnsStatusChange } from './fns-status-change';
import { wallFixture, type WallFixture } from './wall.test-helper';

/** The controls of the two live toolbars as they are built: idle, sound off, SD, panorama greyed. */
function toolbars(): void {
  render(
    html`<div class="navtoolbar">
        <div name="record"><span class="icon-video1 ui-color4"></span><span class="nav-tool-label">Record</span></div>
        <div name="sound-on"><span class="icon-sound_off"></span></div>
        <div name="panorama-mode"><b name="panorama-mode" class="nav-icon nav-color iconfont icon-panorama"></b></div>
        <div id="navSwitch-stream" class="icon-SD definition"></div>
      </div>
      <div id="videotoolbar">
        <span class="icon-Record ui_color4 record_find" id="previewbar_record"></span>
        <span class="icon-sound_off ui_color4" id="preview-sound" name="sound-on"></span>
        <span class="icon-fisheye_mode ui_color4 fisheye_find ui_opacity40" name="panorama-mode"></span>
        <span class="icon-SD ui_color4 definition" id="videobarSwitch-stream"></span>
      </div>`,
    // A new element each time: faces set by one case stay out of the next.
    (document.body.replaceChildren(), document.body.appendChild(document.createElement('div'))),
  );
}

/** Each toolbar's faces, read as the toolbars' own click handlers read them. */
function faces() {
  // Keeps just the icon classes and the greyed mark, so colour and layout classes cannot make a
  // comparison fail.
  const classes = (selector: string) => [...document.querySelector(selector)!.classList].filter((cls) => cls.startsWith('icon-') || cls === 'ui_opacity40').join(' ');
  // The order counts: classic lists record icon, record label, sound, stream and panorama, so
  // index 4 is panorama; modern has no label entry.
  return {
    classic: [classes('.navtoolbar [name="record"] span'), document.querySelector('.nav-tool-label')!.textContent, classes('.navtoolbar [name="sound-on"] span'), classes('#navSwitch-stream'), classes('.navtoolbar b[name="panorama-mode"]')],
    modern: [classes('#previewbar_record'), classes('#preview-sound'), classes('#videobarSwitch-stream'), classes('.fisheye_find')],
  };
}

describe('FnsStatusChange', () => {
  let fixture: WallFixture;
  beforeEach(() => {
    fixture = wallFixture({ faces: 'real' });
    toolbars();
  });

  // In each row the toolbar of the other theme keeps the faces it was built with. The record's
  // isRecord 1, isSound 1 and substream 0 turn on recording, sound and HD, so theme 0 goes from
  // `icon-video1` to `icon-Stop-recording`.
  it.each([
    { theme: 0, classic: ['icon-Stop-recording', 'End recording', 'icon-sound_on', 'icon-HD', 'icon-panorama'], modern: ['icon-Record', 'icon-sound_off', 'icon-SD', 'icon-fisheye_mode ui_opacity40'] },
    { theme: 1, classic: ['icon-video1', 'Record', 'icon-sound_off', 'icon-SD', 'icon-panorama'], modern: ['icon-Record1', 'icon-sound_on', 'icon-HD', 'icon-fisheye_mode'] },
  ])('puts a recording, sounding, maximised HD window into theme $theme toolbar only, in its own form, and back', ({ theme, classic, modern }) => {
    cms.sysConfig.theme = theme;
    const status = createFnsStatusChange();
    const record = fixture.video.setClient(1, { id: 12, ch: 1, isRecord: 1, isSound: 1, substream: 0 })!;
    // Must be set before the panorama call, which frees the control only while a window is
    // maximised and the selected one holds connected video.
    cms.ZNVideo.bMax = true;
    status.previewConnectStatus(record);
    status.previewPanoramaStatus();
    expect(faces()).toEqual({ classic, modern });
    status.defaultIconStatus();
    // Under theme 1 the classic panorama icon is never touched and was built without the greyed
    // mark, so it stays plain; under theme 0 the reset greys it.
    expect(faces()).toEqual({
      classic: ['icon-video1', 'Record', 'icon-sound_off', 'icon-SD', theme === 0 ? 'icon-panorama ui_opacity40' : 'icon-panorama'],
      modern: ['icon-Record', 'icon-sound_off', 'icon-SD', 'icon-fisheye_mode ui_opacity40'],
    });
  });

  it('keeps the picture record tool of its editions by its data value, and greys panorama while nothing is maximised', () => {
    cms.sysConfig.theme = 0;
    cms.sysConfig.odm = 'Halvo';
    const status = createFnsStatusChange();
    const record = fixture.video.setClient(1, { id: 12, ch: 1, isRecord: 1 })!;
    // For this edition the state goes into `data-record` and the icon classes are left alone,
    // which is why `icon-video1` is still expected while the window records.
    status.previewConnectStatus(record);
    status.previewPanoramaStatus();
    const icon = document.querySelector<HTMLElement>('.navtoolbar [name="record"] span')!;
    expect([icon.dataset.record, icon.classList.contains('icon-video1'), faces().classic[4]]).toEqual(['start', true, 'icon-panorama ui_opacity40']);
  });

  it('skips controls that are not built', () => {
    document.body.replaceChildren();
    const status = createFnsStatusChange();
    const record = fixture.video.setClient(65, { id: 12, ch: 1 })!;
    // The live members choose their toolbar by theme, so both branches have to meet the empty
    // page.
    for (const theme of [0, 1]) {
      cms.sysConfig.theme = theme;
      expect(() => {
        status.previewConnectStatus(record);
        status.previewPanoramaStatus();
        status.defaultIconStatus();
        status.PBConnectStatus(record);
        status.PBPanoramaStatus();
        status.PBdefaultIconStatus();
        status.PBDownloadBtnStatus(1);
      }).not.toThrow();
    }
  });
});
