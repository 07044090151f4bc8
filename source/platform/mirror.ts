import type { MirroredContent, MirroredFile, PartialFile, WholeFile } from '../../common/boot';
import type { JsonObject } from '../../common/json';
import { fileOperations } from '../../common/operations/files';
import type { Bridge } from './bridge';

/**
 * The page's copy of the configuration files: reads are synchronous, writes change the copy at once
 * and go to the main process at once, in the order they were made.
 */
export class ConfigMirror {
  private readonly content: MirroredContent;
  private writes: Promise<void>[] = [];

  constructor(
    initial: MirroredContent,
    private readonly bridge: Pick<Bridge, 'call'>,
  ) {
    this.content = structuredClone(initial);
  }

  /** A copy, so that a caller's changes reach the file only through a write. */
  readSync<F extends MirroredFile>(file: F): MirroredContent[F] {
    return structuredClone(this.content[file]);
  }

  /** Sets the given keys of conf.json or param.json; the other keys stay. */
  writeSync(file: PartialFile, values: JsonObject): void {
    const copy = structuredClone(values);
    this.content[file] = { ...this.content[file], ...copy };
    this.track(this.bridge.call(fileOperations.writePartial, { file, values: copy }));
  }

  /** Replaces user.json or form.json. */
  writeWhole<F extends WholeFile>(file: F, value: MirroredContent[F]): void {
    const copy = structuredClone(value);
    this.content[file] = copy;
    const args = file === 'user' ? { file: 'user' as const, value: copy as MirroredContent['user'] } : { file: 'form' as const, value: copy as MirroredContent['form'] };
    this.track(this.bridge.call(fileOperations.writeWhole, args));
  }

  /** Resolves when every write made so far is on disk; rejects with the first that failed. */
  async flush(): Promise<void> {
    const writes = this.writes;
    this.writes = [];
    await Promise.all(writes);
  }

  private track(write: Promise<unknown>): void {
    const done = write.then(() => undefined);
    // A failure stays for flush() to report; it is not an unhandled rejection meanwhile.
    done.catch(() => undefined);
    this.writes.push(done);
  }
}
