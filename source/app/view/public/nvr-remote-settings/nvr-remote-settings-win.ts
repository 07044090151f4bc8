/**
 * `CMS.view.public.NvrRemoteSettings` (xtype `nvrremotesettings`) in the window `nvrRemoteSettingsWin`:
 * a recorder's General, Channel, Record, Network and System sections, each with its tabs, and Save and
 * Cancel. Pages are filled from the recorder data when its answers come; picks go into the shown page's
 * working data, and Save writes the shown sub-page back into its section and sends the whole section.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Component, Window, dropDownPrefix, focusLeavesDropDown, getCmp, namedDropDown, namedTarget, nameOf, setStyleSheet } from '../../../../../ui/index';
import type { GvFnModule } from '../../../../global/globals';
import { RecorderDateMenu, type DateMenuHideTimes } from './nvr-date-menu';
import type { CmsEv, RemoteSettingSection } from '../../../../modules/util/cms-events';
import type { RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import { fixedLists, listOpening, pickInto, shownText, ticksAfterClick, type FixedListName, type ListOpening, type OptionEntry, type PickForm } from './nvr-option-lists';
import { leftTime, nextTimeField, steppedTime, timeFields, timeLimits, typedTime, type TimeField } from './nvr-time-fields';
import { areaColumns, areaRows, days, decodeMasks, decodeRecord, encodeFlags, encodeRecord, fullDay, fullRow, hours, paintRecord, paintRectangle, recordTypes, type Cell } from './nvr-grids';
import { NvrSystemPage, systemTabs, type SystemPageDeps, type SystemTab } from './nvr-system-page';
import { areaGridView, detectGridView, isTicked, recordGridView, tickEntry, type GridName } from './nvr-grid-views';
import {
  addressProblem,
  colorModel,
  copyToChannels,
  detectModel,
  encodeModel,
  eventEntry,
  greyedEncodeBoxes,
  greyedNetworkInputs,
  networkModel,
  networkPages,
  ordinaryModel,
  osdModel,
  pageCount,
  pageOf,
  saveColor,
  saveDetection,
  saveEncode,
  saveNetworkPage,
  saveOrdinary,
  saveOsd,
  type ColorModel,
  type DetectModel,
  type DetectTicks,
  type DetectType,
  type EncodeModel,
  type NetworkPage,
  type OrdinaryModel,
  type OsdModel,
} from './nvr-pages';

/**
 * The id is the sole link between opening and closing: showNvrRemoteSettingsWin looks it up to
 * refuse a second window, and closeNvrRemoteSettingsWin looks it up to destroy the open one.
 */
export const windowId = 'nvrRemoteSettingsWin';
/** The bit rates are asked again this long after the last answer, while their page shows. */
export const bitratePollMs = 2000;

/**
 * Recorder data is treated as an object of unknown members, so a value read from it has to be
 * narrowed or turned into text before use.
 */
type Json = Record<string, unknown>;

/**
 * The order here is a contract. state.section indexes this list and state.sub indexes a section's
 * tabs, and the answers and the bit-rate check use bare numbers: section 1 with tab 3 is
 * channel-detection, 4 is channel-stream and 5 is channel-details. Moving an entry means changing
 * those numbers too. The tab names double as element names for clicks and as case labels in pick,
 * save and page.
 */
const sections = [
  { label: 'remotesettings-general', caption: 'General Settings', tabs: [['general-ordinary', 'Ordinary']] },
  {
    label: 'remotesettings-channel',
    caption: 'Channel Settings',
    tabs: [['channel-encode', 'Encode'], ['channel-color', 'Color'], ['channel-osd', 'OSD'], ['channel-detection', 'Video Detection'], ['channel-stream', 'Bit Rate'], ['channel-details', 'Channel Details'], ['channel-ptz', 'PTZ']],
  },
  { label: 'remotesettings-video', caption: 'Record Settings', tabs: [['video-set', 'Record Schedule'], ['video-alarm', 'Alarm']] },
  { label: 'remotesettings-network', caption: 'Network Settings', tabs: [['network-set', 'Network'], ['network-domain', 'DDNS'], ['network-pppoe', 'PPPoE'], ['network-wifi', 'WiFi']] },
  { label: 'remotesettings-system', caption: 'System Settings', tabs: systemTabs },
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

/**
 * What the window needs from outside. fns carries the recorder data (NvrData), the number of the
 * request being waited for (awaited), and the calls that ask, send and close; cmsEv brings the
 * answers.
 */
export interface SettingsWindowDeps {
  fns: RemoteSettingsModule;
  gvFn: Pick<GvFnModule, 'lang' | 'Tips'>;
  cmsEv: Pick<CmsEv, 'on'>;
  /** The edition (its tick look), the language (tooltips) and the theme (marked cells' colours). */
  sysConfig: { odm: string; language: number; theme?: number };
  /** Where the date menus note when they hid. */
  gvVar: DateMenuHideTimes;
  /**
   * Half of the test for a wanted answer: once the overlay is gone, an answer to an overlaid
   * request is dropped.
   */
  loadingShown(): boolean;
  /** What the System section uses besides the window. */
  system: Omit<SystemPageDeps, 'refresh' | 'fns' | 'lang' | 'loadingShown' | 'dropDown' | 'gvVar' | 'element'>;
}

/**
 * The page is kept as text because it is bound to an input and may be empty while the user types.
 * An empty page shows the first lines and counts as page 1 when turning.
 */
interface Lines {
  list: unknown[];
  page: string;
  totals?: { TotalKbps: unknown; TotalMB: unknown };
}

/** The pages without recorder data: what their picks show. */
type ShownOnly = Record<string, string | number>;

/** The window's own state: what shows, the pages' working data, and the bit-rate poll. */
class SettingsState {
  /** `activeItems` of the section card and of each section's inner card. */
  section = 0;
  /**
   * One remembered tab per section, in the order of the sections list, so coming back to a section
   * shows the tab it was left on unless the answer sets another.
   */
  sub = [0, 0, 0, 0, 0];
  /**
   * Stands until a stream or record answer brings its own count. The copy-to lists are drawn from
   * it.
   */
  channelCount = 4;
  /** The open option list, with the entries it was opened with. */
  openList: { prefix: string; opening: ListOpening } | undefined;
  /**
   * Stays undefined when the General data could not be read; the page then draws empty and Save
   * does nothing.
   */
  ordinary: OrdinaryModel | undefined;
  /** The clock input the up and down icons step. */
  timeField: TimeField = 'HH';
  /**
   * A mirror of the date menu's own state, set through its onLook callback so that the box is
   * drawn open or closed to match.
   */
  dateMenuShown = false;
  /** The recorder's date when the window opened: Save sets the clock only when it or the time was changed. */
  openedDate = '';
  encode: EncodeModel | undefined;
  color: ColorModel | undefined;
  osd: OsdModel | undefined;
  /**
   * The type is the key into the recorder's Event data, such as VideoLoss, while the model's own
   * type member holds the translated text shown in the box.
   */
  detection: { type: DetectType; model: DetectModel } | undefined;
  /**
   * The keys are also the class names of the tick entries: tick() finds the flag to flip by the
   * clicked entry's class.
   */
  actionTicks: DetectTicks = { open: false, appalarm: false, buzzer: false, email: false };
  /**
   * The PTZ and alarm picks live here only. Save has no case for either page, so nothing from them
   * is written to the recorder data.
   */
  ptz: ShownOnly = {};
  alarm: ShownOnly = {};
  /**
   * Counted from 1, as shown in the box; reads and writes of the schedule subtract 1.
   */
  recordChannel = 1;
  /**
   * These do not describe the schedule. They are handed to the painting of a drag, so changing a
   * tick alters later drags and leaves cells already painted as they are.
   */
  recordTicks = { timer: true, move: true, alarm: true, invert: false };
  /** The copy-to list of the shown page, channel by channel and "All" last. */
  copyTicks: boolean[] = [];
  /** The grids' flags: detection schedule, motion area, record schedule by type, day and hour. */
  detectData: boolean[][] = decodeMasks(undefined, days, hours);
  areaData: boolean[][] = decodeMasks(undefined, areaRows, areaColumns);
  videoData: boolean[][][] = decodeRecord(undefined);
  /**
   * atPress is a copy of the flags from the moment the button went down. Each move paints from
   * that copy, not from the last painted result.
   */
  drag: { grid: GridName; press: Cell; atPress: boolean[][] | boolean[][][] } | undefined;
  /**
   * Text typed into the network inputs is not stored here while typing; networkValues merges it in
   * on a pick and on Save.
   */
  network: Record<NetworkPage, Record<string, string>> = { 'network-set': {}, 'network-domain': {}, 'network-pppoe': {}, 'network-wifi': {} };
  bitrate: Lines = { list: [], page: '1' };
  details: Lines = { list: [], page: '1' };
  /**
   * Holds the untranslated message, which draw() passes through lang. An empty text draws no
   * message.
   */
  problem = '';
  /**
   * True from asking for the bit-rate page until its first answer is taken. During that time an
   * answer has to match the awaited request.
   */
  isFirst = true;
  /**
   * Whether bit-rate answers are wanted at all. Turning it off makes answers still on their way
   * fall through without effect.
   */
  isInterval = false;
  intervalTimer: ReturnType<typeof setInterval> | undefined;
}

/**
 * Narrows an element's name to a clock input, so the same test guards the lookup in timeLimits.
 */
const isTimeField = (name: string): name is TimeField => (timeFields as readonly string[]).includes(name);
/**
 * Gives back the very object it was handed, not a copy, and the save steps depend on that: what
 * they write through it lands in NvrData. Null, arrays and plain values become a new empty object,
 * so a missing section reads as one without members.
 */
const objectOf = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
/**
 * Keeps the length of the list even when an entry is not an object, so positions still match
 * channel numbers. Anything but an array counts as an empty list.
 */
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? value.map(objectOf) : []);
const dropDownPart = /-(select|span|icon|option)$/;

