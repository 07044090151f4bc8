import { appNameFor } from './app-name';
import type { OdmDescription, SysConfig } from './types';

/** Which splash page an edition shows, and the size of its window. */
export interface SplashWindow {
  page: 'load_win' | 'odm_load_win';
  width: number;
  height: number;
  /** Any edition but the default one draws on a transparent window. */
  transparent: boolean;
}

/** The editions whose splash is one picture, `start.png`, with its square size. */
const pictureSplashSizes: ReadonlyMap<string, number> = new Map([
  ['Teko', 440],
  ['tamvo', 440],
  ['VORNEX', 500],
  ['Calmyrit', 500],
  ['KIRDO', 500],
]);

export const composedSplashSize = { width: 620, height: 330 } as const;

export function splashWindow(odm: string): SplashWindow {
  const side = pictureSplashSizes.get(odm);
  const transparent = odm !== '';
  if (side === undefined) return { page: 'load_win', ...composedSplashSize, transparent };
  return { page: 'odm_load_win', width: side, height: side, transparent };
}

/** The picture splash: its picture fills the window; its page title is the edition's default name. */
export function pictureSplash(odm: string, description: OdmDescription): { picture: string; size: number; title: string } {
  return { picture: 'start.png', size: pictureSplashSizes.get(odm) ?? 0, title: description.appNameDefault };
}

export interface TextStyle {
  fontSize: number;
  /** Space between this text and the next, in px. */
  gapBelow?: number;
  lineHeight?: number;
  color?: string;
  fontWeight?: number | 'bold';
  fontStyle?: 'italic';
  fontFamily?: 'sans-serif';
}

/** Everything the composed splash page draws, in a 620 x 330 block centred in its window. */
export interface ComposedSplash {
  title: string;
  /** A second line under the title (an edition's web address), or absent. */
  subtitle?: string;
  message: string;
  background: { picture: 'start_loading_bg.png' } | { color: string };
  logo: { picture: 'start_loading_bg2.png'; size: 114; top: 52; cornerRadius?: number; shadow?: boolean };
  titleStyle: TextStyle;
  subtitleStyle?: TextStyle;
  messageStyle: TextStyle;
}

/** Title around the name N, and message, per language number. */
const splashTexts: readonly { before: string; after: string; message: string }[] = [
  { before: '', after: ' Camera Monitoring System', message: 'Starting the program, please wait...' },
  { before: '', after: '摄像监控系统', message: '正在启动程序，请稍等...' },
  { before: 'Система наблюдения камер ', after: '', message: 'Запуск программы, пожалуйста, подождите...' },
  { before: 'Sistema de monitoramento de câmera ', after: '', message: 'Iniciando o programa, aguarde...' },
  { before: '', after: '監控系統', message: '正在啟動程序，請稍等...' },
  { before: '', after: 'カメラ監視システム', message: 'プログラムを起動して、お待ちください...' },
  { before: '', after: 'Kamera-Überwachungssystem', message: 'Programm wird gestartet, bitte warten ...' },
  { before: 'Système des caméras de surveillance ', after: '', message: 'Démarrage en cours, veuillez patienter...' },
  { before: '', after: ' sistema de vigilancia', message: 'Iniciando el programa, espere por favor ...' },
  { before: '', after: ' Systém sledování kamer', message: 'Spuštění programu počkejte prosím ...' },
];

const defaultTitleStyle: TextStyle = { fontSize: 28, gapBelow: 66 };

/** Languages whose title is set smaller. */
const titleStyleByLanguage: ReadonlyMap<number, TextStyle> = new Map([
  [0, { fontSize: 26, gapBelow: 78 }],
  [4, { fontSize: 26, gapBelow: 78 }],
  [2, { fontSize: 24, gapBelow: 66, lineHeight: 20 }],
  [6, { fontSize: 24, gapBelow: 66, lineHeight: 20 }],
  [3, { fontSize: 24, gapBelow: 66 }],
]);

/** How one edition changes the composed splash. */
interface SplashAdjustment {
  (splash: ComposedSplash, language: number, description: OdmDescription): ComposedSplash;
}

const brandFace: Partial<TextStyle> = { fontWeight: 'bold', fontStyle: 'italic', fontFamily: 'sans-serif' };

const editionAdjustments: ReadonlyMap<string, SplashAdjustment> = new Map<string, SplashAdjustment>([
  [
    'DARNOX',
    (splash, _language, description) => ({
      ...splash,
      title: 'VELOMARK SECURITY SYSTEM',
      subtitle: description.webAddress ?? '',
      titleStyle: { ...splash.titleStyle, ...brandFace },
      subtitleStyle: { ...brandFace, fontSize: 16 },
    }),
  ],
  [
    'Quorra-Scape',
    (splash) => ({
      ...splash,
      titleStyle: { ...splash.titleStyle, color: '#ffffff' },
      messageStyle: { ...splash.messageStyle, color: '#a3a3a3' },
    }),
  ],
  ['oPlenk', (splash) => ({ ...splash, messageStyle: { ...splash.messageStyle, color: '#000000' } })],
  ['Kolt', (splash) => ({ ...splash, logo: { ...splash.logo, cornerRadius: 20, shadow: true } })],
  [
    'Belvar',
    (splash, language) => ({
      ...splash,
      background: { color: '#fef1f1' },
      title: language === 1 ? '柏沃安防  放眼世界' : 'Belvar',
      message: '',
      titleStyle:
        language === 1 ? splash.titleStyle : { fontSize: 50, fontWeight: 800, color: '#db3038', gapBelow: 78 },
    }),
  ],
]);

/** The composed splash of the edition and language, from the user's configuration and the edition description. */
export function composedSplash(config: SysConfig, description: OdmDescription): ComposedSplash {
  const language = Number.isInteger(config.language) && config.language in splashTexts ? config.language : 0;
  const texts = splashTexts[language];
  const name = appNameFor(config, description);
  const splash: ComposedSplash = {
    title: `${texts.before}${name}${texts.after}`,
    message: texts.message,
    background: { picture: 'start_loading_bg.png' },
    logo: { picture: 'start_loading_bg2.png', size: 114, top: 52 },
    titleStyle: titleStyleByLanguage.get(language) ?? defaultTitleStyle,
    messageStyle: { fontSize: 14 },
  };
  const adjust = editionAdjustments.get(config.odm);
  return adjust ? adjust(splash, language, description) : splash;
}
