import { createHash } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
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

/** The owner's process id; 'starting' while the file is there without a whole record; 'gone' without the file. */
function readOwner(lockFile: string): number | 'starting' | 'gone' {
  let text: string;
  try {
    text = readFileSync(lockFile, 'utf8');
  } catch {
    return 'gone';
  }
  // A record is whole once its line ends; a lock of an older copy may be caught half-written.
  const match = /^(\d+)\n/.exec(text);
  return match ? Number(match[1]) : 'starting';
}

/** Waits while the owner is still writing its record, up to the end. */
async function settledOwner(lockFile: string, timeoutMs: number): Promise<number | 'starting' | 'gone'> {
  const deadline = Date.now() + timeoutMs;
  let owner = readOwner(lockFile);
  while (owner === 'starting' && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    owner = readOwner(lockFile);
  }
  return owner;
}

/** Creates the lock with its whole record at once: a link of a finished file never shows half a record. */
function createLock(lockFile: string): boolean {
  const draft = `${lockFile}.${process.pid}.draft`;
  writeFileSync(draft, `${process.pid}\n`, { mode: 0o600 });
  try {
    linkSync(draft, lockFile);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  } finally {
    removeQuietly(draft);
  }
}

/** Removes a stale lock, unless another start put its own in place meanwhile. */
function removeStale(lockFile: string, stale: number | 'starting'): void {
  const moved = `${lockFile}.${process.pid}.stale`;
  try {
    renameSync(lockFile, moved);
  } catch {
    return;
  }
  if (readOwner(moved) !== stale) {
    // Another copy's fresh lock: it goes back, unless yet another took the place.
    try {
      linkSync(moved, lockFile);
    } catch {
      // the place is taken
    }
  }
  removeQuietly(moved);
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

  const answerTimeoutMs = options.answerTimeoutMs ?? 2000;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (!createLock(lockFile)) {
      const owner = await settledOwner(lockFile, answerTimeoutMs);
      if (owner === 'gone') continue;
      if (owner !== 'starting' && isProcessAlive(owner) && (await handOverWithRetries(socketPath, answerTimeoutMs))) {
        return { kind: 'secondary' };
      }
      logger.writeWarn(`taking over the lock left by process ${owner === 'starting' ? '?' : owner}: ${lockFile}`);
      removeStale(lockFile, owner);
      continue;
    }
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
