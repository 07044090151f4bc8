import type { MirroredContent, MirroredFile, PartialFile, WholeFile } from '../../common/boot';
import { isJsonObject, type JsonObject, type JsonValue } from '../../common/json';
import { defaultSysConfig } from '../../common/config/defaults';
import type { Logger } from '../../common/logger';
import { readJsonOrFallback, writeJsonAtomic, type JsonCheck } from './json-file';

/** Used only when neither the user's file nor its template can be read. */
export const defaultConf = JSON.parse(JSON.stringify(defaultSysConfig)) as JsonObject;

export interface ConfigLocations {
  /** The user's copies. */
  files: Record<MirroredFile, string>;
  /** The templates each copy falls back to; form.json has none. */
  templates: Record<Exclude<MirroredFile, 'form'>, string>;
}

const isArray: JsonCheck<JsonValue[]> = (value): value is JsonValue[] => Array.isArray(value);

const shapes: { [F in MirroredFile]: JsonCheck<MirroredContent[F]> } = {
  conf: isJsonObject,
  param: isJsonObject,
  user: isArray,
  form: isJsonObject,
};

/** The user's configuration files as the main process reads and writes them. */
export class ConfigStore {
  constructor(
    private readonly locations: ConfigLocations,
    private readonly logger: Logger,
  ) {}

  /** The template of a file (or the built-in defaults when the template itself is bad). */
  template<F extends MirroredFile>(file: F): MirroredContent[F] {
    const fallback = (): MirroredContent[F] => (file === 'conf' ? { ...defaultConf } : file === 'user' ? [] : {}) as MirroredContent[F];
    if (file === 'form') return fallback();
    const path = this.locations.templates[file as Exclude<MirroredFile, 'form'>];
    return readJsonOrFallback(path, { logger: this.logger, label: `template ${file}.json`, check: shapes[file], fallback });
  }

  read<F extends MirroredFile>(file: F): MirroredContent[F] {
    return readJsonOrFallback(this.locations.files[file], {
      logger: this.logger,
      label: `${file}.json`,
      check: shapes[file],
      fallback: () => this.template(file),
      missingIsNormal: file === 'form',
      repair: true,
    });
  }

  readAll(): MirroredContent {
    return { conf: this.read('conf'), param: this.read('param'), user: this.read('user'), form: this.read('form') };
  }

  /** Reads the file as it is now, sets the given keys and writes the whole object back. */
  writePartial(file: PartialFile, values: JsonObject): void {
    writeJsonAtomic(this.locations.files[file], { ...this.read(file), ...values });
  }

  writeWhole<F extends WholeFile>(file: F, value: MirroredContent[F]): void {
    writeJsonAtomic(this.locations.files[file], value);
  }
}
