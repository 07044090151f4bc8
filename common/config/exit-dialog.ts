import type { SysConfig } from './types';

export interface ExitDialogTexts {
  title: string;
  question: string;
  cancel: string;
  confirm: string;
}

/** Per language number; the question marks of Chinese and Japanese are full-width. */
const exitDialogTexts: readonly ExitDialogTexts[] = [
  { title: 'Exit', question: 'Determine exit client or not?', cancel: 'Cancel', confirm: 'Confirm' },
  { title: '退出', question: '确定退出客户端？', cancel: '取消', confirm: '确定' },
  { title: 'Выход', question: 'Подтверждаете выход клиента？', cancel: 'Отменить', confirm: 'Подтвердить' },
  { title: 'Sair', question: 'Determine a saída do client ou não？', cancel: 'Cancela', confirm: 'Confirma' },
  { title: '退出', question: '確定退出客戶端？', cancel: '取消', confirm: '確定' },
  { title: '閉じる', question: 'クライエントを閉じますか？', cancel: 'キャンセル', confirm: '確定' },
  { title: 'Ausgang', question: 'Bestimmen Sie den Exit-Client oder nicht?', cancel: 'Stornieren', confirm: 'Bestätigen' },
  { title: 'Quitter', question: 'Voulez-vous vraiment quitter le client ?', cancel: 'Annuler', confirm: 'Confirmer' },
  { title: 'Salir', question: '¿Desea salir del cliente?', cancel: 'Cancelar', confirm: 'Confirmar' },
  { title: 'Konec', question: 'Opravdu chcete ukončit klienta?', cancel: 'Zrušit', confirm: 'Potvrdit' },
];

/** Colour sheet by theme, and by skin where a skin has its own; other themes look like theme 0. */
interface ThemeSheets {
  sheet: string;
  bySkin: ReadonlyMap<number, string>;
}
const theme0Sheets: ThemeSheets = { sheet: 'theme0-color', bySkin: new Map() };
const colorSheets: ReadonlyMap<number, ThemeSheets> = new Map([
  [0, theme0Sheets],
  [1, { sheet: 'theme1-color', bySkin: new Map([[1, 'theme1-color-night']]) }],
]);

/** The dialog's box and its parts, in px. */
export const exitDialogLayout = {
  box: { width: 390, height: 182 },
  headerHeight: 40,
  footerHeight: 46,
  button: { width: 96, height: 32 },
  /** How far a button's label sits lower while the mouse button is held on it. */
  pressedOffset: 1,
} as const;

export interface ExitDialogView {
  texts: ExitDialogTexts;
  colorSheet: string;
  /** The dialog window's title. */
  windowTitle: string;
}

/** What the exit dialog shows, from the main page's configuration; an unknown language shows English. */
export function exitDialogView(config: Pick<SysConfig, 'language' | 'theme' | 'skin' | 'appName'>): ExitDialogView {
  const texts = (Number.isInteger(config.language) && exitDialogTexts[config.language]) || exitDialogTexts[0];
  const theme = colorSheets.get(config.theme) ?? theme0Sheets;
  return {
    texts,
    colorSheet: theme.bySkin.get(config.skin) ?? theme.sheet,
    windowTitle: config.appName ?? '',
  };
}
