import { describe, expect, it } from 'vitest';
import { sampleConfig, sampleOdm } from './fixture.test-helper';
import { composedSplash, pictureSplash, splashWindow } from './splash';

describe('splashWindow', () => {
  it.each([
    ['', { page: 'load_win', width: 620, height: 330, transparent: false }],
    ['Rostavin', { page: 'load_win', width: 620, height: 330, transparent: true }],
    ['Teko', { page: 'odm_load_win', width: 440, height: 440, transparent: true }],
    ['tamvo', { page: 'odm_load_win', width: 440, height: 440, transparent: true }],
    ['VORNEX', { page: 'odm_load_win', width: 500, height: 500, transparent: true }],
    ['KIRDO', { page: 'odm_load_win', width: 500, height: 500, transparent: true }],
  ])('edition %j', (odm, window) => {
    expect(splashWindow(odm)).toEqual(window);
  });

  it('shows only the picture, titled with the default name, for a picture edition', () => {
    expect(pictureSplash('Teko', sampleOdm({ appNameDefault: 'Harlo Teko' }))).toEqual({
      picture: 'start.png',
      size: 440,
      title: 'Harlo Teko',
    });
  });
});

describe('composedSplash', () => {
  const odm = sampleOdm({ ruAppName: '' });

  it.each([
    [0, 'Name-en Camera Monitoring System', 'Starting the program, please wait...', 26, 78],
    [2, 'Система наблюдения камер Name-default', 'Запуск программы, пожалуйста, подождите...', 24, 66],
    [3, 'Sistema de monitoramento de câmera Name-pt', 'Iniciando o programa, aguarde...', 24, 66],
    [5, 'Name-jaカメラ監視システム', 'プログラムを起動して、お待ちください...', 28, 66],
    [7, 'Système des caméras de surveillance Name-default', 'Démarrage en cours, veuillez patienter...', 28, 66],
    [9, 'Name-default Systém sledování kamer', 'Spuštění programu počkejte prosím ...', 28, 66],
    [42, 'Name-default Camera Monitoring System', 'Starting the program, please wait...', 26, 78],
  ])('language %j', (language, title, message, fontSize, gapBelow) => {
    const splash = composedSplash(sampleConfig({ language }), odm);
    expect(splash).toMatchObject({ title, message, titleStyle: { fontSize, gapBelow } });
    expect(splash.background).toEqual({ picture: 'start_loading_bg.png' });
  });

  it('gives the German and Russian titles a 20 px line height', () => {
    expect(composedSplash(sampleConfig({ language: 6 }), odm).titleStyle.lineHeight).toBe(20);
  });

  it('keeps the DARNOX brand title in every language, with the edition address under it', () => {
    const splash = composedSplash(sampleConfig({ odm: 'DARNOX', language: 1 }), sampleOdm({ webAddress: 'www.example.test' }));
    expect(splash).toMatchObject({
      title: 'VELOMARK SECURITY SYSTEM',
      subtitle: 'www.example.test',
      message: '正在启动程序，请稍等...',
      titleStyle: { fontWeight: 'bold', fontStyle: 'italic', fontFamily: 'sans-serif' },
    });
  });

  it('draws Belvar on a plain colour, with its Chinese slogan and no message in language 1', () => {
    const splash = composedSplash(sampleConfig({ odm: 'Belvar', language: 1 }), odm);
    expect(splash).toMatchObject({ title: '柏沃安防  放眼世界', message: '', background: { color: '#fef1f1' } });
    expect(splash.titleStyle.fontSize).toBe(28);
  });

  it('sets the Belvar name large and red in the other languages', () => {
    const splash = composedSplash(sampleConfig({ odm: 'Belvar', language: 0 }), odm);
    expect(splash).toMatchObject({
      title: 'Belvar',
      message: '',
      titleStyle: { fontSize: 50, fontWeight: 800, color: '#db3038', gapBelow: 78 },
    });
  });

  it.each([
    ['Quorra-Scape', { titleStyle: { color: '#ffffff' }, messageStyle: { color: '#a3a3a3' } }],
    ['oPlenk', { messageStyle: { color: '#000000' } }],
    ['Kolt', { logo: { cornerRadius: 20, shadow: true } }],
  ])('adjusts %s', (edition, adjustment) => {
    expect(composedSplash(sampleConfig({ odm: edition }), odm)).toMatchObject(adjustment);
  });
});
