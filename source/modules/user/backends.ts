import {
  cloudChangePassword,
  cloudDevices,
  cloudForgotPassword,
  cloudLogin,
  cloudLoginOut,
  cloudOpenSession,
  cloudRegister,
} from '../../../common/operations/cloud';
import type { CloudBackendModule } from '../../global/globals';
import { cms } from '../../global/globals';
import { askCloud } from '../database/ask';

/** The cloud back ends behind `User` in login mode 1: the default service, and the editions' own. */
export type BackendKind = CloudBackendModule['kind'];

/** A back end that speaks the cloud account service; the main process keeps the session's token. */
function accountService(kind: 'Cloud' | 'VORNEX'): CloudBackendModule {
  return {
    kind,
    login: ({ name, pwd, remembered }) => askCloud(cloudLogin, { name, pwd, backend: kind, ...(remembered ? { remembered } : {}) }),
    openSession: (ticket) => askCloud(cloudOpenSession, { ticket }),
    loginOut: () => askCloud(cloudLoginOut, {}),
    devices: () => askCloud(cloudDevices, {}),
    forgotPassword: ({ name }) => askCloud(cloudForgotPassword, { name }),
    register: ({ name, pwd, phone }) => askCloud(cloudRegister, phone === undefined ? { name, pwd } : { name, pwd, phone }),
    changePassword: ({ oldPwd, newPwd }) => askCloud(cloudChangePassword, { oldPwd, newPwd }),
  };
}

/**
 * The Teko edition's own account flows are not built yet: its back end refuses every login with a
 * general failure and says why in the log, so a Teko build starts and refuses logins honestly; its
 * account requests fail the same way.
 */
function tekoBackend(): CloudBackendModule {
  return {
    kind: 'Teko',
    login: async ({ name }) => {
      cms.logger.writeWarn(`Teko login of "${name}" refused: the Teko account service is not available in this version`);
      return { success: false };
    },
    openSession: async () => ({ success: false }),
    loginOut: async () => ({ success: true }),
    devices: async () => ({ success: false }),
    forgotPassword: async () => ({ success: false }),
    register: async () => ({ success: false }),
    changePassword: async () => ({ success: false }),
  };
}

export function createBackend(kind: BackendKind): CloudBackendModule {
  return kind === 'Teko' ? tekoBackend() : accountService(kind);
}
