import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileModule } from '../../../../global/globals';
import { wizardFinisher } from './wizard-finish';
import { WizardHost } from './wizard-host';
import { isFinishingControl, isOwnFolder, languageName, languageOptions } from './wizard-settings';

const folders = { snapshot_path: '/app/save_files/snapshot', record_path: '/app/save_files/record', video_download_path: '/app/save_files/video_download' };
/**
 * The default configuration differs from zero in language and theme, so a test can tell a value
 * taken from the configuration from a plain 0.
 */
const hostOf = (config = { language: 1, loginMode: 0, theme: 1, odm: '' }) => new WizardHost({ config, folders, startSearch: vi.fn() });
/**
 * Clicks in the order given and returns the host, so a test can begin on any page in one
 * expression.
 */
const clicks = (host: WizardHost, ...names: string[]) => {
  for (const name of names) host.click(name);
  return host;
};

describe('the wizard finish', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the finisher with recorders around it. `flush` stands for the moment the files are
  // really written; a test passes a rejecting one to play a full disk.
  function finishing(host: WizardHost, flush: () => Promise<void> = () => Promise.resolve()) {
    // Both kinds of write share one list, so the order of the two files is checked along with
    // their contents.
    const writes: { file: string; keys: unknown }[] = [];
    const file = {
      writeConfSync: (keys: unknown) => writes.push({ file: 'conf', keys }),
      writeUserParamSync: (keys: unknown) => writes.push({ file: 'param', keys }),
      flush,
    } as unknown as FileModule;
    const sent: { name: string; payload: unknown }[] = [];
    const encoded: string[] = [];
    const gvFn = {
      // Wraps the text visibly, so an expected 'stored()' means that the empty text was encoded.
      // `encoded` also keeps the plain texts, to count how often each was passed in.
      encode: async (plain: string) => {
        encoded.push(plain);
        return `stored(${plain})`;
      },
      loading: vi.fn(),
      removeLoading: vi.fn(),
      alert: vi.fn(),
      // Returns the key itself, so messages are compared by their untranslated text.
      lang: (key: string) => key,
    };
    // The host is passed as a function because the finisher may be built before it: in
    // `startWizardPage` the finisher exists before the app that owns the host.
    const finish = wizardFinisher({ host: () => host, file, gvFn, bridge: { send: ((name: string, payload: unknown) => sent.push({ name, payload })) as never }, logger: { writeErr: vi.fn(), writeInfo: vi.fn() } });
    return { finish, writes, sent, gvFn, encoded };
  }

  it('Skip on the theme page at once: the skip defaults, no Wi-Fi or folder keys, the empty password stored; two clicks report once', async () => {
    const host = clicks(hostOf(), 'settingwin-theme-jump');
    const { finish, writes, sent, gvFn } = finishing(host);
    finish();
    // The second click falls into the finish already running and must start no other; the loading
    // count of 1 below shows it.
    finish();
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms the loading display is up but nothing has been written, so the write waits for
    // a later timer. At 600 ms it is done.
    expect([gvFn.loading.mock.calls.length, writes]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(500);
    // Theme and language 1 come from the configuration and the rest from the fixed defaults.
    // `conf.json` gets an empty network name and the encoded empty password, although the record
    // holds neither.
    expect(writes).toEqual([
      { file: 'conf', keys: { theme: 1, language: 1, loginMode: 0, video_count: 4, list_style: 1, device_add: 0, startmode: 0, preview: 2, autoConnect: 0, timeline_scale: 60, ssid: '', ssid_pwd: 'stored()' } },
      { file: 'param', keys: { autoConnect: 0 } },
    ]);
    // The outer `configData` is the whole record and the inner one its settings. The network name
    // must be absent there, not merely empty.
    expect(sent).toEqual([{ name: 'wizard-finished', payload: { configData: { configData: expect.not.objectContaining({ ssid: expect.anything() as unknown }) as unknown }, deviceData: [] } }]);
  });

  it('the typed Wi-Fi password goes to encode at the finish alone; without a network name conf.json keeps the empty one', async () => {
    // The same password is typed twice, once with a network name and once without, as only the
    // name decides what `conf.json` keeps.
    for (const [ssid, conf] of [
      ['office', 'stored(s3cret)'],
      ['', 'stored()'],
    ] as const) {
      const host = clicks(hostOf(), 'settingwin-theme-nextstep', 'settingwin-second-nextstep');
      host.typed('ssid', ssid);
      host.typed('password', 's3cret');
      // Looks through the host's data as text, so the plain password would be found under any key.
      expect(JSON.stringify(host.data)).not.toContain('s3cret');
      host.click('settingwin-third-jump');
      const { finish, writes, sent, encoded } = finishing(host);
      finish();
      await vi.advanceTimersByTimeAsync(600);
      // `writes[0]` is the `conf.json` write. The plain password may reach `encode` exactly once,
      // even where the file ends up with the empty one.
      expect([(writes[0]!.keys as { ssid_pwd: string }).ssid_pwd, encoded.filter((plain) => plain === 's3cret').length]).toEqual([conf, 1]);
      // The result for the main process carries the encoded password in both runs, also when
      // `conf.json` took 'stored()' for want of a network name.
      expect((sent[0]!.payload as { configData: { configData: { ssid_pwd: string } } }).configData.configData.ssid_pwd).toBe('stored(s3cret)');
    }
  });

  it('is ignored while the host is not ready or the SSID hint shows, and goes on once typing cleared it', async () => {
    const host = clicks(hostOf(), 'settingwin-theme-nextstep', 'settingwin-second-nextstep');
    const { finish, sent } = finishing(host);
    // No finishing control was clicked yet, so the host is not ready and this call must do
    // nothing. The empty `sent` further down covers it as well.
    finish();
    await vi.advanceTimersByTimeAsync(600);
    host.typed('password', 'x');
    // Leaving the password field with no network name raises the hint.
    host.passwordLeft();
    // While the hint shows, Previous, Next and Skip are all held back: the card stays at 2 and the
    // host does not become ready.
    for (const name of ['settingwin-third-previousstep', 'settingwin-third-nextstep', 'settingwin-third-jump']) host.click(name);
    expect([host.view.card, host.isData, host.view.ssidHint]).toEqual([2, false, true]);
    host.click('settingwin-exits');
    finish();
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toEqual([]);
    // One typed character clears the hint. The close click made before still counts, so `finish`
    // goes through without another.
    host.typed('ssid', 'o');
    finish();
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toHaveLength(1);
  });

  it('reports a write that failed and lets the operator finish again', async () => {
    // The host is ready and the writes are accepted, but `flush` rejects. The result must then not
    // be sent, as the settings may not be on the disk.
    const { finish, sent, gvFn } = finishing(clicks(hostOf(), 'settingwin-exits'), () => Promise.reject(new Error('disk full')));
    finish();
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toEqual([]);
    expect(gvFn.alert).toHaveBeenCalledWith({ msg: 'The settings could not be saved' });
    finish();
    await vi.advanceTimersByTimeAsync(600);
    // A second loading display shows that the failed attempt released the guard against double
    // clicks.
    expect(gvFn.loading).toHaveBeenCalledTimes(2);
  });

  // Names are matched by containing a finishing name, so 'settingwin-third-jump-next' counts
  // because 'settingwin-third-jump' is inside it. The empty name contains none.
  it.each([
    ['settingwin-exits', true],
    ['settingwinauto-btn-finish', true],
    ['settingwin-third-jump-next', true],
    ['settingwin-third-nextstep', false],
    ['', false],
  ])('a click on %j finishes: %j', (name, finishes) => {
    expect(isFinishingControl(name)).toBe(finishes);
  });
});

