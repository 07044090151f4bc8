import type { ClientObject, ZNVideoCallbacks, ZNVideoModule } from '../../global/globals';
import { createZNVideo } from './zn-video';

export interface RecordedCall {
  name: string;
  args: unknown[];
}

/** `ZNVideo` for the screens' unit tests: the same surface, every call recorded, every callback fired by hand. */
export interface FakeZNVideo extends ZNVideoModule {
  readonly calls: RecordedCall[];
  /** Runs the registered callback at a position (1 to 14) at once and gives back what it returned. */
  fire(position: number, ...args: unknown[]): unknown;
  /** Puts a window's record in place (or takes it away with undefined), as the engine would. */
  setClient(clientIndex: number, record: Partial<ClientObject> | undefined): ClientObject | undefined;
}

/**
 * A double of the wrapper: its state is a real wrapper's with no engine and no device hub behind it,
 * so the queries answer as the real ones do, and nothing is ever connected unless a test says so.
 */
export function createFakeZNVideo(): FakeZNVideo {
  const inner = createZNVideo();
  const calls: RecordedCall[] = [];
  let callbacks: ZNVideoCallbacks | undefined;
  const clients = new Map<number, ClientObject>();

  const fake = {} as FakeZNVideo;
  for (const name of Object.keys(inner) as (keyof ZNVideoModule)[]) {
    const member = inner[name];
    if (typeof member !== 'function') {
      Object.defineProperty(fake, name, { get: () => inner[name], set: (value) => ((inner as unknown as Record<string, unknown>)[name] = value), enumerable: true });
      continue;
    }
    (fake as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      return (member as (...given: unknown[]) => unknown)(...args);
    };
  }
  const innerSetCallbacks = inner.SetStatusCallBack;
  fake.SetStatusCallBack = (...handlers) => {
    calls.push({ name: 'SetStatusCallBack', args: handlers });
    callbacks = handlers;
    innerSetCallbacks(...handlers);
  };
  // The records a test puts in place answer the queries like the wrapper's own.
  const clientList = () => {
    const answer = inner.GetClientlist();
    for (const [clientIndex, record] of clients) answer[clientIndex] = record;
    return answer;
  };
  const recorded = <A extends unknown[], R>(name: string, answer: (...args: A) => R) => (...args: A): R => {
    calls.push({ name, args });
    return answer(...args);
  };
  fake.GetClientlist = recorded('GetClientlist', clientList);
  fake.GetClientObject = recorded('GetClientObject', (clientIndex: number) => clients.get(clientIndex) ?? inner.GetClientObject(clientIndex));
  fake.GetConnVideoUser = recorded('GetConnVideoUser', (page: 1 | 2) => (clientList()[inner.GetSelectrVideoIndex(page)]?.status === 1 ? 1 : 0));
  fake.TekoGetConnVideoUser = recorded('TekoGetConnVideoUser', (page: 1 | 2) => (clientList()[inner.GetSelectrVideoIndex(page)]?.status === 1 ? 1 : 0));
  fake.GetAllConnected = recorded('GetAllConnected', () => (clientList().some((record) => record !== undefined) ? 1 : 0));
  Object.defineProperty(fake, 'calls', { value: calls });
  fake.fire = (position, ...args) => (callbacks?.[position - 1] as ((...given: unknown[]) => unknown) | undefined)?.(...args);
  fake.setClient = (clientIndex, record) => {
    if (!record) {
      clients.delete(clientIndex);
      return undefined;
    }
    const full: ClientObject = {
      id: 0, ch: 1, status: 1, reconnCount: 0, winIndex: clientIndex, kavoid: '', bUser: true, isRecord: 0, isSound: 0, substream: 1, panorama: 0, panoramaModeStatus: 0, installmode: 0, CruiseStatus: 0,
      ...record,
    };
    clients.set(clientIndex, full);
    return full;
  };
  return fake;
}
