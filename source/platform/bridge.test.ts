import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { operation } from '../../common/bridge/operation';
import { Bridge, type SocketLike } from './bridge';

const add = operation<number>()('math.add', z.object({ a: z.number(), b: z.number() }));

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: unknown[] = [];
  private listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};
  send(text: string) { this.sent.push(JSON.parse(text)); }
  close() { this.fire('close'); }
  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: string, data?: unknown) {
    if (type === 'open') this.readyState = 1;
    for (const listener of this.listeners[type] ?? []) listener({ data: JSON.stringify(data) });
  }
}

describe('Bridge', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps what is sent before the socket opens, and answers calls by id', async () => {
    const socket = new FakeSocket();
    const bridge = new Bridge({ socket });
    const sum = bridge.call(add, { a: 1, b: 2 });
    const failing = bridge.call(add, { a: 1, b: 2 });
    bridge.send('main-page-ready');
    expect(socket.sent).toEqual([]);
    socket.fire('open');
    expect(socket.sent).toEqual([
      { kind: 'call', id: 1, op: 'math.add', args: { a: 1, b: 2 } },
      { kind: 'call', id: 2, op: 'math.add', args: { a: 1, b: 2 } },
      { kind: 'send', name: 'main-page-ready', payload: null },
    ]);
    socket.fire('message', { kind: 'answer', id: 2, ok: false, error: 'math.add failed: no' });
    socket.fire('message', { kind: 'answer', id: 1, ok: true, answer: 3 });
    await expect(sum).resolves.toBe(3);
    await expect(failing).rejects.toThrow('math.add failed: no');
  });

  it('delivers named messages to their handlers until released', () => {
    const socket = new FakeSocket();
    const bridge = new Bridge({ socket });
    const heard: unknown[] = [];
    const release = bridge.on('close-request', (source, from) => heard.push([source, from]));
    socket.fire('message', { kind: 'message', name: 'close-request', payload: 'quickExit', from: 0 });
    release();
    socket.fire('message', { kind: 'message', name: 'close-request', payload: 1, from: 0 });
    expect(heard).toEqual([['quickExit', 0]]);
  });

  it('fails a call without an answer after its time-out, and every call once the socket closed', async () => {
    vi.useFakeTimers();
    const socket = new FakeSocket();
    const bridge = new Bridge({ socket, timeoutMs: 1000 });
    socket.fire('open');
    const late = bridge.call(add, { a: 1, b: 1 });
    const expectation = expect(late).rejects.toThrow(/no answer within 1000 ms/);
    await vi.advanceTimersByTimeAsync(1000);
    await expectation;
    const pending = bridge.call(add, { a: 1, b: 1 });
    socket.close();
    await expect(pending).rejects.toThrow(/closed/);
    await expect(bridge.call(add, { a: 1, b: 1 })).rejects.toThrow(/closed/);
  });
});
