import type { Logger } from '../../../common/logger';
import { checkCloudServer } from '../cloud/settings';

export interface CloudVideoSettings {
  /** The cloud API endpoint: services, play addresses, alarms; its cookies identify the cloud login. */
  api: URL | undefined;
  /** The temporary-credentials endpoint of the recordings. */
  nonce: URL | undefined;
  timeoutMs: number;
}

/**
 * `cloudApiServer` and `cloudNonceServer` of the configuration (`cloudApiTestServer` and
 * `cloudNonceTestServer` in development mode), which `CMS_CLOUD_API_SERVER` and
 * `CMS_CLOUD_NONCE_SERVER` override; each reached over HTTPS, plain HTTP only on this machine.
 */
export function cloudVideoSettings(conf: Record<string, unknown>, env: NodeJS.ProcessEnv, timeoutMs: number, logger: Logger, development = false): CloudVideoSettings {
  const address = (envName: string, confName: string): URL | undefined => {
    const text = env[envName] || (typeof conf[confName] === 'string' ? (conf[confName] as string) : '');
    if (text === '') return undefined;
    const checked = checkCloudServer(text);
    if (checked.ok) return checked.url;
    logger.writeErr(`cloud services (${confName}): ${checked.reason}`);
    return undefined;
  };
  const test = development ? 'Test' : '';
  return { api: address('CMS_CLOUD_API_SERVER', `cloudApi${test}Server`), nonce: address('CMS_CLOUD_NONCE_SERVER', `cloudNonce${test}Server`), timeoutMs };
}
