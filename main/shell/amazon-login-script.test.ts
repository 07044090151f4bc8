// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { amazonLoginScript, relayOAuthAnswer } from './amazon-login-script';

describe('the OAuth answer window', () => {
  it.each([
    ['no preformatted text', '<p>{"access_token":"x"}</p>', []],
    ['no token in the first one', '<pre>{"error":"denied"}</pre><pre>{"access_token":"x"}</pre>', []],
    ['a token answer', '<pre>{"access_token":"x","id_token":"y"}</pre>', ['{"access_token":"x","id_token":"y"}']],
  ])('%s', (_case, body, expected) => {
    document.body.innerHTML = body;
    const sent: string[] = [];
    amazonLoginScript((text) => sent.push(text));
    expect(sent).toEqual(expected);
    expect(document.querySelector('pre')?.style.display ?? '').toBe(expected.length > 0 ? 'none' : '');
  });

  it('relays one message, from the answer window on the service origin only', () => {
    const state = { sent: false };
    const relayed: string[] = [];
    const relay = (fromAnswerWindow: boolean, origin: string) => relayOAuthAnswer({ fromAnswerWindow, origin, text: `${String(fromAnswerWindow)} ${origin}` }, 'https://auth.example.com', (text) => relayed.push(text), state);
    expect([relay(false, 'https://auth.example.com'), relay(true, 'https://evil.example.com'), relay(true, 'https://auth.example.com'), relay(true, 'https://auth.example.com')]).toEqual([false, false, true, false]);
    expect(relayed).toEqual(['true https://auth.example.com']);
  });
});
