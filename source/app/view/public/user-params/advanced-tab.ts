/**
 * `CMS.view.public.UserParamsAvanced` (xtype `userparamsavanced`) and its controller: the machine-wide
 * parameters of `param.json` in four groups, each stored by its own Apply.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Component, ViewController, nameOf } from '../../../../../ui/index';
import type { UserParams } from '../../../../../common/config/types';
import { isSwitchOn, zoneList } from '../../../../../common/config/user-param';
import { cms } from '../../../../global/globals';
import {
  acceptedField,
  advancedGroups,
  deviceTypeChecks,
  fieldBounds,
  hourTexts,
  mayPickTime,
  minuteTexts,
  type FieldKey,
  type GroupIndex,
  type ReservationPeriod,
  type SwitchKey,
  type TimeKey,
} from './advanced-rules';
import { focusStaysIn, selectBox, selectKindOf } from './select-box';
import type { UserParamsDeps } from './user-params-deps';

export const advancedHelpId = 'helpbox-advanced';

/** The switches by element name. */
const switchNames: Readonly<Record<string, SwitchKey>> = {
  'userparams-preview-check': 'isPreview',
  'userparams-suspension-check': 'isSuspension',
  'userparams-proportions-check': 'isProportions',
  'userparams-detection-check': 'isDetection',
  'userparams-recieve-check': 'isRecieveAlarm',
  'userparams-reservation-check': 'isReservation',
  'userparams-video-check': 'isVideo',
  'userparams-capture-check': 'isCapture',
  'userparams-sound-check': 'isSound',
  'userparams-map-check': 'isMap',
  'userparams-lock-check': 'isLock',
  'userparams-autoStart-check': 'isAutoStart',
  'userparams-connect-check': 'autoConnect',
  'userparams-search-check': 'isSearch',
  ...Object.fromEntries(deviceTypeChecks.map(({ name, key }) => [name, key])),
};

/**
 * The Set keeps a key once even if two element names lead to it. initialState and initData loop
 * over this list, so a switch that has no entry in switchNames is neither reset nor loaded from
 * the file.
 */
const switchKeys = [...new Set(Object.values(switchNames))];

/** The time selects in their order, with the key each shows. */
const timeSelects: readonly { kind: string; key: TimeKey; texts: readonly string[] }[] = [
  { kind: 'start-hour', key: 'startHour', texts: hourTexts },
  { kind: 'start-minute', key: 'StartMinute', texts: minuteTexts },
  { kind: 'end-hour', key: 'endHour', texts: hourTexts },
  { kind: 'end-minute', key: 'endMinute', texts: minuteTexts },
];

/**
 * The element name of each number field. The keys double as the list of fields: initData loads
 * them through it and fnInput looks a typed input up in it, so a new field needs its entry here.
 */
const fieldNames: Readonly<Record<FieldKey, string>> = { alarmTime: 'alarm-time-input', interval: 'time', nonOperate: 'nonoperate-select' };

/**
 * Everything the tab draws from. The methods change it in place and then redraw, and applyGroup
 * picks the values of one group out of it.
 */
interface AdvancedState {
  switches: Record<SwitchKey, boolean>;
  period: ReservationPeriod;
  zone: string;
  /**
   * The text as typed, unchecked. It becomes a value in applyGroup, where acceptedField takes or
   * refuses it.
   */
  fields: Record<FieldKey, string>;
  /**
   * The refused fields of all groups together, so a hidden card can have an entry here too.
   */
  errors: FieldKey[];
  /**
   * Index of the shown card. It counts the same way in advancedGroups, in the cards of the
   * template and in applyGroup.
   */
  card: GroupIndex;
  /**
   * The kind of the one open list. Opening another list overwrites it, which closes the former.
   */
  open: string | undefined;
  /** The system-environment Apply, greyed by the frame until a control of its group is used. */
  sysApplyDisabled: boolean;
}

/**
 * Builds a new object on each call, so no caller shares its nested objects. Besides the state
 * before the first load it also supplies the default times that initData falls back to.
 */
function initialState(): AdvancedState {
  return {
    switches: Object.fromEntries(switchKeys.map((key) => [key, false])) as Record<SwitchKey, boolean>,
    period: { startHour: '00', StartMinute: '00', endHour: '23', endMinute: '59' },
    zone: 'UTC',
    fields: { alarmTime: '', interval: '', nonOperate: '' },
    errors: [],
    card: 0,
    open: undefined,
    sysApplyDisabled: false,
  };
}