/**
 * One component for all pages. Handlers change the state object and then call refresh, which draws
 * the shown page again from that state. Recorder data stays in fns.NvrData and is changed by Save;
 * the pages edit models built from it, so picking another channel or leaving without saving does
 * not touch the recorder data.
 */
export class NvrRemoteSettings extends Component {
  static override xtype = 'nvrremotesettings';
  readonly state = new SettingsState();
  private readonly dateMenu: RecorderDateMenu;
  private readonly system: NvrSystemPage;

  /**
   * General and GetLocalTime have to be in fns.NvrData before this runs, because the first page is
   * built from them here and not from a later answer. The other sections are asked for when their
   * entry is clicked.
   */
  constructor(private readonly deps: SettingsWindowDeps) {
    super({
      cls: 'nvr-remote-settings',
      domListeners: {
        // The listeners are shared by all pages and tell elements apart by their name attribute,
        // so a page that is drawn again needs no new listeners.
        click: (event: Event) => this.click(event),
        input: (event: Event) => this.typed(event),
        mousedown: (event: Event) => this.press(event as MouseEvent),
        mousemove: (event: Event) => this.move(event as MouseEvent),
        keydown: (event: Event) => this.key(event as KeyboardEvent),
        // focusout bubbles where blur does not, so one listener hears every input and box inside
        // the panel.
        focusout: (event: Event) => this.leftField(event as FocusEvent),
      },
      tpl: () => this.draw(),
    });
    const { fns, gvFn } = deps;
    this.system = new NvrSystemPage({
      ...deps.system,
      fns,
      lang: gvFn.lang,
      loadingShown: deps.loadingShown,
      refresh: () => this.refresh(),
      dropDown: (prefix, value) => this.valued(prefix, value),
      gvVar: deps.gvVar,
      // Passed as a function, so the element is looked up at each use and not while the
      // constructor is still running.
      element: () => this.el,
    });
    this.state.ordinary = ordinaryModel(fns.NvrData.General, fns.NvrData.GetLocalTime, gvFn.lang);
    // Kept apart from the model because a date pick overwrites the model's Date; Save compares
    // with this one.
    this.state.openedDate = this.state.ordinary?.Date ?? '';
    if (!this.state.ordinary) this.state.problem = "The device's answer cannot be shown";
    // Fixed starting picks, not read from the recorder. Texts shown to the user are translated
    // here, once, when the window is built.
    this.state.ptz = { Channel: 1, Protocal: 'Pelco-D', Baud: '2400', Bit: '8', Stop: '1', Parity: this.lang('No Check') };
    // Each choice has two members: the translated text for the box and an AttrValue that is the
    // same in every language, as Alarm with its translated No beside AlarmAttrValue False.
    this.state.alarm = { Channel: 1, Mode: this.lang('Close'), Duration: `1${this.lang('Second')}`, DurationAttrValue: '1 second', Alarm: this.lang('No'), AlarmAttrValue: 'False', Buzzer: this.lang('No'), BuzzerAttrValue: 'False' };
    // All answers come through this one event. The sequence number is what ties an answer to the
    // request that is still waited for.
    this.own(deps.cmsEv.on('renderNvrRemoteSetting', (section: RemoteSettingSection, seq?: number) => this.answer(section, seq)));
    // A drag ends on a release anywhere, so one let go outside the grid does not go on painting.
    const release = () => (this.state.drag = undefined);
    // The listener sits on the document and so outlives the panel's element; the destroy handler
    // removes it through the same function reference.
    document.addEventListener('mouseup', release);
    this.dateMenu = new RecorderDateMenu({
      id: 'choose-date-calendar',
      hideTime: 'remoteGeneralDateHideTime',
      gvVar: deps.gvVar,
      // Searched for at each call, so the menu gets the box that is in the panel at that moment.
      box: () => this.el.querySelector('[name="choose-date-select"]'),
      shownDate: () => this.state.ordinary?.Date,
      // The date goes into the working model alone. The recorder's clock is sent by Save, which
      // compares this date with the one at opening.
      onPick: (date) => {
        if (this.state.ordinary) this.state.ordinary.Date = date;
      },
      onLook: (open) => {
        this.state.dateMenuShown = open;
        this.refresh();
      },
    });
    // Ends what does not hang on the panel's element: the date menu, the running bit-rate timer,
    // the System page and the document listener.
    this.on('destroy', () => {
      this.dateMenu.destroy();
      this.stopPoll();
      this.system.destroy();
      document.removeEventListener('mouseup', release);
    });
  }

  /**
   * Handed around as a plain function to models and lists, which translate their texts with it.
   */
  private get lang() {
    return this.deps.gvFn.lang;
  }

  /** Whether the shown answer is the one the overlay waits for; a cancelled or older request's is not drawn. */
  private awaited(seq: number | undefined): boolean {
    // The test for undefined is needed because fns.awaited is itself set to undefined once an
    // answer is taken. Without it, an answer with no number would equal that and be drawn as the
    // awaited one.
    return this.deps.loadingShown() && seq !== undefined && this.deps.fns.awaited === seq;
  }