describe('the settings pages', () => {
  // Each row compares only the keys it lists. Skipping from the second page stores the choices
  // that page shows, with `device_add` and `autoConnect` 1, while closing from the theme page
  // stores 0 for both. Choosing the patrol start turns `preview` from 1 to 2, and returning to
  // normal start turns it back.
  it.each([
    ['Skip on the second page', ['settingwin-theme-classic', 'settingwin-theme-nextstep', 'settingwin-liststyle-graph', 'settingwin-second-jump'], { theme: 0, list_style: 0, device_add: 1, autoConnect: 1, preview: 1, startmode: 0 }],
    ['close from the theme page', ['settingwin-exits'], { device_add: 0, autoConnect: 0, preview: 2, video_count: 4, timeline_scale: 60 }],
    ['preview start, then Next', ['settingwin-theme-nextstep', 'settingwin-startmode-preview', 'settingwin-second-nextstep', 'settingwin-third-jump'], { startmode: 1, preview: 2 }],
    ['preview start with groups', ['settingwin-theme-nextstep', 'settingwin-startmode-preview', 'settingwin-preview-group', 'settingwin-second-jump'], { startmode: 1, preview: 1 }],
    ['back to normal start', ['settingwin-theme-nextstep', 'settingwin-startmode-preview', 'settingwin-startmode-management', 'settingwin-startmode-management', 'settingwin-second-jump'], { startmode: 0, preview: 1 }],
    ['cloud login', ['settingwin-theme-nextstep', 'settingwin-logintype-cloud', 'settingwin-second-jump'], { loginMode: 1 }],
  ])('%s', (_case, names, expected) => {
    const host = clicks(hostOf(), ...names);
    expect(host.isData).toBe(true);
    expect(host.configData.configData).toMatchObject(expected);
  });

  it('the drop-downs take the option chosen; the third page keeps the scale as text', () => {
    const host = clicks(hostOf(), 'settingwin-theme-nextstep', 'settingwin-chooselang-icon');
    expect(host.view.open).toBe('chooselang');
    host.click('settingwin-chooselang-option', '6');
    // The text span opens a list just as the icon does.
    host.click('settingwin-screenlayout-span');
    host.click('settingwin-screenlayout-option', '9');
    host.click('settingwin-second-nextstep');
    host.click('settingwin-timeline-option', '30');
    host.click('settingwin-third-nextstep');
    // Language and screens arrive as numbers, the scale as the text '30', which `confKeys` turns
    // into a number for `conf.json`. Card 3 follows because adding by LAN search was left
    // selected.
    expect([host.view.card, host.isData, host.configData.configData]).toEqual([3, true, expect.objectContaining({ language: 6, video_count: 9, timeline_scale: '30', ...folders }) as unknown]);
  });

  it('in Zelvi47K a cloud login gets the finishing bar; "By hand" leads to the manual page', () => {
    // Both the edition and the cloud login are needed to reach the finishing bar on the third
    // page.
    const zelvi = clicks(hostOf({ language: 0, loginMode: 0, theme: 0, odm: 'Zelvi47K' }), 'settingwin-theme-nextstep', 'settingwin-logintype-cloud', 'settingwin-second-nextstep');
    expect(zelvi.view.finishingBar).toBe(true);
    zelvi.click('settingwinauto-btn-finish');
    expect([zelvi.isData, zelvi.configData.configData.loginMode]).toEqual([true, 1]);
    // The same path as above with "By hand" chosen, which ends on card 4 instead of 3.
    const manual = clicks(hostOf(), 'settingwin-theme-nextstep', 'settingwin-deviceadd-mamual', 'settingwin-second-nextstep', 'settingwin-third-nextstep');
    expect(manual.view.card).toBe(4);
  });
});

