/*
 * Drives the camera settings window through its rendered elements and checks the form functions on
 * their own. The open() helper shows the window with recording commands and returns functions that
 * click by element name and read texts. The tests then compare the recorded calls, which hold the
 * data written and the functionStatus at the moment of the call. Only one window can exist under
 * the shared id, so a window has to be closed before the next open().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp } from '../../../../../ui/index';
import type { CameraCommands } from '../../../../js/camera-commands';
import { cameraForm, cameraWrite, gigabytes } from './camera-form';
import { cameraWindowId, closeCameraSettingsWin, showCameraSettingsWin } from './camera-settings-win';

// While a window with this id exists, showCameraSettingsWin returns early, so one left over would
// keep its old fns and the next test's clicks would be recorded elsewhere.
afterEach(() => closeCameraSettingsWin());

/**
 * The spread replaces whole sections of IPCam, not single fields, so a test that changes
 * ModeSetting must restate each of its values.
 */
const camera = (changes: Record<string, unknown> = {}) => ({
  Method: 'get',
  IPCam: {
    DeviceInfo: { Model: 'IPC <i>', ID: 'CAM1', OEMNumber: '7', FWVersion: 'V1.0.0' },
    ModeSetting: { AudioEnabled: true, IRCutFilterMode: 'auto', Definition: 'BD' },
    PromptSounds: { Enabled: false, Type: 'english' },
    AlarmSetting: { MotionDetection: { Enabled: true, SensitivityLevel: 'nomal' }, MessagePushEnabled: false },
    TfcardManager: { Status: 'ok', TotalSpacesize: 1024, LeaveSpacesize: 700 },
    ...changes,
  },
});

function open(reply: unknown = camera(), options: { confirm?: boolean; odm?: string } = {}) {
  const calls: { command: string; data?: unknown; status: string }[] = [];
  // The mock really closes the window, which lets a test open a second one after Cancel.
  const fns = { functionStatus: '', closeSettings: vi.fn(() => closeCameraSettingsWin()) };
  // The status is read when the command runs, so an entry proves that functionStatus was set
  // before the call and not after it.
  const record = (command: string) => (data?: unknown) => calls.push({ command, ...(data !== undefined ? { data } : {}), status: fns.functionStatus });
  const commands: CameraCommands = { checkUpdate: record('checkUpdate'), synchronised: record('synchronised'), format: record('format'), updates: record('updates') };
  showCameraSettingsWin({
    fns,
    commands,
    gvFn: { lang: (key) => key, confirm: ({ leftCallback }) => (options.confirm ? leftCallback?.() : undefined) },
    sysConfig: { odm: options.odm ?? '' },
    buf: reply,
  });
  // Looked up on every use, so the helpers work only while the window is open.
  const el = () => getCmp(cameraWindowId)!.el;
  const click = (name: string) => (el().querySelector(`[name="${name}"]`) as HTMLElement).click();
  const text = (name: string) => el().querySelector(`[name="${name}"]`)?.textContent;
  // Entries are drawn only while their list is open, so the select is clicked first. The list must
  // be closed beforehand, or that click would close it and no entry would be found.
  const pick = (name: string, entry: string) => {
    click(`remotesettings-${name}-select`);
    ([...el().querySelectorAll(`[name="remotesettings-${name}-option"] li`)].find((item) => item.textContent === entry) as HTMLElement).click();
  };
  return { calls, fns, el, click, text, pick };
}

