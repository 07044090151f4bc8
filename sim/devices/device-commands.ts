/**
 * The settings commands of a simulated device beyond reading and writing sections: the recorder's log
 * search and factory restore, and the camera's settings form, clock and memory card.
 */
import type { DeviceModel } from './config';
import type { SettingsStore } from './remote-settings';
import { logQueryOf, searchLog, type RecorderLogEntry } from './recorder-log';

type Section = Record<string, unknown>;
export type CommandAnswer = { data: Section; restart?: true } | { error: 'badRequest' | 'unsupported'; message: string };

export interface CommandContext {
  model: DeviceModel;
  log: readonly RecorderLogEntry[];
  /** The sections the device leaves the factory with. */
  factory(): SettingsStore;
}

const isCamera = (model: DeviceModel): boolean => model === 'IPC' || model === 'VR CAM';
/** What a simple restore leaves as it was: the channels' and the network's configuration. */
const keptBySimpleRestore = ['$.Stream', '$.Network'];

/** The camera's form as the settings window writes it, into the members the camera reports. */
function writeCameraForm(camera: Section, form: Section): CommandAnswer {
  const flags = ['audioCheck', 'beepCheck', 'motionCheck', 'messageCheck'] as const;
  const words = ['promptLang', 'mode', 'clarity', 'sensitivity'] as const;
  if (flags.some((flag) => typeof form[flag] !== 'boolean') || words.some((word) => form[word] !== undefined && typeof form[word] !== 'string')) {
    return { error: 'badRequest', message: 'the form holds four flags and four words' };
  }
  const member = (name: string): Section => (camera[name] ??= {}) as Section;
  const mode = member('ModeSetting');
  const prompts = member('PromptSounds');
  const alarm = member('AlarmSetting');
  const motion = (alarm.MotionDetection ??= {}) as Section;
  mode.AudioEnabled = form.audioCheck;
  prompts.Enabled = form.beepCheck;
  motion.Enabled = form.motionCheck;
  alarm.MessagePushEnabled = form.messageCheck;
  // A word left out keeps what the camera had.
  if (form.promptLang !== undefined) prompts.Type = form.promptLang;
  if (form.mode !== undefined) mode.IRCutFilterMode = form.mode;
  if (form.clarity !== undefined) mode.Definition = form.clarity;
  if (form.sensitivity !== undefined) motion.SensitivityLevel = form.sensitivity;
  return { data: {} };
}

/** The answer of a command this module knows, or undefined to leave it to the sections. */
export function answerDeviceCommand(store: SettingsStore, request: { command: string; write?: Section }, context: CommandContext): CommandAnswer | undefined {
  const { command, write } = request;
  if (!isCamera(context.model)) {
    if (command === 'LogSearch' || command === 'LogPageChange') {
      const query = logQueryOf(write);
      if (!query || (command === 'LogPageChange') !== (query.CurrentPage !== undefined)) return { error: 'badRequest', message: 'a log search names Type, the span and PageSize; a page change also CurrentPage' };
      return { data: searchLog(context.log, query) };
    }
    if (command === '$.Restore') {
      const simple = write?.isSimple;
      if (simple !== 'True' && simple !== 'False') return { error: 'badRequest', message: 'a restore is written as { isSimple: "True" | "False" }' };
      const factory = context.factory();
      for (const [key, section] of Object.entries(factory)) if (simple === 'False' || !keptBySimpleRestore.includes(key)) store[key] = section;
      return { data: {}, restart: true };
    }
    return undefined;
  }
  const ipcam = ((store.get ??= {}).IPCam ??= {}) as Section;
  if (command === 'set') return write ? writeCameraForm(ipcam, write) : { error: 'badRequest', message: 'the form is written, not read' };
  if (command === 'synchronised') {
    const time = write?.LocalTime;
    if (typeof time !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time)) return { error: 'badRequest', message: 'the clock is written as { LocalTime: "yyyy-MM-dd hh:mm:ss" }' };
    store.synchronised = { LocalTime: time };
    return { data: {} };
  }
  if (command === 'format') {
    const card = (ipcam.TfcardManager ??= {}) as Section;
    if (card.Status === 'no_tfcard') return { error: 'unsupported', message: 'no memory card' };
    card.LeaveSpacesize = card.TotalSpacesize;
    return { data: {} };
  }
  return undefined;
}
