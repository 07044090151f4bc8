// Who may store user parameters, and where the save folders may lie, as a window with no session,
// a clerk with the default rights and the administrator.
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPage, type Page } from '../fixtures/page-over-table';

describe('user parameters at the page border', () => {
  let page: Page;
  const clerkWindow = 2;
  // Window 1 is the default because the administrator's cases run there. The clerk's calls name
  // window 2, and window 3 is left without a login.
  const update = (configData: object, windowId = 1) => page.dispatch('db.user.updateUserParam', { configData }, windowId);
  // Runs the three steps of a login in order: the password is encoded, the encoded form is
  // exchanged for a ticket, and the ticket opens the session. All three carry the same windowId,
  // since it is the window that ends up logged in.
  const logIn = async (name: string, password: string, windowId: number) => {
    const pwd = await page.dispatch('secrets.encode', { plain: password }, windowId);
    const { ticket } = await page.dispatch('db.user.login', { name, pwd }, windowId);
    await page.dispatch('db.user.openSession', { ticket, rememberPwd: 0, auto_login: 0 }, windowId);
  };
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    await page.db.services.users.add('clerk', 'clerk pw', '');
  });
  afterEach(() => page.remove());

  it('stores them only for a user with the user-parameter right', async () => {
    expect(await update({ language: 2 }, 3)).toEqual({ success: false, error: 'Please log in first' });
    await logIn('clerk', 'clerk pw', clerkWindow);
    expect(await update({ snapshot_path: '/tmp/elsewhere' }, clerkWindow)).toEqual({ success: false, error: 'No Permission' });
    const clerk = page.db.services.users.recordByName('clerk')!;
    // The right is granted in the table while the clerk's session stays open. The next update must
    // succeed without a new login, so rights have to be read at each call and not remembered from
    // the login.
    page.db.services.users.updateRights(clerk.rowid, { user_param: 1 });
    expect(await update({ language: 2 }, clerkWindow)).toEqual({ success: true, data: { language: 2 } });
  });

  it.skipIf(process.platform === 'win32')("keeps the save folders out of the client's own folders and the home's hidden ones, and never takes the log folder from a page", async () => {
    await logIn('admin', 'root pw', 1);
    const { home, dataFolder, saveFolder } = page.db.folderBounds;
    // The link lies outside keys but points into it, and 'deeper' below it does not exist.
    // Refusing that path needs the link resolved on the part of the path that is there, not a
    // comparison of the text.
    const linked = join(dataFolder, 'pictures-link');
    mkdirSync(join(dataFolder, 'keys'));
    symlinkSync(join(dataFolder, 'keys'), linked);
    const refused: [string, RegExp][] = [
      ['shots', /not a full path/],
      [join(dataFolder, 'keys'), /client's own folders/],
      [join(dataFolder, 'app', 'source'), /client's own folders/],
      [join(linked, 'deeper'), /client's own folders/],
      [join(home, '.config', 'autostart'), /hidden folder/],
    ];
    for (const [folder, reason] of refused) expect(await update({ record_path: folder })).toEqual({ success: false, error: expect.stringMatching(reason) });
    const before = page.db.services.params.get(1);
    // After five refusals the record folder is still the default one, so a refused update leaves
    // nothing behind.
    expect(before.record_path).toBe(join(saveFolder, 'record'));

    const taken = { snapshot_path: join(saveFolder, 'mine'), record_path: join(home, 'cms-videos'), video_download_path: '' };
    expect(await update(taken)).toEqual({ success: true, data: taken });
    // A log folder sent by a page is dropped, not refused: the call succeeds with empty data, and
    // the stored value stays as it was.
    expect(await update({ userlog_path: '/etc/cron.d' })).toEqual({ success: true, data: {} });
    expect(page.db.services.params.get(1).userlog_path).toBe(before.userlog_path);
  });
});