describe('the camera settings window', () => {
  it('fills from the answer, shows BD as SD and the card in GB, and OK without a change writes the words as read', () => {
    const world = open();
    expect(world.text('deviceModel')).toBe('IPC <i>');
    // Only the active page is drawn, so its entry must be clicked before its fields can be read.
    world.click('remotesettings-function');
    expect([world.text('remotesettings-chooselang-span'), world.text('remotesettings-mode-span'), world.text('remotesettings-clarity-span')]).toEqual(['English', 'Auto', 'SD']);
    world.click('remotesettings-tf');
    // 700 / 1024 is 0.6836, which rounds to 0.68, and 1024 MB gives 1 without trailing zeros.
    expect([world.text('tf-status'), world.text('tf-available')]).toEqual(['TF card has been inserted', '0.68GB/1GB']);
    world.click('remotesettings-sure');
    expect(world.calls).toEqual([
      { command: 'updates', data: { audioCheck: true, beepCheck: false, motionCheck: true, messageCheck: false, promptLang: 'english', mode: 'auto', clarity: 'BD', sensitivity: 'nomal' }, status: 'sure' },
    ]);
  });

  it('writes the picks and ticks as shown, a second click closes a list, and an unknown word goes back as received', () => {
    // The word "dusk" is in no list: it is shown capitalised at position -1 and keeps its own word
    // for writing.
    const world = open(camera({ ModeSetting: { AudioEnabled: false, IRCutFilterMode: 'dusk', Definition: 'HD' }, PromptSounds: { Enabled: true, Type: 'chinese' } }), { odm: 'VORNEX' });
    world.click('remotesettings-function');
    expect(world.text('remotesettings-mode-span')).toBe('Dusk');
    expect(world.text('remotesettings-chooselang-span')).toBe('简体中文');
    world.click('remotesettings-mode-select');
    expect(world.el().querySelectorAll('[name="remotesettings-mode-option"] li')).toHaveLength(3);
    world.click('remotesettings-mode-select');
    expect(world.el().querySelectorAll('[name="remotesettings-mode-option"] li')).toHaveLength(0);
    world.click('remotesettings-apply');
    expect(world.calls.at(-1)).toMatchObject({ data: { mode: 'dusk', clarity: 'HD', promptLang: 'chinese', audioCheck: false }, status: 'apply' });
    // Picking replaces the whole choice, so the kept "dusk" is gone and position 2 writes "night".
    world.pick('mode', 'Night');
    world.click('remotesettings-audio-check');
    expect(world.el().querySelector('[name="remotesettings-audio-check"]')?.classList.contains('icon-confirm')).toBe(true);
    world.click('remotesettings-alarm');
    world.pick('sensitivity', 'Highest');
    world.click('remotesettings-sure');
    expect(world.calls.at(-1)).toMatchObject({ data: { mode: 'night', audioCheck: true, sensitivity: 'highest' } });
  });

  it('sets the clock at once, formats only when confirmed, and closes through the settings module', () => {
    const declined = open();
    declined.click('remotesettings-tf');
    declined.click('remotesettings-tf-format');
    // The status is set inside the confirm callback, so declining changes neither the calls nor
    // functionStatus.
    expect(declined.calls).toEqual([]);
    expect(declined.fns.functionStatus).toBe('');
    declined.click('remotesettings-alarm');
    declined.click('remotesettings-alarm-synchronised');
    expect(declined.calls).toEqual([{ command: 'synchronised', status: 'synchronised' }]);
    declined.click('remotesettings-cancel');
    expect(declined.fns.closeSettings).toHaveBeenCalledOnce();
    expect(getCmp(cameraWindowId)).toBeUndefined();
    const confirmed = open(undefined, { confirm: true });
    confirmed.click('remotesettings-tf');
    confirmed.click('remotesettings-tf-format');
    expect(confirmed.calls).toEqual([{ command: 'format', status: 'format' }]);
    confirmed.click('remotesettings-exits');
    expect(confirmed.fns.closeSettings).toHaveBeenCalledOnce();
    const escaped = open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(escaped.fns.closeSettings).toHaveBeenCalledOnce();
  });
});

describe('the camera form', () => {
  // Sizes may come as numbers or numeric texts. For 100 the sum is 100 / 1024 * 100 = 9.77,
  // rounded to 10, hence 0.1GB; a text that is no number gives an empty string.
  it.each([
    [0, '0GB'],
    [100, '0.1GB'],
    [512, '0.5GB'],
    [1024, '1GB'],
    ['700', '0.68GB'],
    ['x', ''],
  ])('%j MB show as %j', (size, shown) => {
    expect(gigabytes(size)).toBe(shown);
  });

  it('tells a missing card without sizes, and reads an empty answer as unticked with nothing chosen', () => {
    const form = cameraForm(camera({ TfcardManager: { Status: 'no_tfcard', TotalSpacesize: 0 } }), (key) => key);
    expect(form.tf).toEqual({ status: 'Did not insert TF card', available: '' });
    const empty = cameraForm({}, (key) => key);
    expect([empty.audio, empty.choices.mode.value, empty.choices.chooselang.text]).toEqual([false, -1, 'English']);
    // Choices without a reported word are left out of the record, while the prompt language falls
    // back to English and is still written.
    expect(cameraWrite(empty)).toEqual({ audioCheck: false, beepCheck: false, motionCheck: false, messageCheck: false, promptLang: 'english' });
  });
});
