/**
 * `CMS.view.public.NvrRemoteSettings` (xtype `nvrremotesettings`) in the window `nvrRemoteSettingsWin`:
 * a recorder's General, Channel, Record, Network and System sections, each with its tabs, and Save and
 * Cancel. Pages are filled from the recorder data when its answers come, and Save writes the shown
 * sub-page back into its section and sends the whole section.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Component, Window, getCmp, nameOf, setStyleSheet } from '../../../../../ui/index';
import type { GvFnModule } from '../../../../global/globals';
import type { CmsEv, RemoteSettingSection } from '../../../../modules/util/cms-events';
import type { RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import { channelEntries, codingFormatEntries, fixedEntries, frameRateEntries, resolutionEntries, ticksAfterClick, type FixedListName, type OptionEntry } from './nvr-option-lists';
import { leftTime, nextTimeField, steppedTime, timeFields, timeLimits, typedTime, type TimeField } from './nvr-time-fields';
import { decodeRecord, encodeRecord, fullDay, hours, paintRecord, recordTypes, type Cell } from './nvr-grids';
import {
  addressProblem,
  copyToChannels,
  encodeFields,
  encodeModel,
  greyedNetworkInputs,
  networkModel,
  networkPages,
  ordinaryModel,
  pageCount,
  pageOf,
  saveEncode,
  saveNetworkPage,
  saveOrdinary,
  saveOsd,
  durationShown,
  type EncodeModel,
  type NetworkPage,
  type OrdinaryModel,
} from './nvr-pages';

export const windowId = 'nvrRemoteSettingsWin';
/** The bit rates are asked again this long after the last answer, while their page shows. */
export const bitratePollMs = 2000;

type Json = Record<string, unknown>;

const sections = [
  { label: 'remotesettings-general', caption: 'General Settings', tabs: [['general-ordinary', 'Ordinary']] },
  {
    label: 'remotesettings-channel',
    caption: 'Channel Settings',
    tabs: [['channel-encode', 'Encode'], ['channel-color', 'Color'], ['channel-osd', 'OSD'], ['channel-detection', 'Video Detection'], ['channel-stream', 'Bit Rate'], ['channel-details', 'Channel Details'], ['channel-ptz', 'PTZ']],
  },
  { label: 'remotesettings-video', caption: 'Record Settings', tabs: [['video-set', 'Record Schedule'], ['video-alarm', 'Alarm']] },
  { label: 'remotesettings-network', caption: 'Network Settings', tabs: [['network-set', 'Network'], ['network-domain', 'DDNS'], ['network-pppoe', 'PPPoE'], ['network-wifi', 'WiFi']] },
  { label: 'remotesettings-system', caption: 'System Settings', tabs: [['system-device', 'Device Information']] },
] as const;

/** The section (and tab) a click on these names asks the recorder for before it shows. */
const requests: Record<string, string> = {
  'remotesettings-channel': '$.Stream',
  'remotesettings-video': '$.Record',
  'remotesettings-network': '$.Network',
  'remotesettings-system': '$.Stat',
  'channel-detection': '$.Event',
  'channel-stream': 'GetBitrate',
  'channel-details': 'GetChannelDetail',
};

export interface SettingsWindowDeps {
  fns: RemoteSettingsModule;
  gvFn: Pick<GvFnModule, 'lang' | 'Tips'>;
  cmsEv: Pick<CmsEv, 'on'>;
  loadingShown(): boolean;
}

interface Lines {
  list: unknown[];
  page: string;
  totals?: { TotalKbps: unknown; TotalMB: unknown };
}

/** The window's own state: what shows, the pages' data, and the bit-rate poll. */
class SettingsState {
  /** `activeItems` of the section card and of each section's inner card. */
  section = 0;
  sub = [0, 0, 0, 0, 0];
  channelCount = 4;
  ordinary: OrdinaryModel | undefined;
  encode: EncodeModel | undefined;
  osdChannel = 1;
  recordChannel = 1;
  /** The record schedule's flags by type, day and hour, and the drag painting them. */
  videoData: boolean[][][] = decodeRecord(undefined);
  drag: { press: Cell; atPress: boolean[][][] } | undefined;
  network: Record<NetworkPage, Record<string, string>> = { 'network-set': {}, 'network-domain': {}, 'network-pppoe': {}, 'network-wifi': {} };
  bitrate: Lines = { list: [], page: '1' };
  details: Lines = { list: [], page: '1' };
  problem = '';
  isFirst = true;
  isInterval = false;
  intervalTimer: ReturnType<typeof setInterval> | undefined;
}

