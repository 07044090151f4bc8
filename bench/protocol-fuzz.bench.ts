// Hostile input for the two parsers that read what devices send: the device protocol's control
// decoder and the ONVIF library's answer parser, fed mutated copies of real messages for 30 s each.
// Figures: messages tried, the untyped errors (anything but the decoder's own DeviceProtocolError, or
// a throw past the ONVIF parser's callback; the goal is 0) and the heap before, between and after.
// Run alone: npx tsx bench/run.ts protocol-fuzz
import { createRequire } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DeviceProtocolError, decodeDeviceMessage, decodeRequest, encodeControl, replyOk } from '../common/device-protocol';

const secondsEach = Number(process.env.CMS_FUZZ_SECONDS ?? 30);
const require = createRequire(import.meta.url);
const { parseSOAPString } = require('onvif/lib/utils') as { parseSOAPString(xml: string, done: (error: Error | null, result: unknown) => void, status: number): void };

/** A small deterministic generator, so a failing input can be found again by its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const controlSamples = [
  { ...replyOk({ type: 'login', seq: 2 }, { name: 'NVR', deviceType: 2, channels: [{ channel: 1, name: 'C1', main: { width: 704, height: 576, fps: 25 }, sub: { width: 352, height: 288, fps: 10 }, fisheye: false, ptz: true, audio: true }] }) },
  { ...replyOk({ type: 'live.open', seq: 3 }, { stream: 7, video: { codec: 'h264', width: 352, height: 288, fps: 10 }, audio: null }) },
  { ...replyOk({ type: 'config.get', seq: 4 }, { data: { device: { name: 'x', nested: { deeper: [1, 2, { a: 'b' }] } } } }) },
  { type: 'notice.close', reason: 'reboot' },
  { type: 'login', seq: 1, user: 'admin', password: 'pw' },
].map((message) => new TextDecoder().decode(encodeControl(message as never).subarray(6)));

const soapSamples = [
  '<?xml version="1.0"?><s:Envelope xmlns:s="http://www.w3.org/2003/05/soap-envelope"><s:Body><trt:GetProfilesResponse><trt:Profiles token="p1"><tt:Name>main</tt:Name></trt:Profiles></trt:GetProfilesResponse></s:Body></s:Envelope>',
  '<?xml version="1.0"?><s:Envelope><s:Body><s:Fault><s:Code><s:Value>s:Sender</s:Value></s:Code><s:Reason><s:Text>Sender not Authorized</s:Text></s:Reason></s:Fault></s:Body></s:Envelope>',
  '<s:Envelope><s:Body><trt:GetStreamUriResponse><trt:MediaUri><tt:Uri>rtsp://127.0.0.1/main</tt:Uri></trt:MediaUri></trt:GetStreamUriResponse></s:Body></s:Envelope>',
];

/** One mutation of a text: characters changed, cut, doubled, or nested deeper. */
function mutate(text: string, next: () => number): string {
  const at = Math.floor(next() * text.length);
  switch (Math.floor(next() * 6)) {
    case 0:
      return text.slice(0, at) + String.fromCharCode(Math.floor(next() * 128)) + text.slice(at + 1);
    case 1:
      return text.slice(0, at);
    case 2:
      return text.slice(0, at) + text.slice(at, at + Math.floor(next() * 64)).repeat(1 + Math.floor(next() * 50)) + text.slice(at);
    case 3:
      return text.slice(0, at) + '['.repeat(Math.floor(next() * 5000)) + text.slice(at);
    case 4:
      return text.slice(0, at) + '<a>'.repeat(Math.floor(next() * 2000)) + text.slice(at);
    default:
      return text.replace(/\d+/, String(Math.floor(next() * 2 ** 40) - 2 ** 39));
  }
}

function fuzz(samples: string[], seconds: number, seed: number, feed: (text: string) => void): { tried: number; untyped: number; first?: string } {
  const next = random(seed);
  const end = Date.now() + seconds * 1000;
  let tried = 0;
  let untyped = 0;
  let first: string | undefined;
  while (Date.now() < end) {
    let text = samples[Math.floor(next() * samples.length)]!;
    for (let round = 1 + Math.floor(next() * 3); round > 0; round--) text = mutate(text, next);
    tried += 1;
    try {
      feed(text);
    } catch (error) {
      untyped += 1;
      first ??= `${error instanceof Error ? error.name : typeof error}: ${String((error as Error)?.message ?? error).slice(0, 120)}`;
    }
  }
  return { tried, untyped, ...(first ? { first } : {}) };
}

// A full collection before each reading, so the heap figures show what stays.
setFlagsFromString('--expose_gc');
const collect = runInNewContext('gc') as () => void;

const heapMb = () => {
  collect();
  return (process.memoryUsage().heapUsed / 1024 / 1024).toFixed(1);
};

export async function run(): Promise<Record<string, number | string>> {
  const heapBefore = heapMb();
  const control = fuzz(controlSamples, secondsEach, 28, (text) => {
    const body = new TextEncoder().encode(text);
    for (const decode of [decodeDeviceMessage, decodeRequest]) {
      try {
        decode(body);
      } catch (error) {
        if (!(error instanceof DeviceProtocolError)) throw error;
      }
    }
  });
  const heapBetween = heapMb();
  const soap = fuzz(soapSamples, secondsEach, 29, (text) => parseSOAPString(text, () => undefined, 200));
  return {
    'control messages tried / untyped errors': `${control.tried} / ${control.untyped}${control.first ? ` (first: ${control.first})` : ''}`,
    'ONVIF answers tried / untyped errors': `${soap.tried} / ${soap.untyped}${soap.first ? ` (first: ${soap.first})` : ''}`,
    'heap before / after the control messages / after the ONVIF answers (MB)': `${heapBefore} / ${heapBetween} / ${heapMb()}`,
  };
}
