import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store, getCmp, registerStore, unregisterStore } from '../../../../../ui/index';
import { cms, type GvFnModule, type HelpBoxOptions, type UserModule } from '../../../../global/globals';
import { removeHelpBox, showHelpBox } from '../boxes/help-box';
import type { GvVar } from '../../../../global/gv-var';
import { showUserManagement } from './user-management-win';

describe('the user management window', () => {
  let tips: string[];
  let bubbles: string[];
  let confirmYes: (() => void) | undefined;
  let deleteAnswer: { success: 0; error: string } | { success: 1 };

  let registered: Store;
  const names = () => registered.getRange().map((record) => record.get('name') ?? '');
  const cell = (name: string, col: number) =>
    [...document.querySelectorAll('#userManagementGrid .ui-grid-row')]
      .find((row) => row.querySelector('[data-col="0"]')?.textContent?.trim() === name)!
      .querySelector<HTMLElement>(`[data-col="${col}"]`)!;

  function open(dbReady = true): void {
    cms.DB = { initFinished: dbReady } as never;
    showUserManagement();
  }

  beforeEach(() => {
    tips = [];
    bubbles = [];
    deleteAnswer = { success: 1 };
    registered = registerStore('UserManagementGridStore', new Store({ storeId: 'UserManagementGridStore', fields: ['rowid', 'name', 'remark', 'password'] }));
    cms.sysConfig = { language: 0, languageList: ['en'] } as never;
    cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
    cms.gvVar = { closeWin: [] } as unknown as GvVar;
    cms.gvFn = {
      lang: (key: string) => key,
      Tips: ({ html }: { html: unknown }) => tips.push(String(html)),
      confirm: ({ leftCallback }: { leftCallback: () => void }) => (confirmYes = leftCallback),
      showHelpBox: (options: HelpBoxOptions) => {
        bubbles.push(options.id);
        showHelpBox(options);
      },
      removeHelpBox,
    } as unknown as GvFnModule;
    cms.User = {
      isFirstTimeLogin: 1,
      getUserList: ({ callback }: { callback: (answer: unknown) => void }) =>
        callback({ success: 1, result: [{ rowid: 2, name: 'clerk', remark: 'desk' }, { rowid: 3, name: 'guard', remark: '' }] }),
      deleteUser: ({ callback }: { callback: (answer: unknown) => void }) => callback(deleteAnswer),
    } as unknown as UserModule;
  });
  afterEach(() => {
    getCmp('user-management-win')?.destroy();
    removeHelpBox(['helpbox-usermanagement']);
    unregisterStore('UserManagementGridStore');
  });

  it('shows nothing, not even filler lines, while the database is not ready', () => {
    open(false);
    expect(registered.getCount()).toBe(0);
  });

  it('keeps a line whose delete the store refuses and shows why; a stored delete keeps the minimum with a filler line', () => {
    open();
    const minimum = window.screen.height >= 1000 ? 15 : 13;
    expect(registered.getCount()).toBe(minimum);
    deleteAnswer = { success: 0, error: 'The user no longer exists' };
    cell('clerk', 5).click();
    confirmYes!();
    expect([names().slice(0, 2), tips]).toEqual([['clerk', 'guard'], ['The user no longer exists']]);
    deleteAnswer = { success: 1 };
    cell('guard', 5).click();
    confirmYes!();
    expect([names().slice(0, 2), registered.getCount(), tips.at(-1)]).toEqual([['clerk', ''], minimum, 'Delete the user successfully']);
  });

  it('shows the first-use bubble until a click in the window closes it; the exit icon alone does not', () => {
    open();
    expect(bubbles).toEqual(['helpbox-usermanagement']);
    document.querySelector<HTMLElement>('#userManagementWin [name="exit"]')!.click();
    open();
    expect(bubbles).toHaveLength(2);
    document.querySelector<HTMLElement>('#userManagementWin .user-management-bar')!.click();
    expect([document.getElementById('helpbox-usermanagement'), cms.gvVar.closeWin]).toEqual([null, ['helpbox-usermanagement']]);
    document.querySelector<HTMLElement>('#userManagementWin [name="exit"]')!.click();
    open();
    expect(bubbles).toHaveLength(2);
  });
});
