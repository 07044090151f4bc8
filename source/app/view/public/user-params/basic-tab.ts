/**
 * `CMS.view.public.UserParamsBasic` (xtype `userparamsbasic`) and its controller: the logged-in user's
 * language, login type, screen count, list style, theme, start mode with patrol type and folders.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Component, ViewController, nameOf } from '../../../../../ui/index';
import type { UserParamRecord } from '../../../../../common/records';
import { cms, type UserParamResult } from '../../../../global/globals';
import {
  basicParams,
  emptyFolders,
  folderFields,
  languageNames,
  languageOptions,
  patrolOptions,
  screenOptions,
  shownFolder,
  type BasicChoices,
  type SelectOption,
} from './basic-options';
import { focusStaysIn, selectBox, selectKindOf } from './select-box';
import type { UserParamsDeps } from './user-params-deps';

/**
 * These words are part of the element names, as in 'userparams-chooselang-li', so they must match
 * what fnClick builds. userParamsLiClick turns them into the keys of the choices.
 */
type SelectKind = 'chooselang' | 'screenlayout' | 'preview';
type RadioKey = 'loginMode' | 'list_style' | 'theme' | 'startmode';

/** The radio pairs: the key they set and the names of the first (0) and second (1) choice. */
const radios: readonly { key: RadioKey; names: [string, string]; texts: [string, string]; label: string }[] = [
  { key: 'loginMode', names: ['userparams-logintype-local', 'userparams-logintype-cloud'], texts: ['Local login', 'Cloud login'], label: 'Login mode' },
  { key: 'list_style', names: ['userparams-liststyle-graph', 'userparams-liststyle-tree'], texts: ['Tiles', 'Tree'], label: 'Channel list' },
  { key: 'theme', names: ['userparams-theme-classic', 'userparams-theme-modern'], texts: ['Classic', 'Modern'], label: 'Theme' },
  { key: 'startmode', names: ['userparams-startmode-management', 'userparams-startmode-preview'], texts: ['Normal start', 'Start with patrol'], label: 'Start mode' },
];

/**
 * Serves both as the id of the bubble and as the mark in closeWin that it has been dismissed.
 */
export const basicHelpId = 'helpbox-basic';

/**
 * The choices are what gets saved; the texts are what the closed selects show. Both must change
 * together, as load and userParamsLiClick do.
 */
interface BasicState {
  choices: BasicChoices;
  texts: Record<SelectKind, string>;
  open: SelectKind | undefined;
  /**
   * Set by the first change and cleared when Apply is greyed; it drives the disabled attribute of
   * the button.
   */
  applyEnabled: boolean;
  /** Folder fields refused by the last save. */
  refused: readonly string[];
}

/** Where the bubble goes beside the modern-theme choice, by language. */
export function helpBubblePlace(choice: DOMRect, language: number): { left: number; top: number } {
  // The indexes are those of languageNames: 0 is English, 1 and 4 are the two Chinese entries. The
  // distance to the right differs with the language. For a choice at left 200 and top 300, English
  // gives 314 and 267, Chinese 275 and 267, and the others 325 and 287.
  if (language === 0) return { left: choice.left + 114, top: choice.top - 33 };
  if (language === 1 || language === 4) return { left: choice.left + 75, top: choice.top - 33 };
  return { left: choice.left + 125, top: choice.top - 13 };
}

/**
 * Loads the user's record at each showing, keeps the edited choices in its state and sends them as
 * a whole on OK, Apply or Apply now. These three share basicParams and differ in what follows: OK
 * closes the window, Apply greys its button, Apply now reloads the main window.
 */
