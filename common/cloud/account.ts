import { z } from 'zod';

/**
 * The cloud account service, as the client and the simulated service both speak it.
 *
 * JSON over HTTPS under one base address (the setting `cloudServer`). Every request is a POST of a
 * JSON body to the base address followed by the request's path; once logged in, a request carries
 * `Authorization: Bearer <token>`. Every answer is an envelope `{ success, error?, data? }`: a refusal
 * is `success` false with the service's code in `error`, or without a code.
 */

/** The account back ends the client speaks; each answers a login in its own shape. */
export const cloudBackends = ['Cloud', 'VORNEX', 'Teko'] as const;
export type CloudBackend = (typeof cloudBackends)[number];

/** The VORNEX service's own codes of its account requests. */
export const vornexCodes = {
  /** Forgotten password: no account of that e-mail address. */
  noUser: 3007,
  /** Forgotten password: the link for changing the password was sent. */
  linkSent: 5008,
  /** Register: the account was created; the answer's message says so. */
  created: 5003,
  /** Register: refused; the message tells why ("Name ..." or "Passwords ..."). */
  refused: 5006,
} as const;

/** The codes of the service that anyone tells apart. */
export const cloudErrors = {
  /** Login and forgotten password: no account of that name. */
  noAccount: 0,
  /** Login, and the old password of a password change: the password does not match. */
  wrongPassword: 3208,
  /** Login at the VORNEX service: no account of that e-mail address. */
  vornexNoAccount: 3007,
  /** Register: an account of that name exists. */
  accountExists: 3206,
  /** Register and password change: the service does not accept the new password. */
  passwordRefused: 3207,
  /** The request's body is not what the request takes. */
  badRequest: 4000,
  /** The token is missing, unknown or logged out. */
  notLoggedIn: 4010,
  /** Device add: the account has a device of that cloud ID. */
  deviceExists: 3301,
  /** Device modify and delete: the account has no device of that id. */
  noDevice: 3302,
  /** Group add and rename: the account has a group of that name. */
  groupExists: 3401,
  /** Group requests: the account has no group of that id. */
  noGroup: 3402,
  /** Group member add: a channel id that is not of the account's devices; the message names it. */
  noChannel: 3403,
} as const;

/** A service's own text beside its answer, such as the VORNEX service's confirmation of a new account. */
const serviceMessage = z.string().max(4096).optional();

const refusal = z.object({ success: z.literal(false), error: z.number().int().optional(), message: serviceMessage });
export type CloudRefusal = z.output<typeof refusal>;

/** What the service tells about the account at login. */
export const cloudAccountData = z.object({ is_first_time_login: z.literal([0, 1]) });
export type CloudAccountData = z.output<typeof cloudAccountData>;

const token = z.string().min(1);

/** POST /account/login: the name and the password as typed; the password is sent as it is, not encoded. */
export const loginRequest = z.object({ name: z.string(), pwd: z.string() });

/** The answer of the default service: the account name in `name`, and the session token. */
export const cloudLoginAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), name: z.string(), token, data: cloudAccountData }),
  refusal,
]);

/** The VORNEX service names the account in `userName`. */
export const vornexLoginAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), userName: z.string(), token, data: cloudAccountData }),
  refusal,
]);

/** The Teko service names the account in `acc`. */
export const tekoLoginAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), acc: z.string(), token, data: cloudAccountData }),
  refusal,
]);

export const loginAnswers = { Cloud: cloudLoginAnswer, VORNEX: vornexLoginAnswer, Teko: tekoLoginAnswer } as const;

/**
 * POST /account/cognito-login: a login by the ID token of the edition's user pool, which the service
 * checks against the pool's published keys; answered as the Teko login.
 */
export const cognitoLoginRequest = z.object({ idToken: z.string().min(1).max(16_384) });

/** The Teko service's own codes of its account requests; a register that was done answers 200 beside `success`. */
export const tekoCodes = {
  /** No such account (forgotten password, resend activation). */
  noAccount: -1,
  /** Wrong account or password. */
  wrongAccount: -2,
  /** Register: the account name is invalid or already taken. */
  nameTaken: -3,
  /** Register: the password is shorter than 6 characters. */
  passwordShort: -4,
  /** Login: the account has not been activated through its mail yet. */
  notActivated: -8,
  /** Resend activation: the account is activated already. */
  activated: -9,
  /** Login: the system password has expired. */
  passwordExpired: -18,
  /** Register: done. */
  created: 200,
} as const;

/**
 * The answer of the requests that only tell whether they were done: POST /account/logout with the
 * token (ends the session), and the three account requests below.
 */
export const doneAnswer = z.discriminatedUnion('success', [z.object({ success: z.literal(true), message: serviceMessage }), refusal]);

/** POST /account/forgot-password: the service sends a message for resetting the password to the account's address. */
export const forgotPasswordRequest = z.object({ name: z.string() });

/** POST /account/register: a new account of that name with that password, sent as typed; the VORNEX service also takes a phone number, 0 for none. */
export const registerRequest = z.object({ name: z.string(), pwd: z.string(), phone: z.union([z.string().max(64), z.literal(0)]).optional() });

/** POST /account/resend-activation: the Teko service mails the activation of the account again. */
export const resendActivationRequest = z.object({ name: z.string() });

/** POST /account/change-password with the token: the session's account gets the new password if the old one matches. */
export const changePasswordRequest = z.object({ oldPwd: z.string(), newPwd: z.string() });

/** One channel of a cloud device; the service numbers channels from 0. */
export const cloudChannel = z.object({
  id: z.number().int(),
  channel: z.number().int().min(0),
  name: z.string(),
  is_panorama: z.literal([0, 1]),
  channel_type: z.literal([0, 1]),
});
export type CloudChannel = z.output<typeof cloudChannel>;

