import { dbDeviceAddPreset, dbDeviceDeletePreset } from '../../common/operations/db-device';
import type { PresetPosition } from '../../common/records';
import { cms, type ChannelEntry } from '../global/globals';
import type { GvVar } from '../global/gv-var';
import { askDatabase } from '../modules/database/ask';

/** The three view positions of a preset, as the wall reports and takes them back. */
export type PositionSet = GvVar['presetPos'];

export function positionSetOf(preset: PresetPosition): PositionSet {
  return { 0: [preset.x1, preset.y1, preset.z1], 1: [preset.x2, preset.y2, preset.z2], 2: [preset.x3, preset.y3, preset.z3] };
}

/** A new preset is named by its number: one more than the largest number among the names, 1 for the first. */
export function nextPresetName(presets: readonly Pick<PresetPosition, 'name'>[]): string {
  const numbers = presets.map((preset) => Number(preset.name)).filter((value) => Number.isInteger(value) && value > 0);
  return String(numbers.length ? Math.max(...numbers) + 1 : 1);
}

/** The channel's entry in the registry, with its preset list in place. */
function channelOf(deviceId: unknown, serial: unknown): (ChannelEntry & { preset_posi: PresetPosition[] }) | undefined {
  const device = cms.Device.list.find((entry) => String(entry.rowid) === String(deviceId));
  const channel = device?.chs.find((entry) => Number(entry.serial) === Number(serial));
  if (!channel) return undefined;
  channel.preset_posi ??= [];
  return channel as ChannelEntry & { preset_posi: PresetPosition[] };
}

const coordinate = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

export interface PresetCommands {
  getCurrentPosition(): void;
  AddPresetCruise(winIndex: number, presetPos: PositionSet): void;
  startPresetCurise(presetPos: PositionSet, index?: number | string): void;
  DeletePresetCruise(preset: { deviceId: number | string; ch: number | string; name: string; preset_rowid: number }, callback?: () => void): void;
}

/** The preset commands of the toolbar module: stored presets of fisheye channels and their moves. */
export function createPresetCommands(): PresetCommands {
  const failed = () => cms.gvFn.Tips({ width: 250, html: cms.gvFn.lang('Preset save failed') });
  return {
    getCurrentPosition() {
      cms.ZNVideo.getCurrentPosition(cms.ZNVideo.GetSelectrVideoIndex(1));
    },
    AddPresetCruise(winIndex, presetPos) {
      const record = cms.ZNVideo.GetClientlist()[winIndex];
      const channel = record ? channelOf(record.id, record.ch) : undefined;
      if (!record || !channel) return;
      // Copied now: the same position set is filled again by the next save.
      const [x1, y1, z1] = (presetPos[0] ?? []).map(coordinate);
      const [x2, y2, z2] = (presetPos[1] ?? []).map(coordinate);
      const [x3, y3, z3] = (presetPos[2] ?? []).map(coordinate);
      const values = { x1: x1 ?? 0, y1: y1 ?? 0, z1: z1 ?? 0, x2: x2 ?? 0, y2: y2 ?? 0, z2: z2 ?? 0, x3: x3 ?? 0, y3: y3 ?? 0, z3: z3 ?? 0 };
      const name = nextPresetName(channel.preset_posi);
      void askDatabase(dbDeviceAddPreset, { device_id: Number(record.id), serial: Number(record.ch), name, ...values }).then((answer) => {
        if (answer.success && answer.preset) channel.preset_posi.push(answer.preset);
        else failed();
      });
    },
    startPresetCurise(presetPos) {
      const clientIndex = cms.ZNVideo.GetSelectrVideoIndex(1);
      const views = ([0, 1, 2] as const).map((view) => {
        const [x, y, z] = (presetPos[view] ?? []).map(coordinate);
        return { view, x: x ?? 0, y: y ?? 0, z: z ?? 0 };
      });
      cms.ZNVideo.setFisheye(clientIndex, { views });
    },
    DeletePresetCruise({ deviceId, ch, preset_rowid }, callback) {
      const channel = channelOf(deviceId, ch);
      const at = channel ? channel.preset_posi.findIndex((preset) => preset.preset_rowid === preset_rowid) : -1;
      const removed = channel && at >= 0 ? channel.preset_posi.splice(at, 1)[0] : undefined;
      void askDatabase(dbDeviceDeletePreset, { device_id: Number(deviceId), serial: Number(ch), preset_rowid }).then((answer) => {
        if (answer.success) return;
        // The store kept it: the channel lists it again where it was.
        if (channel && removed && !channel.preset_posi.some((preset) => preset.preset_rowid === preset_rowid)) channel.preset_posi.splice(Math.min(at, channel.preset_posi.length), 0, removed);
        cms.gvFn.Tips({ width: 250, html: cms.gvFn.lang('Preset delete failed') });
      });
      callback?.();
    },
  };
}
