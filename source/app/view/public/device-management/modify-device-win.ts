/**
 * `CMS.view.public.ModifyDeviceWin` (`modifydevicewin`) with `modifyDeviceWinController`: a device entered
 * or changed by cloud ID or address, with its channels. It stores nothing: the opener's callback does.
 */
import { html, render, nothing } from 'lit-html';
import { useDeviceManagementStyle } from './style';
import { Window, bindDropDown, getCmp, listen } from '../../../../../ui/index';
import { passwordSetMark } from '../../../../../common/operations/db-device';
import type { DeviceRecord } from '../../../../../common/records';
import { cms, type DeviceEntry } from '../../../../global/globals';
import { defaultAreaId } from '../../../../modules/device/area';
import {
  addressLeft,
  channelCountOf,
  closesConnection,
  countTyped,
  defaultNameNumber,
  deviceTypeNames,
  editionLocks,
  finishRefusal,
  nameLeft,
  portOf,
  resizeChannels,
  typePicked,
  type WorkingDevice,
} from './dialog-rules';
import { lanSearch } from './lan-grid';
import { activeSideList, type SideList } from '../../../../js/wall-callbacks';

export interface ModifyDeviceOptions {
  status: 'add' | 'modify';
  title: string;
  /** Modify: the list or tree record of the device; its `data` carries the `rowid` and the play mark. */
  record?: { data: { rowid: number; deviceCls?: string; cls?: string } };
  serial?: number;
  callback: (oldInfo: DeviceRecord | Record<string, never>, newInfo: DeviceRecord) => void;
  /** The channel list that shows the play marks; the active side card's by default. */
  sideList?: () => SideList | undefined;
}

type Hint = { text: string; red: boolean };

/** The `Teko` edition refuses a device password shorter than this at Finish. */
const tekoPasswordLength = 6;

const playing = 'Device-start';

/** Opens the dialog in the full-window `ModifyDeviceWin`; the one before it, if any, goes. */
export function showModifyDeviceWin(options: ModifyDeviceOptions): ModifyDeviceWinController {
  useDeviceManagementStyle();
  getCmp('ModifyDeviceWin')?.destroy();
  const controller = new ModifyDeviceWinController(options);
  const win = new Window({
    id: 'ModifyDeviceWin',
    escapeControl: '[name="Cancel"]',
    modal: true,
    fitViewport: true,
    closable: false,
    draggable: false,
    header: false,
    cls: 'modify-device-win-frame',
    items: [{ xtype: 'component', cls: 'modify-device-win ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1', width: 728, height: 486 }],
  });
  win.show();
  controller.attach(win);
  return controller;
}

export class ModifyDeviceWinController {
  readonly adding: boolean;
  readonly cloudLogin = cms.sysConfig.loginMode === 1;
  readonly administrator = cms.User.info.user_id === 1;
  oldDeviceData: DeviceEntry | undefined;
  newDeviceData: WorkingDevice;
  shownSerial = 1;
  hints: { address?: Hint; name?: Hint; password?: Hint } = {};
  /** The storage lookup of a typed name; Finish waits for it. */
  private pendingName: Promise<void> | undefined;
  private win: Window | undefined;
  private root: HTMLElement | undefined;
  private readonly releases: (() => void)[] = [];
  private finishing = false;

  constructor(private readonly options: ModifyDeviceOptions) {
    this.adding = options.status === 'add';
    this.newDeviceData = this.startValues();
    if (!this.adding) {
      const rowid = options.record?.data.rowid;
      this.oldDeviceData = cms.Device.list.find((device) => device.rowid === rowid);
      if (this.oldDeviceData) {
        // The password field shows the mark of a stored password, which the save keeps unless another is typed.
        const copy = structuredClone(this.oldDeviceData) as WorkingDevice & Partial<DeviceEntry>;
        this.newDeviceData = copy;
        this.shownSerial = options.serial && copy.chs.some((channel) => channel.serial === options.serial) ? options.serial : 1;
      }
    }
  }

  get cloudMode(): boolean {
    return this.newDeviceData.connect_mode === 1;
  }