/** One device of the account; it connects by its cloud ID. `password` is the device's, in plain. */
export const cloudDevice = z.object({
  id: z.number().int(),
  kavoid: z.string().min(1),
  name: z.string(),
  type: z.literal([0, 1, 2, 3, 4, 5]),
  login_name: z.string(),
  password: z.string(),
  channels: z
    .array(cloudChannel)
    .refine((channels) => new Set(channels.map((c) => c.channel)).size === channels.length, 'channel numbers repeat'),
});
export type CloudDevice = z.output<typeof cloudDevice>;

/** POST /account/devices with the token: the account's devices with their channels. */
export const devicesAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ list: z.array(cloudDevice) }) }),
  refusal,
]);

/** One channel of a device to add or modify, in the order of its numbers from 0. */
const cloudChannelInput = z.object({
  name: z.string().max(128),
  is_panorama: z.literal([0, 1]),
  channel_type: z.literal([0, 1]),
});

/** POST /account/device-add with the token: a device for the session's account; `password` in plain. */
export const deviceAddRequest = z.object({
  kavoid: z.string().min(1).max(128),
  name: z.string().max(128),
  type: z.literal([0, 1, 2, 3, 4, 5]),
  login_name: z.string().max(128),
  password: z.string().max(1024),
  channels: z.array(cloudChannelInput).min(1).max(64),
});
export type DeviceAddRequest = z.output<typeof deviceAddRequest>;

/** POST /account/device-modify with the token: the account's device of `id` takes these values; a kept channel number keeps its id. */
export const deviceModifyRequest = deviceAddRequest.extend({ id: z.number().int() });
export type DeviceModifyRequest = z.output<typeof deviceModifyRequest>;

/** POST /account/device-delete with the token: the account's device of `id` goes. */
export const deviceDeleteRequest = z.object({ id: z.number().int() });

/**
 * POST /account/devices-delete with the token: the account's devices of `ids` go, all of them or, when
 * one is not the account's, none; without `ids` every device of the account goes.
 */
export const devicesDeleteRequest = z.object({ ids: z.array(z.number().int()).max(10_000).optional() });

/** The answer of device add and modify: the device as the account now holds it. */
export const deviceAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ device: cloudDevice }) }),
  refusal,
]);

/** One group of the account: its channels by id, in the order they were put in. */
export const cloudGroup = z.object({ id: z.number().int(), name: z.string(), channels: z.array(z.number().int()) });
export type CloudGroup = z.output<typeof cloudGroup>;

/** A group's name: the same as a local group's. */
export const cloudGroupName = z.string().min(1).max(128);
/** Channel ids of one member request. */
export const cloudGroupChannels = z.array(z.number().int().min(1)).max(10_000);

/** POST /account/groups with the token: the account's groups; a channel of a device the account no longer has is not listed. */
export const groupsAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ list: z.array(cloudGroup) }) }),
  refusal,
]);

/** POST /account/group-add with the token: a new empty group of the account, answered by its id; a taken name is refused. */
export const groupAddRequest = z.object({ name: cloudGroupName });
export const groupAddAnswer = z.discriminatedUnion('success', [z.object({ success: z.literal(true), data: z.object({ id: z.number().int() }) }), refusal]);

/** POST /account/group-rename with the token: the account's group of `id` takes the name; a name of another of its groups is refused. */
export const groupRenameRequest = z.object({ id: z.number().int(), name: cloudGroupName });

/** POST /account/group-delete with the token: the account's group of `id` goes. */
export const groupDeleteRequest = z.object({ id: z.number().int() });

/**
 * POST /account/group-channels-add with the token: the channels go into the account's group of `id`,
 * all or, when one is not of the account's devices, none; `add` counts those put in, `existed` those in it already.
 */
export const groupChannelsRequest = z.object({ id: z.number().int(), channels: cloudGroupChannels });
export const groupChannelsAddAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ add: z.number().int().min(0), existed: z.number().int().min(0) }) }),
  refusal,
]);

/** POST /account/group-channels-delete with the token (body as the add): the channels leave the account's group of `id`. */

/** The requests of the service by name, with their paths. */
export const cloudAccountRequestNames = [
  'login',
  'logout',
  'devices',
  'forgotPassword',
  'register',
  'changePassword',
  'resendActivation',
  'deviceAdd',
  'deviceModify',
  'deviceDelete',
  'devicesDelete',
  'cognitoLogin',
  'groups',
  'groupAdd',
  'groupRename',
  'groupDelete',
  'groupChannelsAdd',
  'groupChannelsDelete',
] as const;
export type CloudAccountRequest = (typeof cloudAccountRequestNames)[number];
export const cloudAccountPaths: Readonly<Record<CloudAccountRequest, string>> = {
  login: '/account/login',
  logout: '/account/logout',
  devices: '/account/devices',
  forgotPassword: '/account/forgot-password',
  register: '/account/register',
  changePassword: '/account/change-password',
  resendActivation: '/account/resend-activation',
  deviceAdd: '/account/device-add',
  deviceModify: '/account/device-modify',
  deviceDelete: '/account/device-delete',
  devicesDelete: '/account/devices-delete',
  cognitoLogin: '/account/cognito-login',
  groups: '/account/groups',
  groupAdd: '/account/group-add',
  groupRename: '/account/group-rename',
  groupDelete: '/account/group-delete',
  groupChannelsAdd: '/account/group-channels-add',
  groupChannelsDelete: '/account/group-channels-delete',
};
