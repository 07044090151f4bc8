import { cms } from '../../global/globals';

/** Login mode 0 keeps users, devices, areas and groups in the local database; 1 logs in to a cloud account. */
export function isLocalLogin(): boolean {
  return cms.sysConfig.loginMode === 0;
}
