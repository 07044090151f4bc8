/** Where every file and folder of the system lies, resolved once from the run mode and the edition. */

export type RunMode = 'development' | 'production';
export type Platform = 'win32' | 'darwin' | 'linux' | string;

/** Every member is an absolute path; `logPath` and `odmFilePath` end in a separator. */
export interface PathTable {
  cfgFile: string;
  paramFile: string;
  userFile: string;
  db: string;
  defaultSavePath: string;
  logPath: string;
  formFile: string;
  modeFile: string;
  jsListFile: string;
  stylesXml: string;
  invisPath: string;
  odmFilePath: string;
  odmPath: string;
  logoPath: string;
  languageFile: string;
  libonvifc: string;
  /** The `save_files` folder whose three subfolders the setup wizard offers; absent, `defaultSavePath`. */
  wizardSavePath?: string;
}

export interface PathInputs {
  platform: Platform;
  /** The folder that holds `conf`, `source`, `odm` and `lib`. */
  appDir: string;
  /** The installed application's resources folder; holds the template `conf.json` in production. */
  resourcesDir: string;
  /** `HOME` of the user (every platform but Windows). */
  home: string;
  /** `LOCALAPPDATA` of the user (Windows). */
  localAppData: string;
  /** Parses a JSON file, or gives undefined when it cannot be read. */
  readJson: (file: string) => unknown;
  /** Whether a file exists; without it the installer's file counts as absent. */
  exists?: (file: string) => boolean;
}

export interface ResolvedPaths {
  mode: RunMode;
  /** The per-user data folder in production; the application's `conf` folder in development. */
  dataDir: string;
  PATH: PathTable;
}

function separatorOf(platform: Platform): string {
  return platform === 'win32' ? '\\' : '/';
}

/** Joins path parts with the platform's separator; parts given with either slash are normalised. */
export function joinPath(platform: Platform, ...parts: string[]): string {
  const sep = separatorOf(platform);
  const joined = parts.filter((part) => part !== '').join(sep).replace(/[\\/]+/g, sep);
  return joined.length > 1 && joined.endsWith(sep) ? joined.slice(0, -1) : joined;
}

function parentOf(platform: Platform, path: string): string {
  const sep = separatorOf(platform);
  const parts = joinPath(platform, path).split(sep);
  return parts.length > 1 ? parts.slice(0, -1).join(sep) || sep : path;
}

/** The installer writes its config.json into the working folder, two levels above the application folder on Windows. */
export function installerConfigPath(platform: Platform, appDir: string): string {
  return platform === 'win32' ? joinPath(platform, parentOf(platform, parentOf(platform, appDir)), 'config.json') : joinPath(platform, appDir, 'config.json');
}

/**
 * The `save_files` folder of the wizard's folder defaults. In production on Windows it follows the
 * installer's file: with it, a folder "<data folder name>_Data" under LOCALAPPDATA; without it, the
 * working folder. Elsewhere the save folder of the data folder (of the application folder in development).
 */
export function wizardSaveFolder(inputs: PathInputs, mode: RunMode, template: unknown, defaultSavePath: string): string {
  const { platform, appDir } = inputs;
  if (mode !== 'production' || platform !== 'win32') return defaultSavePath;
  const installer = installerConfigPath(platform, appDir);
  if (inputs.exists?.(installer)) {
    return joinPath(platform, inputs.localAppData, `${dataFolderName(field(template, 'odm'), field(template, 'theme'))}_Data`, 'save_files');
  }
  return joinPath(platform, parentOf(platform, installer), 'save_files');
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** `mode.json` that cannot be read, or an empty `mode`, means production. */
export function runModeOf(modeJson: unknown): RunMode {
  return field(modeJson, 'mode') === 'development' ? 'development' : 'production';
}

/** The data folder's name, decided by the template configuration only, so a theme change keeps it. */
export function dataFolderName(odm: unknown, theme: unknown): string {
  if (typeof odm !== 'string' || odm === '') return 'KavoCloud';
  if (odm === 'Teko') return theme === 0 ? 'Harlo_Teko_Connect' : 'Harlo_Teko_X';
  return odm;
}

/** The per-user data folder of a production install. */
export function dataFolderOf(platform: Platform, home: string, localAppData: string, template: unknown): string {
  const name = dataFolderName(field(template, 'odm'), field(template, 'theme'));
  return platform === 'win32' ? joinPath(platform, localAppData, name) : joinPath(platform, home, `${name}_Data`);
}

/** The template configuration the main process reads `odm` and `debugger` from. */
export function templateConfFile(platform: Platform, mode: RunMode, appDir: string, resourcesDir: string): string {
  return mode === 'development' ? joinPath(platform, appDir, 'conf', 'conf.json') : joinPath(platform, resourcesDir, 'conf.json');
}

export function resolvePaths(inputs: PathInputs): ResolvedPaths {
  const { platform, appDir, resourcesDir } = inputs;
  const inApp = (...parts: string[]) => joinPath(platform, appDir, ...parts);
  const sep = separatorOf(platform);
  const mode = runModeOf(inputs.readJson(inApp('conf', 'mode.json')));

  let dataDir = inApp('conf');
  const inData = (...parts: string[]) => joinPath(platform, dataDir, ...parts);
  let userFiles = {
    cfgFile: inApp('conf', 'conf.json'),
    paramFile: inApp('conf', 'param.json'),
    userFile: inApp('conf', 'user.json'),
    db: inApp('conf', 'data.db'),
    defaultSavePath: inApp('save_files'),
    logPath: inApp('log') + sep,
    formFile: inApp('conf', 'form.json'),
  };
  const templateFile = templateConfFile(platform, mode, appDir, resourcesDir);
  if (mode === 'production') {
    dataDir = dataFolderOf(platform, inputs.home, inputs.localAppData, inputs.readJson(templateFile));
    userFiles = {
      cfgFile: inData('conf.json'),
      paramFile: inData('param.json'),
      userFile: inData('user.json'),
      db: inData('data.db'),
      defaultSavePath: inData('save_files'),
      logPath: inData('log') + sep,
      formFile: inData('form.json'),
    };
  }

  // The user's copy decides the edition assets and the language; before the first start, the template does.
  const userConf = inputs.readJson(userFiles.cfgFile) ?? inputs.readJson(templateFile);
  const odm = field(userConf, 'odm');
  const assetFolder = typeof odm === 'string' && odm !== '' ? odm : 'Default';
  const languageList = field(userConf, 'languageList');
  const language = field(userConf, 'language');
  const entry = Array.isArray(languageList) && typeof language === 'number' ? languageList[language] : undefined;
  const languageModule = typeof entry === 'string' && entry !== '' ? entry : 'en';

  return {
    mode,
    dataDir,
    PATH: {
      ...userFiles,
      modeFile: inApp('conf', 'mode.json'),
      jsListFile: inApp('source', 'js_list.json'),
      stylesXml: inApp('conf', 'styles.xml'),
      invisPath: inApp('source', 'invisible'),
      odmFilePath: inApp('odm') + sep,
      odmPath: inApp('odm', assetFolder, 'odm.json'),
      logoPath: inApp('odm', assetFolder, 'logo.png'),
      languageFile: inApp('source', 'modules', 'lang', languageModule),
      libonvifc:
        platform === 'win32' ? inApp('lib', 'platform', 'win32', 'libonvifc.dll') : inApp('lib', 'platform', 'osx', 'libonvifc.dylib'),
      wizardSavePath: wizardSaveFolder(inputs, mode, inputs.readJson(templateFile), userFiles.defaultSavePath),
    },
  };
}
