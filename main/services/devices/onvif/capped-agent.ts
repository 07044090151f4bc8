import { Agent } from 'node:http';
import type { Socket } from 'node:net';

/** The most a camera's answer may take, head included. */
export const maxAnswerBytes = 1024 * 1024;

/**
 * The HTTP agent of one ONVIF connection: no socket outlives it, no answer grows past the cap, and a
 * wait that ends takes its sockets down with it (the library's own time-out only notices idleness).
 */
export class CappedAgent extends Agent {
  /** Set once an answer went past the cap. */
  oversize = false;

  constructor(private readonly maxBytes = maxAnswerBytes) {
    super({ keepAlive: false });
  }

  override createConnection(...args: Parameters<Agent['createConnection']>): ReturnType<Agent['createConnection']> {
    const socket = super.createConnection(...args) as Socket;
    let received = 0;
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= this.maxBytes) return;
      this.oversize = true;
      socket.destroy(new Error(`the camera's answer is over ${this.maxBytes} bytes`));
    });
    return socket;
  }

  /** Ends every request in flight. */
  dropAll(): void {
    for (const list of [...Object.values(this.sockets), ...Object.values(this.freeSockets)]) for (const socket of list ?? []) socket.destroy();
  }
}
