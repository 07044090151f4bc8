/**
 * An IP camera's settings as its settings window shows them, from the camera's "get" answer, and the
 * record the window writes back: four ticks and four choices, each choice a position in its list.
 */

type Json = Record<string, unknown>;
type Lang = (key: string) => string;

export const choiceNames = ['chooselang', 'mode', 'clarity', 'sensitivity'] as const;
export type ChoiceName = (typeof choiceNames)[number];

/** Each list: the entry's text (a key of the language table, but the prompt languages) and the word written. */
export const choiceLists: Record<ChoiceName, readonly (readonly [text: string, word: string])[]> = {
  chooselang: [['English', 'english'], ['简体中文', 'chinese']],
  mode: [['Auto', 'auto'], ['Daylight', 'daylight'], ['Night', 'night']],
  clarity: [['Auto', 'auto'], ['Fluency', 'fluency'], ['SD', 'BD'], ['HD', 'HD']],
  sensitivity: [['Lowest', 'lowest'], ['Low', 'low'], ['Nomal', 'nomal'], ['High', 'high'], ['Highest', 'highest']],
};

/** A choice: the text shown, its position in the list (-1 for a word the list does not hold) and that word. */
export interface Choice {
  text: string;
  value: number;
  word?: string;
}

export interface CameraForm {
  audio: boolean;
  beep: boolean;
  motion: boolean;
  message: boolean;
  choices: Record<ChoiceName, Choice>;
  device: { deviceModel: string; deviceId: string; oemNumber: string; fixedVersion: string };
  tf: { status: string; available: string };
}

/** What the window writes: the ticks as shown and the words of the choices. */
export interface CameraWrite {
  audioCheck: boolean;
  beepCheck: boolean;
  motionCheck: boolean;
  messageCheck: boolean;
  promptLang: string;
  mode?: string;
  clarity?: string;
  sensitivity?: string;
}

const objectOf = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/** A flag the camera reports: true, or the texts "true", "True", "1". */
const flag = (value: unknown): boolean => value === true || value === 1 || (typeof value === 'string' && /^(true|1)$/i.test(value));
const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/** The entry of a list that a camera word stands for; a word outside the list is shown as it came, at -1. */
function choiceOf(name: Exclude<ChoiceName, 'chooselang'>, reported: unknown, lang: Lang): Choice {
  const word = text(reported);
  const shown = capitalised(name === 'clarity' && word === 'BD' ? 'SD' : word);
  const value = choiceLists[name].findIndex(([entry]) => entry === shown);
  // A word the camera did not report goes back as nothing.
  return value >= 0 ? { text: lang(shown), value } : { text: lang(shown), value: -1, ...(word !== '' ? { word } : {}) };
}

/** A size in MB as GB to two places, halves upwards, without trailing zeros: 700 gives "0.68GB". */
export function gigabytes(megabytes: unknown): string {
  const size = typeof megabytes === 'number' ? megabytes : typeof megabytes === 'string' && megabytes.trim() !== '' ? Number(megabytes) : NaN;
  if (!Number.isFinite(size) || size < 0) return '';
  return `${Math.round((size / 1024) * 100 + 1e-9) / 100}GB`;
}

export function cameraForm(reply: unknown, lang: Lang): CameraForm {
  const camera = objectOf(objectOf(reply).IPCam);
  const info = objectOf(camera.DeviceInfo);
  const mode = objectOf(camera.ModeSetting);
  const prompts = objectOf(camera.PromptSounds);
  const alarm = objectOf(camera.AlarmSetting);
  const motion = objectOf(alarm.MotionDetection);
  const card = objectOf(camera.TfcardManager);
  const chinese = prompts.Type === 'chinese';
  const noCard = card.Status === 'no_tfcard';
  const [free, total] = [gigabytes(card.LeaveSpacesize), gigabytes(card.TotalSpacesize)];
  return {
    audio: flag(mode.AudioEnabled),
    beep: flag(prompts.Enabled),
    motion: flag(motion.Enabled),
    message: flag(alarm.MessagePushEnabled),
    choices: {
      chooselang: { text: chinese ? '简体中文' : 'English', value: chinese ? 1 : 0 },
      mode: choiceOf('mode', mode.IRCutFilterMode, lang),
      clarity: choiceOf('clarity', mode.Definition, lang),
      sensitivity: choiceOf('sensitivity', motion.SensitivityLevel, lang),
    },
    device: { deviceModel: text(info.Model), deviceId: text(info.ID), oemNumber: text(info.OEMNumber), fixedVersion: text(info.FWVersion) },
    tf: { status: lang(noCard ? 'Did not insert TF card' : 'TF card has been inserted'), available: noCard || !free || !total ? '' : `${free}/${total}` },
  };
}

/** The word a choice writes: its entry's, or the camera's own word while none was picked. */
const wordOf = (name: ChoiceName, choice: Choice): string | undefined => (choice.value >= 0 ? choiceLists[name][choice.value]?.[1] : choice.word);

export function cameraWrite(form: CameraForm): CameraWrite {
  const { choices } = form;
  const words = { mode: wordOf('mode', choices.mode), clarity: wordOf('clarity', choices.clarity), sensitivity: wordOf('sensitivity', choices.sensitivity) };
  return {
    audioCheck: form.audio,
    beepCheck: form.beep,
    motionCheck: form.motion,
    messageCheck: form.message,
    promptLang: choices.chooselang.value === 0 ? 'english' : 'chinese',
    ...(words.mode !== undefined ? { mode: words.mode } : {}),
    ...(words.clarity !== undefined ? { clarity: words.clarity } : {}),
    ...(words.sensitivity !== undefined ? { sensitivity: words.sensitivity } : {}),
  };
}

/** The entries of a choice's opened list, as shown. */
export const choiceEntries = (name: ChoiceName, lang: Lang): string[] => choiceLists[name].map(([entry]) => (name === 'chooselang' ? entry : lang(entry)));
