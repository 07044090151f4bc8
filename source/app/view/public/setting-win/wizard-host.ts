/**
 * The wizard host `settingwin`: the state of its three settings pages, the record their clicks fill, and
 * the snapshot, ready flag and chosen devices that the finish reads. It knows no DOM: the page draws it.
 */
import { setDataToDefault, type WizardFolders, type WizardRecord, type WizardStart } from './wizard-settings';

export type DropDown = 'chooselang' | 'screenlayout' | 'timeline';
export type Card = 0 | 1 | 2 | 3 | 4;

/** What the settings pages show. */
export interface WizardView extends WizardFolders {
  card: Card;
  theme: number;
  language: number;
  loginMode: number;
  video_count: number;
  list_style: number;
  device_add: number;
  startmode: number;
  /** 0 while the patrol-type block is off. */
  preview: 0 | 1 | 2;
  autoConnect: number;
  timeline_scale: string;
  ssid: string;
  /** As typed; it stays on this page and goes nowhere but to the stored form at the finish. */
  password: string;
  ssidHint: boolean;
  open: DropDown | undefined;
  /** The third page's finishing bar in place of its own. */
  finishingBar: boolean;
}

export interface HostOptions {
  config: WizardStart & { odm: string };
  folders: WizardFolders;
  /** The third page's Next: the LAN search starts. */
  startSearch: () => void;
}

const radios: Record<string, [keyof WizardView, number]> = {
  'settingwin-theme-classic': ['theme', 0],
  'settingwin-theme-modern': ['theme', 1],
  'settingwin-logintype-local': ['loginMode', 0],
  'settingwin-logintype-cloud': ['loginMode', 1],
  'settingwin-liststyle-graph': ['list_style', 0],
  'settingwin-liststyle-tree': ['list_style', 1],
  'settingwin-deviceadd-auto': ['device_add', 1],
  'settingwin-deviceadd-mamual': ['device_add', 0],
  'settingwin-deviceconnect-auto': ['autoConnect', 1],
  'settingwin-deviceconnect-mamual': ['autoConnect', 0],
};

const dropDownOf = (name: string): DropDown | undefined => (['chooselang', 'screenlayout', 'timeline'] as const).find((drop) => name === `settingwin-${drop}-select` || name === `settingwin-${drop}-icon` || name === `settingwin-${drop}-span`);

export class WizardHost {
  isData = false;
  /** The record's snapshot at the last Skip, close, Next of the third page or Finish. */
  configData: WizardRecord = { configData: {} };
  config: { data: unknown[] } = { data: [] };
  /** The Wi-Fi pair copied into found lines; the password never sits here. */
  value = { ssid: '', psw: '' };
  data: WizardRecord = { configData: {} };
  view: WizardView;
  /** The typed password at the snapshot, for the finish to store. */
  private snapshotPassword = '';

  constructor(private readonly options: HostOptions) {
    const { config, folders } = options;
    this.view = {
      card: 0,
      theme: config.theme === 1 ? 1 : 0,
      language: config.language,
      loginMode: config.loginMode === 1 ? 1 : 0,
      video_count: 4,
      list_style: 1,
      device_add: 1,
      startmode: 0,
      preview: 0,
      autoConnect: 1,
      timeline_scale: '60',
      ssid: '',
      password: '',
      ssidHint: false,
      open: undefined,
      finishingBar: false,
      ...folders,
    };
  }

  /** The password the finish stores, as typed when the snapshot was taken. */
  wifiPassword(): string {
    return this.snapshotPassword;
  }

  /** Whether a finish may go on: the ready flag set and no SSID hint on the page shown. */
  mayFinish(): boolean {
    return this.isData && !(this.view.card === 2 && this.view.ssidHint);
  }