export class UserParamsBasicController extends ViewController<Component> {
  /**
   * These values stand until the first load answers. After that load puts a new object in their
   * place, so a reference to the old state must not be kept across a load.
   */
  state: BasicState = {
    choices: { language: '0', loginMode: 0, video_count: '4', list_style: 0, snapshot_path: '', record_path: '', video_download_path: '', theme: 0, startmode: 0, preview: '1' },
    texts: { chooselang: '', screenlayout: '', preview: '' },
    open: undefined,
    applyEnabled: false,
    refused: [],
  };
  /** Answers of loads that a later showing made stale are dropped. */
  private loads = 0;

  constructor(private readonly deps: UserParamsDeps) {
    super();
  }

  private redraw(): void {
    this.view?.refresh();
  }

  /**
   * Adds a class for English or for the two Chinese languages before the tab is drawn; the other
   * languages get none.
   */
  fnBeforeRender(): void {
    const language = cms.sysConfig.language;
    const variant = language === 0 ? 'userparamsbasic-e' : language === 1 || language === 4 ? 'userparamsbasic-c' : '';
    if (variant) this.getView().addCls(variant);
  }

  /** Every showing loads the stored record again and offers the first-use bubble. */
  fnPainted(): void {
    // Each showing takes the next number. If the second showing starts before the first has its
    // answer, the counter is 2 and the answer carrying 1 is dropped, so it cannot overwrite newer
    // values.
    const load = ++this.loads;
    cms.User.getUserParam({
      callback: ({ rows, error }) => {
        // The view is tested too, since the answer can arrive after the tab is gone.
        if (load !== this.loads || !this.view) return;
        if (error) cms.logger.writeWarn(`basic parameters: ${error}`);
        this.load(rows[0]);
        // Placed once the loaded tab is laid out, beside the choice it points at.
        this.offerHelp();
      },
    });
  }

  private load(record: UserParamRecord): void {
    const lang = cms.gvFn.lang;
    // Read as a loose map so that the helpers below can test the type of each value themselves.
    const stored = record as unknown as Record<string, unknown>;
    // Only the number 1 selects the second choice; a missing value or one of another type gives 0.
    const bit = (key: RadioKey): 0 | 1 => (stored[key] === 1 ? 1 : 0);
    const language = Number(stored.language);
    // The screen count comes from the running configuration and not from the record.
    const count = String(cms.sysConfig.video_count);
    // Narrowed to '1' or '2', the two values of patrolOptions, so the search for its text further
    // down cannot miss.
    const preview = stored.preview === 2 ? '2' : '1';
    // A value that is not text becomes an empty field. On Windows C:/a/b is shown as C:\a\b.
    const folder = (key: string) => shownFolder(typeof stored[key] === 'string' ? (stored[key] as string) : '', cms.gvVar.isWin32);
    // The spread keeps the open list and the state of Apply; choices, texts and refusals are
    // replaced.
    this.state = {
      ...this.state,
      choices: {
        language: String(language),
        loginMode: bit('loginMode'),
        video_count: count,
        list_style: bit('list_style'),
        theme: bit('theme'),
        startmode: bit('startmode'),
        preview,
        snapshot_path: folder('snapshot_path'),
        record_path: folder('record_path'),
        video_download_path: folder('video_download_path'),
      },
      texts: {
        chooselang: languageNames[language] ?? languageNames[0],
        screenlayout: lang(`${count} Screen`),
        preview: patrolOptions(lang).find((option) => option.value === preview)!.text,
      },
      refused: [],
    };
    this.redraw();
  }

  private offerHelp(): void {
    // The bubble is for the first login, is left out in the 'Teko' edition and does not come back
    // once it has been closed.
    if (cms.User.isFirstTimeLogin !== 1 || cms.sysConfig.odm === 'Teko' || cms.gvVar.closeWin.includes(basicHelpId)) return;
    this.showUserParamHelp();
  }

