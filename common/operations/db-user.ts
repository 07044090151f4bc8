import { z } from 'zod';
import { operation } from '../bridge/operation';
import type { SavedAccountRecord, UserLogLine, UserParamRecord, UserRecord } from '../records';
import { bit, rowId, wholeOrDigits, type DbAnswer } from './db-common';

const name = z.string().max(128);
/** A password in the stored form that `encode` makes; the main process decodes it. */
const storedPassword = z.string().max(1024);

/**
 * 0: no user of that name; 1: wrong password; else the user, and a ticket that the window presents
 * with `db.user.openSession` once it accepts the login.
 */
export type LoginAnswer = DbAnswer<{ result: 0 | 1 } | { result: UserRecord; ticket: string }>;

/**
 * `remembered`: the password is the one the saved account of `name` keeps in the main process; `pwd` is
 * not read. A failed login is written to the user log here, under the user of the name when there is one.
 */
export const dbUserLogin = operation<LoginAnswer>()(
  'db.user.login',
  z.object({ name, pwd: storedPassword, remembered: z.literal(true).optional() }),
);

/** The session's own user; the administrator may look up anyone. */
export const dbUserGetUser = operation<DbAnswer<{ result?: UserRecord }>>()('db.user.getUser', z.object({ name }));

/** Whether a local user bears the name: what the login window may know before any login. */
export const dbUserExists = operation<DbAnswer<{ exists: boolean }>>()('db.user.exists', z.object({ name }));

/** Starts the window's session for the login of the ticket and stores the saved account with the two choices. */
export const dbUserOpenSession = operation<DbAnswer>()(
  'db.user.openSession',
  z.object({ ticket: z.string().max(100), rememberPwd: bit, auto_login: bit }),
);

/** Ends the window's session. */
export const dbUserLoginOut = operation<DbAnswer>()(
  'db.user.loginOut',
  z.object({ exit_time: z.number().optional() }),
);

/** Answers "Wrong password" when `oldPwd` is not the logged-in user's password. */
export const dbUserChangePassword = operation<DbAnswer>()(
  'db.user.changePassword',
  z.object({ oldPwd: storedPassword, newPwd: storedPassword }),
);

/** The saved accounts, newest login first; a remembered password stays in the main process, so `pwd` is empty. */
export const dbUserLastLoginList = operation<DbAnswer<{ result: SavedAccountRecord[] }>>()(
  'db.user.lastLogin.list',
  z.object({}),
);

/** `user_id` is the saved account's `rowid`. */
export const dbUserLastLoginDelete = operation<DbAnswer>()('db.user.lastLogin.delete', z.object({ user_id: rowId }));

/**
 * A download entry (type 2) of the window's logged-in user, stamped by the main process; a login entry
 * (type 3) is answered but not stored, since the main process writes those itself.
 */
export const dbUserLogWrite = operation<DbAnswer>()(
  'db.user.log.write',
  z.object({
    /** Not read: the session tells who wrote the entry, and the main process when. */
    user_id: rowId.optional(),
    type: z.union([z.literal(1), z.literal(2), z.literal(3)]),
    /** Not read either. */
    time: z.number().int().nonnegative(),
    // The download window sends "" for a device without area.
    area: z
      .union([z.number().int().nonnegative(), z.literal('')])
      .optional()
      .transform((area) => (area === '' || area === undefined ? 0 : area)),
    description: z.string().max(256),
  }),
);

/** Lines in time order; `type` and `area` 0 select all; both ends of the range count. */
export const dbUserLogList = operation<DbAnswer<{ rows: UserLogLine[] }>>()(
  'db.user.log.list',
  z.object({
    start_time: z.number().int(),
    end_time: z.number().int(),
    type: z.number().int().min(0).max(3),
    area: z.number().int().nonnegative(),
    key_words: z.string().max(256).default(''),
  }),
);

/** `rows` holds the logged-in user's record as its only element. */
export const dbUserGetUserParam = operation<DbAnswer<{ rows: [UserParamRecord] }>>()(
  'db.user.getUserParam',
  z.object({}),
);

const videoCount = z.union([1, 4, 6, 8, 9, 16, 25, 36, 49, 64].map((count) => z.literal(count)) as [
  z.ZodLiteral<number>,
  ...z.ZodLiteral<number>[],
]);
const numberBit = wholeOrDigits.pipe(bit);
const folder = z.string().max(1024);

export const userParamChanges = z.object({
  language: wholeOrDigits.pipe(z.number().min(0).max(9)).optional(),
  loginMode: numberBit.optional(),
  video_count: wholeOrDigits.pipe(videoCount).optional(),
  list_style: numberBit.optional(),
  theme: numberBit.optional(),
  startmode: numberBit.optional(),
  preview: wholeOrDigits.pipe(z.union([z.literal(1), z.literal(2)])).optional(),
  device_add: numberBit.optional(),
  snapshot_path: folder.optional(),
  record_path: folder.optional(),
  video_download_path: folder.optional(),
});

/**
 * Stores the keys given for the logged-in user; takes the basic tab's flat `configData` or the wizard's
 * result, whose `configData` holds its own `configData`. `data` answers the stored keys.
 */
export const dbUserUpdateUserParam = operation<DbAnswer<{ data: Partial<UserParamRecord> }>>()(
  'db.user.updateUserParam',
  z.object({
    configData: z.union([
      z.object({ configData: userParamChanges }).transform((nested) => nested.configData),
      userParamChanges,
    ]),
  }),
);