  /** A click on a control of the settings pages, by its `name`, with the option's value for a list entry. */
  click(name: string, optionValue?: string, optionText?: string): void {
    const view = this.view;
    const card = view.card;
    const drop = dropDownOf(name);
    if (name.endsWith('-option') && optionValue !== undefined) this.choose(name, optionValue, optionText);
    else if (drop) view.open = view.open === drop ? undefined : drop;
    const radio = radios[name];
    if (radio) (view as unknown as Record<string, number>)[radio[0]] = radio[1];
    if (name === 'settingwin-startmode-preview' && view.startmode === 0) Object.assign(view, { startmode: 1, preview: 2 });
    if (name === 'settingwin-startmode-management' && view.startmode === 1) Object.assign(view, { startmode: 0, preview: 0 });
    if (view.startmode === 1 && name === 'settingwin-preview-group') view.preview = 1;
    if (view.startmode === 1 && name === 'settingwin-preview-screen') view.preview = 2;
    if (card <= 2) this.take(card);
    this.navigate(name, card);
  }

  /** The focus left the drop-down: its list closes when it is the open one. */
  listLeft(drop: DropDown): void {
    if (this.view.open === drop) this.view.open = undefined;
  }

  private choose(name: string, value: string, text: string | undefined): void {
    void text;
    if (name === 'settingwin-chooselang-option') this.view.language = Number(value);
    if (name === 'settingwin-screenlayout-option') this.view.video_count = Number(value);
    if (name === 'settingwin-timeline-option') this.view.timeline_scale = value;
    this.view.open = undefined;
  }

  private navigate(name: string, card: Card): void {
    const view = this.view;
    const hint = view.ssidHint;
    const go: Record<string, () => void> = {
      'settingwin-theme-nextstep': () => (view.card = 1),
      'settingwin-second-previousstep': () => (view.card = 0),
      'settingwin-second-nextstep': () => {
        view.finishingBar = this.options.config.odm === 'Zelvi47K' && this.data.configData.loginMode === 1;
        view.card = 2;
      },
      'settingwin-third-previousstep': () => !hint && (view.card = 1),
      'settingwin-third-nextstep': () => {
        if (hint) return;
        this.snapshot();
        this.isData = true;
        if (view.device_add === 0) {
          view.card = 4;
          return;
        }
        this.options.startSearch();
        view.card = 3;
      },
      'settingwin-third-jump': () => !hint && this.endWithSkip(),
      'settingwin-theme-jump': () => this.endWithSkip(),
      'settingwin-second-jump': () => this.endWithSkip(),
      'settingwinauto-btn-finish': () => card === 2 && this.endWithSkip(),
      'settingwin-exits': () => this.endWithSkip(),
    };
    go[name]?.();
  }

  /** Skip, the close button and the finishing bar: the defaults fill what no page took. */
  endWithSkip(): void {
    setDataToDefault(this.data, this.options.config);
    this.snapshot();
    this.isData = true;
  }

  private snapshot(): void {
    this.configData = structuredClone(this.data);
    this.snapshotPassword = this.view.password;
  }

  /** Copies the choices of the page clicked into the record. */
  private take(card: Card): void {
    const view = this.view;
    const record = this.data.configData;
    if (card === 0) record.theme = view.theme;
    if (card === 1) {
      Object.assign(record, {
        language: view.language,
        video_count: view.video_count,
        loginMode: view.loginMode,
        list_style: view.list_style,
        device_add: view.device_add,
        startmode: view.startmode,
        autoConnect: view.autoConnect,
        preview: view.startmode === 0 ? 1 : view.preview === 1 ? 1 : 2,
      });
    }
    if (card === 2) {
      // The password's stored form is made at the finish; until then the record has the network alone.
      Object.assign(record, { timeline_scale: view.timeline_scale, ssid: view.ssid, snapshot_path: view.snapshot_path, record_path: view.record_path, video_download_path: view.video_download_path });
    }
  }

  /** The password box lost the focus: a password without a network name shows the hint. */
  passwordLeft(): void {
    if (this.view.password.trim() !== '' && this.view.ssid.trim() === '') this.view.ssidHint = true;
  }

  /** Typing in the network name or password box. */
  typed(field: 'ssid' | 'password', text: string): void {
    this.view[field] = text;
    this.view.ssidHint = false;
    this.take(2);
  }

  /** A folder chosen for one of the three boxes. */
  folderChosen(key: keyof WizardFolders, folder: string): void {
    this.view[key] = folder;
    this.take(2);
  }

  /** The manual page's Previous: back to the third page. */
  backFromManual(): void {
    this.view.card = 2;
  }

  /** The LAN-search page's Previous Page. */
  backFromSearch(): void {
    this.view.card = 2;
  }
}