  /** The first-use bubble beside the modern-theme choice. */
  showUserParamHelp(): void {
    const choice = this.view?.el.querySelector('[name="userparams-theme-modern"]');
    // Without the theme choice in the view there is no place to point at, so no bubble is shown.
    if (!choice) return;
    const place = helpBubblePlace(choice.getBoundingClientRect(), cms.sysConfig.language);
    cms.gvFn.showHelpBox({ id: basicHelpId, ...place, text: cms.gvFn.lang('Click here to switch start mode, theme and list style'), borderCls: 'helpbox-arrow-left' });
  }

  private closeHelp(): void {
    cms.gvFn.removeHelpBox([basicHelpId]);
    // This runs on every click in the tab, so the test keeps the id from being added again and
    // again. The entry is what offerHelp looks for at the next showing.
    if (!cms.gvVar.closeWin.includes(basicHelpId)) cms.gvVar.closeWin.push(basicHelpId);
  }

  /**
   * Any click in the tab dismisses the bubble first. The rest goes by element name: browse
   * buttons, selects, list entries, radios and last the four buttons.
   */
  fnClick(_event: MouseEvent, target: Element): void {
    this.closeHelp();
    const name = nameOf(target);
    const folder = folderFields.find(({ field }) => name === `userparams-${field}-more`);
    if (folder) {
      // Apply is enabled as soon as the dialog is asked for, even if the user then leaves it
      // without choosing.
      this.enableApply();
      void this.openFileDialog(folder.key);
      return;
    }
    const kind = selectKindOf(target) as SelectKind | undefined;
    // The names have the 'userparams-' prefix that basicTemplate passes to selectBox.
    if (kind && (name === 'userparams-select-span' || name === `userparams-${kind}-icon`)) {
      this.enableApply();
      this.userParamsShowOption(kind);
      return;
    }
    // No enableApply is needed here, because opening the list has already done it.
    if (kind && name === `userparams-${kind}-li`) {
      this.userParamsLiClick(kind, target);
      return;
    }
    const radio = radios.find((pair) => pair.names.includes(name));
    if (radio) {
      this.enableApply();
      // The position of the name in its pair is the value to store: 0 for the first, 1 for the
      // second.
      this.userParamsRadioChoose(radio.key, radio.names.indexOf(name) as 0 | 1);
      return;
    }
    if (name === 'userparams-btn-cancel') this.deps.close();
    else if (name === 'userparams-btn-sure') this.pressOk();
    else if (name === 'userparams-btn-apply') void this.pressApply();
    else if (name === 'userparams-btn-effect') void this.pressApplyNow();
  }

  /** An open list closes when the focus leaves its text or arrow for anything but its own parts. */
  fnFocusOut(event: FocusEvent, target: Element): void {
    const kind = selectKindOf(target);
    if (kind && kind === this.state.open && !focusStaysIn(event.relatedTarget, kind)) this.userParamsRemoveLi();
  }

  fnInput(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    const folder = folderFields.find(({ field }) => nameOf(input) === `userparams-${field}-input`);
    if (!folder) return;
    this.state.choices[folder.key] = input.value;
    // Set by hand because typing usually brings no drawing: enableApply redraws just once, when
    // Apply changes from grey to enabled.
    input.title = input.value;
    this.enableApply();
  }

  fnMouseDown(_event: MouseEvent, target: Element): void {
    // The test limits the pressed and hover looks to the four buttons of the bottom row. They are
    // classes on the element itself and not part of the state.
    if (nameOf(target).startsWith('userparams-btn-')) target.classList.add('is-pressed');
  }

  fnMouseUp(_event: MouseEvent, target: Element): void {
    if (nameOf(target).startsWith('userparams-btn-')) target.classList.remove('is-pressed');
  }

  fnMouseOver(_event: MouseEvent, target: Element): void {
    if (nameOf(target).startsWith('userparams-btn-')) target.classList.add('is-hover');
  }

  fnMouseOut(_event: MouseEvent, target: Element): void {
    if (nameOf(target).startsWith('userparams-btn-')) target.classList.remove('is-hover', 'is-pressed');
  }