  attach(win: Window): void {
    this.win = win;
    this.root = win.el.querySelector<HTMLElement>('.modify-device-win') ?? win.el;
    const root = this.root;
    this.draw();
    this.releases.push(
      listen(root, 'focusout', (event) => this.left(event as FocusEvent)),
      listen(root, 'input', (event) => this.typed(event)),
      listen(root, 'click', (event) => this.clicked(event)),
    );
    for (const block of ['Area', 'Type', 'Serial', 'Panorama', 'channelType']) {
      const element = root.querySelector<HTMLElement>(`.${block}`);
      if (element) this.releases.push(bindDropDown(element, (value) => this.picked(block, value)));
    }
    win.on('destroy', () => this.releases.splice(0).forEach((release) => release()));
    root.querySelector<HTMLInputElement>('input:not([disabled])')?.focus();
  }

  private startValues(): WorkingDevice {
    const cloud = this.cloudLogin;
    const prefix = cms.gvFn.lang('My_Device');
    const number = defaultNameNumber(cms.Device.list.map((device) => device.name), prefix);
    const name = cloud ? `${prefix}${number}` : '';
    return {
      kavoid: '',
      ip: '',
      port: 80,
      connect_mode: cloud ? 1 : 0,
      parent_id: defaultAreaId,
      channel_count: 1,
      name,
      login_name: '',
      pwd: '',
      type: 0,
      chs: [{ serial: 1, is_panorama: 0, channel_type: 0, name: cloud ? `${name}:1` : 'ch_1' }],
    };
  }

  private shownChannel() {
    return this.newDeviceData.chs.find((channel) => channel.serial === this.shownSerial) ?? this.newDeviceData.chs[0]!;
  }

  private input(name: string): HTMLInputElement | null {
    return this.root?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;
  }

