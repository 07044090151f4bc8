// The wall's drawing in headless Chromium, fed straight over the media sockets: 1, 16 and 64 windows of
// 352x288 at 10 frames/s, with the sim's flat picture and with a busy clip (moving, detailed, noisy), each
// played for 10 s in three rounds, the windows' frames spread over the frame interval as cameras that are
// not in step send them (frames of all windows at one instant let the browser take them in one go, which
// real walls never do). Per decoded frame: CPU by process beside ffmpeg decoding the same stream (one
// thread and its default threads, each over 10,000 frames); frames drawn of frames due; windows whose picture changed on
// screen within a second (screenshots); first frame sent -> first picture at the page's next animation frame.
// Beside each of the busy clip's walls, its floor: the same frames received and decoded by workers that
// draw nothing, on a page with no wall, so that what the drawing and compositing add shows; and the wall
// idle (1 and 64 windows open, no frames), CPU per second; and at 1 and 64 windows, from a trace, the
// frames the screen drew beside the pictures due. The floors, the idle walls and the traces add about 3 min.
// "main" is this process: the media sockets, the loop that plays the frames into them, the browser's
// driver and the TypeScript loader; its garbage collection after each start of the browser shows at 1
// window, where it is most of main's share.
// Run alone: npx tsx bench/run.ts video-wall
import { loadClip } from '../sim/devices/clips';
import { clipUnits, type ClipUnit } from '../test/video/clip';
import { startRig, type Rig } from '../test/video/rig';
import { median, ms } from './figures';
import { windowsChanging } from '../test/video/screen';
import { cpuByProcess, cpuPerFrame, cpuSince, cpuTotal, decodeFloors, screenFrames, type CpuByProcess, type DecodeFloors, type ScreenFrames } from './video-measures';

const fps = 10;
const seconds = 10;
const warmUpSeconds = 2;
const counts = [1, 16, 64];
const rounds = 3;
const idleSeconds = 5;
const traceSeconds = 3;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** CPU by process over the next `seconds`, this process counting as the client's main process. */
async function cpuOver(rig: Rig, seconds: number): Promise<CpuByProcess> {
  const before = cpuByProcess(rig.browserPid, rig.browserPid);
  const ownBefore = process.cpuUsage();
  await sleep(seconds * 1000);
  const own = process.cpuUsage(ownBefore);
  return { ...cpuSince(before, cpuByProcess(rig.browserPid, rig.browserPid)), main: (own.user + own.system) / 1000 };
}

/** The round of the median by `measure`, and every round's measure from the lowest. */
function middleRound<T>(all: T[], measure: (one: T) => number): { middle: T; measures: number[] } {
  const sorted = [...all].sort((a, b) => measure(a) - measure(b));
  return { middle: sorted[Math.floor(sorted.length / 2)]!, measures: sorted.map(measure) };
}

/** The clip played end to end as often as the run needs. */
const looped = (units: ClipUnit[], frames: number): ClipUnit[] => Array.from({ length: frames }, (_, n) => units[n % units.length]!);

type Wall = Awaited<ReturnType<typeof oneWall>>;
const perFrameOf = (wall: { cpu: CpuByProcess; decoded: number }) => cpuTotal(wall.cpu) / Math.max(1, wall.decoded);
/** CPU per decoded frame the wall may cost at a window count, from ffmpeg's floors. */
const goals: Record<number, (floors: DecodeFloors) => number> = {
  64: (floors) => Math.min(2.5 * floors.oneThread, 1.5 * floors.defaultThreads),
  1: () => 3,
};