  /** Browse: the folder dialog opens at the field's folder (or its nearest existing parent) and makes nothing. */
  async openFileDialog(key: (typeof folderFields)[number]['key']): Promise<void> {
    const chosen = await this.deps.chooseFolder(this.state.choices[key]);
    // Undefined means that no folder was chosen, and the field keeps its text. The dialog may also
    // outlast the tab, in which case the answer is dropped.
    if (chosen === undefined || !this.view) return;
    this.state.choices[key] = shownFolder(chosen, cms.gvVar.isWin32);
    // Only the browsed field loses its tip; another refused folder keeps its own.
    this.state.refused = this.state.refused.filter((refused) => refused !== key);
    this.redraw();
  }

  private enableApply(): void {
    // Spares a drawing for each further keystroke or click once the button is enabled.
    if (this.state.applyEnabled) return;
    this.state.applyEnabled = true;
    this.redraw();
  }

  /** Apply is greyed and takes no clicks until the next change. */
  basicReplaceCls(): void {
    this.state.applyEnabled = false;
    this.redraw();
  }

  userParamsShowOption(kind: SelectKind): void {
    // One list is open at a time: the same select closes its list, another one takes over.
    this.state.open = this.state.open === kind ? undefined : kind;
    this.redraw();
    // Puts the focus on the select, so that moving on raises the focusout that closes the list.
    if (this.state.open) this.view?.el.querySelector<HTMLElement>(`[data-select="${kind}"] [name="userparams-select-span"]`)?.focus();
  }

  userParamsLiClick(kind: SelectKind, item: Element): void {
    const value = item.getAttribute('value') ?? '';
    // Each kind stores under its own key, always as text: picking the entry with the value 16 in
    // 'screenlayout' sets video_count to '16'.
    const key = kind === 'chooselang' ? 'language' : kind === 'screenlayout' ? 'video_count' : 'preview';
    this.state.choices[key] = value;
    // The text is taken from the clicked entry, so the closed select shows exactly what was picked
    // without searching the options again.
    this.state.texts[kind] = item.textContent ?? '';
    this.userParamsRemoveLi();
  }

  userParamsRemoveLi(): void {
    this.state.open = undefined;
    this.redraw();
  }

  userParamsRadioChoose(key: RadioKey, choice: 0 | 1): void {
    // Choosing the set radio again changes nothing and draws nothing. A real change must be drawn,
    // for instance because the start mode shows or hides the patrol row.
    if (this.state.choices[key] === choice) return;
    this.state.choices[key] = choice;
    this.redraw();
  }

  /**
   * Languages and screen counts depend on the edition, the patrol types do not. The lists are
   * built at each call and follow the current language.
   */
  userParamsCreateLi(kind: SelectKind): SelectOption[] {
    const { odm } = cms.sysConfig;
    if (kind === 'chooselang') return languageOptions(odm);
    if (kind === 'screenlayout') return screenOptions(odm, cms.gvFn.lang);
    return patrolOptions(cms.gvFn.lang);
  }

  /**
   * The save routine: refuses empty folders (nothing is stored then), sends the flat object and answers
   * the store's answer, or a failure when none came in time. `info` takes the stored keys on success.
   */
  basicParams(): Promise<UserParamResult> {
    // The folder test runs before the promise is returned, so the tips are set as soon as the call
    // comes back, and the store is not asked.
    const empty = emptyFolders(this.state.choices);
    if (empty.length > 0) {
      this.state.refused = empty;
      this.redraw();
      return Promise.resolve({ success: 0, error: 'The folder cannot be empty' });
    }
    // Without this. the name means the imported function, not this method. device_add has no
    // control on the tab and is passed through from the configuration. With start mode 0 the
    // patrol value sent is 1, whatever was picked.
    const flat = basicParams(this.state.choices, cms.sysConfig.device_add);
    return new Promise((done) => {
      // A promise settles once, so an answer that comes after the time limit has no effect here.
      // The failure then says that no answer came in time, not that the store wrote nothing.
      const timer = setTimeout(() => done({ success: 0, error: 'The settings could not be saved' }), this.deps.saveTimeoutMs);
      cms.User.updateUserParam(flat, (result) => {
        clearTimeout(timer);
        done(result);
      });
    });
  }