/**
 * Turns a stored value into text, or into undefined when it is empty or of another type, so that
 * callers can add their default with ??. The number 0 counts as a value and gives '0'.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined);

/**
 * Holds the state of the tab between drawings. A showing fills it from the file, clicks and typing
 * change it, and applyGroup writes it back group by group. Nothing reaches the file from a single
 * tick or keystroke.
 */
export class UserParamsAvancedController extends ViewController<Component> {
  state: AdvancedState = initialState();

  /** The four per-group objects: what each group's last Apply stored. */
  previewParams: Partial<UserParams> = {};
  alarmInputParams: Partial<UserParams> = {};
  alramOutputParmas: Partial<UserParams> = {};
  sysenvironmentParams: Partial<UserParams> = {};

  constructor(private readonly deps: UserParamsDeps) {
    super();
  }

  /**
   * Without a view this does nothing; the changed state then shows at the next drawing, because
   * the template reads it afresh.
   */
  private redraw(): void {
    this.view?.refresh();
  }

  /** Every showing loads the file again. */
  fnPainted(): void {
    this.initData();
  }

  /** Sets every control from the file, off as well as on, so what shows is what is stored. */
  initData(): void {
    const stored = cms.File.readUserParamSync();
    const state = this.state;
    for (const key of switchKeys) state.switches[key] = isSwitchOn(stored[key]);
    // A time missing from the file gets its default by key: without endHour the list shows '23',
    // without StartMinute '00'.
    for (const { key } of timeSelects) state.period[key] = textOf(stored[key]) ?? initialState().period[key];
    state.zone = textOf(stored.zone) ?? 'UTC';
    for (const key of Object.keys(fieldNames) as FieldKey[]) state.fields[key] = textOf(stored[key]) ?? '';
    // The tips and the open list belong to the values just replaced, so they go with them. The
    // shown card and the greying of the system-environment Apply stay as they were.
    state.errors = [];
    state.open = undefined;
    this.redraw();
  }

  /** A title shows its group once the other three are applied without a refusal. */
  fnTitlebarClick(_event: MouseEvent, target: Element): void {
    // Titles are told apart by their element name. A click in the bar that belongs to no title
    // gives -1 and applies nothing.
    const index = advancedGroups.findIndex((group) => group.title === nameOf(target));
    if (index < 0) return;
    // The clicked group is left out: going from card 0 to card 3 applies 0, 1 and 2. Each accepted
    // group is stored on its own, even if another one of the three is refused.
    for (const other of [0, 1, 2, 3] as const) if (other !== index) this.applyGroup(other);
    // This looks at the tips of all groups. One left over in the clicked group counts as well,
    // since that group was not applied again, and showRefusedGroup then decides which card is
    // shown.
    if (this.hasErrorTip()) {
      this.showRefusedGroup();
      return;
    }
    this.state.card = index as GroupIndex;
    this.redraw();
  }

  /** A refused field's tip must be seen to be corrected: its group comes forward unless the shown one has one. */
  private showRefusedGroup(): void {
    const groupOf = (key: FieldKey) => advancedGroups.findIndex((group) => (group.keys as readonly string[]).includes(key)) as GroupIndex;
    const groups = this.state.errors.map(groupOf);
    // The user stays on a card that has a tip of its own, so that correcting it is not
    // interrupted.
    if (groups.length === 0 || groups.includes(this.state.card)) return;
    // Of several refused groups the lowest comes first: with card 0 shown and refusals in groups 2
    // and 3, card 2 comes forward.
    this.state.card = Math.min(...groups) as GroupIndex;
    this.redraw();
  }

