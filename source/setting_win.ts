import { html, render } from 'lit-html';
import { messageNames } from '../common/messages';
import { startPlatform } from './platform/platform';

// Placeholder wizard: reports ready, and on Finish stores the preselected settings and hands them over.
const { bridge, mirror } = startPlatform();
const settings = { video_count: 4, startmode: 0, preview: 2, list_style: 1, device_add: 1, timeline_scale: 60, autoConnect: 1 };

async function finish(): Promise<void> {
  const conf = mirror.readSync('conf');
  const chosen = { ...settings, language: Number(conf.language ?? 0), loginMode: Number(conf.loginMode ?? 0), theme: Number(conf.theme ?? 0), ssid: '', ssid_pwd: '' };
  mirror.writeSync('conf', chosen);
  mirror.writeSync('param', { autoConnect: chosen.autoConnect });
  await mirror.flush();
  bridge.send(messageNames.wizardFinished, { configData: { configData: chosen }, deviceData: [] });
}

render(
  html`<div class="wizard">
    <h1>Setup wizard</h1>
    <button name="settingwinauto-btn-finish" @click=${() => setTimeout(() => void finish(), 100)}>Finish</button>
  </div>`,
  document.body,
);
setTimeout(() => bridge.send(messageNames.wizardReady), 200);