  /** What the frame does before it shows the advanced tab: apply as Apply does, then grey Apply. */
  applyForFrame(): Promise<UserParamResult> {
    this.closeHelp();
    // The save reads the choices before Apply is greyed, and the greying does not wait for the
    // answer. The frame gets the result and can wait for it.
    const saved = this.basicParams();
    this.basicReplaceCls();
    return saved.then((result) => this.tellRefusal(result));
  }

  /**
   * Hands the result on unchanged, so it can stand in a chain. The user sees one of two messages:
   * the folder text, which must match the one in basicParams word for word, or the general one in
   * place of the store's own error.
   */
  private tellRefusal(result: UserParamResult): UserParamResult {
    if (result.success !== 1) this.deps.tell(result.error === 'The folder cannot be empty' ? result.error : 'The settings could not be saved');
    return result;
  }

  private pressOk(): void {
    const saved = this.basicParams();
    // A refused folder keeps the window open so the field can be filled in.
    if (this.state.refused.length > 0) {
      void saved.then((result) => this.tellRefusal(result));
      return;
    }
    // The window closes without waiting for the store. A failure that comes later is still told,
    // since the message goes through the dependencies and not through this view.
    this.deps.close();
    void saved.then((result) => this.tellRefusal(result));
  }

  private async pressApply(): Promise<void> {
    const saved = this.basicParams();
    // Apply is greyed while the save is still running, so a second click cannot start the same
    // save again.
    this.basicReplaceCls();
    this.tellRefusal(await saved);
  }

  /** Stores, closes every video, and reloads the main window once the store answered and the files are written. */
  private async pressApplyNow(): Promise<void> {
    // Tested before anything else so that no video is closed for a save that cannot take place.
    // basicParams is still called, because it sets the tips and supplies the refusal to tell.
    if (emptyFolders(this.state.choices).length > 0) {
      this.tellRefusal(await this.basicParams());
      return;
    }
    const saved = this.basicParams();
    this.deps.disconnectAllVideo();
    const result = this.tellRefusal(await saved);
    // After a failed save the main window is not reloaded and the tab stays open with its message.
    if (result.success !== 1) return;
    // The reload has to come last: it would otherwise start the window again before the new
    // settings are in the files.
    await cms.File.flush();
    this.deps.reload();
  }
}

/**
 * The index of a name is compared with the stored 0 or 1, so names and texts must keep the same
 * order within a pair.
 */
function radioPair(state: BasicState, pair: (typeof radios)[number], lang: (key: string) => string): TemplateResult {
  return html`<div class="userparams-row">
    <span class="userparams-label">${lang(pair.label)}</span>
    ${pair.names.map(
      (name, index) =>
        html`<span class="userparams-radio" name=${name}><i class=${state.choices[pair.key] === index ? 'icon-radio-button' : 'icon-round'}></i>${lang(pair.texts[index]!)}</span>`,
    )}
  </div>`;
}

