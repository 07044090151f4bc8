/**
 * `userList` of `gvFn`: the dialog that adds a local user (name, password twice, remark) or changes a
 * user's remark. The grid changes only once the store has taken the change.
 */
import { html } from 'lit-html';
import { Store, Window, lookupStore, type DataRecord } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { removeWhiteSpace, whiteSpaceRuleApplies, type LoginField } from '../../../login/field-rules';
import { notice } from './notice';
import { fillUp } from './user-management-win';
import { userRow } from './user-rows';

export interface UserListOptions {
  title: string;
  status: 'new' | 'modify';
  name: string;
  remark: string;
  user_id?: number;
  record?: DataRecord;
  index?: number;
}

/** What the dialog checks before it asks the store; the store's own refusals (a taken name) come after. */
export function checkUserForm(form: { status: 'new' | 'modify'; name: string; pwd: string; pwd2: string; remark: string }): string | undefined {
  if (form.status === 'modify') return form.remark.length > 256 ? 'The remark is too long' : undefined;
  if (form.name.trim() === '') return 'Please enter user name';
  if (form.name.length > 128) return 'The user name is too long';
  if (form.pwd !== form.pwd2) return 'The two passwords are different';
  if (form.remark.length > 256) return 'The remark is too long';
  return undefined;
}

const loginFields: Record<string, LoginField> = { 'user-name': 'name', 'user-pwd': 'pwd', 'user-pwd2': 'pwd' };

/** The login window drops white space as it is typed; a name or password that holds it could never log in. */
function keepLoginCharacters(event: Event): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement)) return;
  const kind = loginFields[input.name];
  if (!kind || !/\s/.test(input.value) || !whiteSpaceRuleApplies(cms.sysConfig.odm, kind)) return;
  const { text, caret } = removeWhiteSpace(input.value, input.selectionStart ?? input.value.length);
  input.value = text;
  input.setSelectionRange(caret, caret);
}

/** A new user's line goes before the filler lines, and one filler line makes room for it. */
function addToGrid(store: Store, user: { rowid: number; name: string; remark: string }): void {
  const firstFiller = store.findBy((record) => record.get('rowid') === undefined || record.get('rowid') === '');
  const line = userRow(user, cms.gvFn.lang);
  if (firstFiller < 0) store.add(line);
  else {
    store.removeAt(firstFiller);
    store.insert(firstFiller, line);
  }
  fillUp(store);
}

export function showUserList(options: UserListOptions): Window {
  const { lang } = cms.gvFn;
  const isNew = options.status === 'new';
  const box: Window = new Window({
    id: 'userListWin',
    escapeControl: '[name="user-list-cancel"]',
    modal: true,
    width: 420,
    title: options.title,
    cls: 'gv-box user-list-win ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    items: [
      {
        tpl: () => html`<form class="user-list-form" @submit=${(event: Event) => (event.preventDefault(), save())} @input=${keepLoginCharacters}>
            <label><span>${lang('User Name')}</span><input name="user-name" maxlength="128" .value=${options.name} ?readonly=${!isNew} /></label>
            ${isNew
              ? html`<label><span>${lang('Password')}</span><input name="user-pwd" type="password" maxlength="64" /></label>
                  <label><span>${lang('Confirm Password')}</span><input name="user-pwd2" type="password" maxlength="64" /></label>`
              : ''}
            <label><span>${lang('Remark')}</span><input name="user-remark" maxlength="256" .value=${options.remark} /></label>
            <div class="hint ui-color5 ui_color13" name="user-list-hint"></div>
            <div class="gv-box-footer">
              <button type="submit" name="user-list-confirm" class="gv-btn gv-btn-primary ui-bgcolor24 ui_bgcolor24"><span>${lang('Confirm')}</span></button>
              <button type="button" name="user-list-cancel" class="gv-btn ui-bgcolor6 ui_bgcolor12" @click=${() => box.destroy()}>
                <span>${lang('Cancel')}</span>
              </button>
            </div>
          </form>`,
      },
    ],
  });
  const field = (name: string) => box.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  const hint = (text: string) => {
    const line = box.el.querySelector('[name="user-list-hint"]');
    if (line) line.textContent = lang(text);
  };
  let busy = false;
  const save = () => {
    if (busy) return;
    const form = { status: options.status, name: field('user-name').trim(), pwd: field('user-pwd'), pwd2: field('user-pwd2'), remark: field('user-remark') };
    const problem = checkUserForm(form);
    if (problem) {
      hint(problem);
      return;
    }
    busy = true;
    if (isNew) {
      // The main process makes the stored form of the password.
      void cms.gvFn.encode(form.pwd).then(
        (pwd) =>
          cms.User.addUser({
            name: form.name,
            pwd,
            remark: form.remark,
            callback: (result) => {
              busy = false;
              if (result.success !== 1) return hint(result.error);
              addToGrid(lookupStore('UserManagementGridStore', Store), result.user);
              box.destroy();
              notice(lang('Add user successfully'));
            },
          }),
        (error: unknown) => {
          busy = false;
          cms.logger.writeErr('add user: the password could not be encoded', error);
        },
      );
      return;
    }
    cms.User.modifyRemark({
      user_id: options.user_id ?? 0,
      remark: form.remark,
      callback: (result) => {
        busy = false;
        if (result.success !== 1) return hint(result.error);
        options.record?.set('remark', form.remark);
        box.destroy();
      },
    });
  };
  box.show();
  box.el.querySelector<HTMLInputElement>(isNew ? 'input[name="user-name"]' : 'input[name="user-remark"]')?.focus();
  return box;
}
