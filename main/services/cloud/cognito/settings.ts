import type { Logger } from '../../../../common/logger';
import { checkCloudServer } from '../settings';

/** The edition's user pool: where it answers, its id and its two app clients (no client secret). */
export interface UserPoolSettings {
  /** The pool's address; unset, the region's public address of the pool service. */
  endpoint: string;
  poolId: string;
  loginClientId: string;
  passwordClientId: string;
  /** How long one request to the pool may take, answer included. */
  timeoutMs: number;
}

const poolIdForm = /^[a-z]{2}-[a-z]+-\d_[A-Za-z0-9]{9}$/;
const clientIdForm = /^[a-z0-9]{26}$/;

/**
 * The pool settings of the configuration (`cognitoUserPoolId`, `cognitoLoginClientId`,
 * `cognitoPasswordClientId`, `cognitoEndpoint`), each overridden by its `CMS_COGNITO_*` variable.
 */
export function userPoolSettings(conf: Record<string, unknown>, env: NodeJS.ProcessEnv, timeoutMs: number): UserPoolSettings {
  const pick = (variable: string, key: string): string => env[variable] || (typeof conf[key] === 'string' ? (conf[key] as string) : '');
  return {
    endpoint: pick('CMS_COGNITO_ENDPOINT', 'cognitoEndpoint'),
    poolId: pick('CMS_COGNITO_POOL_ID', 'cognitoUserPoolId'),
    loginClientId: pick('CMS_COGNITO_LOGIN_CLIENT_ID', 'cognitoLoginClientId'),
    passwordClientId: pick('CMS_COGNITO_PASSWORD_CLIENT_ID', 'cognitoPasswordClientId'),
    timeoutMs,
  };
}

export type CheckedPool = { ok: true; endpoint: string } | { ok: false; reason: string };

/** The settings' problem, or the address requests go to: HTTPS, or plain HTTP on this machine only. */
export function checkUserPool(settings: UserPoolSettings, logger?: Logger): CheckedPool {
  const problem = !poolIdForm.test(settings.poolId)
    ? 'the user pool id (cognitoUserPoolId) is not set or not of the form region_XXXXXXXXX'
    : !clientIdForm.test(settings.loginClientId) || !clientIdForm.test(settings.passwordClientId)
      ? 'the app client ids (cognitoLoginClientId, cognitoPasswordClientId) are not set or not 26 lower-case letters and digits'
      : undefined;
  if (problem) {
    logger?.writeErr(`user pool: ${problem}`);
    return { ok: false, reason: problem };
  }
  const region = settings.poolId.split('_')[0]!;
  const endpoint = settings.endpoint || `https://cognito-idp.${region}.amazonaws.com/`;
  const checked = checkCloudServer(endpoint);
  if (!checked.ok) {
    logger?.writeErr(`user pool: ${checked.reason.replace('cloud server', 'user pool')}`);
    return { ok: false, reason: checked.reason };
  }
  return { ok: true, endpoint };
}