const isTimeField = (name: string): name is TimeField => (timeFields as readonly string[]).includes(name);
const objectOf = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? value.map(objectOf) : []);

export class NvrRemoteSettings extends Component {
  static override xtype = 'nvrremotesettings';
  readonly state = new SettingsState();

  constructor(private readonly deps: SettingsWindowDeps) {
    super({
      cls: 'nvr-remote-settings',
      domListeners: {
        click: (event: Event) => this.click(event),
        change: (event: Event) => this.change(event),
        input: (event: Event) => this.typed(event),
        mousedown: (event: Event) => this.press(event as MouseEvent),
        mousemove: (event: Event) => this.move(event as MouseEvent),
        keydown: (event: Event) => this.timeKey(event as KeyboardEvent),
        focusout: (event: Event) => this.leftField(event),
      },
      tpl: () => this.draw(),
    });
    const { fns, gvFn } = deps;
    this.state.ordinary = ordinaryModel(fns.NvrData.General, fns.NvrData.GetLocalTime, gvFn.lang);
    if (!this.state.ordinary) this.state.problem = "The device's answer cannot be shown";
    this.own(deps.cmsEv.on('renderNvrRemoteSetting', (section: RemoteSettingSection, seq?: number) => this.answer(section, seq)));
    // A drag ends on a release anywhere, so one let go outside the grid does not go on painting.
    const release = () => (this.state.drag = undefined);
    document.addEventListener('mouseup', release);
    this.on('destroy', () => {
      this.stopPoll();
      document.removeEventListener('mouseup', release);
    });
  }

  /** A drop-down drawn anew starts on its marked entry, in every engine. */
  protected override drawContent(): void {
    super.drawContent();
    for (const select of this.el.querySelectorAll<HTMLSelectElement>('select:not([data-drawn])')) {
      const marked = select.querySelector<HTMLOptionElement>('option[selected]');
      if (marked) select.value = marked.value;
      select.dataset.drawn = '';
    }
  }

  private get lang() {
    return this.deps.gvFn.lang;
  }

  /** Whether the shown answer is the one the overlay waits for; a cancelled or older request's is not drawn. */
  private awaited(seq: number | undefined): boolean {
    return this.deps.loadingShown() && seq !== undefined && this.deps.fns.awaited === seq;
  }

  private answer(section: RemoteSettingSection, seq?: number): void {
    const { fns } = this.deps;
    const data = fns.NvrData;
    if (section === 'bitrate') return this.bitrateAnswer(seq);
    if (!this.awaited(seq)) return;
    fns.awaited = undefined;
    this.takeDownOverlay();
    this.state.problem = '';
    switch (section) {
      case 'stream': {
        const encode = listOf(objectOf(data.Stream).Encode);
        const model = encodeModel(data.Stream, 1);
        if (!model) return this.cannotShow();
        this.state.channelCount = encode.length;
        this.state.encode = model;
        this.state.section = 1;
        break;
      }
      case 'record':
        this.state.channelCount = listOf(objectOf(data.Record).BitRecordSchedule).length || this.state.channelCount;
        this.state.recordChannel = 1;
        this.loadRecordSchedule();
        this.state.section = 2;
        break;
      case 'network':
        this.fillNetwork('network-set');
        this.state.section = 3;
        break;
      case 'stat':
        this.state.section = 4;
        break;
      case 'event':
        this.state.section = 1;
        this.state.sub[1] = 3;
        break;
      case 'channelDetail':
        this.state.details = { list: Array.isArray(data.GetChannelDetail) ? data.GetChannelDetail : [], page: '1' };
        this.state.section = 1;
        this.state.sub[1] = 5;
        break;
      default:
        return;
    }
    this.refresh();
  }

  private takeDownOverlay(): void {
    getCmp('loading')?.destroy();
  }

  private cannotShow(): void {
    this.state.problem = "The device's answer cannot be shown";
    this.refresh();
  }

  // ---- bit rates: the first answer under the overlay, then one request 2000 ms after each shown answer.

  private onBitratePage(): boolean {
    return !this.destroyed && this.state.section === 1 && this.state.sub[1] === 4;
  }

  private bitrateAnswer(seq: number | undefined): void {
    const { state } = this;
    if (state.isFirst && state.isInterval) {
      if (!this.awaited(seq)) return;
      this.deps.fns.awaited = undefined;
      this.takeDownOverlay();
      state.isFirst = false;
      state.section = 1;
      state.sub[1] = 4;
      return this.bitrateRefresh();
    }
    if (state.isInterval && this.onBitratePage()) this.bitrateRefresh();
  }

