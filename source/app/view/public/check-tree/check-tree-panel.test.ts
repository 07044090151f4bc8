import { afterEach, describe, expect, it } from 'vitest';
import { TreeStore } from '../../../../../ui/index';
import { CheckTreePanel } from './check-tree-panel';

describe('the check tree', () => {
  let panel: CheckTreePanel | undefined;
  afterEach(() => panel?.destroy());

  it('lists every channel a click set, in click order with repeats, through a parent too', () => {
    const store = new TreeStore();
    store.setRoot({
      text: 'Area List',
      expanded: true,
      children: [
        {
          text: 'Default', rowid: 1, cls: 'area-icon', checked: false, expanded: true,
          children: [{ text: 'NVR', rowid: 10, cls: 'device-icon', checked: false, expanded: true, children: [
            { text: 'ch1', rowid: 100, cls: 'chs-icon', checked: false, leaf: true },
            { text: 'ch2', rowid: 101, cls: 'chs-icon', checked: true, leaf: true },
          ] }],
        },
      ],
    });
    panel = new CheckTreePanel({ store });
    panel.render(document.body);
    const root = store.getRoot();
    const device = root.firstChild!.firstChild!;
    const [ch1] = device.childNodes;
    panel.setChecked(ch1!, true);
    expect([device.get('checked'), root.firstChild!.get('checked')]).toEqual([true, true]);
    panel.setChecked(ch1!, false);
    panel.setChecked(device, false);
    expect(panel.getChengedRecord()).toEqual([
      { channel_id: 100, permission: 1 },
      { channel_id: 100, permission: 0 },
      { channel_id: 100, permission: 0 },
      { channel_id: 101, permission: 0 },
    ]);
    // A label click acts as a click on the box.
    panel.el.querySelectorAll<HTMLElement>('.ui-tree-text')[3]!.click();
    expect(panel.getChengedRecord().at(-1)).toEqual({ channel_id: 100, permission: 1 });
  });
});
