import { z } from 'zod';
import { operation } from '../bridge/operation';
import { cloudBackends, type CloudAccountData } from '../cloud/account';
import type { CloudResult, DeviceRecord, StoredDeviceRecord } from '../records';
import { deviceInput, storedDeviceInput } from './db-device';

/**
 * Login at the cloud account service for the calling window. On success the answer names the account
 * in `name` (`userName` for the VORNEX back end) and carries a one-time ticket; the session token stays
 * in the main process.
 */
export type CloudLoginResult = CloudResult<CloudAccountData>;
export const cloudLogin = operation<CloudLoginResult & { ticket?: string }>()(
  'cloud.login',
  z.object({
    name: z.string().max(256),
    pwd: z.string().max(1024),
    backend: z.enum(cloudBackends).default('Cloud'),
    /** Log in with the password the saved account of `name` keeps in the main process; `pwd` is not read. */
    remembered: z.literal(true).optional(),
  }),
);

/** Makes the accepted login of the ticket the calling window's session, replacing the one it had. */
export const cloudOpenSession = operation<CloudResult>()('cloud.openSession', z.object({ ticket: z.string().min(1).max(100) }));

/** Ends the calling window's cloud session; the session is gone afterwards even when the service fails. */
export const cloudLoginOut = operation<CloudResult>()('cloud.loginOut', z.object({}));

/** The devices of the calling window's cloud account, channels with `serial` from 1. */
export type CloudDevicesResult = CloudResult<{ list: DeviceRecord[] }>;
export const cloudDevices = operation<CloudDevicesResult>()('cloud.devices', z.object({}));

/** Asks the service to send the account's address a message for resetting its password; needs no session. */
export const cloudForgotPassword = operation<CloudResult>()('cloud.forgotPassword', z.object({ name: z.string().min(1).max(256) }));

/** Asks the Teko service to mail the activation of the account again; needs no session. */
export const cloudResendActivation = operation<CloudResult>()('cloud.resendActivation', z.object({ name: z.string().min(1).max(256) }));

/** Creates an account at the service, the password as typed; the caller logs in with it afterwards. */
export const cloudRegister = operation<CloudResult>()(
  'cloud.register',
  z.object({ name: z.string().min(1).max(256), pwd: z.string().max(1024), phone: z.union([z.string().max(64), z.literal(0)]).optional() }),
);

/**
 * Changes the password of the calling window's cloud account, or with `ticket` of the account of the
 * window's accepted login whose session is not open yet; otherwise a refusal.
 */
export const cloudChangePassword = operation<CloudResult>()(
  'cloud.changePassword',
  z.object({ oldPwd: z.string().max(1024), newPwd: z.string().max(1024), ticket: z.string().min(1).max(100).optional() }),
);

/** Whether the saved account of `name` keeps exactly this password; the kept one never leaves the main process. */
export const cloudSavedPasswordIs = operation<CloudResult<{ same: boolean }>>()(
  'cloud.savedPasswordIs',
  z.object({ name: z.string().max(256), pwd: z.string().max(1024) }),
);

/** A device as the calling window's cloud account now holds it, channels with `serial` from 1. */
export type CloudDeviceResult = CloudResult<{ device: StoredDeviceRecord }>;

/** Adds a device (password in stored form) to the calling window's cloud account. */
export const cloudDeviceAdd = operation<CloudDeviceResult>()('cloud.deviceAdd', z.object({ device: deviceInput }));

/** Changes a device of the calling window's cloud account; a kept channel number keeps its id. */
export const cloudDeviceModify = operation<CloudDeviceResult>()('cloud.deviceModify', z.object({ device: storedDeviceInput }));

/** Removes a device from the calling window's cloud account. */
export const cloudDeviceDelete = operation<CloudResult>()('cloud.deviceDelete', z.object({ rowid: z.number().int().min(1) }));

/**
 * Removes devices from the calling window's cloud account, all or none: those of `rowids`, or every
 * device of the account when `rowids` is absent.
 */
export const cloudDevicesDelete = operation<CloudResult>()(
  'cloud.devicesDelete',
  z.object({ rowids: z.array(z.number().int().min(1)).min(1).max(10_000).optional() }),
);
