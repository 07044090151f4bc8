/** One line of the sim's log; never carries a password or a token. */
export type SimLog = (line: string) => void;

/** A peer that is up: where it listens, and how to take it down. */
export interface RunningPeer {
  readonly kind: string;
  readonly name: string;
  /** What a client is pointed at, e.g. the base address of a service. */
  readonly address: string;
  stop(): Promise<void>;
}
