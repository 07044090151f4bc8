/*
 * Holds a simulated device's settings as named sections of plain objects and answers requests
 * against them. A store such as `recorderSections` builds is passed to `answerSettings` with each
 * request; writes change that store, so later reads see them. Clock, reboot and channel-table
 * commands are dealt with first, and what remains is looked up as a `$.` section. Section data
 * goes out as a copy, so changing an answer leaves the store as it was.
 */
import type { DeviceModel } from './config';

type Section = Record<string, unknown>;
/**
 * Sections by name: `$.Network` and its like for a recorder, the single `get` for a camera.
 */
export type SettingsStore = Record<string, Section>;

/**
 * Seven copies of one mask: `days(allHours)` is a list of seven 0xffffff, `days(0)` a list of
 * seven zeros.
 */
const days = (mask: number): number[] => Array.from({ length: 7 }, () => mask);
const allHours = 0xffffff;
const allCells = 0x3fffff;

/** What a recorder of this many channels holds in its settings sections when it leaves the factory. */
export function recorderSections(name: string, model: DeviceModel, channels: number): SettingsStore {
  // `make` runs once per channel, so no two entries share an object; its index counts from 0, and
  // entries with a `Channel` add 1.
  const each = <T>(make: (index: number) => T): T[] => Array.from({ length: channels }, (_, index) => make(index));
  const stream = (main: boolean) => ({
    Format: main ? '1920x1080' : '704x576',
    BitrateMode: 'Variable',
    BitrateValue: main ? '2048kbps' : '512kbps',
    Framerate: main ? '25fps' : '15fps',
    CodingFmt: 'H.264',
  });
  const range = (main: boolean) => ({
    Resolution: main ? ['1920x1080', '1280x720', '0x0'] : ['704x576', '352x288'],
    Fps: { Min: 1, Max: main ? 25 : 15 },
    CodingFmt: ['H.264', 'H.265', ''],
  });
  return {
    '$.General': {
      Time: { TimeZone: '+00:00', DateFMT: 'YYYY/MM/DD' },
      KeyBuzzer: 'Enable',
      Screen: { Alpha: 8, VGAResolution: '1280x1024' },
      HDD: { Count: 1 },
    },
    '$.Stream': {
      Encode: each((index) => ({ Channel: index + 1, Mode: 'Video Only', Stream: [stream(true), stream(false)] })),
      EncodeRange: each(() => ({ Stream: [range(true), range(false)] })),
      Color: each(() => ({ Hue: 32, Contrast: 32, Brightness: 32, Saturation: 32 })),
      OSD: { ChnStatus: 'Enable', ConnectQuality: 'Disable', ChnStatusPositionMode: 'Upper Left' },
      Title: each((index) => ({ Text: `${name} ${index + 1}` })),
    },
    '$.Event': {
      MotionDetection: each((index) => ({
        Channel: index + 1,
        MDEnable: 'False',
        MDSensitivity: 'Medium',
        MDArea: Array.from({ length: 18 }, () => allCells),
        BitWorkdayShedule: days(allHours),
        Duration: '8 seconds',
        Actions: { Buzzer: 'False', AppAlarm: 'True', SMTP: 'False' },
      })),
      VideoLoss: each((index) => ({ Channel: index + 1, BitWorkdayShedule: days(allHours), Duration: 'Continued', Actions: { Buzzer: 'True', SMTP: 'False' } })),
    },
    '$.Record': { BitRecordSchedule: each((index) => ({ Channel: index + 1, Timer: days(allHours), Motion: days(0), Alarm: days(0) })) },
    '$.Network': {
      Network: { DHCPUse: 'False', MACAddr: '00:12:34:56:78:9A', IPAddr: '192.168.1.88', SubMask: '255.255.255.0', Gateway: '192.168.1.1', DNSAddr: '192.168.1.1', PortHTTP: '80' },
      DDNS: { DDNSUse: 'False', DDNSProvider: 'DynDNS', DDNSUrl: '', DDNSUser: '', DDNSPassword: '' },
      PPPoE: { PPPoEUse: 'False', PPPoEProtocol: 'AUTO', PPPoEUser: '', PPPoEPwd: '' },
      WIFI: { WifiESSID: '', WifiPassword: '', WifiChn: '1', WifiRegion: 'EU' },
    },
    '$.Stat': { DeviceInfo: { DeviceName: name, DeviceModel: model, HWID: 'SIM0000000001', FWVersion: 'V1.0.0', BuildTime: '2026-06-01', UID: 'SIMUID0001' } },
    '$.User': { Users: [{ ID: 1, UserName: 'admin', IsSuperUser: 'True' }, { ID: 2, UserName: 'guard', IsSuperUser: 'False' }] },
  };
}

/** What a camera reports in its one settings answer. */
export function cameraSections(model: DeviceModel): SettingsStore {
  return {
    get: {
      IPCam: {
        DeviceInfo: { Model: model, ID: 'SIMCAM0001', OEMNumber: '0', FWVersion: 'V1.0.0' },
        ModeSetting: { AudioEnabled: true, IRCutFilterMode: 'auto', Definition: 'HD' },
        PromptSounds: { Enabled: true, Type: 'english' },
        AlarmSetting: { MotionDetection: { Enabled: false, SensitivityLevel: 'nomal' }, MessagePushEnabled: true },
        TfcardManager: { Status: 'ok', TotalSpacesize: 30_436, LeaveSpacesize: 12_288 },
      },
    },
  };
}

