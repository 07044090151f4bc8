import { describe, expect, it } from 'vitest';
import { exitDialogView } from './exit-dialog';

describe('exitDialogView', () => {
  const view = (language: number, theme: number, skin: number) => exitDialogView({ language, theme, skin, appName: 'KavoCloud' });

  it.each([
    [0, 0, 'theme0-color'],
    [0, 1, 'theme0-color'],
    [1, 0, 'theme1-color'],
    [1, 1, 'theme1-color-night'],
    [1, 3, 'theme1-color'],
    [7, 1, 'theme0-color'],
  ])('theme %j with skin %j uses %s', (theme, skin, sheet) => {
    expect(view(0, theme, skin).colorSheet).toBe(sheet);
  });

  it.each([
    [0, { title: 'Exit', question: 'Determine exit client or not?', cancel: 'Cancel', confirm: 'Confirm' }],
    [1, { title: '退出', question: '确定退出客户端？' }],
    [6, { title: 'Ausgang', confirm: 'Bestätigen' }],
    [7, { title: 'Quitter', cancel: 'Annuler' }],
    [8, { title: 'Salir', confirm: 'Confirmar' }],
    [9, { title: 'Konec', cancel: 'Zrušit' }],
    [12, { title: 'Exit' }],
  ])('language %j', (language, texts) => {
    expect(view(language, 0, 0).texts).toMatchObject(texts);
  });

  it('titles its window with the application name', () => {
    expect(view(0, 0, 0).windowTitle).toBe('KavoCloud');
  });
});
