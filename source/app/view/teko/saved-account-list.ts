/**
 * The saved-accounts drop-down of the Teko login windows: the arrow `select_account` opens a list of
 * the saved accounts other than the one in the account field; an entry fills the login card, its
 * remove icon forgets the account.
 */
import { html, render } from 'lit-html';
import type { SavedAccountRecord } from '../../../../common/records';
import type { Release } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { rememberedPasswordMark } from '../../login/login-controller';
import { listedAccounts, readSavedAccounts } from '../../login/saved-accounts';

/** The login card's parts the list works on. */
export interface LoginCardFields {
  card: HTMLElement;
  account: HTMLInputElement;
  pwd: HTMLInputElement;
  remember: HTMLInputElement;
  auto: HTMLInputElement;
}

const arrowOf = (card: HTMLElement) => card.querySelector<HTMLElement>('[name="select_account"]');
const listOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.select-option');

export function isListOpen(card: HTMLElement): boolean {
  return listOf(card)?.hidden === false;
}

export function closeSavedAccounts(card: HTMLElement): void {
  const list = listOf(card);
  if (list) list.hidden = true;
}

/** The arrow shows with two saved accounts or more. */
export function showArrowFor(card: HTMLElement, accounts: readonly unknown[]): void {
  const arrow = arrowOf(card);
  if (arrow) arrow.hidden = accounts.length < 2;
}

/** The password field shows the mark of a remembered password, which the main process keeps. */
export function fillRemembered(fields: LoginCardFields, account: Pick<SavedAccountRecord, 'remember_pwd'>): void {
  fields.remember.checked = account.remember_pwd === 1;
  fields.pwd.value = account.remember_pwd === 1 ? rememberedPasswordMark : '';
}

/** Whether the password field still holds the remembered password of the account shown. */
export function showsRemembered(fields: LoginCardFields): boolean {
  return fields.pwd.value === rememberedPasswordMark;
}

function choose(fields: LoginCardFields, account: SavedAccountRecord): void {
  fields.account.value = account.name;
  closeSavedAccounts(fields.card);
  fields.pwd.value = '';
  const { gvVar } = cms;
  // While patrol runs, the screen is locked or a password is being changed, only the name is taken.
  if (gvVar.isPatrol === 1 || gvVar.auto_lock.locked || gvVar.isChangPassword) return;
  fillRemembered(fields, account);
  fields.auto.checked = account.auto_login === 1;
}

function remove(fields: LoginCardFields, entries: SavedAccountRecord[], account: SavedAccountRecord): void {
  closeSavedAccounts(fields.card);
  entries.splice(entries.indexOf(account), 1);
  if (entries.length === 0) {
    const arrow = arrowOf(fields.card);
    if (arrow) arrow.hidden = true;
  }
  cms.User.deleteUserLastLoginInfo({ name: account.name });
}

/** A click on the arrow: opens the list, rebuilt from the saved accounts, or closes an open one. */
export function toggleSavedAccounts(fields: LoginCardFields): void {
  const list = listOf(fields.card);
  if (!list) return;
  if (isListOpen(fields.card)) {
    closeSavedAccounts(fields.card);
    return;
  }
  readSavedAccounts((accounts) => {
    if (accounts.length === 0) return;
    const arrow = arrowOf(fields.card);
    if (arrow) arrow.hidden = false;
    const entries = listedAccounts(accounts, fields.account.value);
    render(
      html`${entries.map(
        (account) =>
          html`<li class="select-entry" @click=${() => choose(fields, account)}>
            <span class="select-name">${account.name}</span>
            <span
              class="select-remove"
              title="Remove"
              @click=${(event: Event) => {
                event.stopPropagation();
                remove(fields, entries, account);
              }}
              >×</span
            >
          </li>`,
      )}`,
      list,
    );
    list.hidden = false;
    list.focus();
  });
}

/** An open list closes when the arrow loses the focus to anything but the list, or the list loses it. */
export function closeOnFocusLoss(card: HTMLElement): Release {
  const arrow = arrowOf(card);
  const list = listOf(card);
  const leaving = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (next instanceof Node && (list?.contains(next) || arrow?.contains(next))) return;
    closeSavedAccounts(card);
  };
  arrow?.addEventListener('blur', leaving);
  list?.addEventListener('focusout', leaving);
  return () => {
    arrow?.removeEventListener('blur', leaving);
    list?.removeEventListener('focusout', leaving);
  };
}
