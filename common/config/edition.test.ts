import { describe, expect, it } from 'vitest';
import { forceEdition } from './edition';
import { sampleConfig } from './fixture.test-helper';

describe('forceEdition', () => {
  it('rewrites a VORNEX configuration to cloud login, English, tiles and theme 1', () => {
    const stored = sampleConfig({ odm: 'VORNEX', theme: 0, language: 3, loginMode: 0, list_style: 1, skin: 2 });
    const { config, writeBack } = forceEdition(stored);
    expect(writeBack).toBe(true);
    expect(config).toEqual({ ...stored, theme: 1, language: 0, loginMode: 1, list_style: 0 });
    expect(stored.theme).toBe(0);
  });

  it('forces only login mode and language for Teko', () => {
    const { config, writeBack } = forceEdition(sampleConfig({ odm: 'Teko', theme: 0, language: 5, list_style: 1 }));
    expect(writeBack).toBe(true);
    expect(config).toMatchObject({ loginMode: 1, language: 0, theme: 0, list_style: 1 });
  });

  it.each(['', 'Rostavin', 'constructor', 'toString'])('leaves edition %j alone', (odm) => {
    const stored = sampleConfig({ odm, language: 5 });
    expect(forceEdition(stored)).toEqual({ config: stored, writeBack: false });
  });
});
