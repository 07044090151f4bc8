import type { Logger } from '../../../common/logger';

/** Event name → the arguments its handlers receive. */
export type EventArgs<Events> = { [Name in keyof Events]: readonly unknown[] };

type Handler = (...args: never) => void;

interface Registration {
  readonly handler: Handler;
  readonly owner: object | undefined;
  active: boolean;
}

/** A bound function reads "bound name"; removal by name means the method's own name. */
function handlerName(handler: Handler): string {
  return handler.name.replace(/^(bound )+/, '');
}

/**
 * Named events of one window. Handlers run in the order of registration, at once, before `fireEv`
 * returns; a handler that fires another event runs that event's handlers first. The same handler may be
 * registered several times, and each registration runs.
 */
export class EventBus<Events extends EventArgs<Events>> {
  private readonly registrations = new Map<keyof Events, Registration[]>();

  constructor(private readonly logger: Pick<Logger, 'writeErr'>) {}

  /**
   * Adds a registration at the end of the event's list. A handler made from a component's method passes
   * the component as `owner`: it runs with the component as `this`, and removal can name that component.
   * Returns the release of this one registration.
   */
  on<Name extends keyof Events, Owner extends object>(
    event: Name,
    handler: (this: Owner, ...args: Events[Name]) => void,
    owner?: Owner,
  ): () => void {
    const registration: Registration = { handler: handler as Handler, owner, active: true };
    const list = this.registrations.get(event) ?? [];
    list.push(registration);
    this.registrations.set(event, list);
    return () => this.drop(event, (candidate) => candidate === registration);
  }

  /**
   * Runs every registration of the event with the arguments. A handler that throws is logged and the
   * handlers after it still run. Registrations added while the event runs wait for its next firing;
   * one removed while it runs no longer runs.
   */
  fireEv<Name extends keyof Events>(event: Name, ...args: Events[Name]): void {
    const list = this.registrations.get(event);
    if (!list) return;
    for (const registration of [...list]) {
      if (!registration.active) continue;
      try {
        (registration.handler as (...values: unknown[]) => void).apply(registration.owner, [...args]);
      } catch (error) {
        this.logger.writeErr(`cmsEv: a handler of ${String(event)} failed`, error);
      }
    }
  }

  /**
   * Removes the registrations of the event made with that handler (only those of `owner` when it is given),
   * or, given a text, those whose handler bears that function name. Removing what is not there does nothing.
   */
  remove<Name extends keyof Events>(event: Name, handler: Handler | string, owner?: object): void {
    this.drop(event, (candidate) =>
      typeof handler === 'string'
        ? handlerName(candidate.handler) === handler
        : candidate.handler === handler && (owner === undefined || candidate.owner === owner),
    );
  }

  private drop(event: keyof Events, matches: (registration: Registration) => boolean): void {
    const list = this.registrations.get(event);
    if (!list) return;
    const kept = list.filter((registration) => {
      if (!matches(registration)) return true;
      registration.active = false;
      return false;
    });
    if (kept.length > 0) this.registrations.set(event, kept);
    else this.registrations.delete(event);
  }
}