describe('the language drop-down', () => {
  // The Zelvi47K row also fixes the order: Traditional Chinese stands before English there.
  it.each([
    ['', 10, 'English'],
    ['Zelvi47K', 2, '繁體中文'],
    ['nologo', 1, 'English'],
  ])('edition %j offers %i languages, the first %j', (odm, count, first) => {
    const options = languageOptions(odm);
    expect([options.length, options[0]?.text]).toEqual([count, first]);
  });

  it('shows the configured language by its name from the full list, whatever the edition offers', () => {
    // 42 lies outside the list and falls back to the first name.
    expect([languageName(2), languageName(6), languageName(42)]).toEqual(['русский', 'Deutsch', 'English']);
    const nologo = clicks(hostOf({ language: 0, loginMode: 0, theme: 0, odm: 'nologo' }), 'settingwin-theme-nextstep', 'settingwin-chooselang-icon');
    // Takes the number from the option offered rather than a fixed 0, so the click carries what
    // the drawn list would.
    nologo.click('settingwin-chooselang-option', String(languageOptions('nologo')[0]!.value));
    nologo.click('settingwin-second-jump');
    expect(nologo.configData.configData.language).toBe(0);
  });
});

describe("a chosen folder in the client's own folders", () => {
  // The save folder lies inside the data folder, so `isOwnFolder` has to test it first; otherwise
  // the snapshot folder below would be refused.
  const own = { dataDir: '/home/op/KavoCloud_Data', appDir: '/opt/cms/resources/app', saveDir: '/home/op/KavoCloud_Data/save_files' };
  // The path ending in "Data2" begins with the data folder's text but is a neighbour, not a child:
  // a match needs the same path or a separator right after it.
  it.each([
    ['/home/op/KavoCloud_Data', true],
    ['/home/op/KavoCloud_Data/log', true],
    ['/opt/cms/resources/app/conf', true],
    ['/home/op/KavoCloud_Data/save_files/snapshot', false],
    ['/home/op/KavoCloud_Data2', false],
    ['/home/op/Pictures', false],
  ])('%s: %j', (path, refused) => {
    expect(isOwnFolder(path, own)).toBe(refused);
  });
});