  /**
   * Sorts a click by element name: first the switches, then the Apply buttons, then the parts of a
   * select. Clicks on the titles and on Cancel and OK do not get here, because titleClick and
   * buttonClick stop them.
   */
  fnAvancedClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    const switchKey = switchNames[name];
    if (switchKey) {
      this.toggle(switchKey);
      return;
    }
    const apply = advancedGroups.findIndex((group) => group.applyBtn === name);
    if (apply >= 0) {
      this.applyGroup(apply as GroupIndex);
      return;
    }
    const kind = selectKindOf(target);
    if (!kind) return;
    // The icon and entry names carry no prefix because advancedTemplate passes an empty one to
    // selectBox. The basic tab passes 'userparams-' and tests for names with it, so prefix and
    // tests must change together.
    if (name === 'userparams-select-span' || name === `${kind}-icon`) this.userParamsShowOption(kind);
    else if (name === `${kind}-li`) this.userParamsLiClick(kind, target.getAttribute('value') ?? '');
  }

  private toggle(key: SwitchKey): void {
    const { switches } = this.state;
    // The device types can be ticked only while the search is on. The greyed look from check does
    // not stop a click; this line does.
    if (deviceTypeChecks.some((check) => check.key === key) && !switches.isSearch) return;
    switches[key] = !switches[key];
    // The search switch ticks or unticks all device types with it.
    if (key === 'isSearch') for (const check of deviceTypeChecks) switches[check.key] = switches.isSearch;
    // applyGroup skips the minutes while the lock is off, so their tip has lost its meaning.
    // Without this it would stand beside a disabled input and count in hasErrorTip until the group
    // is applied again.
    if (key === 'isLock' && !switches.isLock) this.clearError('nonOperate');
    this.touchGroupOf(key);
    this.redraw();
  }

  /**
   * Group 3 is the one whose Apply can be greyed, so a key of another group changes nothing here.
   */
  private touchGroupOf(key: string): void {
    if ((advancedGroups[3].keys as readonly string[]).includes(key)) this.state.sysApplyDisabled = false;
  }

  fnInput(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    // Inputs are matched by name against fieldNames; an input that is not listed there is ignored.
    const key = (Object.keys(fieldNames) as FieldKey[]).find((field) => fieldNames[field] === nameOf(input));
    if (!key) return;
    this.state.fields[key] = input.value;
    this.touchGroupOf(key);
    // Typing takes the field's tip away at once, while the new text is tested only at the next
    // Apply.
    if (this.clearError(key)) this.redraw();
  }

  /**
   * Answers whether there was a tip to remove, so that fnInput can spare a drawing that would
   * change nothing.
   */
  private clearError(key: FieldKey): boolean {
    const before = this.state.errors.length;
    this.state.errors = this.state.errors.filter((error) => error !== key);
    return this.state.errors.length !== before;
  }

  fnFocusOut(event: FocusEvent, target: Element): void {
    const kind = selectKindOf(target);
    // The kind must be the open one. userParamsShowOption sets the new kind before it moves the
    // focus, and the focusout this raises at the former select must not close the list just
    // opened.
    if (kind && kind === this.state.open && !focusStaysIn(event.relatedTarget, kind)) this.userParamsRemoveLi();
  }

  private isTimeKind(kind: string): boolean {
    return timeSelects.some((select) => select.kind === kind);
  }

  userParamsShowOption(kind: string): void {
    // The four times cannot be opened while the reservation is off; the zone list is not bound to
    // any switch.
    if (this.isTimeKind(kind) && !this.state.switches.isReservation) return;
    // A second click on the same select closes it, a click on another one moves the open list
    // there.
    this.state.open = this.state.open === kind ? undefined : kind;
    this.redraw();
    // The focus is put on the select so that leaving it later raises the focusout that closes the
    // list.
    if (this.state.open) this.view?.el.querySelector<HTMLElement>(`[data-select="${kind}"] [name="userparams-select-span"]`)?.focus();
  }

  /** A zone is always taken; a time only when the period still starts before it ends. */
  userParamsLiClick(kind: string, value: string): void {
    if (kind === 'zone-set') {
      this.state.zone = value;
      this.touchGroupOf('zone');
    } else {
      const select = timeSelects.find((candidate) => candidate.kind === kind);
      // A refused time leaves the period as it was. The return also skips userParamsRemoveLi, so
      // the list stays open for another pick.
      if (!select || !mayPickTime(this.state.period, select.key, value)) return;
      this.state.period[select.key] = value;
    }
    this.userParamsRemoveLi();
  }

  userParamsRemoveLi(): void {
    this.state.open = undefined;
    this.redraw();
  }

  /**
   * Gives the entries for the zone or for one of the four times; a kind that is neither gets an
   * empty list.
   */
  userParamsCreateLiAuto(kind: string): readonly string[] {
    return kind === 'zone-set' ? zoneList : (timeSelects.find((select) => select.kind === kind)?.texts ?? []);
  }

  /**
   * Tests the group's fields and, when none is refused, stores exactly the group's keys; a refused field
   * shows its tip and keeps the whole group unstored. Answers whether the group was stored.
   */
  applyGroup(index: GroupIndex): boolean {
    // The values are read from the state at the moment of the call, so a group is stored as the
    // user sees it, whether or not its card is shown.
    const { switches, period, fields } = this.state;
    const bit = (key: SwitchKey): 0 | 1 => (switches[key] ? 1 : 0);
    const values: Partial<UserParams> = {};
    const refused: FieldKey[] = [];
    // Puts an accepted field into the values or notes its refusal. With checked false it does
    // neither: the key is missing from the values and no tip appears.
    const field = (key: FieldKey, checked = true) => {
      if (!checked) return;
      const accepted = acceptedField(key, fields[key]);
      if (accepted === undefined) refused.push(key);
      else values[key] = accepted;
    };
    if (index === 0) for (const key of ['isPreview', 'isSuspension', 'isProportions'] as const) values[key] = bit(key);
    if (index === 1) {
      for (const key of ['isDetection', 'isRecieveAlarm', 'isReservation'] as const) values[key] = bit(key);
      // Copies the four times under their own keys, as two-digit texts. Being a copy, the stored
      // object does not follow later picks.
      Object.assign(values, period);
    }
    if (index === 2) {
      field('alarmTime');
      for (const key of ['isVideo', 'isCapture', 'isSound', 'isMap'] as const) values[key] = bit(key);
    }
    if (index === 3) {
      // The zone needs no test here, because it comes from the file, from the 'UTC' default or
      // from a pick in the list.
      values.zone = this.state.zone;
      field('interval');
      values.isLock = bit('isLock');
      // The minutes field is disabled while the lock is off: its stored value stays as it is.
      field('nonOperate', switches.isLock);
      for (const key of ['isAutoStart', 'autoConnect', 'isSearch', ...deviceTypeChecks.map((check) => check.key)] as const) values[key] = bit(key);
    }
    // Of the group's keys those with bounds are its number fields. A group without such fields
    // gives an empty list and leaves the errors untouched.
    const groupFields = (advancedGroups[index].keys as readonly string[]).filter((key): key is FieldKey => key in fieldBounds);
    // Only this group's tips are replaced. With alarmTime refused earlier and interval refused
    // now, both are listed; once interval is accepted, alarmTime alone remains.
    this.state.errors = [...this.state.errors.filter((key) => !groupFields.includes(key)), ...refused];
    this.redraw();
    // The return waits until all fields are tested, so interval and nonOperate can show their tips
    // together. From here on the group is complete and can be written.
    if (refused.length > 0) return false;
    cms.File.writeUserParamSync(values);
    [this.previewParams, this.alarmInputParams, this.alramOutputParmas, this.sysenvironmentParams][index] = values;
    if (index === 3) {
      // The login connects by the configuration's switch: it follows this one.
      const autoConnect = bit('autoConnect');
      cms.File.writeConfSync({ autoConnect });
      // The running configuration is set along with the file, so both agree without a restart.
      cms.sysConfig.autoConnect = autoConnect;
    }
    return true;
  }

  /** What the frame does before it shows the basic tab: apply the system environment and grey its Apply. */
  applyForFrame(): void {
    this.applyGroup(3);
    this.state.sysApplyDisabled = true;
    this.redraw();
  }

  /**
   * Covers the hidden cards too, which is why OK and a title click can be held back by a field
   * that is not in sight.
   */
  hasErrorTip(): boolean {
    return this.state.errors.length > 0;
  }

  fnBtnClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    // Cancel writes nothing itself, but groups stored earlier by an Apply or a title click stay
    // stored.
    if (name.includes('userparams-btn-cancel')) this.deps.close();
    else if (name.includes('userparams-btn-sure')) {
      // The loop does not stop at a refusal. If only the alarm time is refused, groups 0, 1 and 3
      // are stored and the window stays open on card 2.
      for (const index of [0, 1, 2, 3] as const) this.applyGroup(index);
      if (!this.hasErrorTip()) this.deps.close();
      else this.showRefusedGroup();
    }
  }

  fnMousedown(_event: MouseEvent, target: Element): void {
    // The pattern takes in both kinds of button names, such as 'video-applyBtn' and
    // 'userparams-btn-sure'. The class goes straight onto the element, without state or a drawing.
    if (/Btn|userparams-btn-/.test(nameOf(target))) target.classList.add('is-pressed');
  }

  fnMouseup(_event: MouseEvent, target: Element): void {
    target.classList.remove('is-pressed');
  }

  fnMouseover(_event: MouseEvent, target: Element): void {
    if (/Btn|userparams-btn-/.test(nameOf(target))) target.classList.add('is-hover');
  }

  fnMouseout(_event: MouseEvent, target: Element): void {
    // Leaving a button also ends its pressed look, because a release outside it raises no mouseup
    // on it.
    target.classList.remove('is-hover', 'is-pressed');
  }
}