  private bitrateRefresh(): void {
    const rates = objectOf(this.deps.fns.NvrData.GetBitrate);
    const page = this.state.bitrate.page;
    this.state.bitrate = { list: Array.isArray(rates.item) ? rates.item : [], page, totals: { TotalKbps: rates.TotalKbps, TotalMB: rates.TotalMB } };
    this.refresh();
    this.startPoll();
  }

  private startPoll(): void {
    this.stopPoll();
    this.state.intervalTimer = setInterval(() => {
      if (this.onBitratePage()) this.deps.fns.NvrRequestData('GetBitrate', { overlay: false });
      else this.stopPoll();
    }, bitratePollMs);
  }

  stopPoll(): void {
    if (this.state.intervalTimer !== undefined) clearInterval(this.state.intervalTimer);
    this.state.intervalTimer = undefined;
  }

  /** The cancel of another request made from the bit-rate page: the poll goes on. */
  private resumePoll(): void {
    if (!this.onBitratePage()) return;
    this.state.isInterval = true;
    this.startPoll();
  }

  private ask(name: string): void {
    const onBitrates = this.onBitratePage();
    if (onBitrates) {
      this.stopPoll();
      this.state.isInterval = false;
    }
    if (name === 'channel-stream') {
      this.state.isFirst = true;
      this.state.isInterval = true;
    }
    this.deps.fns.NvrRequestData(requests[name]!, onBitrates && name !== 'channel-stream' ? { onCancel: () => this.resumePoll() } : {});
  }

  // ---- clicks

  private click(event: Event): void {
    const target = event.target as Element;
    const name = nameOf(target);
    if (!name) return;
    if (name === 'remotesettings-exits' || name === 'remotesettings-cancel') return this.deps.fns.closeSettings();
    if (name === 'remotesettings-save') return this.save();
    if (name === 'videoTableSelectAll' || name === 'videoTableReset') {
      this.state.videoData = decodeRecord(name === 'videoTableReset' ? undefined : Object.fromEntries(recordTypes.map((type) => [type, Array(7).fill(fullDay)])));
      return this.refresh();
    }
    if (requests[name]) return this.ask(name);
    if (name === 'remotesettings-general') {
      this.state.section = 0;
      return this.refresh();
    }
    const [page, delta] = name.split(':') as [string, string | undefined];
    if ((page === 'bitrate' || page === 'details') && delta) return this.turnPage(page, Number(delta));
    const at = sections.findIndex((section) => section.tabs.some(([tab]) => tab === name));
    if (at < 0) return;
    const index = sections[at]!.tabs.findIndex(([tab]) => tab === name);
    if (name in networkPages) this.fillNetwork(name as NetworkPage);
    this.state.sub[at] = index;
    this.refresh();
  }

  private change(event: Event): void {
    const target = event.target as HTMLInputElement | HTMLSelectElement;
    const name = target.name;
    const { state } = this;
    if (name === 'channel-num') {
      state.encode = encodeModel(this.deps.fns.NvrData.Stream, Number(target.value)) ?? state.encode;
      return this.refresh();
    }
    if (name === 'osd-channel') {
      state.osdChannel = Number(target.value);
      return this.refresh();
    }
    if (name === 'copy-to') {
      const boxes = [...this.el.querySelectorAll<HTMLInputElement>('[name="copy-to"]')];
      const index = boxes.indexOf(target as HTMLInputElement);
      // The box has already changed: the list is worked out from the state before the click.
      const ticks = ticksAfterClick(boxes.map((box, at) => (at === index ? !box.checked : box.checked)), index);
      boxes.forEach((box, at) => (box.checked = ticks[at]!));
      return;
    }
    if (name === 'video-channel') {
      state.recordChannel = Number(target.value);
      this.loadRecordSchedule();
      return this.refresh();
    }
    const page = this.shownNetworkPage();
    if (page && name in networkPages[page].choices) {
      state.network[page] = { ...this.networkValues(page), [name]: target.value };
      return this.refresh();
    }
  }

  // ---- the record schedule grid

  private loadRecordSchedule(): void {
    this.state.videoData = decodeRecord(listOf(objectOf(this.deps.fns.NvrData.Record).BitRecordSchedule)[this.state.recordChannel - 1]);
    this.state.drag = undefined;
  }

  /** The hour cell under the pointer as drawn row and hour; a day or type cell counts as its row's first hour. */
  private gridCell(target: EventTarget | null): Cell | undefined {
    const cell = (target as Element | null)?.closest?.('[data-row]');
    if (!cell || !this.el.contains(cell)) return undefined;
    return { line: Number((cell as HTMLElement).dataset.row), column: Number((cell as HTMLElement).dataset.hour ?? 0) };
  }

