import { html } from 'lit-html';
import { Component, Window, getCmp, nameOf } from '../../../../../ui/index';
import type { ChannelChoice } from './bind-flows';

export const chooserId = 'selectChannel';

export interface ChooserDevice {
  kavoid: string;
  chs: readonly { name: string }[];
}

/**
 * The channel chooser `selectChannel` of a device: its channels in order, the first selected; Confirm
 * hands the selected one to `confirmed`, which closes the chooser when the bind is done.
 */
export function showChannelChooser(device: ChooserDevice, lang: (key: string) => string, confirmed: (choice: ChannelChoice) => void): void {
  getCmp(chooserId)?.destroy();
  let selected = 0;
  const body: Component = new Component({
    cls: 'select-channel-stage',
    domListeners: {
      click: (_event: Event, target: Element) => {
        const name = nameOf(target);
        if (name === 'exits' || name === 'cancel') return closeChannelChooser();
        const entry = target.closest<HTMLElement>('[data-channel]');
        if (entry) {
          selected = Number(entry.dataset.channel);
          return body.refresh();
        }
        const channel = device.chs[selected];
        if (name === 'confirm' && channel) confirmed({ kavoid: device.kavoid, channel: selected, channelName: channel.name });
      },
    },
    tpl: () => html`<div class="select-channel-box ui-bgcolor1 ui_bgcolor11">
      <div class="select-channel-head ui-bgcolor5 ui_bgcolor5"><span>${lang('Select Channel')}</span><i class="select-channel-exit" name="exits"></i></div>
      <ul class="select-channel-list">
        ${device.chs.map(
          (channel, index) => html`<li class=${`select-channel-entry${index === selected ? ' is-selected' : ''}`} data-channel=${index} title=${channel.name}>
            <i class="select-channel-check"></i><span>${channel.name}</span>
          </li>`,
        )}
      </ul>
      <div class="select-channel-foot">
        <button type="button" class="ui-bgcolor24 ui_bgcolor24" name="confirm">${lang('Confirm')}</button>
        <button type="button" class="select-channel-cancel" name="cancel">${lang('Cancel')}</button>
      </div>
    </div>`,
  });
  new Window({ id: chooserId, modal: false, closable: false, header: false, resizable: false, draggable: false, fitViewport: true, cls: 'select-channel-win', escapeControl: '[name="cancel"]', layout: 'fit', items: [body] }).show();
}

export function closeChannelChooser(): void {
  getCmp(chooserId)?.destroy();
}
