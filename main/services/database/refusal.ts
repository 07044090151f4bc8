/** An expected "no" with the text the caller shows (often a key of the language tables). */
export class Refusal extends Error {
  override name = 'Refusal';
}

export const noPermission = 'No Permission';

// What a unique constraint means to the operator, by the columns SQLite names in its message.
const uniqueMeanings: Readonly<Record<string, string>> = {
  'users.name': 'User name is already existing',
  'devices.name': 'Device name is already existing',
  'channels.device_id, channels.name': 'Channel name is already existing',
  'channels.device_id, channels.serial': 'Channel serial is already existing',
  'areas.name': 'Area name is already existing',
  'channel_groups.owner_id, channel_groups.name': 'Group name is already existing',
};

/** The message an operation answers for a failure: refusals as they stand, store errors worded. */
export function describeFailure(error: unknown): string {
  if (error instanceof Refusal) return error.message;
  const message = error instanceof Error ? error.message : String(error);
  const unique = /^UNIQUE constraint failed: (.+)$/.exec(message);
  if (unique) return uniqueMeanings[unique[1]!] ?? message;
  return `database error: ${message}`;
}

export function isRefusal(error: unknown): boolean {
  return error instanceof Refusal || (error instanceof Error && /^UNIQUE constraint failed/.test(error.message));
}
