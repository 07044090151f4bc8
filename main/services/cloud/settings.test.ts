import { describe, expect, it } from 'vitest';
import { CloudClient } from './client';
import { memoryLogger } from './memory-logger';
import { checkCloudServer, cloudSettings, defaultCloudTimeoutMs } from './settings';

describe('cloud server address', () => {
  it.each([
    'https://cloud.example/api',
    'https://10.0.0.5:8443',
    'http://127.0.0.1:4000',
    'http://[::1]:4000/api',
    'http://localhost:4000',
  ])('accepts %s', (address) => {
    expect(checkCloudServer(address).ok).toBe(true);
  });

  it.each([
    ['http://cloud.example/api', /must use https unless it is loopback \(127\.0\.0\.1, ::1, localhost\): http:\/\/cloud\.example\/api/],
    ['http://127.0.0.2:4000', /must use https unless it is loopback/],
    ['http://localhost.example', /must use https unless it is loopback/],
    ['ftp://cloud.example', /must use https: ftp:\/\/cloud\.example/],
    ['cloud.example/api', /"cloud\.example\/api" is not an address/],
    ['', /no cloud server address is set/],
    ['https://user:hunter2@cloud.example', /must not carry a user name or password/],
  ])('refuses %j', (address, reason) => {
    const checked = checkCloudServer(address);
    expect(checked.ok).toBe(false);
    expect(!checked.ok && checked.reason).toMatch(reason);
    expect(!checked.ok && checked.reason).not.toContain('hunter2');
  });

  it('sends nothing when the address is refused', async () => {
    const { logger, lines } = memoryLogger();
    const sent: unknown[] = [];
    const client = new CloudClient({
      server: 'http://cloud.example/api',
      timeoutMs: 1000,
      logger,
      fetch: async (...args) => {
        sent.push(args);
        throw new Error('no network here');
      },
    });
    expect(await client.login('alice', 'secret', 'Cloud')).toEqual({ answer: { success: false } });
    expect(sent).toEqual([]);
    expect(lines.join('\n')).toMatch(/cloud login: not sent: the cloud server address must use https/);
  });
});

describe('cloud settings', () => {
  const conf = { cloudServer: 'https://cloud.example/api' };

  it('takes the configuration, which the environment overrides', () => {
    const { logger } = memoryLogger();
    expect(cloudSettings(conf, {}, logger)).toEqual({ server: conf.cloudServer, timeoutMs: defaultCloudTimeoutMs });
    expect(cloudSettings(conf, { CMS_CLOUD_SERVER: 'http://127.0.0.1:9', CMS_CLOUD_TIMEOUT_MS: '250' }, logger)).toEqual({
      server: 'http://127.0.0.1:9',
      timeoutMs: 250,
    });
    expect(cloudSettings({ cloudServer: 7 }, {}, logger).server).toBe('');
  });

  it.each(['0', '-5', '1.5', 'soon'])('keeps the default time-out for %j and says so', (value) => {
    const { logger, lines } = memoryLogger();
    expect(cloudSettings(conf, { CMS_CLOUD_TIMEOUT_MS: value }, logger).timeoutMs).toBe(defaultCloudTimeoutMs);
    expect(lines).toEqual([expect.stringMatching(`^warn: cloud: CMS_CLOUD_TIMEOUT_MS "${value}"`)]);
  });
});
