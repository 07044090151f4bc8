import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deviceTypes } from '../common/device-protocol';
import { isJsonObject } from '../common/json';
import type { Logger } from '../common/logger';
import { resolvePaths, templateConfFile } from '../common/paths';
import { tryReadJson } from '../main/config/json-file';
import { copyFirstStartFiles, isFirstStart } from '../main/app/first-start';
import { openDatabase } from '../main/services/database/open';
import { ConsoleLogWriter } from '../main/services/logs/console-log-writer';
import { openSecretBox } from '../main/services/secrets/secret-box';
import type { DeviceInput } from '../common/operations/db-device';
import { loadSimConfig, startSim, type Sim, type SimConfig } from '../sim/index';
import type { CloudServicePeer } from '../sim/cloud-service/service';
import { ProtocolClient } from '../sim/devices/client';

/**
 * `npm run demo`: the sim with sim/demo.json, and the built client pointed at it, its devices already
 * registered for the administrator, so that a login shows live video without any hardware.
 */

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const resourcesDir = join(repoRoot, 'build');
const appDir = join(resourcesDir, 'app');
/** Registered by cloud ID, so that the demo also shows a device reached through the relay. */
const byCloudId = new Set(['Shop DVR']);

/** The demo's own HOME, kept between runs so that what the newcomer changes stays. */
const home = process.env.CMS_DEMO_HOME?.trim() || join(tmpdir(), 'cms-demo');

/** The devices the demo's LAN answers tell of: a new user finds them with a LAN search and adds them. */
function foundOnTheLan(config: SimConfig): Set<string> {
  const names = config.peers.flatMap((peer) => (peer.kind === 'lanDevices' ? peer.answers.map((answer) => (answer.protocol === 'onvif' ? answer.camera : answer.device)) : []));
  return new Set(names.filter((name): name is string => name !== undefined));
}

/** What each registered simulated device tells of itself after a login: its name, type and channels. */
async function describeDevices(sim: Sim, config: SimConfig) {
  const unregistered = foundOnTheLan(config);
  const found = [];
  for (const peer of config.peers) {
    if (peer.kind !== 'device' || unregistered.has(peer.name ?? peer.kind)) continue;
    const device = sim.device(peer.name ?? peer.kind);
    const client = await ProtocolClient.open(`${device.host}:${device.port}`);
    try {
      const login = await client.request('login', { user: peer.user, password: peer.password });
      if (!login.ok) throw new Error(`the demo device ${device.name} refused its own login: ${login.error}`);
      found.push({ peer, device, channels: login.channels });
    } finally {
      client.close();
    }
  }
  return found;
}