  private press(event: MouseEvent): void {
    const cell = (event.target as Element | null)?.closest?.('[data-hour]') ? this.gridCell(event.target) : undefined;
    if (!cell) return;
    event.preventDefault();
    this.state.drag = { press: cell, atPress: structuredClone(this.state.videoData) };
  }

  private move(event: MouseEvent): void {
    const { drag } = this.state;
    const cell = drag && this.gridCell(event.target);
    if (!drag || !cell) return;
    const tick = (cls: string) => this.el.querySelector<HTMLInputElement>(`[name="not-channel"] .${cls} input`)?.checked ?? false;
    const ticks = { Timer: tick('timer'), Motion: tick('move'), Alarm: tick('alarm'), invert: tick('invert') };
    this.state.videoData = paintRecord(drag.atPress, drag.press, cell, ticks);
    this.refresh();
  }

  private recordGrid(): TemplateResult {
    const dayNames = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
    const typeNames = ['Timing', 'Move', 'Alarm'];
    const typeClasses = ['timer', 'move', 'alarm'];
    const { videoData } = this.state;
    const rows = dayNames.flatMap((day, dayIndex) =>
      typeNames.map((typeName, type) => {
        const row = dayIndex * recordTypes.length + type;
        return html`<tr>
          <td data-row=${row}>${type === 0 ? day : ''}</td><td data-row=${row} class=${`type ${typeClasses[type]}`} title=${this.lang(typeName)}>${this.lang(typeName)}</td>
          ${Array.from({ length: hours }, (_, hour) => html`<td data-row=${row} data-hour=${hour} class=${videoData[type]?.[dayIndex]?.[hour] ? `hour selected ${typeClasses[type]}` : 'hour'}></td>`)}
        </tr>`;
      }),
    );
    return html`<div class="remotesettings-videoSettings"><table class="table nrs-grid">
      <tr><td colspan="2">Week</td>${Array.from({ length: hours }, (_, hour) => html`<td>${hour + 1}</td>`)}</tr>
      ${rows}
    </table></div>`;
  }

  private typed(event: Event): void {
    const target = event.target as HTMLInputElement;
    if (target.name === 'bitrate-page' || target.name === 'details-page') this.pageBox(target.name === 'bitrate-page' ? 'bitrate' : 'details', target);
    if (isTimeField(target.name)) target.value = typedTime(target.value, timeLimits[target.name]);
  }

  private leftField(event: Event): void {
    const target = event.target as HTMLInputElement;
    if (isTimeField(target.name)) target.value = leftTime(target.value);
  }

  /** Up and Down step the clock input, Left and Right go round the three. */
  private timeKey(event: KeyboardEvent): void {
    const target = event.target as HTMLInputElement;
    if (!isTimeField(target.name)) return;
    const step = ({ ArrowUp: 1, ArrowDown: -1 } as const)[event.key as 'ArrowUp'];
    if (step) {
      event.preventDefault();
      target.value = steppedTime(target.value, timeLimits[target.name], step);
      return;
    }
    const move = ({ ArrowLeft: -1, ArrowRight: 1 } as const)[event.key as 'ArrowLeft'];
    if (!move) return;
    event.preventDefault();
    const next = this.el.querySelector<HTMLInputElement>(`[name="${nextTimeField(target.name, move)}"]`);
    next?.focus();
    next?.setSelectionRange(next.value.length, next.value.length);
  }

  /** The page box takes a page from 1 to the page count; anything else loses its last character. */
  private pageBox(which: 'bitrate' | 'details', input: HTMLInputElement): void {
    const lines = this.state[which];
    const count = pageCount(lines.list);
    let value = input.value;
    if (value.length > 2 || Number(value) > count || value === '0' || !/^\d*$/.test(value)) value = value.slice(0, -1);
    input.value = value;
    lines.page = value;
    this.refresh();
  }

  private turnPage(which: 'bitrate' | 'details', delta: number): void {
    const lines = this.state[which];
    const next = Number(lines.page || 1) + delta;
    if (next < 1 || next > pageCount(lines.list)) return;
    lines.page = String(next);
    this.refresh();
  }

  // ---- network pages

  private shownNetworkPage(): NetworkPage | undefined {
    if (this.state.section !== 3) return undefined;
    return sections[3].tabs[this.state.sub[3]!]![0];
  }

  private fillNetwork(page: NetworkPage): void {
    const { member, fields, choices } = networkPages[page];
    const stored = objectOf(objectOf(this.deps.fns.NvrData.Network)[member]);
    const values: Record<string, string> = {};
    for (const [container, key] of Object.entries({ ...choices, ...fields })) values[container] = stored[key] === undefined ? '' : String(stored[key]);
    this.state.network[page] = values;
  }