function basicTemplate(controller: UserParamsBasicController): TemplateResult {
  const { state } = controller;
  const lang = cms.gvFn.lang;
  const english = cms.sysConfig.language === 0;
  // Text and value are passed separately: the text is the translated one from the state, the value
  // is what gets stored. The prefix must match the names that fnClick tests.
  const select = (kind: SelectKind) =>
    selectBox({
      kind,
      prefix: 'userparams-',
      text: state.texts[kind],
      value: kind === 'chooselang' ? state.choices.language : kind === 'screenlayout' ? state.choices.video_count : state.choices.preview,
      open: state.open === kind,
      options: () => controller.userParamsCreateLi(kind),
      listSuffix: 'option',
      arrowCls: state.open === kind && cms.sysConfig.skin !== 5 ? 'is-lit' : '',
    });
  const narrowNote = english && state.choices.startmode === 1;
  // In languageNames 7 is Français and 8 is Español; for these two the Apply now button gets a
  // fixed width of 140 pixels.
  const wideButton = cms.sysConfig.language === 7 || cms.sysConfig.language === 8;
  // The patrol row stays in the page and is merely hidden unless the start mode is 1, so its pick
  // survives switching back and forth. All clicks here go through the component's one listener to
  // fnClick.
  return html`<div class="userparamsbasic-body">
    <div class="userparams-row"><span class="userparams-label">${lang('Language')}</span>${select('chooselang')}</div>
    <div class="userparams-row"><span class="userparams-label">${lang('Split screen')}</span>${select('screenlayout')}</div>
    ${radios.map((pair) => radioPair(state, pair, lang))}
    <div class="userparams-row" name="userparams-preview" ?hidden=${state.choices.startmode !== 1}>
      <span class="userparams-label">${lang('Patrol type')}</span>${select('preview')}
    </div>
    ${folderFields.map(
      ({ key, field }) => html`<div class="userparams-row">
        <span class="userparams-label">${lang(folderLabels[key])}</span>
        <input
          class=${`userparams-folder-input ${state.refused.includes(key) ? 'is-error' : ''}`}
          name=${`userparams-${field}-input`}
          .value=${state.choices[key]}
          title=${state.choices[key]}
          spellcheck="false"
        />
        <button type="button" class="userparams-more" name=${`userparams-${field}-more`}>${lang('Browse')}</button>
        ${state.refused.includes(key) ? html`<span class="userparams-input-tip">${lang('The folder cannot be empty')}</span>` : nothing}
      </div>`,
    )}
    <div class="userparams-content-margin" style=${narrowNote ? 'width: 750px' : ''}>${lang('Language, login type, screens, list style, theme and start mode take effect at the next start, or at once with Apply now')}</div>
    <div class="userparams-buttons">
      <button type="button" class="userparams-btn" name="userparams-btn-cancel">${lang('Cancel')}</button>
      <button type="button" class="userparams-btn" name="userparams-btn-sure">${lang('OK')}</button>
      <button type="button" class=${`userparams-btn userparams-btn-apply ${state.applyEnabled ? '' : 'is-disabled'}`} name="userparams-btn-apply" ?disabled=${!state.applyEnabled}>${lang('Apply')}</button>
      <button type="button" class="userparams-btn userparams-btn-effect" name="userparams-btn-effect" style=${wideButton ? 'width: 140px' : ''}>${lang('Apply now')}</button>
    </div>
  </div>`;
}

/**
 * Declared after the template that uses it. This works because the template reads it when drawing,
 * after the module has been loaded.
 */
const folderLabels = { snapshot_path: 'Snapshot folder', record_path: 'Recording folder', video_download_path: 'Download folder' } as const;

/**
 * Makes a controller of its own for each tab. fnBeforeRender sets the language class ahead of the
 * drawing, and fnPainted loads the record at each showing.
 */
export function createUserParamsBasic(deps: UserParamsDeps): Component {
  const controller = new UserParamsBasicController(deps);
  return new Component({
    xtype: 'userparamsbasic',
    itemId: 'userparamsbasic',
    cls: 'userparamsbasic-container',
    controller,
    listeners: { beforerender: 'fnBeforeRender', painted: 'fnPainted' },
    domListeners: {
      click: 'fnClick',
      focusout: 'fnFocusOut',
      input: 'fnInput',
      mousedown: 'fnMouseDown',
      mouseup: 'fnMouseUp',
      mouseover: 'fnMouseOver',
      mouseout: 'fnMouseOut',
    },
    tpl: () => basicTemplate(controller),
  });
}
