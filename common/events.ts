/** A typed event source: each event name has one payload type, and every `on` returns its release. */
export class Emitter<Events extends { [name: string]: unknown }> {
  private readonly handlers = new Map<keyof Events, Set<(payload: never) => void>>();

  on<N extends keyof Events>(name: N, handler: (payload: Events[N]) => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler as (payload: never) => void);
    return () => {
      set.delete(handler as (payload: never) => void);
    };
  }

  emit<N extends keyof Events>(name: N, payload: Events[N]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as (payload: Events[N]) => void)(payload);
  }
}