  /** The page's values as they stand: the choices picked and the inputs as typed. */
  private networkValues(page: NetworkPage): Record<string, string> {
    const values = { ...this.state.network[page] };
    for (const container of Object.keys(networkPages[page].fields)) {
      const input = this.el?.querySelector<HTMLInputElement>(`[data-page="${page}"] [name="${container}"] input`);
      if (input) values[container] = input.value;
    }
    return values;
  }

  // ---- Save

  private tip(key: string): void {
    this.deps.gvFn.Tips({ html: this.lang(key), top: 250, width: 320 });
  }

  private save(): void {
    const { fns } = this.deps;
    const data = fns.NvrData;
    const { state } = this;
    const tab = sections[state.section]!.tabs[state.sub[state.section]!]?.[0];
    switch (tab) {
      case 'general-ordinary': {
        if (!state.ordinary || data.General === undefined) return;
        const read = (name: string) => this.el.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
        const model = { ...state.ordinary, TimeZone: read('time-zone'), DateFMT: read('date-format'), KeyBuzzerAttrValue: read('key-sound'), Alpha: read('osd-transparentcy'), VGAResolution: read('vga-resolution'), Date: read('choose-date') };
        const clock = saveOrdinary(objectOf(data.General), model, { HH: read('HH'), MM: read('MM'), SS: read('SS') });
        fns.NvrUpdates('$.General', data.General);
        // The clock read at opening is as old as the window: sending it back unchanged would set the recorder back.
        const { Date: openedDate, Hour, Minute, Second } = state.ordinary;
        if (clock.Date !== openedDate || clock.Time !== [Hour, Minute, Second].join(':')) fns.NvrUpdates('S.SetLocalTime', clock);
        return;
      }
      case 'channel-encode': {
        if (!state.encode || data.Stream === undefined) return;
        const model = structuredClone(state.encode);
        model.ModeAttrValue = this.el.querySelector<HTMLSelectElement>('[name="code-mode"]')?.value ?? model.ModeAttrValue;
        model.streams.forEach((stream, index) => {
          for (const field of encodeFields) {
            const input = this.el.querySelector<HTMLInputElement>(`[name="${index === 0 ? 'main' : 'sub'}-${field}"]`);
            if (input) stream[field] = input.value;
          }
        });
        if (saveEncode(objectOf(data.Stream), model)) fns.NvrUpdates('$.Stream', data.Stream);
        return;
      }
      case 'channel-osd': {
        if (data.Stream === undefined) return;
        const read = (name: string) => this.el.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
        const osd = { ChnStatus: read('osd-status'), ConnectQuality: read('osd-communicat'), ChnStatusPositionMode: read('osd-location') };
        if (saveOsd(objectOf(data.Stream), state.osdChannel, read('osd-title'), osd)) fns.NvrUpdates('$.Stream', data.Stream);
        return;
      }
      case 'video-set': {
        const schedule = objectOf(data.Record).BitRecordSchedule;
        if (!Array.isArray(schedule) || !schedule[state.recordChannel - 1]) return;
        Object.assign(objectOf(schedule[state.recordChannel - 1]), encodeRecord(state.videoData));
        copyToChannels(schedule, state.recordChannel - 1, this.copyTicks());
        fns.NvrUpdates('$.Record', data.Record);
        return;
      }
      case 'network-set':
      case 'network-domain':
      case 'network-pppoe':
      case 'network-wifi': {
        if (data.Network === undefined) return;
        const values = this.networkValues(tab);
        if (tab === 'network-set') {
          const problem = addressProblem(values);
          if (problem) return this.tip(problem);
        }
        saveNetworkPage(objectOf(data.Network), tab, values);
        state.network[tab] = values;
        fns.NvrUpdates('$.Network', data.Network);
        return;
      }
      default:
        // The other pages have nothing to save.
        return;
    }
  }

  // ---- drawing

  private draw(): TemplateResult {
    const { lang } = this;
    const { state } = this;
    return html`
      <div class="nrs-head" name="remotesettings-head"><span>${lang('Remote Setting')}</span><i class="icon-remove" name="remotesettings-exits"></i></div>
      <div class="nrs-main">
        <ul class="nrs-menu">
          ${sections.map(
            (section, index) => html`<li class=${index === state.section ? 'nrs-entry current' : 'nrs-entry'}><i></i><span name=${section.label}>${lang(section.caption)}</span></li>`,
          )}
        </ul>
        <div class="nrs-right">
          <div class="nrs-section" data-section=${state.section}>
            <div class="nrs-tabs">
              ${sections[state.section]!.tabs.map(
                ([tab, caption], index) => html`<span class=${index === state.sub[state.section] ? 'nrs-tab current' : 'nrs-tab'} name=${tab}>${lang(caption)}</span>`,
              )}
            </div>
            ${state.problem ? html`<div class="nrs-problem">${lang(state.problem)}</div>` : nothing}
            <div class="nrs-page">${this.page()}</div>
          </div>
          <div class="nrs-buttons">
            <button type="button" name="remotesettings-save">${lang('Save')}</button>
            <button type="button" name="remotesettings-cancel">${lang('Cancel')}</button>
          </div>
        </div>
      </div>
    `;
  }