async function oneWall(units: ClipUnit[], windows: number) {
  const rig = await startRig(windows);
  try {
    const frames = looped(units, (warmUpSeconds + seconds + 2) * fps);
    const playing = rig.play(frames, fps, { staggered: true });
    await sleep(warmUpSeconds * 1000);
    const firstFrames = await rig.firstFrames();
    const before = await rig.stats();
    const mainThreadBefore = await rig.mainThreadMs();
    const heapBefore = await rig.heapBytes();
    const cpu = await cpuOver(rig, seconds);
    const mainThreadBusy = ((await rig.mainThreadMs()) - mainThreadBefore) / (seconds * 1000);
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

/** The wall's floor: the same frames received and decoded, nothing drawn. */
async function oneFloor(units: ClipUnit[], windows: number): Promise<{ cpu: CpuByProcess; decoded: number }> {
  const rig = await startRig(windows, { floor: true });
  try {
    const playing = rig.play(looped(units, (warmUpSeconds + seconds + 2) * fps), fps, { staggered: true });
    await sleep(warmUpSeconds * 1000);
    const before = await rig.stats();
    const cpu = await cpuOver(rig, seconds);
    const decoded = (await rig.stats()).decoded - before.decoded;
    await playing;
    return { cpu, decoded };
  } finally {
    await rig.close();
  }
}

/** The frames the screen draws while the wall plays, beside the pictures due on it, from a trace after a warm-up. */
async function wallScreenFrames(units: ClipUnit[], windows: number): Promise<ScreenFrames & { due: number }> {
  const rig = await startRig(windows);
  try {
    const playing = rig.play(looped(units, (warmUpSeconds + traceSeconds + 2) * fps), fps, { staggered: true });
    await sleep(warmUpSeconds * 1000);
    const before = await rig.stats();
    const from = Date.now();
    const frames = await screenFrames(rig.page, traceSeconds);
    const due = (((await rig.stats()).due - before.due) * 1000) / (Date.now() - from);
    await playing;
    return { ...frames, due };
  } finally {
    await rig.close();
  }
}

/** The wall with its windows open and no frames coming, CPU per second in each of the rounds. */
async function idleWall(windows: number): Promise<CpuByProcess[]> {
  const rig = await startRig(windows);
  try {
    await sleep(warmUpSeconds * 1000);
    const spells: CpuByProcess[] = [];
    for (let round = 0; round < rounds; round++) spells.push(await cpuOver(rig, idleSeconds));
    return spells;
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
  for (const windows of [64, 1]) {
    const spells = await idleWall(windows);
    const { middle, measures } = middleRound(spells, cpuTotal);
    figures[`idle wall, ${windows} window${windows > 1 ? 's' : ''} open and no frames: CPU per second by process, median of ${rounds} spells of ${idleSeconds} s (the spells' totals)`] =
      `${cpuPerFrame(middle, idleSeconds)} (${measures.map((total) => ms(total / idleSeconds)).join(', ')})`;
  }
  for (const [name, units] of clips) {
    const floors = decodeFloors(units);
    figures[`${name}: ffmpeg CPU per frame over 10,000 frames, -threads 1 / default threads`] = `${ms(floors.oneThread)} / ${ms(floors.defaultThreads)}`;
    for (const windows of counts) {
      // A loaded machine moves one round's figures by a tenth or more: the round of the median CPU per frame is shown.
      const walls: Wall[] = [];
      for (let round = 0; round < rounds; round++) walls.push(await oneWall(units, windows));
      const { middle: wall, measures } = middleRound(walls, perFrameOf);
      const perFrame = perFrameOf(wall);
      const label = `${name}, ${windows} window${windows > 1 ? 's' : ''}`;
      const beside = (perFrame: number, measures: number[]) =>
        `${ms(perFrame)} (${(perFrame / floors.oneThread).toFixed(2)}x, ${(perFrame / floors.defaultThreads).toFixed(2)}x; ${measures.map(ms).join(', ')})`;
      figures[`${label}: CPU per decoded frame, median of ${rounds} rounds (x ffmpeg -threads 1, x default threads; the rounds)`] = beside(perFrame, measures);
      figures[`${label}: by process, per decoded frame`] = cpuPerFrame(wall.cpu, wall.decoded);
      if (name === 'busy clip' && windows !== 16) {
        const screen = await wallScreenFrames(units, windows);
        figures[`${label}: per second, frames the screen drew, display frames begun, workers' animation frames, pictures due (a trace of ${traceSeconds} s apart from the rounds)`] =
          `${screen.drawn.toFixed(1)}, ${screen.begun.toFixed(1)}, ${screen.workerAnimationFrames.toFixed(1)}, ${screen.due.toFixed(1)}`;
      }
      if (name === 'busy clip') {
        const floorRounds: Awaited<ReturnType<typeof oneFloor>>[] = [];
        for (let round = 0; round < rounds; round++) floorRounds.push(await oneFloor(units, windows));
        const { middle: floor, measures: floorMeasures } = middleRound(floorRounds, perFrameOf);
        const floorPerFrame = perFrameOf(floor);
        figures[`${label}, floor (the same frames received and decoded by workers that draw nothing, no wall on the page): CPU per decoded frame, median of ${rounds} rounds (x ffmpeg -threads 1, x default threads; the rounds)`] =
          beside(floorPerFrame, floorMeasures);
        figures[`${label}, floor: by process, per decoded frame; frames decoded in ${seconds} s`] = `${cpuPerFrame(floor.cpu, floor.decoded)}; ${floor.decoded}`;
        const goal = goals[windows]?.(floors);
        figures[`${label}: the wall less its floor (what drawing and compositing add)${goal ? '; the goal less the floor (what it leaves them)' : ''}, per decoded frame`] =
          `${ms(perFrame - floorPerFrame)}${goal ? `; ${ms(goal - floorPerFrame)} of ${ms(goal)}` : ''}`;
      }
      figures[`${label}: frames drawn of frames due`] = `${wall.drawn} of ${wall.due} (${((wall.drawn / Math.max(1, wall.due)) * 100).toFixed(1)} %)`;
      figures[`${label}: windows changing on screen within 1 s`] = `${wall.changing.changed} of ${wall.changing.of}${wall.changing.still.length ? ` (still: ${wall.changing.still.join(', ')})` : ''}`;
      figures[`${label}: page main thread busy (goal <= 20 %)`] = `${(wall.mainThreadBusy * 100).toFixed(1)} %`;
      figures[`${label}: page JS heap after ${warmUpSeconds} s -> after the run`] = wall.heap;
      figures[`${label}: window's first frame sent -> its first picture at the next animation frame, median`] = ms(wall.firstPicture);
    }
  }
  return figures;
}
