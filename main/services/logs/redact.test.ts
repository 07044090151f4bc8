import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    ['{"name":"admin","pwd":"s3cret"}', '{"name":"admin","pwd":"[redacted]"}'],
    ['{"adminPassword": "a\\"b", "port": 80}', '{"adminPassword": "[redacted]", "port": 80}'],
    ['{"ssid_pwd":"","access_token":12345}', '{"ssid_pwd":"[redacted]","access_token":"[redacted]"}'],
    ['GET /api?user=bob&token=abc123&x=1', 'GET /api?user=bob&token=[redacted]&x=1'],
    ['login password=hunter2 ok', 'login password=[redacted] ok'],
    ['Authorization: Basic YWRtaW46MTIz\r\nHost: x', 'Authorization: [redacted]\r\nHost: x'],
    ['cookie: sid=1; theme=dark', 'cookie: [redacted]'],
    ['clientSecret: xyz', 'clientSecret: [redacted]'],
  ])('%s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('leaves ordinary text alone', () => {
    const text = 'loaded script 3/5: js/device.js; Password field shown\r\nat line 2';
    expect(redactSecrets(text)).toBe(text);
  });
});