  private page(): TemplateResult | typeof nothing {
    const { state } = this;
    const tab = sections[state.section]!.tabs[state.sub[state.section]!]?.[0];
    switch (tab) {
      case 'general-ordinary':
        return this.ordinaryPage();
      case 'channel-encode':
        return this.encodePage();
      case 'channel-osd':
        return this.osdPage();
      case 'channel-detection':
        return this.detectionPage();
      case 'channel-stream':
        return this.linesPage('bitrate', [['Channel', 'Channel'], ['MainKbps', 'Main Stream (Kbps)'], ['SubKbps', 'Sub Stream (Kbps)']]);
      case 'channel-details':
        return this.linesPage('details', [['Channel', 'Channel'], ['Name', 'Name'], ['State', 'State'], ['Resolution', 'Resolution'], ['Protocol', 'Protocol']]);
      case 'video-set':
        return this.recordPage();
      case 'network-set':
      case 'network-domain':
      case 'network-pppoe':
      case 'network-wifi':
        return this.networkPage(tab);
      case 'system-device':
        return this.devicePage();
      default:
        return html`<div class="nrs-later">${this.lang('Not available yet')}</div>`;
    }
  }

  private field(label: string, control: TemplateResult): TemplateResult {
    return html`<div class="nrs-field"><label>${this.lang(label)}</label>${control}</div>`;
  }

  private choice(name: string, value: string, options: readonly (readonly [string, string])[], disabled = false): TemplateResult {
    const known = options.some(([option]) => option === value) ? options : [[value, value] as const, ...options];
    return html`<select name=${name} ?disabled=${disabled}>${known.map(([option, shown]) => html`<option value=${option} ?selected=${option === value}>${shown}</option>`)}</select>`;
  }

  /** A select offering one of the pages' fixed lists, its values as option values. */
  private listed(name: FixedListName, value: string, disabled = false): TemplateResult {
    return this.choice(name, value, fixedEntries(name, this.lang).map((entry) => [entry.value, entry.text] as const), disabled);
  }

  private ordinaryPage(): TemplateResult {
    const model = this.state.ordinary;
    if (!model) return html``;
    return html`<div class="nrs-form" data-page="general-ordinary">
      ${this.field('Time Zone:', this.listed('time-zone', model.TimeZone))}
      ${this.field('Date Format:', this.listed('date-format', model.DateFMT))}
      ${this.field('Date:', html`<input name="choose-date" class="choose-date-span" .value=${model.Date} />`)}
      ${this.field(
        'Time:',
        html`<span class="choose-time-select"><input name="HH" maxlength="2" .value=${model.Hour} />:<input name="MM" maxlength="2" .value=${model.Minute} />:<input name="SS" maxlength="2" .value=${model.Second} /></span>`,
      )}
      ${this.field('Key Sound:', this.listed('key-sound', model.KeyBuzzerAttrValue))}
      ${this.field('OSD Transparency:', this.listed('osd-transparentcy', model.Alpha))}
      ${this.field('VGA Resolution:', this.listed('vga-resolution', model.VGAResolution))}
    </div>`;
  }

  private channels(name: string, shown: number): TemplateResult {
    return this.choice(name, String(shown), channelEntries(this.state.channelCount).map((entry) => [entry.value, entry.text] as const));
  }