export const isCamera = (model: DeviceModel): boolean => model === 'IPC' || model === 'VR CAM';

const pad = (value: number): string => String(value).padStart(2, '0');

/** The device's clock as "yyyy-MM-dd hh:mm:ss", `zoneMinutes` ahead of UTC. */
export function localTimeText(now: number, zoneMinutes: number): string {
  // The instant is shifted by the zone and then read with the UTC getters, so the time zone of the
  // machine running this has no effect.
  const clock = new Date(now + zoneMinutes * 60_000);
  return `${clock.getUTCFullYear()}-${pad(clock.getUTCMonth() + 1)}-${pad(clock.getUTCDate())} ${pad(clock.getUTCHours())}:${pad(clock.getUTCMinutes())}:${pad(clock.getUTCSeconds())}`;
}

export type SettingsAnswer = { data: Section } | { error: 'unsupported' | 'badRequest'; message: string } | { reboot: true; data: Section };

/**
 * One settings request of a device: a section (with a member after a second dot: "$.Event.VideoLoss"),
 * a command of the clock, a table of the channels, or a restart. A write replaces the members it
 * names and keeps the others, in their order.
 */
export function answerSettings(store: SettingsStore, request: { command: string; write?: Section }, clock: { now(): number; zoneMinutes: number; channels: number }): SettingsAnswer | undefined {
  const { command, write } = request;
  if (command === 'G.GetLocalTime') return { data: { LocalTime: localTimeText(clock.now(), clock.zoneMinutes) } };
  if (command === 'S.SetLocalTime') {
    if (!write) return { error: 'badRequest', message: 'the local time is written, not read' };
    const { Date: day, Time: time } = write as { Date?: unknown; Time?: unknown };
    // Only digits and separators are checked, each with its full width: `3:4:5` is refused where
    // `03:04:05` passes.
    if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day) || typeof time !== 'string' || !/^\d{2}:\d{2}:\d{2}$/.test(time)) {
      return { error: 'badRequest', message: 'Date is yyyy-MM-dd and Time hh:mm:ss' };
    }
    // Kept as a copy under the command's own name, which the `$.` pattern below cannot reach;
    // `G.GetLocalTime` goes on answering from `clock`.
    store['S.SetLocalTime'] = { ...write };
    return { data: {} };
  }
  // An empty object is truthy, so a write of `{}` restarts and only a missing one is refused.
  if (command === '$.Reboot') return write ? { reboot: true, data: {} } : { error: 'badRequest', message: 'a restart is written, not read' };
  if (command === 'GetChannelDetail' || command === 'GetBitrate') return { data: channelTable(command, clock.channels, clock.now()) };
  // `$.Event.VideoLoss` gives `Event` and `VideoLoss`, `$.Event` leaves the member undefined, and
  // a third dot does not match.
  const parts = /^\$\.(\w+)(?:\.(\w+))?$/.exec(command);
  // `undefined` says that the command is not one of these at all, unlike `unsupported`, which
  // stands for a missing member of a known section.
  if (!parts || !store[`$.${parts[1]}`]) return undefined;
  const section = store[`$.${parts[1]}`]!;
  const member = parts[2];
  if (member !== undefined) {
    // Tested before the write, so a write cannot add a member to a section this way.
    if (!(member in section)) return { error: 'unsupported', message: `no settings "${command}"` };
    if (write) {
      if (!(member in write)) return { error: 'badRequest', message: `"${command}" is written as { ${member}: ... }` };
      section[member] = write[member];
    }
    return { data: { [member]: structuredClone(section[member]) } };
  }
  // The spread is shallow: a member named in `write` is replaced whole, nested values included.
  // Known members keep their place and new ones go to the end.
  if (write) store[`$.${parts[1]}`] = { ...section, ...write };
  return { data: structuredClone(store[`$.${parts[1]}`]!) };
}

/** Per-channel details or bit rates; the bit rates move with the clock so that each refresh differs. */
function channelTable(command: 'GetChannelDetail' | 'GetBitrate', channels: number, now: number): Section {
  const tick = Math.floor(now / 1000);
  if (command === 'GetChannelDetail') {
    return { Item: Array.from({ length: channels }, (_, index) => ({ Name: `CH${index + 1}`, State: 'Online', Resolution: '1920x1080', Protocol: 'Private' })) };
  }
  // Rates lie between 1500 and 2199. At tick 10 the first channel gets 1500 + 370 = 1870 and the
  // second 1500 + 471 = 1971.
  const rates = Array.from({ length: channels }, (_, index) => 1500 + ((tick * 37 + index * 101) % 700));
  // With one channel at 1870, `SubKbps` is 468 and `TotalKbps` is 2338, both streams together;
  // `TotalMB` takes the main rate alone over 3600 seconds, which gives 822.
  return {
    Item: rates.map((rate, index) => ({ Channel: index + 1, MainKbps: rate, SubKbps: Math.round(rate / 4) })),
    TotalKbps: String(rates.reduce((sum, rate) => sum + Math.round(rate * 1.25), 0)),
    TotalMB: String(Math.round((rates.reduce((sum, rate) => sum + rate, 0) * 3600) / 8 / 1024)),
  };
}