async function registerDevices(sim: Sim, config: SimConfig): Promise<void> {
  const logger = new ConsoleLogWriter();
  const inputs = { platform: process.platform, appDir, resourcesDir, home, localAppData: join(home, 'AppData', 'Local'), readJson: tryReadJson };
  const paths = resolvePaths(inputs);
  const template = tryReadJson(templateConfFile(process.platform, paths.mode, appDir, resourcesDir));
  const odm = isJsonObject(template) && typeof template.odm === 'string' ? template.odm : '';
  // The demo has no installer's file; the first start's copy would only say so.
  const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
  const place = { mode: paths.mode, platform: process.platform, odm, appDir, resourcesDir, dataDir: paths.dataDir, dbFile: paths.PATH.db, logger: quiet };
  if (isFirstStart(place)) copyFirstStartFiles(place);

  const text = (key: string) => (isJsonObject(template) && typeof template[key] === 'string' ? (template[key] as string) : '');
  const database = openDatabase({
    file: paths.PATH.db,
    adminName: text('adminName'),
    adminPassword: text('adminPassword'),
    saveFolder: paths.PATH.defaultSavePath,
    template: isJsonObject(template) ? template : {},
    logger,
  });
  const status = await database.settled;
  if (status.state !== 'ready') throw new Error(status.state === 'failed' ? status.error : 'the database did not open');
  try {
    const services = database.services();
    const secrets = openSecretBox(paths.dataDir, logger);
    const administrator = { userId: 1 };
    const area = services.areas.list()[0]!.rowid;
    const stored = new Map(services.devices.listFor(administrator).map((device) => [device.name, device]));
    for (const { peer, device, channels } of await describeDevices(sim, config)) {
      const viaRelay = byCloudId.has(device.name) && peer.kavoid !== undefined;
      const record: DeviceInput = {
        name: device.name,
        kavoid: peer.kavoid ?? '',
        ip: viaRelay ? '' : device.host,
        port: viaRelay ? 0 : device.port,
        connect_mode: viaRelay ? 1 : 0,
        parent_id: area,
        channel_count: channels.length,
        login_name: peer.user,
        pwd: peer.password === '' ? '' : secrets.encode(peer.password),
        type: deviceTypes[peer.model],
        is_panorama: channels.some((channel) => channel.fisheye) ? 1 : 0,
        chs: channels.map((channel) => ({ serial: channel.channel, name: channel.name, is_panorama: channel.fisheye ? 1 : 0, channel_type: channel.fisheye ? 1 : 0 })),
      };
      const before = stored.get(device.name);
      // The sim takes free ports, so a device kept from an earlier run gets its new one.
      if (before === undefined) services.devices.add(administrator, [record]);
      else services.devices.modify(administrator, { ...record, rowid: before.rowid, chs: record.chs!.map((channel, index) => ({ ...channel, rowid: before.chs[index]?.rowid })) });
    }
  } finally {
    database.close();
  }
}

/**
 * Starts the demo's sim. The ONVIF camera needs GStreamer's RTSP server; without it the demo runs without
 * the camera and says how to get it, rather than not at all.
 */
async function startDemoSim(config: SimConfig): Promise<{ sim: Sim; config: SimConfig }> {
  const log = (line: string) => console.log(`sim: ${line}`);
  try {
    return { sim: await startSim(config, { log }), config };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!/GStreamer|RTSP server/.test(message)) throw error;
    console.warn(`demo: the ONVIF camera is left out: ${message}`);
    const without = { ...config, peers: config.peers.filter((peer) => peer.kind !== 'onvifCamera') };
    return { sim: await startSim(without, { log }), config: without };
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'main.cjs'))) {
    console.error('demo: the client is not built; run "npm run demo" (it builds first) or "npm run build"');
    process.exit(1);
  }
  let sim: Sim;
  let config: SimConfig;
  try {
    ({ sim, config } = await startDemoSim(loadSimConfig(join(repoRoot, 'sim', 'demo.json'))));
  } catch (error) {
    console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  try {
    await registerDevices(sim, config);
  } catch (error) {
    console.error(`demo: the demo devices could not be registered: ${error instanceof Error ? error.message : String(error)}`);
    await sim.stop();
    process.exit(1);
  }
  const env = {
    ...process.env,
    HOME: home,
    LOCALAPPDATA: join(home, 'AppData', 'Local'),
    CMS_LAN_TARGET: '127.0.0.1',
    CMS_CLOUD_SERVER: sim.addresses.cloud!,
    CMS_CLOUD_API_SERVER: sim.addresses.services!,
    CMS_CLOUD_NONCE_SERVER: (sim.peers.find((peer) => peer.name === 'services') as CloudServicePeer).nonceAddress,
    CMS_DEVICE_RELAY: sim.addresses.relay!,
    CMS_LAN_PORTS: sim.addresses.lan!,
  };
  console.log(`demo: ready. Log in as "admin" with an empty password to see the simulated devices live. Data: ${home}`);
  // In a group of its own, so that Ctrl-C reaches it once, from here; it asks before it exits, and the sim ends after it.
  const client = spawn(process.execPath, [join(appDir, 'main.cjs')], { cwd: appDir, env, stdio: 'inherit', detached: true });
  const forward = (signal: NodeJS.Signals) => () => client.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  client.on('exit', (code) => {
    void sim.stop().then(() => process.exit(code ?? 1));
  });
}

void main();