  private encodePage(): TemplateResult {
    const model = this.state.encode;
    if (!model) return html``;
    const { lang } = this;
    const stream = (prefix: 'main' | 'sub', index: number) => {
      const values = model.streams[index]!;
      const ranges = this.deps.fns.NvrData.Stream === undefined ? undefined : objectOf(this.deps.fns.NvrData.Stream).EncodeRange;
      const streamIndex = index === 0 ? 0 : 1;
      const offers: Record<(typeof encodeFields)[number], OptionEntry[]> = {
        Format: resolutionEntries(ranges, model.Channel, streamIndex),
        BitrateMode: fixedEntries(`${prefix}-stream`, lang),
        BitrateValue: fixedEntries(`${prefix}-bitRate`, lang),
        Framerate: frameRateEntries(ranges, model.Channel, streamIndex, lang),
        CodingFmt: codingFormatEntries(ranges, model.Channel, streamIndex, values.CodingFmt),
      };
      // "--" from the recorder greys the box: it offers no choice there.
      const input = (field: (typeof encodeFields)[number], label: string) =>
        this.field(label, this.choice(`${prefix}-${field}`, values[field], offers[field].map((entry) => [entry.value, entry.text] as const), values[field] === '--' && field !== 'BitrateMode'));
      return html`<fieldset class="nrs-stream"><legend>${lang(prefix === 'main' ? 'Main Stream' : 'Sub Stream')}</legend>
        ${input('Format', 'Resolution:')} ${input('BitrateMode', 'Bitrate Mode:')} ${input('BitrateValue', 'Bitrate:')} ${input('Framerate', 'Frame Rate:')} ${input('CodingFmt', 'Coding Format:')}
      </fieldset>`;
    };
    return html`<div class="nrs-form" data-page="channel-encode">
      ${this.field('Channel:', this.channels('channel-num', model.Channel))}
      ${this.field('Mode:', this.listed('code-mode', model.ModeAttrValue))}
      ${stream('main', 0)} ${stream('sub', 1)}
    </div>`;
  }

  private osdPage(): TemplateResult {
    const stream = objectOf(this.deps.fns.NvrData.Stream);
    const osd = objectOf(stream.OSD);
    const title = objectOf(listOf(stream.Title)[this.state.osdChannel - 1]);
    return html`<div class="nrs-form" data-page="channel-osd">
      ${this.field('Channel:', this.channels('osd-channel', this.state.osdChannel))}
      ${this.field('Channel Title:', html`<input name="osd-title" .value=${String(title.Text ?? '')} />`)}
      ${this.field('Channel Status:', this.listed('osd-status', String(osd.ChnStatus ?? '')))}
      ${this.field('Connection Quality:', this.listed('osd-communicat', String(osd.ConnectQuality ?? '')))}
      ${this.field('Position:', this.listed('osd-location', String(osd.ChnStatusPositionMode ?? '')))}
    </div>`;
  }

  private detectionPage(): TemplateResult {
    const motion = objectOf(listOf(objectOf(this.deps.fns.NvrData.Event).MotionDetection)[0]);
    return html`<div class="nrs-form" data-page="channel-detection">
      ${this.field('Channel:', html`<span>1</span>`)}
      ${this.field('Motion Detection:', html`<span>${this.lang(motion.MDEnable === 'True' ? 'Yes' : 'No')}</span>`)}
      ${this.field('Sensitivity:', html`<span>${String(motion.MDSensitivity ?? '')}</span>`)}
      ${this.field('Duration:', html`<span>${durationShown(motion.Duration, this.lang)}</span>`)}
    </div>`;
  }

  /** Ten lines of a per-channel list under the columns (member, caption), with the paging bar. */
  private linesPage(which: 'bitrate' | 'details', columns: readonly (readonly [string, string])[]): TemplateResult {
    const lines = this.state[which];
    const count = pageCount(lines.list);
    const page = Number(lines.page);
    const shown = page > 0 ? pageOf(lines.list, page) : pageOf(lines.list, 1);
    return html`<div class="nrs-lines" data-page=${which}>
      <table>
        <thead><tr>${columns.map(([, caption]) => html`<th>${this.lang(caption)}</th>`)}</tr></thead>
        <tbody>${shown.map((line) => html`<tr>${columns.map(([member]) => html`<td>${line[member] === undefined ? '' : String(line[member])}</td>`)}</tr>`)}</tbody>
      </table>
      <div class="nrs-paging">
        <span class="countPage">${this.lang('Total ?? page').replace('??', String(count))}</span>
        <button type="button" name=${`${which}:-1`} ?disabled=${!(page > 1)}>&lt;</button>
        <input name=${`${which}-page`} .value=${lines.page} ?disabled=${count < 2} />
        <button type="button" name=${`${which}:1`} ?disabled=${!(page > 0 && page < count)}>&gt;</button>
        ${lines.totals ? html`<span name="capacity">${String(lines.totals.TotalKbps ?? '')}</span> Kbps <span name="amount">${String(lines.totals.TotalMB ?? '')}</span> MB` : nothing}
      </div>
    </div>`;
  }

