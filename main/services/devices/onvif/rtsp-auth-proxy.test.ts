/*
 * Runs the RTSP byte reader and the relay in two suites. The first cuts one fixed stream into
 * chunks of several sizes, feeds them to a fresh reader and compares the pieces as text. The
 * second puts a plain TCP server in the camera's place with the relay in front, then connects
 * three times in an order that matters: with a wrong path, with the relay's own address, and with
 * that address again after its use.
 */
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { RtspReader, startRtspAuthProxy } from './rtsp-auth-proxy';

/**
 * The high length byte is fixed at zero, so a payload may hold at most 255 bytes. `packet(0, [5,
 * 6])` gives 24 00 00 02 05 06.
 */
const packet = (channel: number, bytes: number[]) => Buffer.from([0x24, channel, 0, bytes.length, ...bytes]);
/**
 * Content-Length must match the three bytes of `abc`; without it the reader would take the body as
 * empty and parse `abc` as the start of the next message.
 */
const reply = Buffer.from('RTSP/1.0 200 OK\r\nCSeq: 4\r\nContent-Length: 3\r\n\r\nabc', 'latin1');
const stream = Buffer.concat([reply, packet(0, [1, 2, 3]), packet(1, [4]), packet(0, [5, 6]), reply, packet(0, [7])]);

/** What the reader gives, as text: a message by its head and body, a run of packets by its bytes. */
const read = (size: number) => {
  // One reader serves all the chunks, because it carries an incomplete tail from one push to the
  // next.
  const reader = new RtspReader();
  const out: string[] = [];
  for (let at = 0; at < stream.length; at += size)
    for (const piece of reader.push(stream.subarray(at, at + size))) out.push('binary' in piece ? `packets ${piece.binary.toString('hex')}` : `${piece.head.split('\r\n')[0]} ${piece.body.toString()}`);
  return out;
};

describe('the RTSP reader of the signing relay', () => {
  // Size 1 splits each head, length field and payload; the full length delivers everything in a
  // single push.
  it.each([1, 2, 5, 13, stream.length])('reads messages and packets whole, whatever the chunks (%i bytes)', (size) => {
    const pieces = read(size);
    // However the bytes came, the packets between two messages are all there, in order, once.
    expect(pieces.filter((piece) => !piece.startsWith('packets'))).toEqual(['RTSP/1.0 200 OK abc', 'RTSP/1.0 200 OK abc']);
    // The search starts at index 1 to find the second reply, and `slice(8)` drops the `packets `
    // prefix. Joining makes three separate pieces equal to one merged piece.
    const first = pieces.slice(1, pieces.indexOf('RTSP/1.0 200 OK abc', 1)).map((piece) => piece.slice(8)).join('');
    expect(first).toBe(Buffer.concat([packet(0, [1, 2, 3]), packet(1, [4]), packet(0, [5, 6])]).toString('hex'));
    expect(pieces.at(-1)).toBe(`packets ${packet(0, [7]).toString('hex')}`);
  });

  it('gives the packets of one chunk as one piece', () => {
    expect(read(stream.length)).toEqual(['RTSP/1.0 200 OK abc', `packets ${Buffer.concat([packet(0, [1, 2, 3]), packet(1, [4]), packet(0, [5, 6])]).toString('hex')}`, 'RTSP/1.0 200 OK abc', `packets ${packet(0, [7]).toString('hex')}`]);
  });
});

/** Sends one RTSP request on a fresh connection; answers what came back before the connection ended or 500 ms passed. */
function ask(port: number, uri: string): Promise<{ answer: string; socket: Socket }> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    let answer = '';
    // Data, error, close and the timer may each call this; only the first call settles the
    // promise. The socket stays open for the caller to destroy.
    const done = () => resolve({ answer, socket });
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n\r\n')) done();
    });
    socket.on('error', done).on('close', done);
    socket.write(`OPTIONS ${uri} RTSP/1.0\r\nCSeq: 1\r\n\r\n`);
    setTimeout(done, 500);
  });
}

describe('the signing relay', () => {
  it('serves only the connection that names its secret path, once, and takes the path off', async () => {
    const seen: string[] = [];
    const cameraSockets: Socket[] = [];
    const camera = createServer((socket) => {
      cameraSockets.push(socket);
      socket.on('data', (chunk) => {
        seen.push(chunk.toString('latin1').split('\r\n')[0]!);
        socket.write('RTSP/1.0 200 OK\r\nCSeq: 1\r\n\r\n');
      });
    });
    await new Promise<void>((done) => camera.listen(0, '127.0.0.1', done));
    const target = new URL(`rtsp://127.0.0.1:${(camera.address() as AddressInfo).port}/main`);
    const proxy = await startRtspAuthProxy({ target, user: 'admin', password: 'pw' });
    const { port } = new URL(proxy.url);
    // Another local process, first at the door: it guesses the address without the secret.
    const intruder = await ask(Number(port), `rtsp://127.0.0.1:${port}/main`);
    expect(intruder.answer).toBe('');
    // The relay dials the camera only after admitting a client, so a refused one leaves no
    // connection here.
    expect(cameraSockets).toHaveLength(0);
    const own = await ask(Number(port), proxy.url);
    expect(own.answer).toMatch(/^RTSP\/1\.0 200 OK/);
    // The camera sees its own host and path, with the relay's port and secret replaced.
    expect(seen).toEqual([`OPTIONS ${target.href} RTSP/1.0`]);
    // Once served, the secret is spent.
    const again = await ask(Number(port), proxy.url);
    // Admission closed the listening server, so this attempt ends in an error or close with
    // nothing received.
    expect(again.answer).toBe('');
    proxy.close();
    for (const socket of [intruder.socket, own.socket, again.socket]) socket.destroy();
    // Closing the relay reaches the camera's side of the connection asynchronously, hence the
    // short wait before its sockets are checked.
    await new Promise((done) => setTimeout(done, 50));
    expect(cameraSockets.every((socket) => socket.destroyed || socket.readableEnded)).toBe(true);
    camera.close();
  });
});
