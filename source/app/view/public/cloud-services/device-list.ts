import { html } from 'lit-html';
import type { ChooserDevice } from './channel-chooser';

/** A device of the account with a cloud ID, as the bind pages list it. */
export interface ListedDevice extends ChooserDevice {
  name: string;
}

/** `cloudstorageDevicelist`: the account's cloud devices; a click anywhere on one opens its channel chooser. */
export function deviceListView(devices: readonly ListedDevice[], lang: (key: string) => string) {
  return html`<div class="cloudstorage-devicelist">
    ${devices.map(
      (device, index) => html`<div class="device-entry" data-device=${index}>
        <span class="device-icon icon-device"></span><span class="device-name" title=${device.name}>${device.name}</span>
        <span class="device-id">${device.kavoid}</span><span class="device-channels">${device.chs.length} ${lang('Channel')}</span>
      </div>`,
    )}
  </div>`;
}

/** The device whose entry holds the clicked element, if any. */
export function clickedDevice<D extends ListedDevice>(devices: readonly D[], target: Element): D | undefined {
  const entry = target.closest<HTMLElement>('[data-device]');
  return entry ? devices[Number(entry.dataset.device)] : undefined;
}