  private recordPage(): TemplateResult {
    const tick = (cls: string, label: string, ticked: boolean) => html`<li class=${cls}><label><input type="checkbox" ?checked=${ticked} />${this.lang(label)}</label></li>`;
    return html`<div class="nrs-form" data-page="video-set">
      ${this.field('Channel:', this.channels('video-channel', this.state.recordChannel))}
      <ul class="checklist" name="not-channel">${tick('timer', 'Timing', true)} ${tick('move', 'Move', true)} ${tick('alarm', 'Alarm', true)} ${tick('invert', 'Invert', false)}</ul>
      ${this.recordGrid()}
      <div class="nrs-grid-buttons"><button type="button" name="videoTableSelectAll">${this.lang('Select All')}</button><button type="button" name="videoTableReset">${this.lang('Reset')}</button></div>
      ${this.field('Copy to:', this.copyList())}
    </div>`;
  }

  /** One tick per channel, then "All". */
  private copyList(): TemplateResult {
    const entries = [...Array.from({ length: this.state.channelCount }, (_, index) => String(index + 1)), this.lang('All')];
    return html`<ul class="checklist">${entries.map((entry, index) => html`<li><label><input type="checkbox" name="copy-to" class=${index === entries.length - 1 ? 'all' : ''} />${entry}</label></li>`)}</ul>`;
  }

  private copyTicks(): boolean[] {
    return [...this.el.querySelectorAll<HTMLInputElement>('[name="copy-to"]')].map((box) => box.checked);
  }

  private networkPage(page: NetworkPage): TemplateResult {
    const values = this.state.network[page];
    const greyed = new Set(greyedNetworkInputs(page, values));
    const input = (container: string, label: string, secret = false) =>
      html`<div class="nrs-field" name=${container}><label>${this.lang(label)}</label><input type=${secret ? 'password' : 'text'} .value=${values[container] ?? ''} ?disabled=${greyed.has(container)} /></div>`;
    switch (page) {
      case 'network-set':
        return html`<div class="nrs-form" data-page=${page}>
          ${this.field('DHCP:', this.listed('use-dhcp', values['use-dhcp'] ?? ''))}
          ${input('ip', 'IP Address:')} ${input('subnet', 'Subnet Mask:')} ${input('gateway', 'Gateway:')} ${input('address', 'DNS:')} ${input('port', 'HTTP Port:')}
          ${this.field('MAC Address:', html`<span>${networkModel(this.deps.fns.NvrData.Network).MACAddr}</span>`)}
        </div>`;
      case 'network-domain':
        return html`<div class="nrs-form" data-page=${page}>
          ${this.field('DDNS:', this.listed('use-ddns', values['use-ddns'] ?? ''))}
          ${this.field('Provider:', this.listed('ddns-provider', values['ddns-provider'] ?? '', greyed.has('ddns-provider')))}
          ${input('url', 'Domain:')} ${input('user', 'User Name:')} ${input('password', 'Password:', true)}
        </div>`;
      case 'network-pppoe':
        return html`<div class="nrs-form" data-page=${page}>
          ${this.field('PPPoE:', this.listed('use-pppoe', values['use-pppoe'] ?? ''))}
          ${input('protocol', 'Protocol:')} ${input('user', 'User Name:')} ${input('password', 'Password:', true)}
        </div>`;
      case 'network-wifi':
        return html`<div class="nrs-form" data-page=${page}>
          ${input('user', 'Network Name:')} ${input('password', 'Password:', true)}
          ${this.field('Channel:', this.listed('wifi-wifichn', values['wifi-wifichn'] ?? ''))}
          ${this.field('Region:', this.listed('wifi-wifiregion', values['wifi-wifiregion'] ?? ''))}
        </div>`;
    }
  }

  private devicePage(): TemplateResult {
    const info = objectOf(objectOf(this.deps.fns.NvrData.Stat).DeviceInfo);
    const rows = [['Device Name:', 'DeviceName'], ['Device Model:', 'DeviceModel'], ['Device Serial Number:', 'HWID'], ['Software Version:', 'FWVersion'], ['Release Time:', 'BuildTime'], ['Cloud ID:', 'UID']] as const;
    return html`<div class="nrs-form" data-page="system-device">${rows.map(([label, key]) => this.field(label, html`<span>${String(info[key] ?? '')}</span>`))}</div>`;
  }
}

/** Opens the window on the General section; one at a time. */
export function showNvrRemoteSettingsWin(deps: SettingsWindowDeps): void {
  if (getCmp(windowId)) return;
  setStyleSheet('nvrRemoteSettingsStyle', 'app/view/public/nvr-remote-settings/nvr-remote-settings.css');
  new Window({ id: windowId, modal: true, closable: false, header: false, width: 860, height: 600, layout: 'fit', items: [new NvrRemoteSettings(deps)] }).show();
}

export function closeNvrRemoteSettingsWin(): void {
  getCmp(windowId)?.destroy();
}
