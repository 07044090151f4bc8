/**
 * The folder dialog `folderDialog`: browses the existing folders of the user's home through the main
 * process and answers the folder shown when OK is pressed, or nothing on Cancel. Asked for a file (a
 * picture, a firmware file), it lists the folders' files of that kind too and answers the one picked. It
 * makes no folder.
 */
import { html, nothing } from 'lit-html';
import { Component, Window, getCmp, nameOf, setStyleSheet } from '../../../../../ui/index';
import { listFolders, type PickedFileKind } from '../../../../../common/operations/folders';
import type { Bridge } from '../../../../platform/bridge';

export const folderDialogId = 'folderDialog';

interface Listing {
  path: string;
  parent?: string;
  folders: string[];
  files?: string[];
  error?: string;
}

export interface FolderDialogOptions {
  /** Where to start: the folder, or its nearest existing parent. */
  start: string;
  lang: (key: string) => string;
  bridge: Pick<Bridge, 'call'>;
  /** Pick a file of that kind instead of a folder; `title` heads the dialog. */
  file?: { title: string; kind: PickedFileKind };
}

function joinFolder(parent: string, name: string): string {
  const separator = parent.includes('\\') && !parent.includes('/') ? '\\' : '/';
  return parent.endsWith(separator) ? `${parent}${name}` : `${parent}${separator}${name}`;
}

/** Opens the dialog; the answer comes when it closes. A second opening while one is shown answers nothing. */
export function showFolderDialog({ start, lang, bridge, file }: FolderDialogOptions): Promise<string | undefined> {
  if (getCmp(folderDialogId)) return Promise.resolve(undefined);
  setStyleSheet('folderDialogStyle', 'app/view/public/folder-dialog/folder-dialog.css');
  return new Promise((answer) => {
    let listing: Listing = { path: '', folders: [] };
    let picked: string | undefined;
    let busy = true;
    let settled = false;
    const finish = (chosen: string | undefined) => {
      if (settled) return;
      settled = true;
      getCmp(folderDialogId)?.destroy();
      answer(chosen);
    };
    const open = async (path: string) => {
      busy = true;
      body.refresh();
      try {
        const listed = await bridge.call(listFolders, file ? { path, files: file.kind } : { path });
        listing = listed.success ? listed : { ...listed, error: lang('This folder cannot be opened') };
        picked = undefined;
      } catch {
        listing = { ...listing, error: lang('This folder cannot be opened') };
      }
      busy = false;
      if (!body.destroyed) body.refresh();
    };
    // A folder pick answers the folder shown, a file pick the file picked in it.
    const chosen = () => (file ? (picked === undefined ? undefined : joinFolder(listing.path, picked)) : listing.path || undefined);
    const body = new Component({
      cls: 'folder-dialog',
      domListeners: {
        click: (_event: Event, target: Element) => {
          const name = nameOf(target);
          if (name === 'folder-dialog-item' && !busy) void open(joinFolder(listing.path, target.getAttribute('data-folder') ?? ''));
          else if (name === 'folder-dialog-up' && listing.parent && !busy) void open(listing.parent);
          else if (name === 'folder-dialog-file' && !busy) {
            picked = target.getAttribute('data-file') ?? undefined;
            body.refresh();
          } else if (name === 'folder-dialog-ok' && !busy && chosen() !== undefined) finish(chosen());
          else if (name === 'folder-dialog-cancel' || name === 'folder-dialog-close') finish(undefined);
        },
      },
      tpl: () => html`<div class="folder-dialog-title"><span>${file ? file.title : lang('Choose a folder')}</span><i class="icon-remove" name="folder-dialog-close"></i></div>
        <div class="folder-dialog-path">
          <button type="button" name="folder-dialog-up" ?disabled=${!listing.parent || busy}>${lang('Up')}</button>
          <span class="folder-dialog-current" title=${listing.path}><span dir="ltr">${listing.path}</span></span>
        </div>
        <ul class="folder-dialog-list">
          ${listing.folders.map((folder) => html`<li name="folder-dialog-item" data-folder=${folder} title=${folder}>${folder}</li>`)}
          ${(listing.files ?? []).map((name) => html`<li name="folder-dialog-file" class=${`folder-dialog-file${name === picked ? ' is-picked' : ''}`} data-file=${name} title=${name}>${name}</li>`)}
        </ul>
        ${listing.error ? html`<div class="folder-dialog-error">${listing.error}</div>` : nothing}
        <div class="folder-dialog-buttons">
          <button type="button" name="folder-dialog-ok" ?disabled=${busy || chosen() === undefined}>${lang('OK')}</button>
          <button type="button" name="folder-dialog-cancel">${lang('Cancel')}</button>
        </div>`,
    });
    const win = new Window({ id: folderDialogId, modal: true, escapeControl: '[name="folder-dialog-cancel"]', closable: false, header: false, width: 520, height: 420, layout: 'fit', items: [body] });
    // Destroyed from elsewhere (the main window reloading, a test) counts as a cancel.
    win.on('destroy', () => finish(undefined));
    win.show();
    void open(start);
  });
}