/**
 * Icon and text carry the same name as the box, so a click on either part still names the switch.
 * The disabled flag changes the look alone; toggle is what refuses the click.
 */
function check(state: AdvancedState, name: string, text: string, disabled = false): TemplateResult {
  const on = state.switches[switchNames[name]!];
  const look = `userparams-check ${on ? 'is-on' : ''} ${disabled ? 'is-disabled' : ''}`;
  return html`<span class=${look} name=${name}><i class=${on ? 'icon-checked' : 'icon-unchecked'} name=${name}></i><span name=${name}>${text}</span></span>`;
}

function fieldInput(state: AdvancedState, key: FieldKey, lang: (key: string) => string, disabled = false): TemplateResult {
  const refused = state.errors.includes(key);
  // The tip names the bounds in this order, lowest first.
  const { min, max } = fieldBounds[key];
  // The value nothing leaves an attribute out altogether, so only the minutes field has a named
  // box around its input.
  return html`<span class=${`userparams-field ${refused ? 'is-error' : ''} ${disabled ? 'is-disabled' : ''}`} name=${key === 'nonOperate' ? 'nonoperate-select' : nothing}>
      <input name=${fieldNames[key]} id=${key === 'interval' ? 'time' : nothing} .value=${state.fields[key]} ?disabled=${disabled} inputmode="numeric" />
    </span>
    ${refused ? html`<span class="userparams-input-tip">${cms.gvFn.replaceStr(lang('Enter a whole number from ?? to ??'), [min, max])}</span>` : nothing}`;
}

