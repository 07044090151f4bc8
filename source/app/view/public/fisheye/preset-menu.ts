import { html } from 'lit-html';
import { Menu, MenuItem, queryComponents, type MenuItemConfig } from '../../../../../ui/index';
import type { PresetPosition } from '../../../../../common/records';
import { cms, type ClientObject } from '../../../../global/globals';
import { positionSetOf } from '../../../../js/nav-toolbar-presets';

/** The cruise index of a selection: a number, 0 before the engine has reported a view. */
export const cruiseKey = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

function channelPresets(deviceId: unknown, serial: unknown): PresetPosition[] {
  const device = cms.Device.list.find((entry) => String(entry.rowid) === String(deviceId));
  return [...(device?.chs.find((channel) => Number(channel.serial) === Number(serial))?.preset_posi ?? [])];
}

function clearCruise(index: number): void {
  const timer = cms.gvVar.presetTimer[index];
  if (timer !== undefined && timer !== '') clearTimeout(timer);
  cms.gvVar.presetTimer[index] = '';
}

/** Visits the presets in turn under a cruise index: the first at once, each further one a cruise interval later, round and round. */
export function presetCruise(index: number, posList: readonly PresetPosition[]): void {
  clearCruise(index);
  // The cruise keeps its own steps: presets saved later join only when it starts again.
  const cycle = posList.map(positionSetOf);
  if (!cycle.length) return;
  const step = (): void => {
    const next = cycle.shift();
    if (!next) return;
    cycle.push(next);
    cms.FnsNavToolbar.startPresetCurise?.(next, index);
    cms.gvVar.presetTimer[index] = setTimeout(step, cms.gvVar.presetInterval);
  };
  step();
}

/** Starts every running cruise again from the first preset of the list; an empty list ends them. */
export function restartCruises(posList: readonly PresetPosition[]): void {
  for (const [key, timer] of Object.entries(cms.gvVar.presetTimer)) {
    if (timer === undefined || timer === '') continue;
    presetCruise(Number(key), posList);
  }
}

/** A preset's line: its name, and its own "Delete" label. */
class PresetMenuItem extends MenuItem {
  constructor(config: MenuItemConfig) {
    super(config);
  }

  protected override content(): unknown {
    return html`<span class="ui-menu-item-text">${this.text}</span><span class="delText">${cms.gvFn.lang('Delete')}</span>`;
  }
}

/** The preset menu of a split fisheye window, at the pointer of the right press. */
export function fnPresetPosMenu(event: MouseEvent, clientObject: Pick<ClientObject, 'id' | 'ch'>, theme: 0 | 1): Menu {
  const { gvFn, gvVar } = cms;
  const fns = cms.FnsNavToolbar;
  // The engine's answer stops a cruise running under the selection it reports.
  cms.ZNVideo.GetcuriseselectIndex();
  const list = channelPresets(clientObject.id, clientObject.ch);

  const deletePreset = (preset: PresetPosition): void => {
    gvFn.confirm({
      icon: 0,
      title: gvFn.lang('Tip'),
      msg: gvFn.replaceStr(gvFn.lang('Confirm Delete Preset: ???'), [preset.name]),
      leftCallback: () => {
        const data = { deviceId: clientObject.id, ch: clientObject.ch, name: preset.name, preset_rowid: preset.preset_rowid };
        const restart = () => restartCruises(channelPresets(clientObject.id, clientObject.ch));
        if (theme === 0) fns.DeletePresetCruise?.(data, restart);
        else {
          fns.DeletePresetCruise?.(data);
          setTimeout(restart, 0);
        }
      },
    });
  };

  for (const open of queryComponents('.preview-mousedown-menu')) open.destroy();
  const menu = new Menu({ cls: 'base-menu preview-mousedown-menu presetMenu', closeAction: 'destroy' });
  menu.add(
    new MenuItem({
      text: gvFn.lang('Save current position as preset point'),
      handler: () => {
        gvVar.presetPosNum = list.length + 1;
        fns.getCurrentPosition?.();
      },
    }),
  );
  if (list.length) menu.add(new MenuItem({ text: gvFn.lang('Preset cruise'), handler: () => presetCruise(cruiseKey(gvVar.panoramaCurSelectIndex), list) }));
  for (const preset of list) {
    menu.add(
      new PresetMenuItem({
        text: preset.name,
        handler: (_item, click) => {
          if (click.target instanceof Element && click.target.closest('.delText')) deletePreset(preset);
          else if (theme === 0) fns.startPresetCurise?.(positionSetOf(preset), gvVar.panoramaCurSelectIndex);
          else fns.startPresetCurise?.(positionSetOf(preset));
        },
      }),
    );
  }
  menu.show();
  menu.setPosition(event.clientX + 1, event.clientY);
  return menu;
}
