import { execFile } from 'node:child_process';
import { closeSync, constants, mkdirSync, openSync, renameSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, extname, isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** What the resource manager asks of the desktop; every answer is whether it worked. */
export interface ResourceShell {
  /** Shows the file, selected, in the desktop's file manager. */
  reveal(path: string): Promise<boolean>;
  /** Moves the file to the desktop's trash. */
  trash(path: string): Promise<boolean>;
  /** Deletes the file outright. */
  remove(path: string): Promise<boolean>;
}

const desktopWaitMs = 5000;

function run(command: string, args: string[]): Promise<boolean> {
  return new Promise((done) => {
    execFile(command, args, { timeout: desktopWaitMs, windowsHide: true }, (error) => done(!error));
  });
}

const two = (value: number): string => String(value).padStart(2, '0');
const localStamp = (time: Date): string =>
  `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;

/** The home trash of the desktop's trash rule: the file goes under files/, its origin and time under info/. */
export function moveToHomeTrash(path: string, trashFolder: string, now = new Date()): boolean {
  const files = join(trashFolder, 'files');
  const info = join(trashFolder, 'info');
  try {
    mkdirSync(files, { recursive: true, mode: 0o700 });
    mkdirSync(info, { recursive: true, mode: 0o700 });
  } catch {
    return false;
  }
  const name = basename(path);
  const stem = name.slice(0, name.length - extname(name).length);
  for (let counter = 1; counter < 1000; counter++) {
    const trashed = counter === 1 ? name : `${stem}.${counter}${extname(name)}`;
    const infoFile = join(info, `${trashed}.trashinfo`);
    let fd: number;
    try {
      // The info file claims the name; a taken one moves on to the next counter.
      fd = openSync(infoFile, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      return false;
    }
    try {
      writeSync(fd, `[Trash Info]\nPath=${pathToFileURL(path).pathname}\nDeletionDate=${localStamp(now)}\n`);
    } finally {
      closeSync(fd);
    }
    try {
      renameSync(path, join(files, trashed));
      return true;
    } catch {
      rmSync(infoFile, { force: true });
      return false;
    }
  }
  return false;
}

/** The desktop of this computer: its file manager over the session bus (or the folder opened), its home trash. */
export function desktopShell(env: NodeJS.ProcessEnv = process.env): ResourceShell {
  const dataHome = env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : join(homedir(), '.local', 'share');
  return {
    async reveal(path) {
      // The file's address goes as one argument; its quotes are escaped so it stays one string of the call.
      const uri = pathToFileURL(path).href.replace(/'/g, '%27');
      const shown = await run('gdbus', ['call', '--session', '--dest', 'org.freedesktop.FileManager1', '--object-path', '/org/freedesktop/FileManager1',
        '--method', 'org.freedesktop.FileManager1.ShowItems', `['${uri}']`, '']);
      return shown || run('xdg-open', [dirname(path)]);
    },
    trash: (path) => Promise.resolve(moveToHomeTrash(path, join(dataHome, 'Trash'))),
    remove(path) {
      try {
        unlinkSync(path);
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}

/** A desktop for tests: it records what it was asked and fails what it is told to. */
export interface FakeResourceShell extends ResourceShell {
  calls: { action: 'reveal' | 'trash' | 'remove'; path: string }[];
  fails: Set<'reveal' | 'trash' | 'remove'>;
}

export function fakeResourceShell(): FakeResourceShell {
  const calls: FakeResourceShell['calls'] = [];
  const fails = new Set<'reveal' | 'trash' | 'remove'>();
  const act = (action: 'reveal' | 'trash' | 'remove', path: string): Promise<boolean> => {
    calls.push({ action, path });
    if (fails.has(action)) return Promise.resolve(false);
    if (action !== 'reveal') rmSync(path, { force: true });
    return Promise.resolve(true);
  };
  return { calls, fails, reveal: (path) => act('reveal', path), trash: (path) => act('trash', path), remove: (path) => act('remove', path) };
}
