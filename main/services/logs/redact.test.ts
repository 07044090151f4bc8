/*
 * Feeds sample log texts through the redaction rules and compares the whole result, so both a
 * leaked value and damage to the text around it fail a case.
 */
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
    [
      'window 2 (main) console: Failed to load http://127.0.0.1:40123/source/app.css?win=2&role=main&key=Zx9_-Qw&token=t1',
      'window 2 (main) console: Failed to load http://127.0.0.1:40123/source/app.css?win=2&role=main&key=[redacted]&token=[redacted]',
    ],
    ["WebSocket 'ws://127.0.0.1:40123/media?key=Zx9_-Qw#x' failed", "WebSocket 'ws://127.0.0.1:40123/media?key=[redacted]#x' failed"],
  ])('%s', (text, expected) => {
    // How much goes depends on the form: a cookie header is blanked to the end of its line, while
    // in "token=abc123&x=1" the value ends at the ampersand.
    expect(redactSecrets(text)).toBe(expected);
  });

  it('leaves ordinary text alone', () => {
    // Near misses: "monkey=3" merely ends in "key", and neither "Password" nor "key" is followed
    // by a separator here.
    const text = 'loaded script 3/5: js/device.js?v=2&monkey=3; Password field shown, key frame 4\r\nat line 2';
    expect(redactSecrets(text)).toBe(text);
  });
});
