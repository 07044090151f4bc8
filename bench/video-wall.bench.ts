// The wall's drawing in headless Chromium, fed straight over the media sockets: 1, 16 and 64 windows of
// 352x288 at 10 frames/s, with the sim's flat picture and with a busy clip (moving, detailed, noisy), each
// played for 10 s in three rounds, the windows' frames spread over the frame interval as cameras that are
// not in step send them (frames of all windows at one instant let the browser take them in one go, which
// real walls never do). Per decoded frame: CPU by process beside ffmpeg decoding the same stream (one
// thread and its default threads, each over 10,000 frames); frames drawn of frames due; windows whose picture changed on
// screen within a second (screenshots); first frame sent -> first picture at the page's next animation frame.
// Run alone: npx tsx bench/run.ts video-wall
import { loadClip } from '../sim/devices/clips';
import { clipUnits, type ClipUnit } from '../test/video/clip';
import { startRig } from '../test/video/rig';
import { median, ms } from './figures';
import { windowsChanging } from '../test/video/screen';
import { cpuByProcess, cpuPerFrame, cpuSince, cpuTotal, decodeFloors, type CpuByProcess } from './video-measures';

const fps = 10;
const seconds = 10;
const warmUpSeconds = 2;
const counts = [1, 16, 64];
const rounds = 3;

/** The clip played end to end as often as the run needs. */
const looped = (units: ClipUnit[], frames: number): ClipUnit[] => Array.from({ length: frames }, (_, n) => units[n % units.length]!);

type Wall = Awaited<ReturnType<typeof oneWall>>;

async function oneWall(units: ClipUnit[], windows: number) {
  const rig = await startRig(windows);
  try {
    const frames = looped(units, (warmUpSeconds + seconds + 2) * fps);
    const playing = rig.play(frames, fps, { staggered: true });
    await new Promise((done) => setTimeout(done, warmUpSeconds * 1000));
    const firstFrames = await rig.firstFrames();
    const before = await rig.stats();
    const cpuBefore = cpuByProcess(rig.browserPid, rig.browserPid);
    const ownBefore = process.cpuUsage();
    const mainThreadBefore = await rig.mainThreadMs();
    const heapBefore = await rig.heapBytes();
    await new Promise((done) => setTimeout(done, seconds * 1000));
    const own = process.cpuUsage(ownBefore);
    const mainThreadBusy = ((await rig.mainThreadMs()) - mainThreadBefore) / (seconds * 1000);
    const cpu: CpuByProcess = { ...cpuSince(cpuBefore, cpuByProcess(rig.browserPid, rig.browserPid)), main: (own.user + own.system) / 1000 };
    const after = await rig.stats();
    const heapAfter = await rig.heapBytes();
    const changing = await windowsChanging(rig.page, rig.windowSelector);
    const { firstSent } = await playing;
    const decoded = after.decoded - before.decoded;
    return {
      cpu,
      decoded,
      due: after.due - before.due,
      drawn: after.drawn - before.drawn,
      changing,
      mainThreadBusy,
      heap: `${(heapBefore / 1e6).toFixed(1)} MB -> ${(heapAfter / 1e6).toFixed(1)} MB`,
      firstPicture: median(Object.entries(firstFrames).map(([clientIndex, at]) => at - firstSent[Number(clientIndex)]!)),
    };
  } finally {
    await rig.close();
  }
}

export async function run(): Promise<Record<string, string>> {
  const flat = await loadClip({ device: 'Bench NVR', channel: 1, stream: 'sub', width: 352, height: 288, fps });
  const clips: [string, ClipUnit[]][] = [
    ['flat picture', [...flat.frames]],
    ['busy clip', clipUnits({ width: 352, height: 288, fps, seconds: 10, picture: 'busy' })],
  ];
  const figures: Record<string, string> = {};
  for (const [name, units] of clips) {
    const floors = decodeFloors(units);
    figures[`${name}: ffmpeg CPU per frame over 10,000 frames, -threads 1 / default threads`] = `${ms(floors.oneThread)} / ${ms(floors.defaultThreads)}`;
    for (const windows of counts) {
      // A loaded machine moves one round's figures by a tenth or more: the round of the median CPU per frame is shown.
      const walls: Wall[] = [];
      for (let round = 0; round < rounds; round++) walls.push(await oneWall(units, windows));
      const perFrameOf = (wall: Wall) => cpuTotal(wall.cpu) / Math.max(1, wall.decoded);
      const sorted = [...walls].sort((a, b) => perFrameOf(a) - perFrameOf(b));
      const wall = sorted[Math.floor(rounds / 2)]!;
      const perFrame = perFrameOf(wall);
      const label = `${name}, ${windows} window${windows > 1 ? 's' : ''}`;
      figures[`${label}: CPU per decoded frame, median of ${rounds} rounds (x ffmpeg -threads 1, x default threads; the rounds)`] =
        `${ms(perFrame)} (${(perFrame / floors.oneThread).toFixed(2)}x, ${(perFrame / floors.defaultThreads).toFixed(2)}x; ${sorted.map((one) => ms(perFrameOf(one))).join(', ')})`;
      figures[`${label}: by process, per decoded frame`] = cpuPerFrame(wall.cpu, wall.decoded);
      figures[`${label}: frames drawn of frames due`] = `${wall.drawn} of ${wall.due} (${((wall.drawn / Math.max(1, wall.due)) * 100).toFixed(1)} %)`;
      figures[`${label}: windows changing on screen within 1 s`] = `${wall.changing.changed} of ${wall.changing.of}${wall.changing.still.length ? ` (still: ${wall.changing.still.join(', ')})` : ''}`;
      figures[`${label}: page main thread busy (goal <= 20 %)`] = `${(wall.mainThreadBusy * 100).toFixed(1)} %`;
      figures[`${label}: page JS heap after ${warmUpSeconds} s -> after the run`] = wall.heap;
      figures[`${label}: window's first frame sent -> its first picture at the next animation frame, median`] = ms(wall.firstPicture);
    }
  }
  return figures;
}
