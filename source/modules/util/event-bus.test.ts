/*
 * Exercises the bus through a small event map of its own, with a mocked error log in place of the
 * real one. Each case registers handlers, fires, and reads back what ran and in which order.
 * Firing is synchronous, so the expectations can follow at once without awaiting. The later cases
 * cover the ways a registration ends: by handler and owner, by function name, by the returned
 * release, and in the middle of a firing.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

interface TestEvents {
  ping: [value: number];
  menuPlay: [storeId: string];
  other: [];
}

function setup() {
  const logger = { writeErr: vi.fn() };
  return { bus: new EventBus<TestEvents>(logger), logger };
}

/** A side list that registers a handler made from its own method. */
class SideList {
  readonly seen: string[] = [];
  constructor(readonly storeId: string) {}
  /**
   * Lives on the prototype, so all instances share one function object; it needs the bus to supply
   * the instance as `this`.
   */
  onMenuPlay(this: SideList, storeId: string): void {
    if (storeId === this.storeId) this.seen.push(storeId);
  }
}

describe('EventBus', () => {
  it('runs handlers in registration order with the arguments, once per registration', () => {
    const { bus } = setup();
    const calls: string[] = [];
    const twice = (value: number) => calls.push(`twice ${value}`);
    bus.on('ping', (value) => calls.push(`first ${value}`));
    bus.on('ping', twice);
    // The list is not deduplicated, so this second entry accounts for the second 'twice 5'.
    bus.on('ping', twice);
    bus.fireEv('ping', 5);
    bus.fireEv('other');
    expect(calls).toEqual(['first 5', 'twice 5', 'twice 5']);
  });

  it('runs the handlers of a nested event before the outer handler ends', () => {
    const { bus } = setup();
    const calls: string[] = [];
    bus.on('ping', () => {
      calls.push('outer start');
      bus.fireEv('other');
      calls.push('outer end');
    });
    bus.on('other', () => calls.push('inner'));
    bus.fireEv('ping', 1);
    expect(calls).toEqual(['outer start', 'inner', 'outer end']);
  });

  it('logs a handler that throws and still runs the ones after it', () => {
    const { bus, logger } = setup();
    const after = vi.fn();
    const failure = new Error('broken');
    bus.on('ping', () => {
      throw failure;
    });
    bus.on('ping', after);
    bus.fireEv('ping', 2);
    expect(after).toHaveBeenCalledWith(2);
    expect(logger.writeErr).toHaveBeenCalledWith('cmsEv: a handler of ping failed', failure);
  });

  it('removes a method handler only for the component that registered it', () => {
    const { bus } = setup();
    const tree = new SideList('tree');
    const tiles = new SideList('tiles');
    // Both lists pass the identical function, so the owner is what tells the two registrations
    // apart; removing without it would silence `tiles` as well.
    bus.on('menuPlay', tree.onMenuPlay, tree);
    bus.on('menuPlay', tiles.onMenuPlay, tiles);
    bus.fireEv('menuPlay', 'tree');
    bus.fireEv('menuPlay', 'tiles');
    bus.remove('menuPlay', tree.onMenuPlay, tree);
    bus.fireEv('menuPlay', 'tree');
    bus.fireEv('menuPlay', 'tiles');
    expect(tree.seen).toEqual(['tree']);
    expect(tiles.seen).toEqual(['tiles', 'tiles']);
  });

  it('removes by function name, bound or not, and leaves other handlers', () => {
    const { bus } = setup();
    const calls: string[] = [];
    function eleMapEvent(value: number) {
      calls.push(`map ${value}`);
    }
    bus.on('ping', eleMapEvent);
    // Binding names the function "bound eleMapEvent"; the bus strips that prefix before comparing,
    // so one removal by name takes both registrations.
    bus.on('ping', eleMapEvent.bind(null));
    bus.on('ping', (value) => calls.push(`other ${value}`));
    bus.remove('ping', 'eleMapEvent');
    bus.remove('ping', 'nothingOfThatName');
    // No handler was ever registered for this event, so the removal returns before comparing
    // names.
    bus.remove('other', 'eleMapEvent');
    bus.fireEv('ping', 3);
    expect(calls).toEqual(['other 3']);
  });

  it('releases exactly the registration that on returned', () => {
    const { bus } = setup();
    const handler = vi.fn();
    const release = bus.on('ping', handler);
    bus.on('ping', handler);
    release();
    // The release matches its own registration object, not the handler, so a second call finds
    // nothing and the other registration of the same function survives.
    release();
    bus.fireEv('ping', 4);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not run a handler removed, nor one added, while the event is firing', () => {
    const { bus } = setup();
    const late = vi.fn();
    const removed = vi.fn();
    bus.on('ping', () => {
      // Firing walks a copy of the list, so `removed` is still in it; its cleared active flag is
      // what makes the loop skip it.
      bus.remove('ping', removed);
      bus.on('ping', late);
    });
    bus.on('ping', removed);
    bus.fireEv('ping', 1);
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // The first handler adds `late` again here, but that entry waits too; the call with 2 comes
    // from the one added during the first firing.
    bus.fireEv('ping', 2);
    expect(late).toHaveBeenCalledWith(2);
  });
});
