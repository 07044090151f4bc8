import { html, render } from 'lit-html';
import type { JsonObject } from '../common/json';
import { messageNames } from '../common/messages';
import { windowOperations } from '../common/operations/window';
import { startPlatform } from './platform/platform';

// Placeholder exit dialog: paints, takes the main page's configuration, and ends the run on Confirm.
const { boot, bridge } = startPlatform();

const texts: [title: string, question: string, cancel: string, confirm: string][] = [
  ['Exit', 'Determine exit client or not?', 'Cancel', 'Confirm'],
  ['退出', '确定退出客户端？', '取消', '确定'],
  ['Выход', 'Подтверждаете выход клиента？', 'Отменить', 'Подтвердить'],
  ['Sair', 'Determine a saída do client ou não？', 'Cancela', 'Confirma'],
  ['退出', '確定退出客戶端？', '取消', '確定'],
  ['閉じる', 'クライエントを閉じますか？', 'キャンセル', '確定'],
  ['Ausgang', 'Bestimmen Sie den Exit-Client oder nicht?', 'Stornieren', 'Bestätigen'],
];

async function leave(confirmed: boolean): Promise<void> {
  if (boot.openerId !== null) {
    if (confirmed) await bridge.call(windowOperations.destroy, { windowId: boot.openerId });
    else bridge.sendTo(boot.openerId, 'exit-dialog-closed', null);
  }
  // After Confirm the client may already be gone with this window.
  await bridge.call(windowOperations.close, {}).catch(() => undefined);
}

function paint(conf: JsonObject): void {
  const language = typeof conf.language === 'number' ? conf.language : 0;
  const [title, question, cancel, confirm] = texts[language] ?? texts[0]!;
  render(
    html`<div class="exit-dialog">
      <header>${title}</header>
      <p>${question}</p>
      <footer>
        <button name="cancel" @click=${() => void leave(false)}>${cancel}</button>
        <button name="confirm" @click=${() => void leave(true)}>${confirm}</button>
      </footer>
    </div>`,
    document.body,
  );
}

bridge.on(messageNames.configurationReply, (conf, from) => {
  if (from === boot.openerId) paint(conf);
});
bridge.send(messageNames.exitDialogPainted);