/**
 * The name must equal the applyBtn of its group in advancedGroups, or fnAvancedClick finds no
 * group to apply.
 */
function applyButton(name: string, lang: (key: string) => string, disabled = false): TemplateResult {
  return html`<div class="userparams-apply-row">
    <button type="button" class=${`userparams-btn ${disabled ? 'is-disabled' : ''}`} name=${name} ?disabled=${disabled}>${lang('Apply')}</button>
  </div>`;
}

/**
 * Draws all four cards each time and hides three of them, so switching cards only changes the
 * hidden attribute and the selected title.
 */
function advancedTemplate(controller: UserParamsAvancedController): TemplateResult {
  const { state } = controller;
  const lang = cms.gvFn.lang;
  const select = (kind: string, text: string, disabled = false) =>
    selectBox({
      kind,
      prefix: '',
      text,
      value: text,
      open: state.open === kind,
      disabled,
      // Passed as a function, so the entries are built when selectBox asks for them. Each entry is
      // both the value and the text.
      options: () => controller.userParamsCreateLiAuto(kind).map((entry) => ({ value: entry, text: entry })),
      listSuffix: 'options',
      arrowCls: state.open === kind && cms.sysConfig.skin !== 5 ? 'is-lit' : '',
    });
  const row = (label: string, ...content: unknown[]) => html`<div class="userparams-row"><span class="userparams-label">${lang(label)}</span>${content}</div>`;
  // This greys the four time selects; userParamsShowOption tests the same switch when one is
  // clicked.
  const reservationOff = !state.switches.isReservation;
  const searchOff = !state.switches.isSearch;
  // The position of a card is its GroupIndex. The titles, state.card and applyGroup count the same
  // way, so the order here cannot change alone.
  const cards = [
    html`${row('Resume the last preview at start-up', check(state, 'userparams-preview-check', ''))}
      ${row('Keep the last picture when a video stops', check(state, 'userparams-suspension-check', ''))}
      ${row('Keep the picture proportions', check(state, 'userparams-proportions-check', ''))}
      ${applyButton('video-applyBtn', lang)}`,
    html`${row('Motion detection alarm', check(state, 'userparams-detection-check', ''))}
      ${row('Receive device alarms', check(state, 'userparams-recieve-check', ''))}
      ${row('Alarm reservation period', check(state, 'userparams-reservation-check', ''))}
      <div class=${`alarm-reservation-time ${reservationOff ? 'is-disabled' : ''}`}>
        ${timeSelects.map(({ kind, key }, index) => html`${index === 2 ? html`<span class="userparams-dash">–</span>` : nothing}${select(kind, state.period[key], reservationOff)}`)}
      </div>
      ${applyButton('alarm-input-applyBtn', lang)}`,
    html`${row('Alarm output time (s)', fieldInput(state, 'alarmTime', lang))}
      ${row('Record on alarm', check(state, 'userparams-video-check', ''))}
      ${row('Snapshot on alarm', check(state, 'userparams-capture-check', ''))}
      ${row('Sound on alarm', check(state, 'userparams-sound-check', ''))}
      ${row('Show alarms on the map', check(state, 'userparams-map-check', ''))}
      ${applyButton('alarm-output-applyBtn', lang)}`,
    html`${row('Time zone', select('zone-set', state.zone))}
      ${row('Patrol interval (s)', fieldInput(state, 'interval', lang))}
      ${row('Lock after idle minutes', check(state, 'userparams-lock-check', ''), html`<span class="no-operate">${fieldInput(state, 'nonOperate', lang, !state.switches.isLock)}</span>`)}
      ${row('Start with the computer', check(state, 'userparams-autoStart-check', ''))}
      ${row('Connect the devices after login', check(state, 'userparams-connect-check', ''))}
      ${row('Search the LAN for devices', check(state, 'userparams-search-check', ''))}
      <div class="search-child">${deviceTypeChecks.map(({ name, text }) => check(state, name, text, searchOff))}</div>
      ${applyButton('sysenvironment-applyBtn', lang, state.sysApplyDisabled)}`,
  ];
  // The title bar and the button row have listeners of their own, apart from the component's click
  // listener that serves the cards.
  return html`<div class="userparams-advanced-titlebar" @click=${(event: MouseEvent) => titleClick(controller, event)}>
      ${advancedGroups.map((group, index) => html`<span class=${`userparams-advanced-title ${state.card === index ? 'is-selected' : ''}`} name=${group.title}>${lang(group.text)}</span>`)}
    </div>
    <div class="userparams-advanced-cards">
      ${cards.map((card, index) => html`<div class=${`userparams-advanced-card ${index > 0 ? advancedGroups[index]!.title : ''}`} ?hidden=${state.card !== index}>${card}</div>`)}
    </div>
    <div class="userparams-buttons" @click=${(event: MouseEvent) => buttonClick(controller, event)}>
      <button type="button" class="userparams-btn" name="userparams-btn-cancel">${lang('Cancel')}</button>
      <button type="button" class="userparams-btn" name="userparams-btn-sure">${lang('OK')}</button>
    </div>`;
}

