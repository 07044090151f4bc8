/*
 * Runs GStreamer's RTSP server as a Python child process and hands back its port and a way to stop
 * it. The settings go to the child as one line of JSON on its standard input, and the child
 * reports "ready" and its port on standard output. Until then an exit, a spawn error or the
 * timeout rejects the start; afterwards the caller owns the process and has to call stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface RtspMount {
  readonly path: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly codec: 'h264' | 'h265';
}

export interface RtspServerSettings {
  /** The loopback address it listens on: the camera's own. */
  readonly host: string;
  readonly title: string;
  readonly user: string;
  readonly password: string;
  readonly dropAfterSeconds?: number;
  /** Refuse TCP (461) and serve over UDP only. */
  readonly udpOnly?: boolean;
  readonly mounts: readonly RtspMount[];
}

export interface RunningRtspServer {
  readonly port: number;
  stop(): Promise<void>;
}

/** What is missing when GStreamer's RTSP server cannot run here. */
export class RtspServerMissing extends Error {}

const script = fileURLToPath(new URL('./rtsp-server.py', import.meta.url));
// The bindings live in the system's own Python, not in another one that may come first on PATH.
const python = process.env.CMS_SIM_PYTHON ?? '/usr/bin/python3';
const installHint =
  "GStreamer's RTSP server is needed for the simulated ONVIF cameras: install Debian's python3-gi, " +
  'gir1.2-gst-rtsp-server-1.0, gstreamer1.0-plugins-base, -good, -bad, -ugly and gstreamer1.0-x';
const startTimeoutMs = 10_000;

/** Starts GStreamer's RTSP server on the camera's loopback address with a test-picture mount per stream. */
export function startRtspServer(settings: RtspServerSettings): Promise<RunningRtspServer> {
  // Checked before spawning, so a missing interpreter gives the installation hint rather than a
  // bare spawn error.
  if (!existsSync(python)) return Promise.reject(new RtspServerMissing(`${python} is missing. ${installHint}`));
  const child = spawn(python, [script], { stdio: ['pipe', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => fail(new Error(`the RTSP server did not start within ${startTimeoutMs} ms`)), startTimeoutMs);
    // Ends a failed start: it stops the timer and kills the child, so that none is left running
    // behind a rejected promise.
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    child.stderr.on('data', (chunk: Buffer) => {
      // Keeps the last 4000 characters, as the end of the output usually names the cause.
      errors = (errors + chunk.toString('utf8')).slice(-4000);
    });
    child.once('error', (error) => fail(error));
    child.once('exit', (code) => {
      // Tells a missing package from other failures by the error text, so the caller can treat
      // RtspServerMissing differently.
      const missing = /ValueError: Namespace|No module named 'gi'|Could not load|no element/i.test(errors);
      fail(missing ? new RtspServerMissing(`${installHint} (${errors.trim().split('\n').pop() ?? ''})`) : new Error(`the RTSP server ended with ${code}: ${errors.trim()}`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is collected because a chunk can end in the middle of the message: "rea" and "dy
      // 40123" match only when joined.
      output += chunk.toString('utf8');
      const ready = /ready (\d+)/.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      // From here on an exit is no longer a failed start; stopChild adds a listener of its own.
      child.removeAllListeners('exit');
      resolve({ port: Number(ready[1]), stop: () => stopChild(child) });
    });
    // Sent through the pipe, so the password does not show in the process's arguments. Optional
    // settings left undefined drop out of the JSON.
    child.stdin.write(`${JSON.stringify(settings)}\n`);
  });
}

/**
 * Asks the child to end and kills it if it is still there after 2 seconds. A child that has
 * already ended resolves at once, since its exit event will not come again.
 */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 2000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
