// Times the page side of a login on a large registry: from the login answer through the bridge into a
// filled Device.list (User.afterLoginSuccess over the real operation table, the frames through JSON as
// over the socket), and Device.getDeviceByName on that database. Run alone: npx tsx bench/page-login.bench.ts
import { performance } from 'node:perf_hooks';
import type { UserRecord } from '../common/records';
import { cms, type LoginHandOver } from '../source/global/globals';
import { answerOf, startPage } from '../test/fixtures/page-over-table';
import { benchChannelsPerDevice as channelsPerDevice, benchDeviceCount as deviceCount, benchDevices, median, ms } from './figures';

const runs = 7;
const lookups = 1000;


export async function run(): Promise<Record<string, string>> {
  const page = await startPage({ loginMode: 0, adminPassword: 'bench pw' });
  try {
    const devices = benchDevices(page.secrets.encode);
    page.db.services.devices.add({ userId: 1 }, devices);
    const list = cms.Device.list;

    const fillTimes: number[] = [];
    for (let round = 0; round < runs; round++) {
      const answer = await answerOf<unknown>((callback) => cms.User.login({ name: 'admin', pwd: cms.gvFn.encode('bench pw'), callback }));
      const handOver = Object.assign(answer as UserRecord, { rememberPwd: 1, auto_login: 0 }) as UserRecord & LoginHandOver;
      const begin = performance.now();
      await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
      fillTimes.push(performance.now() - begin);
      if (cms.Device.list !== list || list.length !== deviceCount || list[deviceCount - 1]!.chs.length !== channelsPerDevice) throw new Error('the device list is not filled');
    }

    const lookupTimes: number[] = [];
    for (let index = 0; index < lookups; index++) {
      const name = index % 2 === 0 ? `Recorder ${(index % deviceCount) + 1}` : `Missing ${index}`;
      const begin = performance.now();
      const answer = await answerOf<{ success: number; row?: unknown }>((callback) => cms.Device.getDeviceByName({ device_name: name, callback }));
      lookupTimes.push(performance.now() - begin);
      if (answer.success !== 1 || (index % 2 === 0) !== (answer.row !== undefined)) throw new Error(`lookup of ${name} answered wrong`);
    }
    return {
      [`login answer -> Device.list of ${deviceCount} x ${channelsPerDevice} channels through the bridge, median of ${runs}`]: ms(median(fillTimes)),
      [`Device.getDeviceByName through the bridge, median of ${lookups} (half found)`]: ms(median(lookupTimes)),
    };
  } finally {
    page.remove();
  }
}
