/*
 * Starts a rig, lets it settle for two seconds, then prints the CPU time its processes used over
 * ten idle seconds.
 */
import { startRig } from '../test/video/rig';
import { cpuByProcess, cpuSince } from './video-measures';
const rig = await startRig(1);
await new Promise((d) => setTimeout(d, 2000));
const before = cpuByProcess(rig.browserPid, rig.browserPid);
await new Promise((d) => setTimeout(d, 10000));
console.log('idle 10 s, ms CPU by process', JSON.stringify(cpuSince(before, cpuByProcess(rig.browserPid, rig.browserPid))));
await rig.close();
