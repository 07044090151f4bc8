import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCmp } from '../../../../../ui/index';
import { cms, type GvFnModule } from '../../../../global/globals';
import { showUserList } from './user-list-dialog';

describe('the new-user dialog', () => {
  beforeEach(() => {
    cms.gvFn = { lang: (key: string) => key } as unknown as GvFnModule;
  });
  afterEach(() => getCmp('userListWin')?.destroy());

  const typeInto = (name: string, text: string) => {
    const input = document.querySelector<HTMLInputElement>(`#userListWin input[name="${name}"]`)!;
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return input.value;
  };

  // The login window drops white space as it is typed, so a name or password holding it could never log in.
  it.each([
    ['', { 'user-name': 'night guard', 'user-pwd': 'gate pw', 'user-pwd2': 'gate pw ' }, { 'user-name': 'nightguard', 'user-pwd': 'gatepw', 'user-pwd2': 'gatepw' }],
    ['VORNEX', { 'user-name': 'night guard', 'user-pwd': 'gate pw' }, { 'user-name': 'nightguard', 'user-pwd': 'gate pw' }],
    ['Zelvi47K', { 'user-name': 'night guard', 'user-pwd': 'gate pw' }, { 'user-name': 'night guard', 'user-pwd': 'gate pw' }],
  ])('takes a name and password only as the login window of edition "%s" would', (odm, typed, kept) => {
    cms.sysConfig = { odm, language: 0 } as never;
    showUserList({ title: 'New User', status: 'new', name: '', remark: '' });
    const shown = Object.fromEntries(Object.entries(typed).map(([name, text]) => [name, typeInto(name, text)]));
    expect(shown).toEqual(kept);
    // The remark is no login field.
    expect(typeInto('user-remark', 'front desk')).toBe('front desk');
  });
});
