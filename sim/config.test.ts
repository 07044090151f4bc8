/*
 * Tests reading the sim's configuration, from plain objects through parseSimConfig and from files
 * through loadSimConfig. Valid input must come back with its defaults filled in; bad input must
 * throw a SimConfigError whose message gives the place of the problem. The file cases write to a
 * fresh temporary directory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSimConfig, parseSimConfig, SimConfigError } from './config';

/**
 * Wraps the given fields in a single cloudAccount peer, which is why the paths in the expected
 * messages start at peers.0.
 */
const cloud = (extra: object) => ({ peers: [{ kind: 'cloudAccount', ...extra }] });

describe('sim configuration', () => {
  it('fills the defaults of a short file', () => {
    const config = parseSimConfig(cloud({ accounts: [{ name: 'a', password: 'p', devices: [{ kavoid: 'K1', name: 'D' }] }] }));
    // toMatchObject compares the listed fields alone; none of these values is in the input.
    expect(config.peers[0]).toMatchObject({
      port: 0,
      rules: [],
      accounts: [{ firstLogin: false, faults: [], devices: [{ type: 2, login_name: 'admin', channels: 1 }] }],
    });
  });

  it('reads the demo file', () => {
    // An invalid demo file would already throw while loading, so this also keeps demo.json in step
    // with the schema.
    expect(loadSimConfig(join(import.meta.dirname, 'demo.json')).peers.length).toBeGreaterThan(0);
  });

  // Each row holds a case name, the input and a pattern for the message, mostly the path followed
  // by the start of the problem. The 65 channels lie one above the limit of 64.
  it.each([
    ['no peers', { peers: [] }, /peers: Too small/],
    ['an unknown kind', { peers: [{ kind: 'toaster' }] }, /peers\.0\.kind: Invalid discriminator value. Expected 'cloudAccount'/],
    ['a misspelt key', cloud({ acounts: [] }), /peers\.0: Unrecognized key: "acounts"/],
    ['a port out of range', cloud({ port: 70000 }), /peers\.0\.port: Too big/],
    ['an account without password', cloud({ accounts: [{ name: 'a' }] }), /peers\.0\.accounts\.0\.password: Invalid input: expected string/],
    ['an account listed twice', cloud({ accounts: [{ name: 'a', password: '' }, { name: 'a', password: '' }] }), /accounts\.1\.name: account "a" is listed twice/],
    ['a fault of an unknown type', cloud({ rules: [{ faults: [{ type: 'explode' }] }] }), /peers\.0\.rules\.0\.faults\.0\.type: Invalid discriminator/],
    ['a rule for an unknown request', cloud({ rules: [{ request: 'shop', faults: [{ type: 'drop' }] }] }), /rules\.0\.request: Invalid option/],
    ['65 channels', cloud({ accounts: [{ name: 'a', password: '', devices: [{ kavoid: 'K', name: 'D', channels: 65 }] }] }), /devices\.0\.channels: Too big: expected number to be <=64/],
    ['two peers of one name', { peers: [{ kind: 'cloudAccount' }, { kind: 'cloudAccount' }] }, /peers\.1\.name: peer name "cloudAccount" is used twice/],
  ])('refuses %s with a message that says where', (_case, value, message) => {
    // Parses twice because one toThrow checks the error's class and the other its message.
    expect(() => parseSimConfig(value)).toThrow(SimConfigError);
    expect(() => parseSimConfig(value)).toThrow(message);
  });

  it('names the file that cannot be read or is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-config-'));
    const broken = join(dir, 'broken.json');
    // Cut off in the middle, so JSON.parse fails; the second file is valid JSON of the wrong shape
    // and fails in the schema instead.
    writeFileSync(broken, '{ "peers": [ ');
    const wrong = join(dir, 'wrong.json');
    writeFileSync(wrong, '{ "peers": "all" }');
    expect(() => loadSimConfig(join(dir, 'missing.json'))).toThrow(/cannot read .*missing\.json: no such file/);
    expect(() => loadSimConfig(broken)).toThrow(/broken\.json is not JSON/);
    expect(() => loadSimConfig(wrong)).toThrow(/wrong\.json is not valid: peers: Invalid input: expected array/);
  });
});