/**
 * Finds the nearest named element, starting with the clicked node itself. A click on unnamed
 * ground inside the bar may give undefined, and the callers then do nothing.
 */
function namedFrom(event: MouseEvent): Element | undefined {
  return event.target instanceof Element ? (event.target.closest('[name]') ?? undefined) : undefined;
}

function titleClick(controller: UserParamsAvancedController, event: MouseEvent): void {
  // Keeps the click from also reaching fnAvancedClick through the component's listener. It is
  // stopped even when no named element was hit.
  event.stopPropagation();
  const target = namedFrom(event);
  if (target) controller.fnTitlebarClick(event, target);
}

function buttonClick(controller: UserParamsAvancedController, event: MouseEvent): void {
  event.stopPropagation();
  const target = namedFrom(event);
  if (target) controller.fnBtnClick(event, target);
}

/**
 * Each call makes its own controller, so two tabs share no state. The listeners name controller
 * methods as text, so renaming a method means changing it here too.
 */
export function createUserParamsAvanced(deps: UserParamsDeps): Component {
  const controller = new UserParamsAvancedController(deps);
  return new Component({
    xtype: 'userparamsavanced',
    itemId: 'userparamsavanced',
    cls: 'userparamsavanced-container',
    controller,
    listeners: { painted: 'fnPainted' },
    domListeners: {
      click: 'fnAvancedClick',
      focusout: 'fnFocusOut',
      input: 'fnInput',
      mousedown: 'fnMousedown',
      mouseup: 'fnMouseup',
      mouseover: 'fnMouseover',
      mouseout: 'fnMouseout',
    },
    // Reads the controller's state at each drawing; a change to the state shows after the next
    // refresh.
    tpl: () => advancedTemplate(controller),
  });
}