  /** Leaving an input, unless for Cancel or the close icon. */
  private left(event: FocusEvent): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    const next = event.relatedTarget instanceof Element ? event.relatedTarget : null;
    if (next?.closest('[name="Cancel"], .icon-Exits')) return;
    const device = this.newDeviceData;
    const value = input.value;
    switch (input.name) {
      case 'cloudId':
      case 'IP/DDNS': {
        const outcome = addressLeft(value, this.cloudMode);
        if ('hint' in outcome) this.hints.address = { text: outcome.hint, red: true };
        else if (this.cloudMode) device.kavoid = outcome.value;
        else device.ip = outcome.value;
        break;
      }
      case 'port':
        device.port = portOf(value);
        input.value = String(device.port);
        break;
      case 'deviceName':
        this.nameLeft(value);
        break;
      case 'userName':
        device.login_name = value.trim();
        break;
      case 'password':
        device.pwd = device.pwd === passwordSetMark && value !== passwordSetMark ? value.replaceAll(passwordSetMark[0]!, '').trim() : value.trim();
        break;
      case 'channelName':
        this.channelNameLeft(input);
        break;
      case 'channelNumber':
        this.setChannelCount(channelCountOf(value));
        input.value = String(device.chs.length);
        break;
    }
    this.draw();
  }

  private nameLeft(value: string): void {
    const outcome = nameLeft(value, this.newDeviceData.name, cms.Device.list, this.oldDeviceData?.rowid);
    if ('hint' in outcome) {
      this.hints.name = { text: outcome.hint, red: outcome.red };
      return;
    }
    if (!outcome.change) return;
    this.newDeviceData.name = outcome.value;
    if (!this.administrator) {
      const { kavoid, ip } = this.newDeviceData;
      this.pendingName = new Promise((resolve) => {
        cms.Device.getDeviceByName({
          device_name: outcome.value,
          kavoid,
          ip,
          callback: (result) => {
            if (result.success === 1 && result.row && result.row.rowid !== this.oldDeviceData?.rowid && this.newDeviceData.name === outcome.value) {
              this.hints.name = { text: 'Device name is already existing', red: true };
              this.draw();
            }
            resolve();
          },
        });
      });
    }
  }

  private channelNameLeft(input: HTMLInputElement): void {
    const channel = this.shownChannel();
    const value = input.value.trim();
    if (value === channel.name) return;
    if (this.newDeviceData.chs.some((other) => other !== channel && other.name === value)) {
      cms.gvFn.Tips({ html: cms.gvFn.lang('Channel name is already existing'), width: 320 });
      input.value = channel.name;
      return;
    }
    channel.name = value;
  }

  private setChannelCount(count: number): void {
    const device = this.newDeviceData;
    const resized = resizeChannels(device.chs, count, this.shownSerial, { cloud: this.cloudLogin, deviceName: device.name });
    device.chs = resized.chs;
    device.channel_count = resized.chs.length;
    this.shownSerial = resized.shown;
  }

  private typed(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input) return;
    if ((input.name === 'cloudId' || input.name === 'IP/DDNS') && this.hints.address) delete this.hints.address;
    else if (input.name === 'deviceName' && this.hints.name) delete this.hints.name;
    else if (input.name === 'password' && this.hints.password) delete this.hints.password;
    else if (input.name === 'channelNumber') {
      const change = countTyped(input.value, this.newDeviceData.type, !this.cloudMode);
      if (change.type !== undefined) this.newDeviceData.type = change.type as DeviceRecord['type'];
      if (change.port !== undefined) this.newDeviceData.port = change.port;
    } else return;
    this.draw();
  }

  private clicked(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest('[name], .icon-Exits') : null;
    if (!target) return;
    if (target.classList.contains('icon-Exits') || target.getAttribute('name') === 'Cancel') {
      this.close();
      return;
    }
    switch (target.getAttribute('name')) {
      case 'idIcon':
      case 'idradioText':
        this.chooseMode(1);
        break;
      case 'ip-ddnsIcon':
      case 'ipradioText':
        this.chooseMode(0);
        break;
      case 'Finish':
        void this.finish();
        break;
    }
  }

  chooseMode(mode: 0 | 1): void {
    if (!this.adding && this.cloudLogin && mode !== this.oldDeviceData?.connect_mode) return;
    this.newDeviceData.connect_mode = mode;
    delete this.hints.address;
    if (this.hints.name?.red) delete this.hints.name;
    this.draw();
    this.input(mode === 1 ? 'cloudId' : 'IP/DDNS')?.focus();
  }

  private picked(block: string, value: string): void {
    const device = this.newDeviceData;
    const channel = this.shownChannel();
    if (block === 'Area') device.parent_id = Number(value);
    if (block === 'Serial') this.shownSerial = Number(value);
    if (block === 'Panorama') channel.is_panorama = value === '1' ? 1 : 0;
    if (block === 'channelType') channel.channel_type = value === '1' ? 1 : 0;
    if (block === 'Type') {
      device.type = Number(value) as DeviceRecord['type'];
      const change = typePicked(device.type, !this.cloudMode);
      if (change.port !== undefined) device.port = change.port;
      if (change.channelCount !== undefined) this.setChannelCount(change.channelCount);
      if (change.panorama !== undefined) this.shownChannel().is_panorama = change.panorama;
      if (change.channelType !== undefined) this.shownChannel().channel_type = change.channelType;
    }
    this.draw();
  }

  /** Finish: every refusal shows in its place; otherwise the record goes to the opener. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    if (this.hints.address || this.hints.name || this.hints.password) return;
    this.finishing = true;
    try {
      await this.pendingName;
      if (this.hints.name) return;
      const address = (this.input(this.cloudMode ? 'cloudId' : 'IP/DDNS')?.value ?? '').trim();
      const name = (this.input('deviceName')?.value ?? this.newDeviceData.name).trim();
      const refusal = finishRefusal({
        adding: this.adding,
        cloudMode: this.cloudMode,
        administrator: this.administrator,
        address,
        name,
        stored: { ip: this.oldDeviceData?.ip ?? '', kavoid: this.oldDeviceData?.kavoid ?? '', name: this.oldDeviceData?.name ?? '' },
        devices: cms.Device.list,
        existing: cms.Device.ExistingDeviceList,
        self: this.oldDeviceData?.rowid,
      });
      if (refusal && 'tip' in refusal) {
        cms.gvFn.Tips({ html: cms.gvFn.lang(refusal.tip), width: 320 });
        return;
      }
      const typedPassword = (this.input('password')?.value ?? this.newDeviceData.pwd).trim();
      const shortPassword = cms.sysConfig.odm === 'Teko' && typedPassword.length < tekoPasswordLength;
      if (shortPassword) this.hints.password = { text: 'The password must be at least 6 characters', red: true };
      if (refusal) this.hints[refusal.field] = { text: refusal.hint, red: true };
      if (refusal || shortPassword) {
        this.draw();
        return;
      }
      const device = this.newDeviceData;
      if (this.cloudMode) device.kavoid = address;
      else device.ip = address;
      if (device.login_name === '') device.login_name = 'admin';
      if (device.port === 0) device.port = 80;
      device.name = name;
      const stored = this.oldDeviceData;
      const isPlaying = (this.options.record?.data.deviceCls ?? this.options.record?.data.cls ?? stored?.deviceCls ?? '').includes(playing);
      if (!this.adding && stored && isPlaying && closesConnection(device, stored, stored.pwd)) {
        cms.gvFn.confirm({
          title: cms.gvFn.lang('Tip'),
          msg: cms.gvFn.lang('The current device is playing, whether to close the connection'),
          width: 390,
          height: 180,
          leftCallback: () => {
            const list = (this.options.sideList ?? activeSideList)();
            for (const channel of stored.chs) {
              if (!(channel.channelCls ?? '').includes('start')) continue;
              cms.FnsPreview.stop({ device_id: stored.rowid, serial: channel.serial });
              // The changed record keeps the list's marks, so they must say that the channel no longer plays.
              list?.playStatusSync({ device_id: stored.rowid, serial: channel.serial, status: 'stop' });
            }
            void this.handOver();
          },
        });
        return;
      }
      await this.handOver();
    } finally {
      this.finishing = false;
    }
  }

  private async handOver(): Promise<void> {
    const record = structuredClone(this.newDeviceData) as DeviceRecord;
    const { pwd } = this.newDeviceData;
    record.pwd = pwd === passwordSetMark ? pwd : await cms.gvFn.encode(pwd);
    for (const channel of record.chs) delete (channel as { channelCls?: string }).channelCls;
    delete (record as Partial<DeviceEntry>).deviceCls;
    this.options.callback(this.oldDeviceData ?? {}, record);
    this.close();
    lanSearch()?.deviceRefreshLocalArea(true);
  }

  close(): void {
    this.win?.destroy();
    this.win = undefined;
  }

  private draw(): void {
    if (this.root) render(this.template(), this.root);
  }

  private template() {
    const { lang } = cms.gvFn;
    const device = this.newDeviceData;
    const cloudMode = this.cloudMode;
    const channel = this.shownChannel();
    const locked = editionLocks({
      adding: this.adding,
      cloudLogin: this.cloudLogin,
      cloudMode,
      administrator: this.administrator,
      odm: cms.sysConfig.odm,
      theme: cms.sysConfig.theme,
    });
    const otherModeLocked = !this.adding && this.cloudLogin;
    const frame = (hint: Hint | undefined) => `dm-field ${hint?.red ? 'is-error ui-border7 ui_border14' : 'ui-border4 ui_border13'}`;
    const hintLine = (hint: Hint | undefined) => (hint ? html`<div class="hint ui-color5 ui_color13">${lang(hint.text)}</div>` : nothing);
    const areaName = cms.Area.list.find((area) => area.rowid === device.parent_id)?.name ?? '';
    const dropDown = (block: string, shownCls: string, shown: string, attr: string, options: { value: string | number; text: string }[], disabled: boolean) =>
      html`<div class=${`${block} dm-drop ${disabled ? 'is-locked' : ''}`}>
        <span name=${disabled ? 'locked' : 'option'} tabindex=${disabled ? -1 : 0} class=${shownCls} data-value=${attr} title=${shown}>${shown}</span><span name=${disabled ? 'locked' : 'iconDown'} class="dm-arrow">▾</span>
        <ul class="dropDown dropDownHidden">${options.map((option) => html`<li data-value=${String(option.value)} title=${option.text}>${option.text}</li>`)}</ul>
      </div>`;
    return html`<div class="dm-dialog">
      <div class="dm-dialog-header"><span>${this.options.title}</span><span class="icon-Exits" title=${lang('Close')}>✕</span></div>
      <div class="dm-dialog-body">
        <div class="connection-mode">
          <span name="idIcon" class=${`dm-radio ${cloudMode ? 'is-on' : otherModeLocked ? 'is-locked' : ''}`}></span><span name="idradioText">${lang('Cloud ID')}</span>
          <span name="ip-ddnsIcon" class=${`dm-radio ${cloudMode ? (otherModeLocked ? 'is-locked' : '') : 'is-on'}`}></span><span name="ipradioText">${lang('IP/DDNS')}</span>
        </div>
        <div class="cloudId"><label>${cloudMode ? (cms.sysConfig.odm === 'Teko' ? 'UID' : lang('Cloud ID:')) : lang('IP/DDNS:')}</label>
          <input class=${frame(this.hints.address)} name=${cloudMode ? 'cloudId' : 'IP/DDNS'} .value=${cloudMode ? device.kavoid : device.ip} ?disabled=${locked.address} />${hintLine(this.hints.address)}</div>
        <div class="port"><label>${lang('Port:')}</label><input class="dm-field" name="port" .value=${String(device.port)} ?disabled=${locked.port} /></div>
        <div class="deviceName"><label>${lang('Device Name:')}</label>
          <input class=${frame(this.hints.name)} name="deviceName" .value=${device.name} ?disabled=${locked.name} />${hintLine(this.hints.name)}</div>
        <div class="userName"><label>${lang('User Name:')}</label><input class="dm-field" name="userName" .value=${device.login_name} ?disabled=${locked.userName} /></div>
        <div class="password"><label>${lang('Password:')}</label><input class=${frame(this.hints.password)} type="password" name="password" .value=${device.pwd} ?disabled=${locked.password} />${hintLine(this.hints.password)}</div>
        <div class="dm-row"><label>${lang('Area:')}</label>${dropDown('Area', 'areaOption', areaName, String(device.parent_id), cms.Area.list.map((area) => ({ value: area.rowid, text: area.name })), locked.areaType)}</div>
        <div class="dm-row"><label>${lang('Type:')}</label>${dropDown('Type', 'typeOption', deviceTypeNames[device.type] ?? 'IPC', String(device.type), deviceTypeNames.map((text, value) => ({ value, text })), locked.areaType)}</div>
        <div class="channelNumber"><label>${lang('Channel Number:')}</label><input class="dm-field" name="channelNumber" .value=${String(device.chs.length)} ?disabled=${locked.count} /></div>
        <div class="dm-row"><label>${lang('Serial:')}</label>${dropDown('Serial', 'serialOption', String(channel.serial), String(channel.serial), device.chs.map((entry) => ({ value: entry.serial, text: String(entry.serial) })), locked.serialPanorama)}</div>
        <div class="channelName"><label>${lang('Channel Name:')}</label><input class="dm-field" name="channelName" .value=${channel.name} ?disabled=${locked.channelName} /></div>
        <div class="dm-row"><label>${lang('Panorama:')}</label>${dropDown('Panorama', 'panoramaOption', String(channel.is_panorama), String(channel.is_panorama), [{ value: 0, text: '0' }, { value: 1, text: '1' }], locked.serialPanorama)}</div>
        <div class="dm-row"><label>${lang('Channel Type:')}</label>${dropDown('channelType', 'channelTypeOption', lang(channel.channel_type === 1 ? 'Ostrim Series' : 'Normal'), String(channel.channel_type), [{ value: 0, text: lang('Normal') }, { value: 1, text: lang('Ostrim Series') }], false)}</div>
      </div>
      <div class="dm-dialog-footer">
        <button type="button" name="Finish" class="dm-button ui-bgcolor24 ui_bgcolor24">${lang('Finish')}</button>
        <button type="button" name="Cancel" class="dm-button">${lang('Cancel')}</button>
      </div>
    </div>`;
  }
}

