import {
  cloudChangePassword,
  cloudDevices,
  cloudForgotPassword,
  cloudLogin,
  cloudLoginOut,
  cloudOpenSession,
  cloudRegister,
  cloudResendActivation,
} from '../../../common/operations/cloud';
import type { CloudBackendModule } from '../../global/globals';
import { askCloud } from '../database/ask';

/** The cloud back ends behind `User` in login mode 1: the default service, and the editions' own. */
export type BackendKind = CloudBackendModule['kind'];

/** A back end that speaks the cloud account service; the main process keeps the session's token. */
function accountService(kind: BackendKind): CloudBackendModule {
  return {
    kind,
    login: ({ name, pwd, remembered }) => askCloud(cloudLogin, { name, pwd, backend: kind, ...(remembered ? { remembered } : {}) }),
    openSession: (ticket) => askCloud(cloudOpenSession, { ticket }),
    loginOut: () => askCloud(cloudLoginOut, {}),
    devices: () => askCloud(cloudDevices, {}),
    forgotPassword: ({ name }) => askCloud(cloudForgotPassword, { name }),
    register: ({ name, pwd, phone }) => askCloud(cloudRegister, phone === undefined ? { name, pwd } : { name, pwd, phone }),
    changePassword: ({ oldPwd, newPwd, ticket }) => askCloud(cloudChangePassword, ticket === undefined ? { oldPwd, newPwd } : { oldPwd, newPwd, ticket }),
    resendActivation: ({ name }) => askCloud(cloudResendActivation, { name }),
  };
}

export function createBackend(kind: BackendKind): CloudBackendModule {
  return accountService(kind);
}
