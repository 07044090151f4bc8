import type { GvFnModule } from '../../../../global/globals';

/** The login entry points of the function kit. */
export const loginMembers: Pick<GvFnModule, 'login' | 'exitLogin' | 'changePwd' | 'capsLockBox' | 'showForgetPassword' | 'showRegister'> = {
  login: () => undefined,
  exitLogin: () => undefined,
  changePwd: () => undefined,
  capsLockBox: () => undefined,
  showForgetPassword: () => undefined,
  showRegister: () => undefined,
};
