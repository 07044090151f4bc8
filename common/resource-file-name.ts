/** Kinds of local resource file, the last field of their names. */
export const resourceType = { liveRecording: 1, playbackRecording: 2, download: 3, liveSnapshot: 4, playbackSnapshot: 5 } as const;
export type ResourceType = (typeof resourceType)[keyof typeof resourceType];

export interface ResourceFileNameFields {
  user: string;
  /** When the file was saved; for a download the start of the downloaded span. */
  time: Date;
  /** For a download: the end of the downloaded span. */
  endTime?: Date;
  deviceName: string;
  /** The channel as shown under "View channel". */
  channel: string | number;
  type: ResourceType;
  /** Without the dot: "png", "mp4". */
  extension: string;
}

export interface ParsedResourceFileName {
  user: string;
  day: string;
  time: string;
  deviceName: string;
  channel: string;
  type: number;
  extension: string;
}

const longestField = 64;

/**
 * A text made safe as one field of a file name: no path separators or characters that file systems
 * refuse, no control characters, no leading dot, and (except for the user) no "_", which divides the fields.
 * A device named "../x" becomes "..-x" after the leading dots go, so every file stays in its folder.
 */
export function safeNamePart(text: string, keepUnderscore = false): string {
  let safe = Array.from(String(text))
    .map((char) => (char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f || '/\\:*?"<>|'.includes(char) ? '-' : char))
    .join('');
  if (!keepUnderscore) safe = safe.replace(/_/g, '-');
  // Cut by characters, never inside a surrogate pair.
  safe = Array.from(safe.trim().replace(/^\.+/, '')).slice(0, longestField).join('').trim();
  return safe === '' ? '-' : safe;
}

/**
 * File systems take names of 255 bytes; a taken name gets a counter of up to four characters ("-999"),
 * so a resource name keeps to the rest.
 */
export const longestResourceName = 251;
const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

const two = (value: number): string => String(value).padStart(2, '0');
const dayOf = (time: Date): string => `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
const clockOf = (time: Date): string => `${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}`;

/** The name of a snapshot, recording or download file: user, day, time, device, channel and type joined by "_". */
export function ResourceFileName(fields: ResourceFileNameFields): string {
  const time = fields.type === resourceType.download && fields.endTime ? `${clockOf(fields.time)}-${clockOf(fields.endTime)}` : clockOf(fields.time);
  const extension = safeNamePart(fields.extension).replace(/\./g, '');
  // The user, the device and the channel, the longest first, give up characters until the name fits.
  const parts = [safeNamePart(fields.user, true), safeNamePart(fields.deviceName), safeNamePart(String(fields.channel))].map((part) => Array.from(part));
  const name = (): string => {
    const [user, device, channel] = parts.map((part) => part.join('').trim() || '-');
    return [user, dayOf(fields.time), time, device, channel, `${fields.type}.${extension}`].join('_');
  };
  while (utf8Length(name()) > longestResourceName) {
    const longest = parts.reduce((most, part) => (utf8Length(part.join('')) > utf8Length(most.join('')) ? part : most));
    if (longest.length <= 1) break;
    longest.pop();
  }
  return name();
}

/** Reads a resource file name from the right; undefined when it does not have the six fields. */
export function parseResourceFileName(path: string): ParsedResourceFileName | undefined {
  const name = path.split(/[\\/]/).pop() ?? '';
  const pieces = name.split('_');
  if (pieces.length < 6) return undefined;
  const last = pieces.pop()!;
  const typeMatch = /^(\d+)/.exec(last);
  if (!typeMatch) return undefined;
  const dot = last.lastIndexOf('.');
  const channel = pieces.pop()!;
  const deviceName = pieces.pop()!;
  const time = pieces.pop()!;
  const day = pieces.pop()!;
  return { user: pieces.join('_'), day, time, deviceName, channel, type: Number(typeMatch[1]), extension: dot < 0 ? '' : last.slice(dot + 1) };
}
