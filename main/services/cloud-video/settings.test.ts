import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../cloud/memory-logger';
import { cloudVideoSettings } from './settings';

const conf = {
  cloudApiServer: 'https://api.example',
  cloudNonceServer: 'https://nonce.example',
  cloudApiTestServer: 'https://api-test.example',
  cloudNonceTestServer: 'http://nonce-test.example',
};

describe('the cloud service addresses', () => {
  it('take the configuration, its test addresses in development, and the environment over both', () => {
    const { logger, lines } = memoryLogger();
    const shown = (settings: ReturnType<typeof cloudVideoSettings>) => [settings.api?.host, settings.nonce?.host];
    expect(shown(cloudVideoSettings(conf, {}, 100, logger))).toEqual(['api.example', 'nonce.example']);
    // Plain HTTP off this machine is refused and said so.
    expect(shown(cloudVideoSettings(conf, {}, 100, logger, true))).toEqual(['api-test.example', undefined]);
    expect(lines.join('\n')).toMatch(/cloudNonceTestServer.*https/);
    expect(shown(cloudVideoSettings(conf, { CMS_CLOUD_API_SERVER: 'http://127.0.0.1:9', CMS_CLOUD_NONCE_SERVER: 'http://127.0.0.1:8' }, 100, logger, true))).toEqual(['127.0.0.1:9', '127.0.0.1:8']);
  });
});
