/** The rules of the advanced settings tab: its groups and keys, the accepted values, the reservation period. */
import type { UserParams } from '../../../../../common/config/types';

export type SwitchKey =
  | 'isPreview'
  | 'isSuspension'
  | 'isProportions'
  | 'isDetection'
  | 'isRecieveAlarm'
  | 'isReservation'
  | 'isVideo'
  | 'isCapture'
  | 'isSound'
  | 'isMap'
  | 'isLock'
  | 'isAutoStart'
  | 'autoConnect'
  | 'isSearch'
  | DeviceTypeKey;

export type DeviceTypeKey = 'isIpc' | 'isDvr' | 'isNvr' | 'isOnvif' | 'isVrcam';
export type TimeKey = 'startHour' | 'StartMinute' | 'endHour' | 'endMinute';
export type FieldKey = 'alarmTime' | 'interval' | 'nonOperate';

export const deviceTypeChecks: readonly { key: DeviceTypeKey; name: string; text: string }[] = [
  { key: 'isIpc', name: 'userparams-ipc-check', text: 'IPC' },
  { key: 'isDvr', name: 'userparams-dvr-check', text: 'DVR' },
  { key: 'isNvr', name: 'userparams-nvr-check', text: 'NVR' },
  { key: 'isOnvif', name: 'userparams-onvif-check', text: 'ONVIF' },
  { key: 'isVrcam', name: 'userparams-vrcam-check', text: 'VR CAM' },
];

/** The groups in their order: title name, Apply button and the keys each stores. */
export const advancedGroups = [
  { title: 'video-setting', text: 'Video', applyBtn: 'video-applyBtn', keys: ['isPreview', 'isSuspension', 'isProportions'] },
  {
    title: 'alarm-input',
    text: 'Alarm input',
    applyBtn: 'alarm-input-applyBtn',
    keys: ['isDetection', 'isRecieveAlarm', 'isReservation', 'startHour', 'StartMinute', 'endHour', 'endMinute'],
  },
  { title: 'alarm-output', text: 'Alarm output', applyBtn: 'alarm-output-applyBtn', keys: ['alarmTime', 'isVideo', 'isCapture', 'isSound', 'isMap'] },
  {
    title: 'system-environment',
    text: 'System environment',
    applyBtn: 'sysenvironment-applyBtn',
    keys: ['zone', 'interval', 'isLock', 'nonOperate', 'isAutoStart', 'autoConnect', 'isSearch', 'isIpc', 'isDvr', 'isNvr', 'isOnvif', 'isVrcam'],
  },
] as const satisfies readonly { title: string; text: string; applyBtn: string; keys: readonly (keyof UserParams)[] }[];

export type GroupIndex = 0 | 1 | 2 | 3;

/** The accepted range of each text field, in whole numbers: seconds, seconds, minutes. */
export const fieldBounds: Readonly<Record<FieldKey, { min: number; max: number }>> = {
  alarmTime: { min: 1, max: 300 },
  interval: { min: 15, max: 120 },
  nonOperate: { min: 1, max: 999 },
};

/** The digits to store for a field, or undefined when its text is refused. */
export function acceptedField(key: FieldKey, text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  const { min, max } = fieldBounds[key];
  return value >= min && value <= max ? String(value) : undefined;
}

export type ReservationPeriod = Record<TimeKey, string>;

/**
 * Whether picking `value` for one end of the reservation period keeps its start strictly before its end,
 * compared as the two-digit texts the selects show (so the period never runs over midnight).
 */
export function mayPickTime(period: ReservationPeriod, key: TimeKey, value: string): boolean {
  const next = { ...period, [key]: value };
  if (next.startHour !== next.endHour) return next.startHour < next.endHour;
  return next.StartMinute < next.endMinute;
}

const two = (value: number): string => String(value).padStart(2, '0');
export const hourTexts: readonly string[] = Array.from({ length: 24 }, (_, hour) => two(hour));
export const minuteTexts: readonly string[] = Array.from({ length: 60 }, (_, minute) => two(minute));
