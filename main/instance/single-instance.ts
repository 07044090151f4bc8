import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../../common/logger';

export interface InstanceLock {
  release(): Promise<void>;
}

export type LockResult = { kind: 'primary'; lock: InstanceLock } | { kind: 'secondary' };

export interface LockOptions {
  /** The per-user data folder: the lock file lives there. */
  folder: string;
  /** Run in the first copy each time a second start hands over to it. */
  onSecondStart: () => void;
  logger: Logger;
  platform?: NodeJS.Platform;
  /** How long a second start keeps trying the first copy's socket before it calls the lock stale. */
  answerTimeoutMs?: number;
}

const handOverRequest = 'restore\n';
const handOverAnswer = 'ok\n';

/** A Unix socket path must stay short; a long data folder gets a hashed name in the temporary folder. */
export function socketPathFor(folder: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(folder).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\cms-${hash}`;
  const inFolder = join(folder, 'cms.sock');
  return inFolder.length < 100 ? inFolder : join(tmpdir(), `cms-${hash}.sock`);
}

export function isProcessAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readOwner(lockFile: string): number {
  try {
    return Number.parseInt(readFileSync(lockFile, 'utf8').trim(), 10);
  } catch {
    return Number.NaN;
  }
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // already gone
  }
}

/** Asks the running copy to bring its main window forward; true once it has answered. */
function handOver(socketPath: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    const finish = (answered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    let reply = '';
    socket.on('connect', () => socket.write(handOverRequest));
    socket.on('data', (chunk) => {
      reply += chunk.toString('utf8');
      if (reply.includes(handOverAnswer)) finish(true);
    });
    socket.on('error', () => finish(false));
  });
}

async function handOverWithRetries(socketPath: string, totalMs: number): Promise<boolean> {
  const deadline = Date.now() + totalMs;
  do {
    if (await handOver(socketPath, Math.max(100, deadline - Date.now()))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < deadline);
  return false;
}

function listen(socketPath: string, onSecondStart: () => void, platform: NodeJS.Platform): Promise<Server> {
  // Holding the lock, any socket file left in place belongs to a dead copy.
  if (platform !== 'win32') removeQuietly(socketPath);
  const server = createServer((socket) => {
    let request = '';
    socket.on('data', (chunk) => {
      request += chunk.toString('utf8');
      if (request.includes(handOverRequest)) {
        request = '';
        socket.end(handOverAnswer);
        onSecondStart();
      }
    });
    socket.on('error', () => socket.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * One copy per user: a lock file holding the owner's process id, and a local socket on which the
 * owner hears of second starts. A lock whose owner is dead, or never answers, is taken over.
 */
export async function acquireInstanceLock(options: LockOptions): Promise<LockResult> {
  const { folder, logger } = options;
  const platform = options.platform ?? process.platform;
  const lockFile = join(folder, 'cms.lock');
  const socketPath = socketPathFor(folder, platform);
  mkdirSync(folder, { recursive: true });

  for (let attempt = 0; attempt < 3; attempt += 1) {
    let fd: number;
    try {
      fd = openSync(lockFile, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = readOwner(lockFile);
      if (isProcessAlive(owner) && (await handOverWithRetries(socketPath, options.answerTimeoutMs ?? 2000))) {
        return { kind: 'secondary' };
      }
      logger.writeWarn(`taking over the lock left by process ${Number.isNaN(owner) ? '?' : owner}: ${lockFile}`);
      removeQuietly(lockFile);
      continue;
    }
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    const server = await listen(socketPath, options.onSecondStart, platform);
    return {
      kind: 'primary',
      lock: {
        release: async () => {
          await new Promise<void>((resolve) => server.close(() => resolve()));
          if (platform !== 'win32') removeQuietly(socketPath);
          if (readOwner(lockFile) === process.pid) removeQuietly(lockFile);
        },
      },
    };
  }
  throw new Error(`cannot take the single-instance lock ${lockFile}`);
}
