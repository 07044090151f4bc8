// The settings channel of the device hub against a simulated recorder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import type { DeviceTarget } from '../../common/operations/devices';
import { startSim, type Sim } from '../../sim';
import type { HubConnection } from '../../main/services/devices/onvif/onvif-connection';
import { RemoteConfigHub } from '../../main/services/devices/remote-config';

let sim: Sim;
beforeAll(async () => {
  // The short `rebootMs` of 200 sets the timing of the restart test, which looks at the recorder
  // halfway through.
  sim = await startSim({ peers: [{ kind: 'device', name: 'Settings NVR', model: 'NVR', channels: 2, password: 'pw', rebootMs: 200 }] }, { log: () => undefined });
}, 120_000);
afterAll(() => sim?.stop());

const lines: string[] = [];
const logger: Logger = { writeDebug: () => undefined, writeInfo: (line) => lines.push(String(line)), writeWarn: (line) => lines.push(String(line)), writeErr: (line) => lines.push(String(line)) };

/**
 * Built on each call because the address is known only once the simulator runs. The stored
 * password 'stored:pw' must pass through the hub's `decode` to become the 'pw' the recorder
 * expects.
 */
function target(): DeviceTarget {
  const [host, port] = sim.addresses['Settings NVR']!.split(':') as [string, string];
  return { id: 7, name: 'Settings NVR', ip: host, port: Number(port), connect_mode: 0, kavoid: '', login_name: 'admin', pwd: 'stored:pw', type: 2 };
}

/**
 * Without an argument no window plays the device, so the hub has to open a control connection of
 * its own.
 */
function hub(playing?: HubConnection): RemoteConfigHub {
  return new RemoteConfigHub({ logger, decode: (stored) => stored.replace('stored:', ''), relay: undefined, timeoutMs: 1500, playing: () => playing });
}

const device = () => sim.device('Settings NVR');
/**
 * The recorder's log covers all tests, so callers compare two counts instead of relying on an
 * absolute number.
 */
const logins = () => device().log.filter((entry) => entry.type === 'login').length;

describe('the settings channel to a device', () => {
  it('reads and writes over one control connection of the page until it is closed', async () => {
    const config = hub();
    const before = logins();
    expect(await config.request(1, { device: target(), command: '$.General' })).toMatchObject({ success: true, data: { KeyBuzzer: 'Enable' } });
    // Settings are written back as a whole section: the test reads it, changes one field and sends
    // everything, as a settings page would.
    const network = (await config.request(1, { device: target(), command: '$.Network' })).data as { DDNS: Record<string, string> };
    network.DDNS.DDNSPassword = 'very-secret';
    expect(await config.request(1, { device: target(), command: '$.Network', data: network })).toMatchObject({ success: true });
    // Three requests have been made by now, but they share one login.
    expect(logins() - before).toBe(1);
    expect((device().settings['$.Network'] as typeof network).DDNS.DDNSPassword).toBe('very-secret');
    expect(lines.join('\n')).not.toContain('very-secret');
    // Connections are kept per window and device, here window 1 and device 7. After the close the
    // next request has to log in again, which raises the count to 2.
    config.close(1, 7);
    await config.request(1, { device: target(), command: '$.Stat' });
    expect(logins() - before).toBe(2);
    config.closeAll();
  });

  it('says whether the device refused or did not answer', async () => {
    const config = hub();
    device().setFaults([{ type: 'error', request: 'config.set', code: 'busy' }]);
    // The recorder answered, but with an error, so `refused` is set. In the silent case below it
    // must be absent, because nobody said no.
    expect(await config.request(2, { device: target(), command: '$.General', data: { KeyBuzzer: 'Disable' } })).toMatchObject({ success: false, refused: true });
    // Ends the connection so that the next case starts on a new one.
    config.close(2, 7);
    device().setFaults([{ type: 'silence', request: 'config.get' }]);
    const silent = await config.request(2, { device: target(), command: '$.General' });
    expect(silent.success).toBe(false);
    expect(silent.refused).toBeUndefined();
    device().setFaults([]);
    config.close(2, 7);
    expect(await config.request(2, { device: target(), command: '$.General' })).toMatchObject({ success: true });
    // Window 5 has made no request before, so no open connection can hide the wrong port. A
    // connection that cannot be made is a failed answer too, not an exception.
    expect(await config.request(5, { device: { ...target(), port: 1 }, command: '$.General' })).toMatchObject({ success: false });
    config.closeAll();
  });

  it('drops its connection at a restart and reaches the device again once it is back', async () => {
    const config = hub();
    expect(await config.request(3, { device: target(), command: '$.Reboot', data: {} })).toMatchObject({ success: true });
    // Half of the 200 ms restart: long enough for the connection to drop, short enough that the
    // recorder is normally not back yet.
    await new Promise((done) => setTimeout(done, 100));
    expect(device().state.connections).toBe(0);

    // There is no further pause, so this request may begin while the recorder is still restarting
    // and has to reach it within the hub's own time limit.
    const back = await config.request(3, { device: target(), command: 'G.GetLocalTime' });
    expect(back).toMatchObject({ success: true, data: { LocalTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } });
    config.closeAll();
  });

  it('uses the connection of a window that plays the device', async () => {
    const asked: string[] = [];
    const playing = { request: async (type: string) => (asked.push(type), { data: { ok: 1 } }) } as unknown as HubConnection;
    expect(await hub(playing).request(4, { device: target(), command: '$.Stat' })).toEqual({ success: true, data: { ok: 1 } });
    expect(asked).toEqual(['config.get']);
  });
});