  /**
   * The order of the checks matters. System answers go to their own page, and bit-rate answers
   * have their own rule because polled ones come without an overlay. Only what remains has to be
   * the awaited answer. Each case then builds its page from NvrData before switching to it, and
   * the refresh at the end draws it.
   */
  private answer(section: RemoteSettingSection, seq?: number): void {
    const { fns } = this.deps;
    const data = fns.NvrData;
    if (NvrSystemPage.answers(section)) return this.system.answer(section, seq);
    if (section === 'bitrate') return this.bitrateAnswer(seq);
    if (!this.awaited(seq)) return;
    // Cleared at once, so a repeated answer with the same number no longer passes the test.
    fns.awaited = undefined;
    this.takeDownOverlay();
    // An older message goes before the new data is read; cannotShow puts it back if this answer
    // fails too.
    this.state.problem = '';
    // An open list holds entries worked out from the data before this answer.
    this.state.openList = undefined;
    switch (section) {
      case 'stream': {
        const encode = listOf(objectOf(data.Stream).Encode);
        // Built before any state is changed, so on failure the section, the channel count and the
        // earlier models stay as they were, with the message above them.
        const model = encodeModel(data.Stream, 1, this.lang);
        if (!model) return this.cannotShow();
        this.state.channelCount = encode.length;
        this.state.encode = model;
        // Colour and OSD come from the same answer as the encoding, which is why their tabs need
        // no request. Either may be undefined, and its page then draws empty.
        this.state.color = colorModel(data.Stream, 1);
        this.state.osd = osdModel(data.Stream, 1, this.lang);
        this.state.copyTicks = [];
        this.state.section = 1;
        break;
      }
      case 'record':
        // An empty or missing schedule gives 0, and the last known count is kept so the copy-to
        // list does not shrink to nothing but All.
        this.state.channelCount = listOf(objectOf(data.Record).BitRecordSchedule).length || this.state.channelCount;
        // Set before loading, since loadRecordSchedule reads the channel from the state.
        this.state.recordChannel = 1;
        this.loadRecordSchedule();
        this.state.section = 2;
        break;
      case 'network':
        // Only the first network page is filled here; each page is filled from the same answer
        // when its tab is clicked.
        this.fillNetwork('network-set');
        this.state.section = 3;
        break;
      case 'stat':
        this.state.section = 4;
        break;
      case 'event':
        // The detection tab opens on motion detection of channel 1. If that entry cannot be read,
        // the shown page stays and the message appears.
        if (!this.loadDetection('MotionDetection', 1, this.lang('Motion Detection'))) return this.cannotShow();
        this.state.section = 1;
        this.state.sub[1] = 3;
        break;
      case 'channelDetail':
        // A new answer starts at page 1, unlike the bit rates, which keep their page from one poll
        // to the next.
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

  /**
   * Leaves section, tab and models alone, so whatever was shown remains below the message.
   */
  private cannotShow(): void {
    this.state.problem = "The device's answer cannot be shown";
    this.refresh();
  }

  // ---- bit rates: the first answer under the overlay, then one request 2000 ms after each shown answer.

  private onBitratePage(): boolean {
    // The timer's callback and a request's cancel can come after the window closed or the user
    // moved on, so both ask here first. The numbers stand for channel-stream in the sections list.
    return !this.destroyed && this.state.section === 1 && this.state.sub[1] === 4;
  }

  /**
   * Works in two phases. The first answer after a click on the tab must be the awaited one; it
   * takes down the overlay and opens the page. Later ones come from the poll and need no matching
   * number: they are drawn as long as the page shows and isInterval is on.
   */
  private bitrateAnswer(seq: number | undefined): void {
    const { state } = this;
    if (state.isFirst && state.isInterval) {
      // isFirst stays true here, so after an unwanted answer the right one can still open the
      // page.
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

  /**
   * Replaces the lines but carries the page text over, so a user looking at page 2 is not thrown
   * back to page 1 every few seconds. The timer starts again from this answer.
   */
  private bitrateRefresh(): void {
    const rates = objectOf(this.deps.fns.NvrData.GetBitrate);
    const page = this.state.bitrate.page;
    this.state.bitrate = { list: Array.isArray(rates.item) ? rates.item : [], page, totals: { TotalKbps: rates.TotalKbps, TotalMB: rates.TotalMB } };
    this.refresh();
    this.startPoll();
  }

  /**
   * Each drawn answer restarts the interval. If a request goes out at 2000 ms and is answered at
   * 2300 ms, the next goes out at 4300 ms. If no answer comes, the interval runs on and asks again
   * at 4000 ms, so one lost answer does not end the poll.
   */
  private startPoll(): void {
    // Without this, every answer would add another running timer.
    this.stopPoll();
    this.state.intervalTimer = setInterval(() => {
      // Changing the tab or section does not have to stop the poll: the next tick sees that the
      // page is gone and ends it. Polled requests go without the overlay, so they do not block the
      // window.
      if (this.onBitratePage()) this.deps.fns.NvrRequestData('GetBitrate', { overlay: false });
      else this.stopPoll();
    }, bitratePollMs);
  }

  /**
   * Has no effect when no timer runs, so callers need not check first.
   */
  stopPoll(): void {
    if (this.state.intervalTimer !== undefined) clearInterval(this.state.intervalTimer);
    this.state.intervalTimer = undefined;
  }

  /** The cancel of another request made from the bit-rate page: the poll goes on. */
  private resumePoll(): void {
    // ask() switched isInterval off; it has to be on again or the answers of the resumed poll
    // would be dropped.
    if (!this.onBitratePage()) return;
    this.state.isInterval = true;
    this.startPoll();
  }

  /**
   * Sends the request behind a section or tab name. The page does not change here: it is switched
   * when the answer arrives, so a cancelled request leaves the user where they were.
   */
  private ask(name: string): void {
    // Read once at the start, because the options of the request further down depend on where the
    // user was when clicking.
    const onBitrates = this.onBitratePage();
    if (onBitrates) {
      this.stopPoll();
      // Besides stopping the timer, this makes a polled answer already on its way be ignored, so
      // it cannot start the timer again during the new request.
      this.state.isInterval = false;
    }
    if (name === 'channel-stream') {
      // Both flags together put bitrateAnswer into its first phase, in which it waits for the
      // numbered answer.
      this.state.isFirst = true;
      this.state.isInterval = true;
    }
    // The name is known to be in requests, as click() tests that before calling. The way back to
    // polling is given only to a request that leads away from the bit-rate page.
    this.deps.fns.NvrRequestData(requests[name]!, onBitrates && name !== 'channel-stream' ? { onCancel: () => this.resumePoll() } : {});
  }

  // ---- clicks
  private click(event: Event): void {
    // The tests run from the most specific to the most general, and the first match ends the
    // click. Moving one can change which handler gets a name, because several names fit more than
    // one pattern.
    const target = event.target as Element;
    const entry = target.closest?.('li');
    const list = entry?.closest('[name$="-option"]');
    // Entries of an open list are told apart by position, not by name. The third entry gives index
    // 2, which pick() looks up in the entries the list was opened with.
    if (entry && list && this.el.contains(list)) return this.pick(dropDownPrefix(nameOf(list)), [...list.querySelectorAll('li')].indexOf(entry));
    // A click inside a part without a name of its own (a box's text part) counts for the part around it.
    const named = namedTarget(event, this.el);
    const name = nameOf(named);
    if (!name) return;
    if (name === 'remotesettings-exits' || name === 'remotesettings-cancel') return this.deps.fns.closeSettings();
    if (name === 'remotesettings-save') return this.save();
    // The System page gets the name early and reports whether it took it; if not, the search goes
    // on.
    if (this.system.click(name)) return;
    if (name === 'remotesettings-audio-check') return this.tick(named!);
    // gridButton both does the work and says whether the name was one of its buttons, so one
    // redraw serves them all.
    if (this.gridButton(name)) return this.refresh();
    // Has to come before the general drop-down test: choose-date-select also ends in -select, but
    // it opens the calendar and not an option list.
    if (name.startsWith('choose-date-')) return this.dateMenu.click();
    if (name === 'choose-time-add' || name === 'choose-time-minus') return this.stepTime(name === 'choose-time-add' ? 1 : -1);
    if (dropDownPart.test(name)) return this.toggleList(dropDownPrefix(name), named!);
    // Names with a request stop here, and their page shows once the answer is in. Tabs not listed
    // there are switched to at once further down.
    if (requests[name]) return this.ask(name);
    // General needs no request because its data was read when the window was built.
    if (name === 'remotesettings-general') {
      this.state.section = 0;
      this.state.openList = undefined;
      return this.refresh();
    }
    // Paging buttons carry their step in the name: bitrate:-1 splits into bitrate and -1, which
    // turns one page back. Names without a colon leave delta undefined and go on to the tab
    // search.
    const [page, delta] = name.split(':') as [string, string | undefined];
    if ((page === 'bitrate' || page === 'details') && delta) return this.turnPage(page, Number(delta));
    const at = sections.findIndex((section) => section.tabs.some(([tab]) => tab === name));
    if (at < 0) return;
    const index = sections[at]!.tabs.findIndex(([tab]) => tab === name);
    // The page is filled again from the recorder data on each click on its tab, so edits that were
    // not saved are dropped.
    if (name in networkPages) this.fillNetwork(name as NetworkPage);
    this.state.sub[at] = index;
    this.state.openList = undefined;
    // The pages share one copy-to list, so ticks set on one tab must not carry over to another,
    // where Save would use them.
    this.state.copyTicks = [];
    this.refresh();
  }

  // ---- option lists: a click on a closed box fills and opens its list, on an open one empties and closes it.

  private openingContext() {
    // Gathers what the option lists depend on at this moment. The encode range is passed as
    // undefined as long as no stream answer has come.
    const { encode, channelCount } = this.state;
    const stream = this.deps.fns.NvrData.Stream;
    return { lang: this.lang, language: this.deps.sysConfig.language, channelCount, encodeRange: stream === undefined ? undefined : objectOf(stream).EncodeRange, ...(encode ? { encode } : {}) };
  }

  /** A channel picker offers the channels its page's own list has entries for; the others, the recorder's count. */
  private pickerCount(prefix: string): number {
    // The count is taken from the list the page will index. If the recorder lists 4 encode entries
    // but 3 titles, the OSD picker offers 3 channels, so a channel without a title cannot be
    // picked.
    const data = this.deps.fns.NvrData;
    const stream = objectOf(data.Stream);
    const lists: Record<string, unknown> = {
      'channel-num': stream.Encode,
      'color-channel': stream.Color,
      'osd-channel': stream.Title,
      'detect-channel': objectOf(data.Event)[this.state.detection?.type ?? 'MotionDetection'],
      'video-channel': objectOf(data.Record).BitRecordSchedule,
    };
    return prefix in lists ? listOf(lists[prefix]).length : this.state.channelCount;
  }

  /**
   * There is a single openList, so opening one box closes whichever was open before.
   */
  private toggleList(prefix: string, target: Element): void {
    // A greyed box is still an element that gets clicks; this is what keeps its list shut.
    if (target.closest('.is-greyed')) return;
    const { state } = this;
    if (state.openList?.prefix === prefix) state.openList = undefined;
    else {
      // The entries are worked out once, at opening, and kept with the list. pick() uses the same
      // ones, so the position clicked matches what was on screen.
      const opening = listOpening(prefix, { ...this.openingContext(), channelCount: this.pickerCount(prefix) });
      // A name can look like a part of a drop-down and still have no option list; such a click
      // changes nothing.
      if (!opening) return;
      state.openList = { prefix, opening };
    }
    this.refresh();
  }

  /** A pick: the box shows the entry, the list closes, and the shown page takes it. */
  private pick(prefix: string, index: number): void {
    // Two kinds of pick are handled. A channel or type picker loads another model from the
    // recorder data, dropping unsaved edits of the one shown; any other pick writes its value into
    // the model of the shown page. Nothing goes to the recorder before Save.
    const { state } = this;
    const open = state.openList;
    // A click on a list that is no longer the open one, or beyond its entries, finds no entry and
    // is ignored.
    const entry = open?.prefix === prefix ? open.opening.entries[index] : undefined;
    if (!open || !entry) return;
    state.openList = undefined;
    const tab = this.shownTab();
    // Channel lists start at channel 1, so the first entry, index 0, stands for channel 1. The
    // value has a meaning only for the channel pickers.
    const channel = index + 1;
    const data = this.deps.fns.NvrData;
    // Does nothing when the page has no model. The form decides how the value is stored: general
    // picks ask for whole numbers, colour picks for numbers, and the rest use the plain form.
    const write = (target: object | undefined, form: PickForm = 'plain') => target && pickInto(target as Json, open.opening, entry, form);
    switch (tab) {
      case 'general-ordinary':
        write(state.ordinary, 'whole numbers');
        break;
      case 'channel-encode':
        // If the channel cannot be read, the shown model stays, so the box goes on naming the
        // channel whose values are on screen.
        if (prefix === 'channel-num') state.encode = encodeModel(data.Stream, channel, this.lang) ?? state.encode;
        else write(state.encode);
        break;
      case 'channel-color':
        if (prefix === 'color-channel') {
          state.color = colorModel(data.Stream, channel) ?? state.color;
          // Ticks chosen for copying one channel do not stay for the next. Note that this is also
          // done when the channel could not be read.
          state.copyTicks = [];
        } else write(state.color, 'numbers');
        break;
      case 'channel-osd':
        if (prefix === 'osd-channel') state.osd = osdModel(data.Stream, channel, this.lang) ?? state.osd;
        else write(state.osd);
        break;
      case 'channel-detection': {
        const shown = state.detection;
        if (!shown) break;
        // A new channel keeps the type and its caption; a new type, in the next branch, keeps the
        // channel and takes the caption from the entry picked.
        if (prefix === 'detect-channel') this.loadDetection(shown.type, channel, shown.model.type);
        else if (prefix === 'detect-type') this.loadDetection(entry.value as DetectType, shown.model.Channel, entry.text);
        else write(shown.model);
        break;
      }
      case 'channel-ptz':
        write(state.ptz);
        break;
      case 'video-set':
        // A channel without an entry in the schedule is not taken over, because Save could not
        // write it back.
        if (prefix === 'video-channel' && channel <= listOf(objectOf(data.Record).BitRecordSchedule).length) {
          state.recordChannel = channel;
          this.loadRecordSchedule();
        }
        break;
      case 'video-alarm':
        write(state.alarm);
        break;
      case 'system-log':
        this.system.picked(prefix, entry.value);
        break;
      case 'network-set':
      case 'network-domain':
      case 'network-pppoe':
      case 'network-wifi':
        // The network pages keep the picked value; their dependants follow it when the page is drawn.
        state.network[tab] = { ...this.networkValues(tab), [prefix]: entry.value };
        break;
      default:
        break;
    }
    this.refresh();
    // The redraw has removed the list, so the focus is set on its box and keyboard use can go on
    // from there.
    (this.el.querySelector<HTMLElement>(`[name="${prefix}-select"]`))?.focus();
  }

  /** The focus leaving a box for anything but its own parts and list closes the list. */
  private closeOnLeave(event: FocusEvent): void {
    const box = (event.target as Element).closest?.('[name$="-select"]');
    const open = this.state.openList;
    // Only the box that owns the open list may close it, and moving the focus between the box and
    // its list does not count as leaving.
    if (!box || !open || dropDownPrefix(nameOf(box)) !== open.prefix || !focusLeavesDropDown(event, open.prefix)) return;
    this.state.openList = undefined;
    this.refresh();
  }

  /** A box as the shown page's working data has it: the text under the list's text key, the value under its value key. */
  private bound(prefix: string, model: object | undefined, disabled = false): TemplateResult {
    // Called for the key names alone; the entries are not used, so a channel count of 0 is enough
    // here.
    const keys = listOpening(prefix, { ...this.openingContext(), channelCount: 0 });
    const values = (model ?? {}) as Json;
    const textKey = keys?.textKey ?? '';
    // Lists that name no value key keep their value under the text key. A missing member gives an
    // empty text and not the word undefined.
    const value = String(values[keys?.valueKey ?? textKey] ?? '');
    // A list that keeps its value under its text key shows the entry standing for the value.
    const text = keys?.valueKey === textKey && prefix in fixedLists ? shownText(prefix as FixedListName, value, this.lang) : String(values[textKey] ?? '');
    return this.dropDown(prefix, text, value, disabled);
  }

  /** A box of a list that keeps only its value: the text of the entry standing for it. */
  private valued(prefix: FixedListName, value: string, disabled = false): TemplateResult {
    return this.dropDown(prefix, shownText(prefix, value, this.lang), value, disabled);
  }

  private dropDown(prefix: string, text: string, value: string, disabled: boolean): TemplateResult {
    // Entries are handed over for the open box only, so a closed box is drawn without any.
    const open = this.state.openList;
    const entries: OptionEntry[] | undefined = open?.prefix === prefix ? open.opening.entries : undefined;
    return namedDropDown({ prefix, cls: 'remotesettings', text, value, ...(entries ? { entries } : {}), disabled, openCls: 'is-open' });
  }

  // ---- tick lists

  private tick(target: Element): void {
    // Serves all three kinds of tick list. The data-ticks attribute on the list tells which state
    // the click belongs to.
    const entry = target.closest('li');
    const list = entry?.closest<HTMLElement>('[data-ticks]');
    if (!entry || !list) return;
    const index = [...list.children].indexOf(entry);
    const { state } = this;
    switch (list.dataset.ticks) {
      case 'copy': {
        // The ticks are read from the screen because copyTicks may be empty or shorter than the
        // list; what is drawn has one box per entry, including All.
        const boxes = [...list.querySelectorAll(':scope > li > span:first-child')].map(isTicked);
        state.copyTicks = ticksAfterClick(boxes, index);
        break;
      }
      case 'actions': {
        // The class name has to be exactly one flag's key; any other class fails the test below
        // and nothing is flipped.
        const key = entry.className as keyof DetectTicks;
        if (key in state.actionTicks) state.actionTicks[key] = !state.actionTicks[key];
        break;
      }
      case 'record': {
        const key = entry.className as keyof SettingsState['recordTicks'];
        if (key in state.recordTicks) state.recordTicks[key] = !state.recordTicks[key];
        break;
      }
    }
    this.refresh();
  }

  /** One tick per channel, then "All", in the page's element of `cls`. */
  private copyList(cls: string): TemplateResult {
    const { odm } = this.deps.sysConfig;
    // With 4 channels the list has 5 entries: positions 0 to 3 are channels 1 to 4, and position
    // 4, ticks[count], is All. Positions missing from copyTicks count as not ticked.
    const count = this.state.channelCount;
    const ticks = this.state.copyTicks;
    return html`<ul class=${cls === 'checklist' ? cls : `checklist ${cls}`} name=${cls} data-ticks="copy">${Array.from({ length: count }, (_, index) => tickEntry(String(index + 1), ticks[index] ?? false, odm))}${tickEntry(this.lang('All'), ticks[count] ?? false, odm, '', true)}</ul>`;
  }

  // ---- the grids

  private gridButton(name: string): boolean {
    // Replaces the working flags only; the recorder data changes at Save. The result tells click()
    // whether the name was a grid button.
    const { state } = this;
    const allDays = Array(days).fill(fullDay);
    switch (name) {
      case 'detectTableAllSelect':
      case 'detectTableReset':
        // A reset decodes undefined, the same input the flags start with when the window is built.
        // Select All decodes a full mask for each row.
        state.detectData = decodeMasks(name === 'detectTableReset' ? undefined : allDays, days, hours);
        return true;
      case 'areaTableAllSelect':
      case 'areaTableReset':
        state.areaData = decodeMasks(name === 'areaTableReset' ? undefined : Array(areaRows).fill(fullRow), areaRows, areaColumns);
        return true;
      case 'videoTableSelectAll':
      case 'videoTableReset':
        // Select All fills the grid of each record type, whichever record ticks are set; the ticks
        // matter for drags alone.
        state.videoData = decodeRecord(name === 'videoTableReset' ? undefined : Object.fromEntries(recordTypes.map((type) => [type, allDays])));
        return true;
      default:
        return false;
    }
  }

  private loadRecordSchedule(): void {
    // The channel counts from 1 and the list from 0. A missing entry is decoded as undefined, just
    // as a reset is.
    this.state.videoData = decodeRecord(listOf(objectOf(this.deps.fns.NvrData.Record).BitRecordSchedule)[this.state.recordChannel - 1]);
    // A drag holds a copy of the flags it began on; carried on after a load, it would paint the
    // earlier channel's flags over the new ones.
    this.state.drag = undefined;
    this.state.copyTicks = [];
  }

  /** The detection page of a channel and type from the recorder data: its working data, grids and ticks. */
  private loadDetection(type: DetectType, channel: number, shownType: string): boolean {
    // Everything is read before anything is stored, so a false result leaves the shown detection
    // page whole. The first load turns false into a message; a pick simply stays on what was
    // shown.
    const event = this.deps.fns.NvrData.Event;
    const model = detectModel(event, type, channel, this.lang);
    if (!model) return false;
    model.type = shownType;
    // The exclamation mark rests on detectModel having found this same entry for the type and
    // channel.
    const entry = eventEntry(event, type, channel)!;
    const { state } = this;
    state.detection = { type, model };
    // The four ticks leave the model here and are kept apart from then on; Save takes them from
    // actionTicks.
    state.actionTicks = { open: model.MDEnable, appalarm: model.AppAlarm, buzzer: model.Buzzer, email: model.SMTP };
    state.detectData = decodeMasks(entry.BitWorkdayShedule, days, hours);
    state.areaData = decodeMasks(entry.MDArea, areaRows, areaColumns);
    state.copyTicks = [];
    state.drag = undefined;
    return true;
  }

  /** The cell under the pointer in the grid of the drag, as row and hour; off that grid, none. */
  private gridCell(target: EventTarget | null, grid: GridName): Cell | undefined {
    const cell = (target as Element | null)?.closest?.<HTMLElement>('[data-row]');
    // The detection page holds two grids, so a pointer that strays from the schedule into the
    // motion area must not give a cell of the wrong grid.
    if (!cell || cell.closest<HTMLElement>('[data-grid]')?.dataset.grid !== grid || !this.el.contains(cell)) return undefined;
    // A marked cell without an hour counts as column 0.
    return { line: Number(cell.dataset.row), column: Number(cell.dataset.hour ?? 0) };
  }

  private press(event: MouseEvent): void {
    // Handles two things on a mouse press: it notes which clock input the step icons should act
    // on, and it begins a drag if a grid cell was hit.
    const pressed = nameOf(event.target as Element);
    if (isTimeField(pressed)) this.state.timeField = pressed;
    // A drag can start only on an hour cell, though once running it accepts any marked cell of the
    // same grid.
    const cell = (event.target as Element | null)?.closest?.<HTMLElement>('td.hour');
    const grid = cell?.closest<HTMLElement>('[data-grid]')?.dataset.grid as GridName | undefined;
    const at = grid && this.gridCell(cell!, grid);
    if (!grid || !at) return;
    // Keeps the browser from selecting the table's text while the pointer is dragged over it.
    event.preventDefault();
    const { state } = this;
    const flags = { detect: state.detectData, area: state.areaData, record: state.videoData }[grid];
    // A deep copy is needed as the flags are nested lists: a shallow one would share its rows with
    // the grid being painted. The painting itself is left to move().
    state.drag = { grid, press: at, atPress: structuredClone(flags) };
  }

  private move(event: MouseEvent): void {
    const { drag, recordTicks } = this.state;
    // Off the grid nothing is painted, and the last rectangle stays until the pointer returns or
    // the button is released.
    const cell = drag && this.gridCell(event.target, drag.grid);
    if (!drag || !cell) return;
    if (drag.grid === 'record') {
      // Translates the tick names into the recorder's names for the record types; move becomes
      // Motion.
      const ticks = { Timer: recordTicks.timer, Motion: recordTicks.move, Alarm: recordTicks.alarm, invert: recordTicks.invert };
      // Painting starts from the flags at the press each time, so the rectangle can shrink.
      // Pressed at hour 2, dragged to 6 and back to 4, the cells at 5 and 6 return to what they
      // were.
      this.state.videoData = paintRecord(drag.atPress as boolean[][][], drag.press, cell, ticks);
    } else if (drag.grid === 'detect') this.state.detectData = paintRectangle(drag.atPress as boolean[][], drag.press, cell);
    else this.state.areaData = paintRectangle(drag.atPress as boolean[][], drag.press, cell);
    this.refresh();
  }

  // ---- typing

  private typed(event: Event): void {
    // Clock inputs are corrected in place and not stored in the state; Save reads them from the
    // page.
    const target = event.target as HTMLInputElement;
    if (target.name === 'bitrate-page' || target.name === 'details-page') this.pageBox(target.name === 'bitrate-page' ? 'bitrate' : 'details', target);
    if (isTimeField(target.name)) target.value = typedTime(target.value, timeLimits[target.name]);
    else if (this.state.section === 4) this.system.typed(target);
  }

  private leftField(event: FocusEvent): void {
    const target = event.target as HTMLInputElement;
    if (isTimeField(target.name)) target.value = leftTime(target.value);
    else if (this.state.section === 4) this.system.left(target);
    // Runs for whatever lost the focus, since an open list has to close no matter which section is
    // shown.
    this.closeOnLeave(event);
  }

  private key(event: KeyboardEvent): void {
    const target = event.target as HTMLInputElement;
    // Only an Escape pressed inside a drop-down with a list open is caught; otherwise it goes on
    // to the window, which treats it as the exit icon.
    if (event.key === 'Escape' && this.state.openList && (target.closest?.('[name$="-select"], [name$="-option"]'))) {
      // Escape closes the open list, not the window around it.
      event.stopPropagation();
      this.state.openList = undefined;
      return this.refresh();
    }
    if (isTimeField(target.name)) this.timeKey(event, target.name);
  }

  /** The up and down icons step the current clock input. */
  private stepTime(step: 1 | -1): void {
    // timeField is the input last pressed with the mouse or reached with the arrow keys, and the
    // hours at first. The value is changed in the input alone, as with typing.
    const field = this.state.timeField;
    const input = this.el.querySelector<HTMLInputElement>(`[name="${field}"]`);
    if (input) input.value = steppedTime(input.value, timeLimits[field], step);
  }

  /** Up and Down step the clock input, Left and Right go round the three. */
  private timeKey(event: KeyboardEvent, field: TimeField): void {
    const target = event.target as HTMLInputElement;
    // Keys other than Up and Down give undefined here, and the same lookup for Left and Right
    // follows. A key in neither is left to the browser, so digits can be typed.
    const step = ({ ArrowUp: 1, ArrowDown: -1 } as const)[event.key as 'ArrowUp'];
    if (step) {
      // Without this, the browser would also move the caret inside the input.
      event.preventDefault();
      target.value = steppedTime(target.value, timeLimits[field], step);
      return;
    }
    const move = ({ ArrowLeft: -1, ArrowRight: 1 } as const)[event.key as 'ArrowLeft'];
    if (!move) return;
    event.preventDefault();
    this.state.timeField = nextTimeField(field, move);
    const next = this.el.querySelector<HTMLInputElement>(`[name="${this.state.timeField}"]`);
    next?.focus();
    // Puts the caret behind the last digit of the input just reached.
    next?.setSelectionRange(next.value.length, next.value.length);
  }

  /** The page box takes a page from 1 to the page count; anything else loses its last character. */
  private pageBox(which: 'bitrate' | 'details', input: HTMLInputElement): void {
    const lines = this.state[which];
    const count = pageCount(lines.list);
    let value = input.value;
    // With 3 pages, typing 4 leaves an empty box, and typing 2 after a 1 makes 12, which goes back
    // to 1. An empty box passes all the tests, so the number can be deleted and typed anew.
    if (value.length > 2 || Number(value) > count || value === '0' || !/^\d*$/.test(value)) value = value.slice(0, -1);
    input.value = value;
    lines.page = value;
    this.refresh();
  }

  private turnPage(which: 'bitrate' | 'details', delta: number): void {
    const lines = this.state[which];
    // An empty page box counts as page 1, so one step forward leads to page 2.
    const next = Number(lines.page || 1) + delta;
    if (next < 1 || next > pageCount(lines.list)) return;
    lines.page = String(next);
    this.refresh();
  }

  // ---- network pages

  private fillNetwork(page: NetworkPage): void {
    // networkPages says which member of the Network data a page shows and which key stands behind
    // each box or input.
    const { member, fields, choices } = networkPages[page];
    const stored = objectOf(objectOf(this.deps.fns.NvrData.Network)[member]);
    const values: Record<string, string> = {};
    // Inputs work with text, so a stored number 80 becomes the text 80, and a key the recorder did
    // not send becomes empty.
    for (const [container, key] of Object.entries({ ...choices, ...fields })) values[container] = stored[key] === undefined ? '' : String(stored[key]);
    this.state.network[page] = values;
  }

  /** The page's values as they stand: the choices picked and the inputs as typed. */
  private networkValues(page: NetworkPage): Record<string, string> {
    // Starts from a copy, so reading the page does not change the state; callers decide whether to
    // keep the result.
    const values = { ...this.state.network[page] };
    for (const container of Object.keys(networkPages[page].fields)) {
      // The search is tied to the page because names such as user and password occur on several.
      // If the page is not on screen, no input is found and the stored values stand.
      const input = this.el?.querySelector<HTMLInputElement>(`[data-page="${page}"] [name="${container}"] input`);
      if (input) values[container] = input.value;
    }
    return values;
  }

  // ---- Save

  private tip(key: string): void {
    this.deps.gvFn.Tips({ html: this.lang(key), top: 250, width: 320 });
  }

  private shownTab(): string | undefined {
    const { state } = this;
    // Joins the two positions to a tab name, which pick, save and page all switch on, so what is
    // edited, saved and drawn is the same tab.
    return sections[state.section]!.tabs[state.sub[state.section]!]?.[0];
  }

  /**
   * Each case writes its working data into the object held in NvrData and then sends that whole
   * section, so members this window does not show go back as they came. Where a save helper
   * reports no success, nothing is sent.
   */
  private save(): void {
    const { fns } = this.deps;
    const data = fns.NvrData;
    const { state } = this;
    const tab = this.shownTab();
    switch (tab) {
      case 'general-ordinary': {
        if (!state.ordinary || data.General === undefined) return;
        // The clock is read from the inputs because typing and stepping do not reach the model; an
        // absent input gives an empty text.
        const read = (name: string) => this.el.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
        const clock = saveOrdinary(objectOf(data.General), state.ordinary, { HH: read('HH'), MM: read('MM'), SS: read('SS') });
        fns.NvrUpdates('$.General', data.General);
        // The clock read at opening is as old as the window: sending it back unchanged would set the recorder back.
        const { Hour, Minute, Second } = state.ordinary;
        // The model keeps the time from opening, so an untouched clock with hour 10, minute 05 and
        // second 09 is compared as 10:05:09. Only another time or another date leads to the second
        // request.
        if (clock.Date !== state.openedDate || clock.Time !== [Hour, Minute, Second].join(':')) fns.NvrUpdates('S.SetLocalTime', clock);
        return;
      }
      case 'channel-encode':
        // The model names its own channel, so no channel number is passed. Encoding has no copy-to
        // list, unlike colour, detection and the record schedule.
        if (state.encode && data.Stream !== undefined && saveEncode(objectOf(data.Stream), state.encode)) fns.NvrUpdates('$.Stream', data.Stream);
        return;
      case 'channel-color':
        if (state.color && data.Stream !== undefined && saveColor(objectOf(data.Stream), state.color, state.copyTicks)) fns.NvrUpdates('$.Stream', data.Stream);
        return;
      case 'channel-osd': {
        const { osd } = state;
        if (!osd || data.Stream === undefined) return;
        // The title is typed text that is not written back to the model, so the input comes first
        // and the model's title serves only when there is no input.
        const title = this.el.querySelector<HTMLInputElement>('[name="osd-title"]')?.value ?? osd.Title;
        // The values that do not change with the language are sent, not the translated texts shown
        // in the boxes.
        const switches = { ChnStatus: osd.ChnStatusAttrValue, ConnectQuality: osd.ConnectQualityAttrValue, ChnStatusPositionMode: osd.ChnStatusPositionMode };
        if (saveOsd(objectOf(data.Stream), osd.Channel, title, switches)) fns.NvrUpdates('$.Stream', data.Stream);
        return;
      }
      case 'channel-detection': {
        const shown = state.detection;
        if (!shown || data.Event === undefined) return;
        // The schedule and the motion area are turned back from flags into the masks the recorder
        // data uses, the reverse of the decoding in loadDetection.
        const masks = { schedule: encodeFlags(state.detectData), area: encodeFlags(state.areaData) };
        if (saveDetection(objectOf(data.Event), shown.model, state.actionTicks, masks, state.copyTicks)) fns.NvrUpdates('$.Event', data.Event);
        return;
      }
      case 'video-set': {
        const schedule = objectOf(data.Record).BitRecordSchedule;
        // Without an entry for the channel there is nowhere to write, so the section is not sent
        // at all.
        if (!Array.isArray(schedule) || !schedule[state.recordChannel - 1]) return;
        // objectOf returns the entry itself, so this changes the schedule inside NvrData and keeps
        // the entry's other members.
        Object.assign(objectOf(schedule[state.recordChannel - 1]), encodeRecord(state.videoData));
        // Comes after the channel's own entry is written, so the ticked channels are given the new
        // schedule and not the previous one.
        copyToChannels(schedule, state.recordChannel - 1, state.copyTicks);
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
          // The addresses are checked before anything is written, so a refused Save leaves the
          // recorder data as it was and the typed text on the page.
          const problem = addressProblem(values);
          if (problem) return this.tip(problem);
        }
        saveNetworkPage(objectOf(data.Network), tab, values);
        // Brings the state level with what was sent, so later redraws and greying start from the
        // saved values.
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
    // Draws from the state alone. The page under the tabs follows state.section and state.sub, and
    // a message stands above the page without replacing it.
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

  /**
   * The tab names here have to match those in the sections list; a name without a case falls to
   * the notice at the end.
   */
  private page(): TemplateResult | typeof nothing {
    const tab = this.shownTab();
    switch (tab) {
      case 'general-ordinary':
        return this.ordinaryPage();
      case 'channel-encode':
        return this.encodePage();
      case 'channel-color':
        return this.colorPage();
      case 'channel-osd':
        return this.osdPage();
      case 'channel-detection':
        return this.detectionPage();
      case 'channel-stream':
        // Each pair is the member read from a line and the caption above its column.
        return this.linesPage('bitrate', [['Channel', 'Channel'], ['MainKbps', 'Main Stream (Kbps)'], ['SubKbps', 'Sub Stream (Kbps)']]);
      case 'channel-details':
        return this.linesPage('details', [['Channel', 'Channel'], ['Name', 'Name'], ['State', 'State'], ['Resolution', 'Resolution'], ['Protocol', 'Protocol']]);
      case 'channel-ptz':
        return this.ptzPage();
      case 'video-set':
        return this.recordPage();
      case 'video-alarm':
        return this.alarmPage();
      case 'network-set':
      case 'network-domain':
      case 'network-pppoe':
      case 'network-wifi':
        return this.networkPage(tab);
      case 'system-device':
      case 'system-log':
      case 'system-user':
      case 'system-factory':
      case 'system-upgrade':
        return this.system.draw(tab as SystemTab);
      default:
        return html`<div class="nrs-later">${this.lang('Not available yet')}</div>`;
    }
  }

  /**
   * Takes the label untranslated and passes it through lang, so callers must not translate it
   * first.
   */
  private field(label: string, control: TemplateResult): TemplateResult {
    return html`<div class="nrs-field"><label>${this.lang(label)}</label>${control}</div>`;
  }

  /**
   * Typed clock values outlive a redraw of this page although they are not in the model: lit-html
   * sets a bound value only when it differs from the one it bound last, and picks elsewhere on the
   * page do not change the hour, minute or second.
   */
  private ordinaryPage(): TemplateResult {
    const model = this.state.ordinary;
    if (!model) return html``;
    return html`<div class="nrs-form remotesettings-ordinary" data-page="general-ordinary">
      ${this.field('Time Zone:', this.bound('time-zone', model))}
      ${this.field('Date Format:', this.bound('date-format', model))}
      ${this.field('Date:', namedDropDown({ prefix: 'choose-date', cls: 'remotesettings', text: model.Date, value: model.Date, open: this.state.dateMenuShown, openCls: 'is-open' }))}
      ${this.field(
        'Time:',
        html`<div class="remotesettings-select choose-time" name="choose-time-select"
          ><span class="remotesettings-select-span"><input name="HH" maxlength="2" .value=${model.Hour} />:<input name="MM" maxlength="2" .value=${model.Minute} />:<input name="SS" maxlength="2" .value=${model.Second} /></span
          ><span class="remotesettings-select-icon" name="choose-time-icon" tabindex="-1"><i class="icon-arrow-top" name="choose-time-add"></i><i class="icon-arrow-bottom" name="choose-time-minus"></i></span
        ></div>`,
      )}
      ${this.field('Key Sound:', this.bound('key-sound', model))}
      ${this.field('OSD Transparency:', this.bound('osd-transparentcy', model))}
      ${this.field('VGA Resolution:', this.bound('vga-resolution', model))}
    </div>`;
  }

  private encodePage(): TemplateResult {
    const model = this.state.encode;
    if (!model) return html``;
    const { lang } = this;
    // Worked out anew at each drawing, so a pick that locks or frees other boxes shows its effect
    // straight away.
    const greyed = new Set(greyedEncodeBoxes(model));
    // Both streams use the same five boxes; the prefix makes the names, so main with bitRate gives
    // main-bitRate, the name used for the list, the model's keys and the greying.
    const stream = (prefix: 'main' | 'sub') => {
      const box = (name: string, label: string) => this.field(label, this.bound(`${prefix}-${name}`, model, greyed.has(`${prefix}-${name}`)));
      return html`<fieldset class="nrs-stream"><legend>${lang(prefix === 'main' ? 'Main Stream' : 'Sub Stream')}</legend>
        ${box('resolution', 'Resolution:')} ${box('stream', 'Bitrate Mode:')} ${box('bitRate', 'Bitrate:')} ${box('frameRate', 'Frame Rate:')} ${box('codeFormat', 'Coding Format:')}
      </fieldset>`;
    };
    return html`<div class="nrs-form" data-page="channel-encode">
      ${this.field('Channel:', this.bound('channel-num', model))}
      ${this.field('Mode:', this.bound('code-mode', model))}
      ${stream('main')} ${stream('sub')}
    </div>`;
  }

  private colorPage(): TemplateResult {
    const model = this.state.color;
    if (!model) return html``;
    return html`<div class="nrs-form" data-page="channel-color">
      ${this.field('Channel:', this.bound('color-channel', model))}
      ${this.field('Hue:', this.bound('color-tone', model))}
      ${this.field('Contrast:', this.bound('color-contrast', model))}
      ${this.field('Brightness:', this.bound('color-brightness', model))}
      ${this.field('Saturation:', this.bound('color-saturation', model))}
      ${this.field('Copy to:', this.copyList('checklist'))}
    </div>`;
  }

  private osdPage(): TemplateResult {
    const model = this.state.osd;
    // Undefined until a stream answer has brought a title entry for the channel.
    if (!model) return html``;
    return html`<div class="nrs-form" data-page="channel-osd">
      ${this.field('Channel:', this.bound('osd-channel', model))}
      ${this.field('Channel Title:', html`<input name="osd-title" .value=${model.Title} />`)}
      ${this.field('Channel Status:', this.bound('osd-status', model))}
      ${this.field('Connection Quality:', this.bound('osd-communicat', model))}
      ${this.field('Position:', this.bound('osd-location', model))}
    </div>`;
  }

  private detectionPage(): TemplateResult {
    const shown = this.state.detection;
    if (!shown) return html``;
    const { model } = shown;
    // For video loss the sensitivity and the motion area are hidden and two ticks are left out.
    // They are only out of sight: Save still hands the area flags and all four ticks to
    // saveDetection.
    const video = shown.type === 'VideoLoss';
    const { odm } = this.deps.sysConfig;
    const ticks = this.state.actionTicks;
    const action = (cls: keyof DetectTicks, label: string, motionOnly = false) => (motionOnly && video ? nothing : tickEntry(this.lang(label), ticks[cls], odm, cls));
    return html`<div class="nrs-form remotesettings-videoDetection" data-page="channel-detection">
      <div class="selectlist-right">
        ${this.field('Channel:', this.bound('detect-channel', model))}
        ${this.field('Type:', this.bound('detect-type', model))}
        ${this.field('Alarm Duration:', this.bound('detect-alarm', model))}
        <div class="nrs-field" ?hidden=${video}><label>${this.lang('Sensitivity:')}</label>${this.bound('detect-sensitivity', model)}</div>
      </div>
      ${this.field('Actions:', html`<ul class="checklist" name="not-channel" data-ticks="actions">${action('open', 'Enable', true)}${action('appalarm', 'App Alarm', true)}${action('buzzer', 'Buzzer')}${action('email', 'Email')}</ul>`)}
      <div class="table">${detectGridView(this.state.detectData, this.deps.sysConfig.theme ?? 0)}</div>
      <div class="nrs-grid-buttons"><button type="button" name="detectTableAllSelect">${this.lang('Select All')}</button><button type="button" name="detectTableReset">${this.lang('Reset')}</button></div>
      <div class="area-set" ?hidden=${video}>
        <div class="areaT">${areaGridView(this.state.areaData, this.deps.sysConfig.theme ?? 0)}</div>
        <div class="nrs-grid-buttons"><button type="button" name="areaTableAllSelect">${this.lang('Select All')}</button><button type="button" name="areaTableReset">${this.lang('Reset')}</button></div>
      </div>
      ${this.field('Copy to:', this.copyList('channel-list'))}
    </div>`;
  }

  /**
   * The picks are shown from the state and stay there until the window is closed.
   */
  private ptzPage(): TemplateResult {
    const model = this.state.ptz;
    return html`<div class="nrs-form" data-page="channel-ptz">
      ${this.field('Channel:', this.bound('ptz-channel', model))}
      ${this.field('Protocol:', this.bound('ptz-protocal', model))}
      ${this.field('Baud Rate:', this.bound('ptz-baudBit', model))}
      ${this.field('Data Bit:', this.bound('ptz-dataBit', model))}
      ${this.field('Stop Bit:', this.bound('ptz-stopBit', model))}
      ${this.field('Parity:', this.bound('ptz-parity', model))}
    </div>`;
  }

  /** Ten lines of a per-channel list under the columns (member, caption), with the paging bar. */
  private linesPage(which: 'bitrate' | 'details', columns: readonly (readonly [string, string])[]): TemplateResult {
    const lines = this.state[which];
    const count = pageCount(lines.list);
    // An empty page box gives 0. The first lines are then shown, and both paging buttons are
    // disabled until a number is typed.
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
    const { odm } = this.deps.sysConfig;
    const ticks = this.state.recordTicks;
    // The class given to each entry is the key by which tick() finds the flag again.
    const tick = (cls: keyof SettingsState['recordTicks'], label: string) => tickEntry(this.lang(label), ticks[cls], odm, cls);
    return html`<div class="nrs-form" data-page="video-set">
      ${this.field('Channel:', this.dropDown('video-channel', String(this.state.recordChannel), String(this.state.recordChannel), false))}
      <ul class="checklist" name="not-channel" data-ticks="record">${tick('timer', 'Timing')}${tick('move', 'Move')}${tick('alarm', 'Alarm')}${tick('invert', 'Invert')}</ul>
      <div class="remotesettings-videoSettings">${recordGridView(this.state.videoData, this.lang, this.deps.sysConfig.theme ?? 0)}</div>
      <div class="nrs-grid-buttons"><button type="button" name="videoTableSelectAll">${this.lang('Select All')}</button><button type="button" name="videoTableReset">${this.lang('Reset')}</button></div>
      ${this.field('Copy to:', this.copyList('checklist'))}
    </div>`;
  }

  private alarmPage(): TemplateResult {
    const model = this.state.alarm;
    return html`<div class="nrs-form" data-page="video-alarm">
      ${this.field('Channel:', this.bound('alarm-channel', model))}
      ${this.field('Alarm Type:', this.bound('alarm-operate', model))}
      ${this.field('Alarm Duration:', this.bound('alarm-persists', model))}
      ${this.field('Alarm:', this.bound('alarm-able', model))}
      ${this.field('Buzzer:', this.bound('alarm-buzzer', model))}
    </div>`;
  }

  private networkPage(page: NetworkPage): TemplateResult {
    const values = this.state.network[page];
    // Depends on the values in the state, so a pick greys or frees inputs at the next redraw,
    // while typing alone does not.
    const greyed = new Set(greyedNetworkInputs(page, values));
    // The name sits on the surrounding element and not on the input; networkValues relies on that
    // when it looks for the input inside it.
    const input = (container: string, label: string, secret = false) =>
      html`<div class="nrs-field" name=${container}><label>${this.lang(label)}</label><input type=${secret ? 'password' : 'text'} .value=${values[container] ?? ''} ?disabled=${greyed.has(container)} /></div>`;
    // These pages keep only the value of a choice; the text in the box is looked up from it at
    // each drawing.
    const choice = (prefix: FixedListName) => this.valued(prefix, values[prefix] ?? '', greyed.has(prefix));
    switch (page) {
      case 'network-set':
        return html`<div class="nrs-form" data-page=${page}>
          ${this.field('DHCP:', choice('use-dhcp'))}
          ${input('ip', 'IP Address:')} ${input('subnet', 'Subnet Mask:')} ${input('gateway', 'Gateway:')} ${input('address', 'DNS:')} ${input('port', 'HTTP Port:')}
          ${this.field('MAC Address:', html`<span>${networkModel(this.deps.fns.NvrData.Network).MACAddr}</span>`)}
        </div>`;
      case 'network-domain':
        return html`<div class="nrs-form" data-page=${page}>
          ${this.field('DDNS:', choice('use-ddns'))}
          ${this.field('Provider:', choice('ddns-provider'))}
          ${input('url', 'Domain:')} ${input('user', 'User Name:')} ${input('password', 'Password:', true)}
        </div>`;
      case 'network-pppoe':
        return html`<div class="nrs-form" data-page=${page}>
          ${this.field('PPPoE:', choice('use-pppoe'))}
          ${input('protocol', 'Protocol:')} ${input('user', 'User Name:')} ${input('password', 'Password:', true)}
        </div>`;
      case 'network-wifi':
        return html`<div class="nrs-form" data-page=${page}>
          ${input('user', 'Network Name:')} ${input('password', 'Password:', true)}
          ${this.field('Channel:', choice('wifi-wifichn'))}
          ${this.field('Region:', choice('wifi-wifiregion'))}
        </div>`;
    }
  }
}

/** Opens the window on the General section; one at a time. */
export function showNvrRemoteSettingsWin(deps: SettingsWindowDeps): void {
  // A second call while the window is open leaves it as it is, with its edits, and does not bring
  // in the new deps.
  if (getCmp(windowId)) return;
  setStyleSheet('calendarStyle', 'app/view/public/calendar/calendar.css');
  setStyleSheet('nvrRemoteSettingsStyle', 'app/view/public/nvr-remote-settings/nvr-remote-settings.css');
  // Escape leaves as the exit icon does, through the closing every way out shares.
  new Window({ id: windowId, modal: true, closable: false, header: false, escapeControl: '[name="remotesettings-exits"]', width: 860, height: 600, layout: 'fit', items: [new NvrRemoteSettings(deps)] }).show();
}

export function closeNvrRemoteSettingsWin(): void {
  // Does nothing when the window is not open.
  getCmp(windowId)?.destroy();
}
